import { isRequestError } from '../../../config/net/RequestError';
import { log } from '../../../utils/log';

/**
 * How a profile change ended: "saved" (200), "refused" (the service answered with another status) or
 * "unsent" (the request never got an answer).
 */
export type SaveOutcome = 'saved' | 'refused' | 'unsent';

/** Runs one change; the operation gives false on another accepted status and rejects on a refusal. */
export async function runSave(tag: string, change: () => Promise<boolean>): Promise<SaveOutcome> {
  try {
    return (await change()) ? 'saved' : 'refused';
  } catch (error) {
    if (isRequestError(error) && error.status !== undefined) return 'refused';
    log.info(tag, 'change not sent', error);
    return 'unsent';
  }
}

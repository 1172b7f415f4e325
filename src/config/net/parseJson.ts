import { workerCall } from '../../utils/worker/workerCall';
import { _parseAndDecode } from './parseAndDecode';

/**
 * The answer text was not JSON. The message is always the same: the decoder's own message quotes part of
 * the text, which may be a message body.
 */
export class JsonDecodeError extends Error {
  constructor() {
    super('the answer is not valid JSON');
    this.name = 'JsonDecodeError';
  }
}

/**
 * Decodes an answer text off the UI thread (inline where no Worker exists). Rejects with JsonDecodeError
 * when the text is not JSON.
 */
export const parseJson: (text: string) => Promise<unknown> = workerCall({
  tag: 'parseJson',
  start: () => new Worker(new URL('./parseJson.worker.ts', import.meta.url), { type: 'module' }),
  inline: _parseAndDecode,
  failure: () => new JsonDecodeError(),
});

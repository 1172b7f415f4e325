import { isId } from '../../config/net/bean/Id';
import { pathSegment } from './request';

/** An id that is not a decimal text of 1 to 20 digits; raised before anything is sent. */
export class InvalidIdError extends Error {
  constructor(readonly what: string) {
    super(`${what} is not a decimal id`);
    this.name = 'InvalidIdError';
  }
}

/** The id as a percent-encoded path segment, once it is known to be a decimal id. */
export function idSegment(value: unknown, what: string): string {
  if (!isId(value)) throw new InvalidIdError(what);
  return pathSegment(value);
}

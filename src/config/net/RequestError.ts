/**
 * Why a request failed:
 * - 'status': the service answered with a status outside 200-299 (`status` and `data` hold the answer);
 * - 'connect': no answer at all (refused or broken connection);
 * - 'timeout': no answer within the client's time-out;
 * - 'decode': an accepted answer whose body is not valid JSON;
 * - 'other': anything else (for instance no stored configuration to take a base URL from).
 */
export type RequestErrorType = 'status' | 'connect' | 'timeout' | 'decode' | 'other';

/** The one failure value of the HTTP client. Its message never holds a URL, a header or a body. */
export class RequestError extends Error {
  readonly type: RequestErrorType;
  readonly status?: number;
  readonly data?: unknown;
  /** A short machine-readable code of the underlying failure (e.g. ECONNREFUSED), when there is one. */
  readonly code?: string;

  constructor(
    type: RequestErrorType,
    message: string,
    options: { status?: number; data?: unknown; code?: string; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'RequestError';
    this.type = type;
    if (options.status !== undefined) this.status = options.status;
    if (options.data !== undefined) this.data = options.data;
    if (options.code !== undefined) this.code = options.code;
  }
}

export function isRequestError(value: unknown): value is RequestError {
  return value instanceof RequestError;
}

/**
 * A download of the app's own code that failed: to the user it is the network failure it is, so it takes
 * the network kind of request error, with the browser's failure as its cause.
 */
export function codeLoadFailure(cause: unknown): RequestError {
  if (cause instanceof RequestError) return cause;
  return new RequestError('connect', 'code not loaded', { cause });
}

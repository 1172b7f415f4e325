import { type HttpRequest, type HttpResponse, http, type QueryPairs } from '../../config/net/Http';
import { RequestError } from '../../config/net/RequestError';
import type { JsonMap } from '../../generated/json/jsonRead';

export type { QueryPairs, QueryValue } from '../../config/net/Http';

/**
 * One request of an operation.
 * - `kind`: 0 the action API ("apiDomain"), 1 the resource API ("chainDbDomain"), 2-4 the WeChat paths.
 * - `query`: pairs in the order the operation lists them; `null` sends the bare key; a map value is expanded
 *   entry by entry (an empty map sends nothing). Values are percent-encoded here: pass them raw.
 * - `body`: a map (sent as a JSON object in key order) or JSON text already encoded (sent unchanged).
 * - Path segments are not encoded here: build them with `pathSegment` (ids checked first with `isId`).
 */
export interface ProxyRequest {
  kind: number;
  method: HttpRequest['method'];
  path: string;
  query?: QueryPairs;
  body?: JsonMap | string;
  /** Only for tests: a shorter time-out than the client's 45000 ms. */
  timeoutMs?: number;
  /** The answer's decoder when it is not `parseJson` (see `HttpRequest.decode`). */
  decode?: HttpRequest['decode'];
}

/** A path segment, percent-encoded. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Chooses the base URL for the request's kind and sends it at once. A missing configuration throws from
 * here (before anything is sent); a failed request rejects with a RequestError.
 */
export function request(req: ProxyRequest): Promise<HttpResponse> {
  http.init(req.kind);
  return http.send({
    method: req.method,
    path: req.path,
    query: req.query,
    body: req.body,
    timeoutMs: req.timeoutMs,
    decode: req.decode,
  });
}

/**
 * Reading operations (a record or a list): status 200 gives `build(data)`, any other 2xx gives null, a
 * failed request rejects with its RequestError. A reader that throws (a value of the wrong kind) rejects too.
 */
export async function reading<T>(req: ProxyRequest, build: (data: unknown) => T): Promise<T | null> {
  const answer = await request(req);
  return answer.status === 200 ? build(answer.data) : null;
}

/**
 * Guarded changes (send, edit, recall, pin, forward, comments, leaving a room, live fields, bot messages,
 * deleting a story): true on 200, false on any other 2xx and on a failed request. Work done before calling
 * this (encrypting a body) is not guarded, nor is a missing configuration: those reject.
 */
export async function guarded(req: ProxyRequest): Promise<boolean> {
  // `request` chooses the base URL synchronously, so a missing configuration throws here, unguarded.
  const sent = request(req);
  try {
    return (await sent).status === 200;
  } catch (error) {
    if (error instanceof RequestError) return false;
    throw error;
  }
}

/**
 * Plain changes (creating, joining, inviting, removing): true on 200, false on any other 2xx, and a failed
 * request rejects with its RequestError.
 */
export async function plain(req: ProxyRequest): Promise<boolean> {
  const answer = await request(req);
  return answer.status === 200;
}

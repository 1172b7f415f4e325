import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { App } from '../../app';
import type { JsonMap } from '../../generated/json/jsonRead';
import { log } from '../../utils/log';
import { PlatformUtils } from '../../utils/PlatformUtils';
import { kKeyGID, kKeyUDID, storedTextCopy } from '../StorageManager';
import { Appconfig } from './bean/Appconfig';
import { JsonDecodeError, parseJson } from './parseJson';
import { RequestError } from './RequestError';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A shorter time-out for one request (tests); every other request gets the client's 45000 ms. */
    timeoutOverrideMs?: number;
  }
}

const TAG = 'Http';
export const HTTP_TIMEOUT_MS = 45000;

export type QueryScalar = string | number | null;
export type QueryValue = QueryScalar | Readonly<Record<string, QueryScalar>>;
export type QueryPairs = ReadonlyArray<readonly [string, QueryValue]>;

/**
 * The query as the operations list it: pairs in order, a null value as the bare key, a map expanded entry
 * by entry (an empty map adds nothing), keys and values percent-encoded.
 */
export function encodeQuery(pairs: QueryPairs): string {
  const parts: string[] = [];
  const add = (key: string, value: QueryScalar) => {
    const k = encodeURIComponent(key);
    parts.push(value === null ? k : `${k}=${encodeURIComponent(String(value))}`);
  };
  for (const [key, value] of pairs) {
    if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) add(k, v);
    } else add(key, value);
  }
  return parts.join('&');
}

/** A body given as a map is sent as a JSON object in key order; pre-encoded JSON text is sent unchanged. */
export function encodeBody(body: JsonMap | string | undefined): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path relative to the base URL that the last `init` chose. */
  path: string;
  query?: QueryPairs;
  body?: JsonMap | string;
  timeoutMs?: number;
  /**
   * Decodes a JSON answer in place of `parseJson` (rejecting with JsonDecodeError when it is not JSON):
   * for answers too large to hand to the page as one value.
   */
  decode?: (body: AnswerBody) => Promise<unknown>;
}

/** An answer's body as a decoder gets it: its bytes still arriving where the platform can hand them on. */
export type AnswerBody = string | ArrayBuffer | ReadableStream<Uint8Array>;

// In a browser with workers an answer for a decoder arrives as a stream, which the decoder takes in a
// slice at a time: tens of megabytes taken in by the transport when they had all come were one long task.
const streamsAnswers =
  typeof Worker === 'function' && typeof ReadableStream === 'function' && typeof fetch === 'function';

function isStream(body: unknown): body is ReadableStream<Uint8Array> {
  return typeof ReadableStream === 'function' && body instanceof ReadableStream;
}

/**
 * The transport of a GET whose answer goes to its decoder as it arrives: the browser's fetch with the request's
 * own URL and headers (the client's and the interceptor's, as the default transport sends them), giving
 * the body as the stream it arrives on. Failures take the client's own forms, so they read as any other.
 */
async function streamingGet(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(config.headers.toJSON()))
    if (value !== undefined && value !== null) headers.set(name, String(value));
  let res: Response;
  try {
    res = await fetch(axios.getUri(config), {
      method: 'GET',
      headers,
      signal: config.signal as AbortSignal | undefined,
    });
  } catch {
    const aborted = config.signal?.aborted === true;
    throw new AxiosError(
      aborted ? 'canceled' : 'Network Error',
      aborted ? AxiosError.ERR_CANCELED : AxiosError.ERR_NETWORK,
      config,
      null,
      undefined,
    );
  }
  const response: AxiosResponse = {
    data: res.body,
    status: res.status,
    statusText: res.statusText,
    headers: Object.fromEntries(res.headers),
    config,
    request: null,
  };
  if (config.validateStatus ? config.validateStatus(res.status) : true) return response;
  throw new AxiosError(
    `Request failed with status code ${res.status}`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    null,
    response,
  );
}

export interface HttpResponse {
  status: number;
  /** The decoded JSON answer; the raw text for an answer that is not JSON; null for an empty one. */
  data: unknown;
}

const headerGid = storedTextCopy(kKeyGID);
const headerUdid = storedTextCopy(kKeyUDID);

/** The gid for the request headers, read from the store once it is there and kept until `clearAll`. */
export function getGid(): string | null {
  return headerGid.get();
}

/** The udid for the request headers, same rule as `getGid`. */
export function getUdid(): string | null {
  return headerUdid.get();
}

function clearHeaderCopies(): void {
  headerGid.clear();
  headerUdid.clear();
}

function originOf(url: string | undefined | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Whether a base URL is one of the service's own hosts, the only ones that may see the session. */
export function isServiceOrigin(baseUrl: string | undefined): boolean {
  const origin = originOf(baseUrl);
  if (!origin) return false;
  const config = Appconfig.get();
  return origin === originOf(config?.apiDomain) || origin === originOf(config?.chainDbDomain);
}

export class HeaderInterceptor {
  /** Puts the time-out and the five headers on every request of the shared client. */
  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    options.timeout = options.timeoutOverrideMs ?? HTTP_TIMEOUT_MS;
    const gid = getGid();
    const udid = getUdid();
    const version = await PlatformUtils.getAppVersion();
    const headers = options.headers;
    headers.set('Content-Type', 'application/json');
    // The session goes only to the service's own hosts; the WeChat host gets the other three headers.
    if (isServiceOrigin(options.baseURL)) {
      headers.set('Auth-Gid', gid ?? 'null');
      headers.set('Auth-Udid', udid ?? 'null');
    }
    headers.set('platform', PlatformUtils.platform());
    headers.set('version', `{appVerison: ${version}}`);
    return options;
  }
}

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /json/i.test(contentType);
}

/** The answer body as text; a request with its own decoder gets its body as bytes (see `decode`). */
function bodyText(body: unknown): string | null {
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return new TextDecoder().decode(body);
  return null;
}

async function decodeAnswer(
  body: unknown,
  contentType: unknown,
  decode?: (body: AnswerBody) => Promise<unknown>,
): Promise<unknown> {
  // Bytes go to the decoder as they came: turning megabytes into text here would hold up the page.
  if (
    decode &&
    isJsonType(contentType) &&
    (isStream(body) || (body instanceof ArrayBuffer && body.byteLength > 0))
  )
    return decode(body);
  const text = bodyText(isStream(body) ? await new Response(body).arrayBuffer() : body);
  if (text === null || text === '') return null;
  if (!isJsonType(contentType)) return text;
  return (decode ?? parseJson)(text);
}

async function toRequestError(error: unknown): Promise<RequestError> {
  if (error instanceof RequestError) return error;
  if (error instanceof AxiosError) {
    // The cause keeps the client's message only: its config holds the URL and the session headers.
    const cause = new Error(error.message);
    const code = error.code;
    const response = error.response;
    if (response) {
      const data = await decodeAnswer(response.data, response.headers['content-type']).catch(
        () => response.data,
      );
      return new RequestError('status', `request failed with status ${response.status}`, {
        status: response.status,
        data,
        code,
        cause,
      });
    }
    if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED)
      return new RequestError('timeout', 'request timed out', { code, cause });
    if (code === AxiosError.ERR_NETWORK)
      return new RequestError('connect', 'could not reach the service', { code, cause });
    return new RequestError('other', 'request failed', { code, cause });
  }
  return new RequestError('other', error instanceof Error ? error.message : 'request failed', {
    cause: error,
  });
}

/** The client base: one axios instance with the header interceptor, answers decoded by `parseJson`. */
export abstract class BaseHttp {
  protected readonly client: AxiosInstance;
  protected baseUrl: string | undefined = undefined;

  constructor() {
    this.client = axios.create({
      timeout: HTTP_TIMEOUT_MS,
      responseType: 'text',
      // Bodies are encoded and answers decoded here, not by axios (it would trim texts and parse inline).
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    });
    const interceptor = new HeaderInterceptor();
    this.client.interceptors.request.use((options) => interceptor.onRequest(options));
    try {
      this.init(0);
    } catch {
      // No configuration stored yet: every operation chooses its base URL before its request anyway.
    }
  }

  abstract init(kind: number): void;

  /** Issues a request on the base URL chosen last; fails with a RequestError. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const query = request.query ? encodeQuery(request.query) : '';
    const baseURL = this.baseUrl;
    // Our own timer as well as the client's: not every transport honours the client's time-out.
    const timeoutMs = request.timeoutMs ?? HTTP_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      if (!baseURL) throw new RequestError('other', 'no base URL chosen');
      const response = await this.client.request<string>({
        baseURL,
        url: query ? `${request.path}?${query}` : request.path,
        method: request.method,
        // An empty body keeps the JSON content type on requests that carry none.
        data: encodeBody(request.body),
        timeoutOverrideMs: request.timeoutMs,
        signal: controller.signal,
        ...(request.decode
          ? streamsAnswers && request.method === 'GET'
            ? { adapter: streamingGet }
            : { responseType: 'arraybuffer' as const }
          : {}),
      });
      let data: unknown;
      try {
        data = await decodeAnswer(response.data, response.headers['content-type'], request.decode);
      } catch (error) {
        if (!(error instanceof JsonDecodeError)) throw error;
        throw new RequestError('decode', 'the answer is not valid JSON', {
          status: response.status,
          cause: error,
        });
      }
      return { status: response.status, data };
    } catch (error) {
      const failure = timedOut
        ? new RequestError('timeout', 'request timed out', { code: AxiosError.ETIMEDOUT })
        : await toRequestError(error);
      log.warn(TAG, failure);
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }
}

export class Http extends BaseHttp {
  /**
   * Chooses the base URL for the next request: 0 "apiDomain", 2-4 the WeChat open-platform paths, any
   * other kind "chainDbDomain", the configuration read afresh. Throws a RequestError when the
   * configuration (or the domain in it) is not stored.
   */
  init(kind: number): void {
    if (kind === 2) this.baseUrl = `${App.wxApiHost}/sns/oauth2`;
    else if (kind === 3) this.baseUrl = `${App.wxApiHost}/sns`;
    else if (kind === 4) this.baseUrl = `${App.wxApiHost}/cgi-bin`;
    else {
      const config = Appconfig.get();
      const domain = kind === 0 ? config?.apiDomain : config?.chainDbDomain;
      if (!domain) throw new RequestError('other', 'the service configuration is not stored');
      this.baseUrl = domain;
    }
  }

  /** Forgets the session header copies, so the next request reads the store again. */
  clearAll(): void {
    clearHeaderCopies();
  }
}

let shared: Http | null = null;

function sharedHttp(): Http {
  shared ??= new Http();
  return shared;
}

/** The one client of the process, created at its first request. */
export const http = {
  init: (kind: number): void => sharedHttp().init(kind),
  send: (request: HttpRequest): Promise<HttpResponse> => sharedHttp().send(request),
  clearAll: clearHeaderCopies,
};

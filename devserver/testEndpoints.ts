import { createHmac, timingSafeEqual } from 'node:crypto';
import type http from 'node:http';
import { header, MAX_JSON_BODY, parseJsonBody, readBody, send } from './http.ts';

/**
 * What the test switch adds under "/__test/": the log of requests the service received, answers
 * scripted ahead of the routes (a status, a body, a delay) for the next request that matches, and holds:
 * the next matching request is answered by its route at once, but the answer waits until the test lets
 * it go, so a test can make an answer that reflects the past arrive late.
 *
 * Only a caller holding this run's token reaches them, and they send no CORS headers, so a page on
 * another origin can neither read the log nor script answers. The log itself never holds a password
 * or a session value: each is replaced by a keyed fingerprint, so a test can still tell which value
 * went where (through `redacted`) while the log gives nobody the value itself.
 */

export const TEST_TOKEN_HEADER = 'X-Test-Token';

export interface CapturedRequest {
  method: string;
  path: string;
  rawQuery: string;
  /** Header names and values in the order they came on the wire. */
  headers: Array<[string, string]>;
  body: string;
}

export interface ScriptedAnswer {
  method?: string;
  /** Decoded path without the query. */
  path?: string;
  status: number;
  /**
   * Sent as it is, with a JSON content type unless `contentType` names another (the WeChat stand-in
   * answers as plain text).
   */
  body?: string;
  contentType?: string;
  delayMs?: number;
}

/** Keys whose values are passwords or session values, wherever a client puts them. */
const SECRET_KEYS = new Set(['password', 'oldpassword', 'gid', 'udid']);
const SECRET_HEADERS = new Set(['auth-gid', 'auth-udid']);
const SECRET_JSON_MEMBER = /"(password|oldpassword|gid|udid)"(\s*:\s*)"((?:[^"\\]|\\.)*)"/g;

/** Which request a hold catches: the next one with this method and decoded path (either may be left out). */
export interface HoldRule {
  method?: string;
  path?: string;
}

export class TestEndpoints {
  private readonly captured: CapturedRequest[] = [];
  private scripted: ScriptedAnswer[] = [];
  private holds: HoldRule[] = [];
  /** The answers built and waiting, each with the function that lets it go. */
  private held: Array<() => void> = [];

  constructor(private readonly token: string) {}

  /** The form a password or session value takes in the request log. */
  redacted(value: string): string {
    return `redacted-${createHmac('sha256', this.token).update(value, 'utf8').digest('hex').slice(0, 12)}`;
  }

  record(req: http.IncomingMessage, method: string, rawPath: string, rawQuery: string, body: Buffer): void {
    const pairs: Array<[string, string]> = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i];
      const value = req.rawHeaders[i + 1];
      pairs.push([name, SECRET_HEADERS.has(name.toLowerCase()) ? this.redacted(value) : value]);
    }
    this.captured.push({
      method,
      path: rawPath,
      rawQuery: this.redactQuery(rawQuery),
      headers: pairs,
      body: this.redactBody(body.toString('utf8')),
    });
    if (this.captured.length > 200) this.captured.shift();
  }

  /** Takes the first scripted answer for this request, if one matches. */
  take(method: string, decodedPath: string): ScriptedAnswer | undefined {
    const i = this.scripted.findIndex(
      (s) => (!s.method || s.method === method) && (!s.path || s.path === decodedPath),
    );
    return i < 0 ? undefined : this.scripted.splice(i, 1)[0];
  }

  /**
   * When a hold matches this request, takes it and gives what the answer waits on before it is sent;
   * otherwise null.
   */
  takeHold(method: string, decodedPath: string): (() => Promise<void>) | null {
    const i = this.holds.findIndex(
      (h) => (!h.method || h.method === method) && (!h.path || h.path === decodedPath),
    );
    if (i < 0) return null;
    this.holds.splice(i, 1);
    return () => new Promise<void>((resolve) => this.held.push(resolve));
  }

  /** Lets every held answer go, so none keeps a closing service waiting. */
  close(): void {
    this.releaseHeld();
  }

  private releaseHeld(): void {
    this.holds = [];
    for (const release of this.held.splice(0)) release();
  }

  async deliver(s: ScriptedAnswer, res: http.ServerResponse): Promise<void> {
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    if (!res.destroyed) {
      res.writeHead(s.status, { 'Content-Type': s.contentType ?? 'application/json' });
      res.end(s.body ?? '');
    }
  }

  async handle(
    req: http.IncomingMessage,
    method: string,
    p: string,
    res: http.ServerResponse,
  ): Promise<void> {
    if (!this.holdsToken(header(req, TEST_TOKEN_HEADER.toLowerCase()))) {
      send(res, { status: 403, body: { error: 'test token required' } });
      return;
    }
    const key = `${method} ${p}`;
    if (key === 'GET /__test/requests') send(res, { status: 200, body: this.captured });
    else if (key === 'DELETE /__test/requests') {
      this.captured.length = 0;
      send(res, { status: 204 });
    } else if (key === 'POST /__test/script') {
      const answer = parseJsonBody(await readBody(req, MAX_JSON_BODY)) as ScriptedAnswer;
      this.scripted.push(answer);
      send(res, { status: 204 });
    } else if (key === 'DELETE /__test/script') {
      this.scripted = [];
      send(res, { status: 204 });
    } else if (key === 'POST /__test/hold') {
      this.holds.push(parseJsonBody(await readBody(req, MAX_JSON_BODY)) as HoldRule);
      send(res, { status: 204 });
    } else if (key === 'GET /__test/hold') send(res, { status: 200, body: { held: this.held.length } });
    else if (key === 'DELETE /__test/hold') {
      this.releaseHeld();
      send(res, { status: 204 });
    } else send(res, { status: 404 });
  }

  private holdsToken(given: string | undefined): boolean {
    if (!given) return false;
    const a = Buffer.from(given, 'utf8');
    const b = Buffer.from(this.token, 'utf8');
    return a.length === b.length && timingSafeEqual(a, b);
  }

  private redactQuery(raw: string): string {
    if (!raw) return raw;
    return raw
      .split('&')
      .map((pair) => {
        const eq = pair.indexOf('=');
        if (eq < 0 || eq === pair.length - 1) return pair;
        const key = decodeOr(pair.slice(0, eq));
        const value = decodeOr(pair.slice(eq + 1));
        return SECRET_KEYS.has(key.toLowerCase()) ? `${pair.slice(0, eq)}=${this.redacted(value)}` : pair;
      })
      .join('&');
  }

  private redactBody(text: string): string {
    return text.replace(SECRET_JSON_MEMBER, (_all, key: string, colon: string, quoted: string) => {
      let value: string;
      try {
        value = JSON.parse(`"${quoted}"`) as string;
      } catch {
        value = quoted;
      }
      return `"${key}"${colon}"${this.redacted(value)}"`;
    });
  }
}

function decodeOr(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

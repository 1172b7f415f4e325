import type http from 'node:http';
import { send } from './http.ts';

/**
 * What the test switch adds under "/__test/": the log of requests the service received and answers
 * scripted ahead of the routes (a status, a body, a delay) for the next request that matches.
 */

export interface CapturedRequest {
  method: string;
  path: string;
  rawQuery: string;
  /** Header names and values in the order they came on the wire. */
  headers: Array<[string, string]>;
  body: string;
}

interface ScriptedAnswer {
  method?: string;
  path?: string;
  status: number;
  body?: string;
  /** application/json unless given (the WeChat stand-in answers as plain text). */
  contentType?: string;
  delayMs?: number;
}

export class TestEndpoints {
  private readonly captured: CapturedRequest[] = [];
  private scripted: ScriptedAnswer[] = [];

  record(req: http.IncomingMessage, method: string, rawPath: string, rawQuery: string, body: Buffer): void {
    const pairs: Array<[string, string]> = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
      pairs.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    this.captured.push({ method, path: rawPath, rawQuery, headers: pairs, body: body.toString('utf8') });
    if (this.captured.length > 200) this.captured.shift();
  }

  /** Answers with the first scripted answer that matches; false when none does. */
  async answer(method: string, decodedPath: string, res: http.ServerResponse): Promise<boolean> {
    const i = this.scripted.findIndex(
      (s) => (!s.method || s.method === method) && (!s.path || s.path === decodedPath),
    );
    if (i < 0) return false;
    const [s] = this.scripted.splice(i, 1);
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    if (!res.destroyed) {
      res.writeHead(s.status, { 'Content-Type': s.contentType ?? 'application/json' });
      res.end(s.body ?? '');
    }
    return true;
  }

  handle(method: string, p: string, body: Buffer, res: http.ServerResponse): void {
    const key = `${method} ${p}`;
    if (key === 'GET /__test/requests') send(res, { status: 200, body: this.captured });
    else if (key === 'DELETE /__test/requests') {
      this.captured.length = 0;
      send(res, { status: 204 });
    } else if (key === 'POST /__test/script') {
      let answer: ScriptedAnswer;
      try {
        answer = JSON.parse(body.toString('utf8')) as ScriptedAnswer;
      } catch {
        send(res, { status: 400, body: { error: 'body is not JSON' } });
        return;
      }
      this.scripted.push(answer);
      send(res, { status: 204 });
    } else if (key === 'DELETE /__test/script') {
      this.scripted = [];
      send(res, { status: 204 });
    } else send(res, { status: 404 });
  }
}

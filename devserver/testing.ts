import { WebSocket } from 'ws';
import { createDevServer, type DevApp } from './index.ts';
import { addAccount } from './routes/accounts.ts';

/** Test support for the service's own tests: a running in-memory service and signed-in clients. */

export interface Answer {
  status: number;
  body: unknown;
}

export interface TestClient {
  accountId: string;
  gid: string;
  udid: string;
  send(method: string, path: string, body?: unknown): Promise<Answer>;
}

export interface TestService {
  app: DevApp;
  url: string;
  /** Adds the account (password "pw-" + id) and signs it in through the action API. */
  client(accountId: string, name?: string): Promise<TestClient>;
  /** Opens the websocket with the client's session and collects every frame it receives. */
  socket(c: TestClient): Promise<{ frames: unknown[]; close(): void }>;
  close(): Promise<void>;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
}

export async function startService(): Promise<TestService> {
  const app = createDevServer({ testSwitch: true });
  const url = await app.listen(0);
  const sockets: WebSocket[] = [];
  return {
    app,
    url,
    async client(accountId, name = `user ${accountId}`) {
      addAccount(app, { id: accountId, name, password: `pw-${accountId}` });
      const udid = `udid-${accountId}-${Math.random()}`;
      const res = await fetch(`${url}/prg/webservice`, {
        method: 'POST',
        body: JSON.stringify({
          action: 'SignIn',
          email: `id${accountId}`,
          password: `pw-${accountId}`,
          fbid: '0',
          udid,
        }),
      });
      const signed = (await res.json()) as { gid: string };
      const headers = { 'Content-Type': 'application/json', 'Auth-Gid': signed.gid, 'Auth-Udid': udid };
      return {
        accountId,
        gid: signed.gid,
        udid,
        async send(method, path, body) {
          const init: RequestInit = { method, headers };
          if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
          return answer(await fetch(`${url}${path}`, init));
        },
      };
    },
    async socket(c) {
      const ws = new WebSocket(`${url.replace('http', 'ws')}/ws`);
      sockets.push(ws);
      const frames: unknown[] = [];
      ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as unknown));
      await new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve());
        ws.once('error', reject);
      });
      ws.send(JSON.stringify({ udid: c.udid, gid: c.gid }));
      // The service registers the socket when it reads the first frame.
      for (let i = 0; i < 100 && !app.connectedAccounts().includes(c.accountId); i++)
        await new Promise((r) => setTimeout(r, 10));
      return { frames, close: () => ws.close() };
    },
    async close() {
      for (const ws of sockets) ws.terminate();
      await app.close();
    },
  };
}

/** Waits until the predicate holds (frames arrive asynchronously). */
export async function until(pred: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { CapturedRequest, DevApp, ScriptedAnswer, Session } from '../../devserver/index.ts';
import { createDevServer } from '../../devserver/index.ts';
import { befriend } from '../../devserver/routes/contacts.ts';
import { testFetch } from '../../devserver/testing.ts';
import { loadAppconfig } from '../config/loadAppconfig';
import { StorageManager } from '../config/StorageManager';
import { HttpProxy } from '../service/HttpProxy';
import { SystemUtils } from '../utils/SystemUtils';

export type { CapturedRequest, ScriptedAnswer };

export interface DevService {
  app: DevApp;
  url: string;
  /** Every request the service received since the last `clearRequests` (oldest first). */
  requests(): Promise<CapturedRequest[]>;
  clearRequests(): Promise<void>;
  /** The next request that matches gets this answer instead of the route's. */
  script(answer: ScriptedAnswer): Promise<void>;
  /** How a password or session value the client sent appears in `requests()`. */
  redacted(value: string): string;
  /** Opens a session for the account and stores it as sign-in would ("_keyGID", "_keyUDID"). */
  signIn(accountId: string): Session;
  /** Makes the account a contact of each of the others (groups and invitations name contacts only). */
  befriend(accountId: string, ...contacts: string[]): void;
  close(): Promise<void>;
}

/**
 * An in-memory dev service with the test switch on, the stores open and a configuration stored whose
 * "apiDomain" and "chainDbDomain" point at the service. Starts signed out.
 */
export async function startDevService(): Promise<DevService> {
  const app = createDevServer({ testSwitch: true });
  const url = await app.listen(0);
  await StorageManager.init();
  const store = StorageManager.localStorage!;
  await loadAppconfig(url);
  void store.deleteItem('_keyGID');
  void store.deleteItem('_keyUDID');
  HttpProxy.instance.clear();

  const call = async (method: string, path: string, body?: unknown) => {
    const res = await testFetch(app, path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test endpoint ${method} ${path}: ${res.status}`);
    return res;
  };

  return {
    app,
    url,
    requests: async () => (await (await call('GET', '/__test/requests')).json()) as CapturedRequest[],
    clearRequests: async () => {
      await call('DELETE', '/__test/requests');
    },
    script: async (answer) => {
      await call('POST', '/__test/script', answer);
    },
    redacted: (value) => app.redacted(value),
    signIn: (accountId) => {
      const session = app.newSession(accountId, SystemUtils.generateUDID());
      void store.setItem('_keyUDID', session.udid);
      void store.setItem('_keyGID', session.gid);
      HttpProxy.instance.clear();
      return session;
    },
    befriend: (accountId, ...contacts) => {
      for (const contact of contacts) befriend(app, accountId, contact);
    },
    close: () => app.close(),
  };
}

/**
 * One dev service for the tests of a file: started before them, its request log cleared before each,
 * closed after them. The object is filled in once the service has started.
 */
export function devServiceForFile(): DevService {
  const svc = {} as DevService;
  beforeAll(async () => {
    Object.assign(svc, await startDevService());
  });
  afterAll(() => svc.close());
  beforeEach(() => svc.clearRequests());
  return svc;
}

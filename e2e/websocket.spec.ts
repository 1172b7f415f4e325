/*
 * Checks the app's websocket client in a real browser against a dev service run by this test. The
 * harness page connects with a session's udid and gid, the service pushes messages, and the test
 * reads back the list the page collected. The service is then closed and started again on the same
 * port and database file, and the page must reconnect without being told to.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { browserForFile, openPage } from './browser.ts';

// A dev service of this file's own, on a database file, so it can be restarted under the open page.
const dist = process.env.E2E_DIST ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
let dir: string;
let app: DevApp;
const browser = browserForFile();

const start = async (port = 0) => {
  // Replaces the shared app, so later calls ask the new service. The path stays the same across
  // restarts, which keeps the stored data; port 0 lets the system pick a free port.
  app = createDevServer({ distDir: dist, testSwitch: true, dbPath: path.join(dir, 'dev.sqlite') });
  return app.listen(port);
};

async function until(check: () => boolean | Promise<boolean>, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface WebsocketHarness {
  received: string[];
  start(udid: string, gid: string): Promise<void>;
  status(): Promise<boolean>;
}
const received = (page: Page) => page.evaluate(() => (window.harness.websocket as WebsocketHarness).received);
const connected = (page: Page) =>
  page.evaluate(() => (window.harness.websocket as WebsocketHarness).status());

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ws-e2e-'));
});
afterAll(async () => {
  // Closed before the directory is removed, because the database file lies in it. The optional
  // call covers a start that never happened.
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the browser receives pushed messages over the websocket and finds the service again after a restart', async () => {
  const url = await start();
  const session = app.newSession('100001', 'udid-e2e');
  const { page, context } = await openPage(browser());
  await page.goto(`${url}/e2e/harness/index.html`);
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(({ udid, gid }) => (window.harness.websocket as WebsocketHarness).start(udid, gid), {
    udid: session.udid,
    gid: session.gid,
  });
  await until(() => app.connectedAccounts().includes('100001'));

  // An array and an object without an id go first; only the third payload may reach the page's
  // list, so the expected ids are just "1".
  app.push(['100001'], [1, 2]);
  app.push(['100001'], { gk: '5001', type: '1' });
  app.push(['100001'], { gk: '5001', id: '1', account_id: '100002', type: 1, description: '' });
  await until(async () => (await received(page)).length > 0);
  // Leaves time for an unwanted extra message to arrive before the list is compared.
  await new Promise((r) => setTimeout(r, 200));
  expect((await received(page)).map((m) => JSON.parse(m).id)).toEqual(['1']);
  expect(await connected(page)).toBe(true);

  // The page keeps the address it was first given, so the new service has to listen on this same
  // port.
  const port = app.port;
  await app.close();
  await until(async () => !(await connected(page)));
  await start(port);
  await until(() => app.connectedAccounts().includes('100001'));
  app.push(['100001'], { gk: '5001', id: '2', account_id: '100002', type: 1, description: '' });
  await until(async () => (await received(page)).length > 1);
  await new Promise((r) => setTimeout(r, 300));
  expect((await received(page)).map((m) => JSON.parse(m).id)).toEqual(['1', '2']);
  await context.close();
});

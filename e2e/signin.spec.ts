/*
 * Checks that a session outlives a page reload, using the sign-in model on the harness page
 * instead of the app's screens. The page is loaded and the model started, then one login is made;
 * after the reload the model is started again without credentials and must report the same account
 * and a connected websocket.
 */
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { DEMO_ACCOUNTS } from '../devserver/routes/accounts.ts';
import { browserForFile, openPage } from './browser.ts';

interface SigninHarness {
  start(): Promise<void>;
  login(id: string, password: string): Promise<boolean>;
  state(): {
    userId: string | null;
    accountId: string | null;
    signedIn: boolean;
    loginAccountID: string | null;
  };
  connected(): Promise<boolean>;
}
const [, bob] = DEMO_ACCOUNTS;
const browser = browserForFile();

async function startPage(page: Page): Promise<void> {
  await page.goto(`${inject('baseURL')}/e2e/harness/index.html`);
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(() => (window.harness.signin as SigninHarness).start());
}

const state = (page: Page) => page.evaluate(() => (window.harness.signin as SigninHarness).state());

/**
 * The deadline is tested after a failed check, so the connection is tried at least once even with
 * `ms` at 0.
 */
async function untilConnected(page: Page, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await page.evaluate(() => (window.harness.signin as SigninHarness).connected()))) {
    if (Date.now() > end) throw new Error('the websocket did not connect');
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('a sign-in survives a reload: the account comes back and the websocket connects again', async () => {
  const { page, context, errors } = await openPage(browser());
  await startPage(page);
  expect(await state(page)).toMatchObject({ userId: null, signedIn: false });

  const ok = await page.evaluate(
    ({ id, password }) => (window.harness.signin as SigninHarness).login(id, password),
    { id: bob.id, password: bob.password },
  );
  expect(ok).toBe(true);
  await untilConnected(page);

  await page.reload();
  await page.evaluate(() => window.harnessReady);
  // The reload discarded the model's memory, so whatever `state` reports next was restored by
  // `start`; no login is made here.
  await page.evaluate(() => (window.harness.signin as SigninHarness).start());
  expect(await state(page)).toEqual({
    userId: bob.id,
    accountId: bob.id,
    signedIn: true,
    loginAccountID: bob.id,
  });
  await untilConnected(page);
  // The service closes a socket whose first frame names no live session; this one stays open.
  await new Promise((r) => setTimeout(r, 400));
  // Asked again after the 400 ms pause, because `untilConnected` is already satisfied by a socket
  // that opens briefly and is then closed.
  expect(await page.evaluate(() => (window.harness.signin as SigninHarness).connected())).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

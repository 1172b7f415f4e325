/*
 * Drives a harness inside real browser pages instead of clicking through screens. Each test opens
 * its pages through start, signs in, and passes the returned account id to the later harness
 * calls. The first test reads seeded rooms; the second acts from two pages, one per account, and
 * checks that what one side does reaches the other.
 */
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { DEMO_ACCOUNTS } from '../devserver/routes/accounts.ts';
import { DEMO_GROUP_ID } from '../devserver/seed.ts';
import { browserForFile, openPage } from './browser.ts';
import type { mainroadHarness } from './harness/mainroad.ts';

/**
 * Only the type is imported here; the harness itself runs in the page, where the casts below apply
 * this type.
 */
type Harness = typeof mainroadHarness;
type SignIn = Parameters<Harness['signIn']>[0];
const browser = browserForFile();

async function start(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPage(browser());
  await page.goto(`${inject('baseURL')}/e2e/harness/index.html`);
  // evaluate waits for the page's promise, so no test calls window.harness before it is ready.
  await page.evaluate(() => window.harnessReady);
  return { page, errors };
}

const signIn = (page: Page, e: SignIn) =>
  page.evaluate((ev) => (window.harness.mainroad as Harness).signIn(ev), e);
/**
 * The callback runs in the page and can't see the test's variables, so both values travel as one
 * serialised argument. The result runs from newest to oldest.
 */
const descriptions = (page: Page, me: string, room: string) =>
  page.evaluate((a) => (window.harness.mainroad as Harness).descriptions(a.me, a.room), { me, room });
const contactIds = (page: Page, me: string) =>
  page.evaluate((a) => (window.harness.mainroad as Harness).contactIds(a), me);

test('the demo rooms read in the browser: previews and bodies deciphered', async () => {
  const [alice] = DEMO_ACCOUNTS;
  const { page, errors } = await start();
  expect(await signIn(page, { openID: `id${alice.id}`, password: alice.password, loginType: '0' })).toBe(
    alice.id,
  );
  const rooms = await page.evaluate((me) => (window.harness.mainroad as Harness).rooms(me), alice.id);
  // Other browser tests may have written into the demo rooms since: the seed is the oldest part.
  const bodies = await descriptions(page, alice.id, DEMO_GROUP_ID);
  // The list is newest first, so the seed is at its end: with two later messages, slice(-3) of
  // five skips indexes 0 and 1.
  expect(bodies.slice(-3)).toEqual([
    'Try sending a message from the other account.',
    '谢谢，大家好！',
    'Welcome to the demo group.',
  ]);
  expect(rooms.find((r) => r.id === DEMO_GROUP_ID)?.preview).toBe(bodies[0]);
  expect(rooms.find((r) => r.type === 11)?.preview).toEqual(expect.any(String));
  expect(errors).toEqual([]);
});

test('two new accounts befriend, talk, forward into their one-to-one room and part; a removal carries its body', async () => {
  const one = await start();
  const two = await start();
  const who = (w: string): SignIn => ({
    openID: `${w}@wechat`,
    unionID: `${w}-u@wechat`,
    name: w,
    loginType: '5',
  });
  // The timestamp gives new identities on each run, so no contacts or messages from earlier runs
  // disturb the exact comparisons below.
  const a = await signIn(one.page, who(`mainroad-a-${Date.now()}`));
  const b = await signIn(two.page, who(`mainroad-b-${Date.now()}`));
  expect(await one.page.evaluate((v) => (window.harness.mainroad as Harness).ask(v.a, v.b), { a, b })).toBe(
    true,
  );
  expect(
    await two.page.evaluate((v) => (window.harness.mainroad as Harness).accept(v.b, v.a), { a, b }),
  ).toBe(true);
  expect(await contactIds(one.page, a)).toEqual([b]);

  const chat = await one.page.evaluate((v) => (window.harness.mainroad as Harness).chatWith(v.a, v.b), {
    a,
    b,
  });
  const group = await one.page.evaluate(
    (v) => (window.harness.mainroad as Harness).newGroup(v.a, 'mainroad', [v.b]),
    { a, b },
  );
  const said = await one.page.evaluate(
    (v) => (window.harness.mainroad as Harness).say(v.a, v.group, 'from the browser'),
    { a, group },
  );
  expect(said).toBe(true);
  const forwarded = await one.page.evaluate(
    (v) => (window.harness.mainroad as Harness).forwardNewest(v.a, v.group, v.chat),
    { a, group, chat },
  );
  expect(forwarded).toBe(true);
  // Read from the other account: the group message arrives as the sole entry of the one-to-one
  // room.
  expect(await descriptions(two.page, b, chat)).toEqual(['from the browser']);

  expect(
    await one.page.evaluate((v) => (window.harness.mainroad as Harness).remove(v.a, v.b), { a, b }),
  ).toBe(true);
  // One side's removal empties the other side's list as well.
  expect(await contactIds(two.page, b)).toEqual([]);
  expect([...one.errors, ...two.errors]).toEqual([]);
});

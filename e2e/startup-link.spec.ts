import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { createRoom } from '../devserver/routes/rooms.ts';
import { browserForFile } from './browser.ts';
import { signedInPage, startService } from './seedRooms.ts';

// A group invitation link acted on while the app starts: the splash loads the configuration asset and
// moves on, while the link fetches the room and opens the join page. Whichever comes first, the stack ends
// with the tabs and then the join page, once.

const KIM = { id: '730001', name: 'Kim', password: 'kim-pw-1' };
const LEO = { id: '730002', name: 'Leo', password: 'leo-pw-1' };
const GROUP = '730000000001';
const CONFIG = '**/assets/json/skyweaving.json';
const ROOM = `**/vorgroup2usc/groups/${GROUP}?*`;
const SETTLED = ['TabNavigator', 'GroupScanDetailDetailPage'];

const browser = browserForFile();
let app: DevApp;
let url: string;
beforeAll(async () => {
  ({ app, url } = await startService());
  for (const a of [KIM, LEO]) addAccount(app, a);
  createRoom(app, {
    id: GROUP,
    type: 1,
    name: 'Link club',
    description: '',
    owner: LEO.id,
    p2p: false,
    members: [],
  });
});
afterAll(async () => {
  await app?.close();
});

const link = () => `${url}/?channelCode=group&roomId=${GROUP}`;

/** The live pages from the bottom up, by the page each one draws. */
const stackOf = (page: Page) =>
  page.$$eval('section.nav-page', (sections) =>
    sections
      .filter((s) => !['leaving', 'replaced'].includes(s.getAttribute('data-state') ?? ''))
      .map((s) => s.querySelector('[data-page]')?.getAttribute('data-page') ?? '?'),
  );

/** The stack reaches the tabs under the join page, with the join page on top, and stays so. */
async function expectSettled(page: Page) {
  await expect.poll(() => stackOf(page), { timeout: 10000 }).toEqual(SETTLED);
  await page.waitForSelector('section[data-state="top"] .group-scan-name:text-is("Link club")');
  await page.waitForTimeout(500);
  expect(await stackOf(page)).toEqual(SETTLED);
}

/** Holds the GET requests of `pattern` until `release` is called; `seen` counts those held. */
async function hold(page: Page, pattern: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const state = { seen: 0, release };
  await page.route(pattern, async (route) => {
    if (route.request().method() === 'GET') {
      state.seen++;
      await released;
    }
    await route.continue().catch(() => {
      // the page went away while the request was held
    });
  });
  return state;
}

test('a link landing before, during or after the splash moves on opens the join page once, over the tabs', async () => {
  const { page, context, errors } = await signedInPage(browser(), url, KIM);
  // The first opening is the installation; links after it are acted on at once.
  await page.goto(url);
  await page.waitForSelector('section[data-state="top"] [data-page="TabNavigator"]');

  // Before: the join page is up while the configuration is still held, so the splash is still there.
  let config = await hold(page, CONFIG);
  await page.goto(link());
  await page.waitForSelector('section[data-state="top"] .group-scan-name:text-is("Link club")');
  expect(await stackOf(page)).toEqual(['SplashPage', 'GroupScanDetailDetailPage']);
  config.release();
  await expectSettled(page);
  await page.unrouteAll({ behavior: 'wait' });

  // After: the room answer is held until the splash has given its place to the tabs.
  let room = await hold(page, ROOM);
  await page.goto(link());
  await expect.poll(() => stackOf(page)).toEqual(['TabNavigator']);
  await expect.poll(() => room.seen).toBeGreaterThan(0);
  room.release();
  await expectSettled(page);
  await page.unrouteAll({ behavior: 'wait' });

  // During: both are held, then let go together (and the room a moment later), so the room's page lands
  // while the splash moves on.
  for (const lagMs of [0, 0, 15, 40]) {
    config = await hold(page, CONFIG);
    room = await hold(page, ROOM);
    await page.goto(link());
    await expect.poll(() => config.seen > 0 && room.seen > 0).toBe(true);
    config.release();
    if (lagMs > 0) await new Promise((r) => setTimeout(r, lagMs));
    room.release();
    await expectSettled(page);
    await page.unrouteAll({ behavior: 'wait' });
  }

  // Plain reloads with the link, nothing held.
  for (let i = 0; i < 10; i++) {
    await page.reload();
    await expectSettled(page);
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('a link the app is first opened with opens the join page once, also when its data comes after the tabs', async () => {
  const { page, context, errors } = await signedInPage(browser(), url, KIM);
  // The browser's layer of the link SDK is held until the tabs show, so the install data comes late.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('deepLink.installed')) {
      held++;
      await released;
    }
    await route.fulfill({ response, body }).catch(() => {
      // the page went away while the script was held
    });
  });
  await page.goto(link());
  await page.waitForSelector('section[data-state="top"] [data-page="TabNavigator"]');
  expect(held).toBe(1);
  await page.waitForTimeout(300);
  release();
  await expectSettled(page);
  expect(errors).toEqual([]);
  await context.close();
});

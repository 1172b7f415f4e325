import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserForFile } from './browser.ts';
import { ALICE, BOB, GROUP_ID, seededForFile, signedInPage } from './seedRooms.ts';

// Screens whose code loads on first use, on a network that refuses that code and then comes back: the
// app stays drawn, the failure shows (a toast, or the network error's placeholder with Retry), and the
// next tap or Retry opens the screen. Then the first opening of such screens, which draws them whole.

const browser = browserForFile();
const seeded = seededForFile();

const TOP = 'section.nav-page[data-state="top"]';
const TOAST = '[data-toast-layer] [role="status"]';
const NETWORK_ERROR = 'Load Failed,Check network';

/** Refuses the app's scripts whose file name matches `file` until `back()`; counts the refusals. */
async function refuse(page: Page, file: RegExp) {
  const state = { refusing: true, refused: 0 };
  await page.route(
    (u) => u.pathname.startsWith('/assets/') && file.test(u.pathname.slice('/assets/'.length)),
    (route) => {
      if (!state.refusing) return route.continue();
      state.refused += 1;
      return route.abort('internetdisconnected');
    },
  );
  return {
    get refused() {
      return state.refused;
    },
    back: () => {
      state.refusing = false;
    },
  };
}

async function signedInApp() {
  const { url } = seeded();
  const opened = await signedInPage(browser(), url, ALICE);
  return { ...opened, url };
}

async function openRoomsTab(page: Page, url: string) {
  await page.goto(url);
  await page.waitForSelector('.home-page .group-item');
}

const tab = (page: Page, index: number) => page.click(`.tab-bar__item:nth-child(${index})`);

async function openGroupRoom(page: Page) {
  await page.click(`.home-page .group-item[data-room-id="${GROUP_ID}"]`);
  await page.waitForSelector(`${TOP}[data-route="groupRoom"] [aria-label="emoji"]`);
}

async function openPlusSheet(page: Page) {
  await page.click('.home-page [aria-label="ADD MORE"]');
  await page.waitForSelector('.bottom-sheet');
}

interface TapCase {
  name: string;
  /** The file name of the screen's code. */
  code: RegExp;
  /** Gets to the screen that leads to it, with the code it needs itself. */
  before?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** What shows once it is open. */
  opened: string;
  /** What stays drawn while its code is refused. */
  stays: string;
}

const tapCases: TapCase[] = [
  {
    name: 'the rooms tab\'s "+" sheet',
    code: /^BottomSheet-.*\.js$/,
    open: (page) => page.click('.home-page [aria-label="ADD MORE"]'),
    opened: '.bottom-sheet',
    stays: '.home-page .group-item',
  },
  {
    name: 'a one-to-one room',
    code: /^ChatRoomPage-.*\.js$/,
    open: (page) => page.click(`.home-page .group-item[data-room-id="${seeded().chatId}"]`),
    opened: `${TOP}[data-route^="/chatRoomDetail"] [aria-label="emoji"]`,
    stays: '.home-page .group-item',
  },
  {
    name: 'a group room',
    code: /^GroupRoomPage-.*\.js$/,
    open: (page) => page.click(`.home-page .group-item[data-room-id="${GROUP_ID}"]`),
    opened: `${TOP}[data-route="groupRoom"] [aria-label="emoji"]`,
    stays: '.home-page .group-item',
  },
  {
    name: 'the emoji panel',
    code: /^EmojiPanel-.*\.js$/,
    before: openGroupRoom,
    open: (page) => page.click(`${TOP} [aria-label="emoji"]`),
    opened: `${TOP} .emoji-panel`,
    stays: `${TOP}[data-route="groupRoom"] .message-item`,
  },
  {
    name: "a person's Profile Page",
    code: /^UserPage-.*\.js$/,
    before: async (page) => {
      await tab(page, 2);
      await page.click(`.chat-page .chat-item[data-contact-id="${BOB.id}"]`);
      await page.waitForSelector(`${TOP}[data-route^="/contactsDetail"] >> text=Profile Page`);
    },
    open: (page) => page.click(`${TOP} >> text=Profile Page`),
    opened: `${TOP}[data-route^="/userProfile"]`,
    stays: `${TOP}[data-route^="/contactsDetail"]`,
  },
  {
    name: 'Me > Favorite',
    code: /^FavoritePage-.*\.js$/,
    before: async (page) => {
      await tab(page, 3);
      await page.waitForSelector('.profile-menu__favorite');
    },
    open: (page) => page.click('.profile-menu__favorite'),
    opened: `${TOP}[data-route="FavoritePage"]`,
    stays: '.profile-menu__favorite',
  },
  {
    name: 'Circle\'s "+"',
    code: /^StoryEditPage-.*\.js$/,
    before: async (page) => {
      await tab(page, 3);
      await page.click('.profile-menu__circle');
      await page.waitForSelector(`${TOP}[data-route="ProfileStoryPage"] [aria-label="add"]`);
    },
    open: (page) => page.click(`${TOP} [aria-label="add"]`),
    opened: `${TOP}[data-route="StoryEditPage"]`,
    stays: `${TOP}[data-route="ProfileStoryPage"]`,
  },
  {
    name: '"+" > My QRCode',
    code: /^MyQrCodePage-.*\.js$/,
    before: openPlusSheet,
    open: async (page) => {
      if ((await page.$('.bottom-sheet')) === null) await openPlusSheet(page);
      await page.click('.bottom-sheet >> text=My QRCode');
    },
    opened: `${TOP}[data-route="/myQrCode"]`,
    stays: '.home-page .group-item',
  },
  {
    name: 'Search',
    code: /^SearchRoomPage-.*\.js$/,
    open: (page) => page.click('.home-page .search-entry'),
    opened: `${TOP}[data-route="SearchRoomPage"]`,
    stays: '.home-page .group-item',
  },
];

test.each(tapCases)(
  '$name: refused code leaves the app drawn and says so; the next tap opens it',
  async (c) => {
    const { context, page, url } = await signedInApp();
    // Refused from the start: what the app fetches ahead of a tap fails too, and the tap asks again.
    const network = await refuse(page, c.code);
    await openRoomsTab(page, url);
    await c.before?.(page);
    await c.open(page);
    await page.waitForSelector(`${TOAST} >> text=${NETWORK_ERROR}`);
    expect(network.refused).toBeGreaterThan(0);
    expect(await page.$eval('#root', (root) => root.childElementCount)).toBeGreaterThan(0);
    expect(await page.isVisible(c.stays)).toBe(true);
    expect(await page.$(c.opened)).toBeNull();

    network.back();
    await c.open(page);
    await page.waitForSelector(c.opened);
    await context.close();
  },
);

interface TabCase {
  name: string;
  code: RegExp;
  tab: number;
  /** Where the failure shows. */
  failed: string;
  /** What shows once Retry has loaded it. */
  loaded: string;
}

const tabCases: TabCase[] = [
  {
    name: 'the contacts tab, its list',
    code: /^ChatContentPage-.*\.js$/,
    tab: 2,
    failed: '.chat-page',
    loaded: '.chat-page .chat-item',
  },
  {
    name: 'the contacts tab, its A-Z sorting',
    code: /^contactSections-.*\.js$/,
    tab: 2,
    failed: '.chat-page',
    loaded: '.chat-page .chat-item',
  },
  {
    name: 'the Me tab',
    code: /^ProfilePage-.*\.js$/,
    tab: 3,
    failed: '.code-load-failed',
    loaded: '.user-header__name',
  },
  {
    name: "the Me tab's profile operations",
    code: /^account-.*\.js$/,
    tab: 3,
    failed: '.profile-page .user-header',
    loaded: '.user-header__name',
  },
];

test.each(tabCases)(
  '$name: refused code shows the network error with a Retry that can be tapped, and Retry loads it',
  async (c) => {
    const { context, page, url } = await signedInApp();
    // Refused from the start: the tabs fetch their code in the background once the rooms are drawn.
    const network = await refuse(page, c.code);
    await openRoomsTab(page, url);
    await tab(page, c.tab);
    const failed = page.locator(`.tab-frame__page:not([hidden]) ${c.failed}`).first();
    const retry = failed.locator('button', { hasText: 'Retry' });
    await retry.waitFor();
    expect(network.refused).toBeGreaterThan(0);
    expect(await failed.innerText()).toContain(NETWORK_ERROR);
    // A lost download is a network failure: no exception text.
    expect(await failed.innerText()).not.toMatch(/TypeError|dynamically imported|\.js/);
    // Drawn within the screen above the tab bar, and a tap there lands on Retry itself.
    const box = await retry.boundingBox();
    const bar = await page.locator('.tab-bar').boundingBox();
    if (!box || !bar) throw new Error('nothing drawn');
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe('Retry');

    network.back();
    await retry.click();
    await page.waitForSelector(`.tab-frame__page:not([hidden]) ${c.loaded}`);
    await context.close();
  },
);

// Installed before the app's scripts: every stand-in drawn while a screen's code comes (a page's loading
// stand-in, or a spinner in the emoji panel's place). The tabs' panes are left out: they load behind the
// rooms tab, before anyone opens them.
const WATCH_CODE_WAITS = `
  window.__codeWaits = [];
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        const page = n.matches('.page-loading') ? n : n.querySelector('.page-loading');
        const route = page?.closest('section.nav-page')?.getAttribute('data-route');
        if (page && !page.closest('.tab-frame__page')) window.__codeWaits.push(route ?? '?');
        const panel = n.closest('.emoji-panel') ?? n.querySelector('.emoji-panel');
        if (panel?.querySelector('[role="progressbar"]')) window.__codeWaits.push('emoji panel');
      }
  }).observe(document, { childList: true, subtree: true });
`;

test('first openings draw the screen whole, without a stand-in while its code comes', async () => {
  const { context, page, url } = await signedInApp();
  await context.addInitScript(WATCH_CODE_WAITS);
  await openRoomsTab(page, url);
  await openGroupRoom(page);
  await page.click(`${TOP} [aria-label="emoji"]`);
  await page.waitForSelector(`${TOP} .emoji-panel button`);
  await page.goBack();
  await page.click(`.home-page .group-item[data-room-id="${seeded().chatId}"]`);
  await page.waitForSelector(`${TOP}[data-route^="/chatRoomDetail"] [aria-label="emoji"]`);
  await page.goBack();
  await tab(page, 3);
  await page.click('.profile-menu__favorite');
  await page.waitForSelector(`${TOP}[data-route="FavoritePage"]`);
  await page.goBack();
  await page.click('.profile-menu__circle');
  await page.waitForSelector(`${TOP}[data-route="ProfileStoryPage"]`);
  expect(await page.evaluate(() => (window as unknown as { __codeWaits: string[] }).__codeWaits)).toEqual([]);
  await context.close();
});

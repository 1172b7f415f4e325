// The first and the second opening of the screens whose code loads on first use, in headless Chromium
// against the dev service: each round signs a fresh browser profile in, opens the screen once (its code
// not fetched yet), closes it and opens it again. An opening is timed from the tap (or the push) to the
// first paint of the screen's own content. BENCH_DIST measures another build (the harness build of an
// older commit, say) instead of this worktree's.
import type { Browser, Page } from 'playwright-core';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { befriend } from '../devserver/routes/contacts.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { createRoom, ONE_TO_ONE, oneToOneRoomId } from '../devserver/routes/rooms.ts';
import { textBody } from '../devserver/seed.ts';
import { launch, openPage, signInOnHarness } from '../e2e/browser.ts';
import { appBuild } from './appBuild.ts';
import type { BenchCheck, BenchGroup } from './bench.ts';

const ME = { id: '870001', name: 'Mona', password: 'first-open-1' };
const PAL = { id: '870002', name: 'Pedro', password: 'first-open-2' };
const GROUP = '870000000001';
const CHAT = oneToOneRoomId(ME.id, PAL.id);
const TOP = 'section.nav-page[data-state="top"]';

interface Screen {
  name: string;
  /** Brings up what leads to the screen, untimed. */
  before?: (page: Page) => Promise<void>;
  /** A selector to tap, or a route name to push. */
  tap?: string;
  push?: () => string;
  /** What the screen draws of its own on its first frame. */
  drawn: string;
  /** Closes it again. */
  close: (page: Page) => Promise<void>;
}

let messageId = '';

const back = async (page: Page) => {
  await page.evaluate(() => window.app.navKey.current?.pop());
  await page.waitForFunction(() => document.querySelector('section.nav-page[data-phase="leaving"]') === null);
  await page.waitForTimeout(100);
};

const meTab = async (page: Page) => {
  await page.click('.tab-bar__item:nth-child(3)');
  await page.waitForSelector('.profile-menu__favorite');
};

const screens: Screen[] = [
  {
    name: 'the room',
    tap: `.home-page .group-item[data-room-id="${CHAT}"]`,
    drawn: `${TOP} .chat-room-page [aria-label="emoji"]`,
    close: back,
  },
  {
    name: 'the group room',
    tap: `.home-page .group-item[data-room-id="${GROUP}"]`,
    drawn: `${TOP} .group-room-page [aria-label="emoji"]`,
    close: back,
  },
  {
    name: 'the message detail',
    push: () => `/messageDetail?userId=${ME.id}&roomId=${GROUP}&messageId=${messageId}`,
    drawn: `${TOP} .message-detail-page`,
    close: back,
  },
  {
    name: 'the group INFO page',
    push: () => `/groupInfo?userId=${ME.id}&roomId=${GROUP}&roomName=Bench&owner=${ME.id}`,
    drawn: `${TOP} .group-info-page`,
    close: back,
  },
  {
    name: 'the contact page',
    push: () => `/contactsDetail?userId=${PAL.id}`,
    drawn: `${TOP} .contacts-detail-page`,
    close: back,
  },
  {
    name: 'Favorite',
    before: meTab,
    tap: '.profile-menu__favorite',
    drawn: `${TOP} .favorite-page`,
    close: back,
  },
  {
    name: 'Circle',
    before: meTab,
    tap: '.profile-menu__circle',
    drawn: `${TOP} .profile-story-page`,
    close: back,
  },
  {
    name: 'the emoji panel',
    before: async (page) => {
      await page.click(`.home-page .group-item[data-room-id="${GROUP}"]`);
      await page.waitForSelector(`${TOP} [aria-label="emoji"]`);
      await page.waitForTimeout(300);
    },
    tap: `${TOP} [aria-label="emoji"]`,
    drawn: `${TOP} .emoji-panel .emoji-cell`,
    // The emoji button closes the panel again; the panel stays made, hidden.
    close: async (page) => {
      await page.click(`${TOP} [aria-label="emoji"]`);
      await page.waitForSelector(`${TOP} .emoji-panel`, { state: 'hidden' });
      await page.waitForTimeout(100);
    },
  },
];

/** Taps or pushes, then waits for `drawn` to be on screen and painted; milliseconds from the tap. */
function timeOpening(page: Page, screen: Screen): Promise<number> {
  return page.evaluate(
    ({ tap, route, drawn }) =>
      new Promise<number>((resolve, reject) => {
        const shown = () => {
          const element = document.querySelector(drawn);
          return element !== null && element.getClientRects().length > 0;
        };
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          // A timer queued from the next animation frame runs once that frame has been painted.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
        if (route) void window.app.navKey.current?.push(route);
        else document.querySelector<HTMLElement>(tap ?? '')?.click();
        setTimeout(() => reject(new Error(`${drawn} never drawn`)), 10000);
      }),
    { tap: screen.tap, route: screen.push?.(), drawn: screen.drawn },
  );
}

let app: DevApp | null = null;
let browser: Browser | null = null;
let base = '';
const figures = new Map<string, Array<{ first: number; second: number }>>();

async function round(b: Browser, screen: Screen): Promise<{ first: number; second: number }> {
  const { context, page } = await openPage(b);
  // The bench's own functions run in the page as tsx compiled them, naming helpers through `__name`.
  await context.addInitScript('window.__name = (fn) => fn;');
  try {
    await signInOnHarness(page, base, ME);
    // The whole app, with its navigator on `window.app` for the screens opened by route.
    await page.goto(`${base}/e2e/harness/app.html`);
    await page.waitForSelector('.home-page .group-item');
    // What loads behind the first rows (the other tabs, the openers) is in before the first tap.
    await page.waitForTimeout(1500);
    await screen.before?.(page);
    const first = await timeOpening(page, screen);
    await screen.close(page);
    const second = await timeOpening(page, screen);
    return { first, second };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const firstOpenBench: BenchGroup = {
  name: 'First and second opening of the screens loaded on first use (Chromium, fresh profile)',
  async setup() {
    app = createDevServer({ distDir: process.env.BENCH_DIST ?? appBuild('harness'), testSwitch: true });
    for (const a of [ME, PAL]) addAccount(app, a);
    befriend(app, ME.id, PAL.id);
    createRoom(app, {
      id: CHAT,
      type: ONE_TO_ONE,
      name: '',
      description: '',
      owner: ME.id,
      p2p: false,
      members: [PAL.id],
    });
    createRoom(app, {
      id: GROUP,
      type: 1,
      name: 'Bench',
      description: '',
      owner: ME.id,
      p2p: false,
      members: [PAL.id],
    });
    seedMessage(app, CHAT, PAL.id, textBody('hello', PAL.id, PAL.name));
    messageId = seedMessage(app, GROUP, PAL.id, textBody('hello all', PAL.id, PAL.name)).id;
    base = await app.listen(0);
    browser = await launch();
    const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
    for (const screen of screens) {
      const runs: Array<{ first: number; second: number }> = [];
      for (let i = 0; i < rounds; i++) runs.push(await round(browser, screen));
      figures.set(screen.name, runs);
    }
  },
  cases: [],
  checks: () => {
    const checks: BenchCheck[] = [];
    for (const screen of screens) {
      const runs = figures.get(screen.name) ?? [];
      if (runs.length === 0) {
        checks.push({ label: `${screen.name}: measured`, ok: false });
        continue;
      }
      const first = median(runs.map((r) => r.first));
      const second = median(runs.map((r) => r.second));
      checks.push({
        label: `${screen.name.padEnd(20)} first ${first.toFixed(0).padStart(4)} ms, second ${second.toFixed(0).padStart(4)} ms (first within 1.5x or 100 ms of the second)`,
        ok: first <= second * 1.5 || first - second <= 100,
      });
    }
    return checks;
  },
  async teardown() {
    await browser?.close();
    await app?.close();
  },
};

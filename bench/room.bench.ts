// Opening a one-to-one room whose model holds 10,000 messages, in headless Chromium against the dev
// service: how many rows are in the DOM and the longest main-thread stall while scrolling from the newest
// message to the oldest. Needs the Chromium the browser tests use.
import type { Browser, Page } from 'playwright-core';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { DEMO_ACCOUNTS } from '../devserver/routes/accounts.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { oneToOneRoomId } from '../devserver/routes/rooms.ts';
import { seedDemo } from '../devserver/seed.ts';
import { launch, openPage, signInOnHarness } from '../e2e/browser.ts';
import { appBuild } from './appBuild.ts';
import type { BenchGroup } from './bench.ts';

const COUNT = 10_000;
const [alice, bob] = DEMO_ACCOUNTS;
const ROOM = oneToOneRoomId(alice.id, bob.id);
const ROUTE = `/chatRoomDetail?roomId=${ROOM}&roomName=${encodeURIComponent(bob.name)}&mateID=${bob.id}`;

let app: DevApp | null = null;
let browser: Browser | null = null;
let page: Page | null = null;

interface ScrollFigures {
  held: number;
  pagingMs: number;
  pagingLongestTaskMs: number;
  maxRows: number;
  longestTaskMs: number;
  longestFrameMs: number;
  steps: number;
  scrollMs: number;
  /** Where the scroll started: the list's newest end. */
  startTop: number;
}
/** Longer than this, a task holds up a frame and the next touch noticeably. */
const TASK_LIMIT_MS = 50;
/** The browser reports only tasks over 50 ms: none at all reads as such. */
const taskFigure = (ms: number) => (ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`);

let figures: ScrollFigures | null = null;
let openingLongestTaskMs = -1;

function body(i: number): string {
  return JSON.stringify({
    title: '',
    description: `message ${i} of the long room, long enough to wrap on a narrow phone screen now and then`,
    subtype: 0,
    create_time: 1_700_000_000 + i,
    account_id: Number(i % 2 === 0 ? alice.id : bob.id),
  });
}

async function openRoom(p: Page): Promise<void> {
  await p.evaluate((route) => {
    void window.routes.navKey.current?.push(route);
  }, ROUTE);
  await p.locator('.nav-page[data-state="top"] .chat-row').first().waitFor();
}

async function closeRoom(p: Page): Promise<void> {
  await p.evaluate(() => window.routes.navKey.current?.pop());
  await p.locator('.chat-room-page').waitFor({ state: 'detached' });
}

type OpeningWindow = Window & { openingLongest?: number; openingObserver?: PerformanceObserver };

/**
 * The longest main-thread task from the push of the room until a second after its newest rows show (rows
 * set up their avatars once they have stayed on screen a moment), over a few openings.
 */
async function longestOpeningTask(p: Page, times: number): Promise<number> {
  let longest = 0;
  for (let i = 0; i < times; i++) {
    await p.evaluate(() => {
      const w = window as OpeningWindow;
      w.openingLongest = 0;
      w.openingObserver = new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          w.openingLongest = Math.max(w.openingLongest ?? 0, entry.duration);
      });
      w.openingObserver.observe({ type: 'longtask' });
    });
    await openRoom(p);
    const task = await p.evaluate(async () => {
      await new Promise((r) => setTimeout(r, 1000));
      const w = window as OpeningWindow;
      w.openingObserver?.disconnect();
      return w.openingLongest ?? 0;
    });
    longest = Math.max(longest, task);
    await closeRoom(p);
  }
  return longest;
}

/** In the page: pages the whole room in from the top, then scrolls it from the newest to the oldest. */
async function measure(p: Page): Promise<ScrollFigures> {
  return p.evaluate(async (count) => {
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const scroller = document.querySelector<HTMLElement>(
      '.nav-page[data-state="top"] .chat-message-scroller',
    );
    if (!scroller) throw new Error('no room on screen');
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const footer = () => scroller.querySelector('.refresh-footer')?.getAttribute('data-mode');

    // The model holds what was paged in: pull at the top until the oldest page has come.
    const pagingStart = performance.now();
    while (footer() !== 'noMore') {
      scroller.scrollTop = 0;
      await frame();
      if (performance.now() - pagingStart > 120_000) throw new Error('paging did not end');
    }
    const pagingMs = performance.now() - pagingStart;
    const pagingLongest = longest;
    const held =
      Number(scroller.querySelector('.chat-row')?.getAttribute('data-index') ?? '-1') === 0 ? count : -1;

    // From the newest to the oldest, two screens per frame (a fast fling).
    // Rows get their real heights as they are drawn, so the end moves until every row on the way was measured.
    const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    for (let settled = 0; settled < 5; ) {
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      settled = atEnd() ? settled + 1 : 0;
    }
    const startTop = scroller.scrollTop;
    longest = 0;
    let maxRows = 0;
    let longestFrame = 0;
    let steps = 0;
    let last = performance.now();
    const scrollStart = last;
    while (scroller.scrollTop > 0) {
      scroller.scrollTop = Math.max(0, scroller.scrollTop - 2 * scroller.clientHeight);
      const now = await frame();
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      maxRows = Math.max(maxRows, scroller.querySelectorAll('.chat-row').length);
      steps++;
    }
    const scrollMs = performance.now() - scrollStart;
    await frame();
    observer.disconnect();
    return {
      held,
      pagingMs,
      pagingLongestTaskMs: pagingLongest,
      maxRows,
      longestTaskMs: longest,
      longestFrameMs: longestFrame,
      steps,
      scrollMs,
      startTop,
    };
  }, COUNT);
}

export const roomBench: BenchGroup = {
  name: `One-to-one room holding ${COUNT.toLocaleString('en')} messages (Chromium, virtualised list)`,
  async setup() {
    app = createDevServer({ distDir: appBuild('harness'), testSwitch: true });
    seedDemo(app);
    for (let i = 1; i <= COUNT; i++) seedMessage(app, ROOM, i % 2 === 0 ? alice.id : bob.id, body(i));
    const base = await app.listen(0);
    browser = await launch();
    const opened = await openPage(browser);
    page = opened.page;
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await signInOnHarness(page, base, alice);
    await page.goto(`${base}/e2e/harness/routes.html`);
    await page.evaluate(() => window.routesReady);
    // The navigator is there once the first page has been drawn.
    await page.locator('.nav-page').first().waitFor();
    openingLongestTaskMs = await longestOpeningTask(page, 5);
    await openRoom(page);
    figures = await measure(page);
    await closeRoom(page);
  },
  cases: [
    {
      label: 'open the room until its newest rows show',
      items: 1,
      // The room closes between runs, untimed: the figure is the opening alone.
      before: async () => {
        if (!page) throw new Error('no page');
        if ((await page.locator('.chat-room-page').count()) > 0) await closeRoom(page);
      },
      run: async () => {
        if (!page) throw new Error('no page');
        await openRoom(page);
      },
    },
  ],
  checks: () => {
    const f = figures;
    if (!f) return [{ label: 'scroll figures measured', ok: false }];
    return [
      {
        label: `model held all ${COUNT} messages after paging from the top (${(f.pagingMs / 1000).toFixed(1)} s, longest task ${f.pagingLongestTaskMs.toFixed(0)} ms)`,
        ok: f.held === COUNT,
      },
      {
        label: `DOM rows while scrolling newest to oldest: at most ${f.maxRows} (limit 60)`,
        ok: f.maxRows <= 60,
      },
      {
        // Rows mount with their avatars and stills held back until they settle; a stall past this means a
        // row sets up something heavy again while it is only swept past.
        label: `longest main-thread task while scrolling: ${taskFigure(f.longestTaskMs)} (limit ${TASK_LIMIT_MS} ms)`,
        ok: f.longestTaskMs <= TASK_LIMIT_MS,
      },
      {
        label: `longest main-thread task while the room opens: ${taskFigure(openingLongestTaskMs)} (limit ${TASK_LIMIT_MS} ms)`,
        ok: openingLongestTaskMs >= 0 && openingLongestTaskMs <= TASK_LIMIT_MS,
      },
      {
        label: `longest frame while scrolling: ${f.longestFrameMs.toFixed(0)} ms over ${f.steps} screens (${(f.startTop / 1000).toFixed(0)}k px) in ${(f.scrollMs / 1000).toFixed(1)} s`,
        ok: true,
      },
    ];
  },
  async teardown() {
    await browser?.close();
    await app?.close();
  },
};

// The rooms tab of an account with 2,000 rooms, in headless Chromium against the dev service: time to
// the first painted row when the list comes from the SQLite cache, the longest main-thread task while it
// loads and paints, and the rows in the DOM while scrolling the whole list.
import type { Browser, Page } from 'playwright-core';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { createRoom } from '../devserver/routes/rooms.ts';
import { launch, openPage, signInOnHarness } from '../e2e/browser.ts';
import { appBuild } from './appBuild.ts';
import type { BenchGroup } from './bench.ts';

const COUNT = 2_000;
const ALICE = { id: '100001', name: 'Alice', password: 'alice-demo-1' };
const MATES = Array.from({ length: 8 }, (_, i) => ({
  id: String(100_100 + i),
  name: `Mate ${i}`,
  password: `pw-${i}`,
}));

let app: DevApp | null = null;
let browser: Browser | null = null;
let page: Page | null = null;
let base = '';

interface PaintFigures {
  firstRowMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  rowsAtPaint: number;
}
const paints: PaintFigures[] = [];
let maxScrollRows = 0;

// Installed before the app's scripts: long tasks from the navigation on, and the moment the first row shows.
const OBSERVE = `
  window.__name = (fn) => fn;
  window.__bench = { tasks: [], firstRow: -1 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (window.__bench.firstRow < 0 && document.querySelector('.home-page .group-item')) {
      window.__bench.firstRow = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

function body(i: number): string {
  return JSON.stringify({
    title: '',
    description: `last message of room ${i}, long enough to be cut with an ellipsis on a phone`,
    subtype: 0,
    create_time: 1_700_000_000 + i,
    account_id: Number(MATES[i % MATES.length].id),
  });
}

/** Reloads the app (the list now comes from the cache) and reads the figures once the first row is up. */
async function paintFromCache(p: Page): Promise<PaintFigures> {
  await p.reload();
  await p.locator('.home-page .group-item').first().waitFor();
  // Long tasks of the load and the paint are reported a moment after they end.
  await p.waitForTimeout(500);
  return p.evaluate(() => {
    const b = (
      window as unknown as {
        __bench: { tasks: Array<{ start: number; duration: number }>; firstRow: number };
      }
    ).__bench;
    const during = b.tasks.filter((t) => t.start <= b.firstRow + 200);
    return {
      firstRowMs: b.firstRow,
      longestTaskMs: during.reduce((m, t) => Math.max(m, t.duration), 0),
      tasksOver50: during.length,
      rowsAtPaint: document.querySelectorAll('.home-page .group-item').length,
    };
  });
}

async function scrollRows(p: Page): Promise<number> {
  return p.evaluate(async () => {
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const scroller = document.querySelector<HTMLElement>('.home-page [data-testid="refresh-scroll"]');
    if (!scroller) throw new Error('no room list');
    let most = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      most = Math.max(most, scroller.querySelectorAll('.group-item').length);
    }
    return most;
  });
}

export const roomsTabBench: BenchGroup = {
  name: `Rooms tab with ${COUNT.toLocaleString('en')} cached rooms (Chromium, virtualised list)`,
  async setup() {
    app = createDevServer({ distDir: appBuild('harness'), testSwitch: true });
    addAccount(app, ALICE);
    for (const m of MATES) addAccount(app, m);
    for (let i = 0; i < COUNT; i++) {
      const id = String(200_000_000_000 + i);
      const members =
        i % 2 === 0 ? [MATES[i % MATES.length].id] : MATES.slice(0, 2 + (i % 7)).map((m) => m.id);
      createRoom(app, {
        id,
        type: 1,
        name: `Room ${i}`,
        description: '',
        owner: ALICE.id,
        p2p: false,
        members,
      });
      seedMessage(app, id, MATES[i % MATES.length].id, body(i));
    }
    base = await app.listen(0);
    browser = await launch();
    page = (await openPage(browser)).page;
    await page.addInitScript({ content: OBSERVE });
    await signInOnHarness(page, base, ALICE);
    // The first start fetches the list and writes the cache; wait until the cache file holds every room.
    await page.goto(base);
    await page.locator('.home-page .group-item').first().waitFor();
    await page.waitForTimeout(3000);
    maxScrollRows = 0;
  },
  cases: [
    {
      label: 'reload until the first cached row shows',
      items: COUNT,
      run: async () => {
        if (!page) throw new Error('no page');
        paints.push(await paintFromCache(page));
        maxScrollRows = Math.max(maxScrollRows, await scrollRows(page));
      },
    },
  ],
  checks: () => {
    if (paints.length === 0) return [{ label: 'paint figures measured', ok: false }];
    const sorted = [...paints].sort((a, b) => a.firstRowMs - b.firstRowMs);
    const median = sorted[Math.floor(sorted.length / 2)];
    const longest = Math.max(...paints.map((p) => p.longestTaskMs));
    return [
      {
        label: `first cached row painted ${median.firstRowMs.toFixed(0)} ms after navigation (median of ${paints.length})`,
        ok: true,
      },
      {
        label: `longest main-thread task while the cached list loads and paints: ${longest.toFixed(0)} ms (limit 50)`,
        ok: longest <= 50,
      },
      {
        label: `DOM rows at first paint ${median.rowsAtPaint}, at most ${maxScrollRows} while scrolling all ${COUNT} (limit 60)`,
        ok: maxScrollRows <= 60 && median.rowsAtPaint <= 60,
      },
    ];
  },
  async teardown() {
    await browser?.close();
    await app?.close();
  },
};

// The rooms tab of an account with thousands of rooms, in headless Chromium against the dev service: time
// to the first painted row when the list comes from the SQLite cache, the longest main-thread task while it
// loads and paints, the JS loaded before that row, the longest task while a pushed message updates the
// list and on resume, and the rows in the DOM while scrolling the whole list.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { launch, openPage, signInOnHarness } from '../e2e/browser.ts';
import { appBuild } from './appBuild.ts';
import type { BenchGroup } from './bench.ts';
import { ALICE, body, MATES, roomId, seedManyRooms } from './manyRooms.ts';

interface PaintFigures {
  firstRowMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  rowsAtPaint: number;
  /** Paths of the scripts fetched before the first row showed. */
  scripts: string[];
}

interface BenchWindow {
  __bench: { tasks: Array<{ start: number; duration: number }>; firstRow: number };
}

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

/** Reloads the app (the list now comes from the cache) and reads the figures once the first row is up. */
async function paintFromCache(p: Page): Promise<PaintFigures> {
  await p.reload();
  await p.locator('.home-page .group-item').first().waitFor();
  // Long tasks of the load and the paint are reported a moment after they end.
  await p.waitForTimeout(500);
  return p.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    const during = b.tasks.filter((t) => t.start <= b.firstRow + 200);
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= b.firstRow && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    return {
      firstRowMs: b.firstRow,
      longestTaskMs: during.reduce((m, t) => Math.max(m, t.duration), 0),
      tasksOver50: during.length,
      rowsAtPaint: document.querySelectorAll('.home-page .group-item').length,
      scripts,
    };
  });
}

/** Runs `act` on a settled page and gives the longest main-thread task until `done` holds and 1 s after. */
async function longestTaskDuring(
  p: Page,
  act: () => Promise<void>,
  done: () => Promise<void>,
): Promise<number> {
  await p.waitForTimeout(300);
  const from = await p.evaluate(() => performance.now());
  await act();
  await done();
  await p.waitForTimeout(1000);
  return p.evaluate(
    (t0) =>
      (window as unknown as BenchWindow).__bench.tasks
        .filter((t) => t.start >= t0)
        .reduce((m, t) => Math.max(m, t.duration), 0),
    from,
  );
}

/** The page going to the background and coming back, as a phone's app switcher does it. */
async function hideAndShow(p: Page): Promise<void> {
  await p.evaluate(() => {
    const set = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set(true);
    set(false);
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

function gzipKb(dist: string, scripts: readonly string[]): number {
  let bytes = 0;
  for (const s of new Set(scripts)) {
    const file = path.join(dist, s);
    if (fs.existsSync(file)) bytes += gzipSync(fs.readFileSync(file)).length;
  }
  return bytes / 1024;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median first cached row per room count, for the check that compares the sizes. */
const firstRowMedians = new Map<number, number>();

/** The rooms tab over `count` cached rooms; `taskLimitMs` is the longest main-thread task allowed. */
function roomsTab(count: number, taskLimitMs: number): BenchGroup {
  let app: DevApp | null = null;
  let browser: Browser | null = null;
  let page: Page | null = null;
  let dist = '';
  let base = '';
  const paints: PaintFigures[] = [];
  const pushes: number[] = [];
  const resumes: number[] = [];
  let maxScrollRows = 0;
  let firstLoadTaskMs = 0;
  let pushed = 0;
  const needPage = () => {
    if (!page) throw new Error('no page');
    return page;
  };
  return {
    name: `Rooms tab with ${count.toLocaleString('en')} cached rooms (Chromium, virtualised list)`,
    async setup() {
      dist = appBuild('harness');
      app = createDevServer({ distDir: dist, testSwitch: true });
      seedManyRooms(app, count);
      base = await app.listen(0);
      browser = await launch();
      page = (await openPage(browser)).page;
      await page.addInitScript({ content: OBSERVE });
      await signInOnHarness(page, base, ALICE);
      // The first start fetches the list and writes the cache; give it time to land on disk.
      await page.goto(base);
      await page.locator('.home-page .group-item').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(count > 5_000 ? 10_000 : 3_000);
      firstLoadTaskMs = await page.evaluate(() =>
        (window as unknown as BenchWindow).__bench.tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      );
    },
    cases: [
      {
        label: 'reload until the first cached row shows',
        items: count,
        run: async () => {
          const p = needPage();
          paints.push(await paintFromCache(p));
          maxScrollRows = Math.max(maxScrollRows, await scrollRows(p));
          await p.evaluate(() => {
            document.querySelector<HTMLElement>('.home-page [data-testid="refresh-scroll"]')?.scrollTo(0, 0);
          });
        },
      },
      {
        label: 'a pushed message until its row shows it',
        items: 1,
        run: async () => {
          const p = needPage();
          const current = app;
          if (!current) throw new Error('no service');
          pushed += 1;
          const text = `pushed message ${pushed}`;
          const i = (pushed * 7919) % count;
          pushes.push(
            await longestTaskDuring(
              p,
              async () => {
                seedMessage(current, roomId(i), MATES[i % MATES.length].id, body(text, i));
              },
              () => p.getByText(text).first().waitFor({ timeout: 30_000 }),
            ),
          );
        },
      },
      {
        label: 'resume (hide and show the page)',
        items: 1,
        run: async () => {
          const p = needPage();
          resumes.push(
            await longestTaskDuring(
              p,
              () => hideAndShow(p),
              () => p.waitForTimeout(2000),
            ),
          );
        },
      },
    ],
    checks: () => {
      if (paints.length === 0) return [{ label: 'paint figures measured', ok: false }];
      const sorted = [...paints].sort((a, b) => a.firstRowMs - b.firstRowMs);
      const mid = sorted[Math.floor(sorted.length / 2)];
      const longest = Math.max(...paints.map((p) => p.longestTaskMs));
      const js = gzipKb(dist, mid.scripts);
      if (process.env.BENCH_LIST_JS)
        for (const f of mid.scripts) console.log(`    ${gzipKb(dist, [f]).toFixed(1)} kB ${f}`);
      firstRowMedians.set(count, mid.firstRowMs);
      const checks = [
        {
          label: `first cached row painted ${mid.firstRowMs.toFixed(0)} ms after navigation (median of ${paints.length})`,
          ok: true,
        },
        {
          label: `longest main-thread task on the first load (list fetched, cache written): ${firstLoadTaskMs.toFixed(0)} ms (limit ${taskLimitMs})`,
          ok: firstLoadTaskMs <= taskLimitMs,
        },
        {
          label: `longest main-thread task while the cached list loads and paints: ${longest.toFixed(0)} ms (limit ${taskLimitMs})`,
          ok: longest <= taskLimitMs,
        },
        {
          label: `longest main-thread task while a pushed message updates the list: ${median(pushes).toFixed(0)} ms median, ${Math.max(...pushes).toFixed(0)} ms worst (limit ${taskLimitMs})`,
          ok: Math.max(...pushes) <= taskLimitMs,
        },
        {
          label: `longest main-thread task on resume: ${median(resumes).toFixed(0)} ms median, ${Math.max(...resumes).toFixed(0)} ms worst (limit ${taskLimitMs})`,
          ok: Math.max(...resumes) <= taskLimitMs,
        },
        {
          label: `DOM rows at first paint ${mid.rowsAtPaint}, at most ${maxScrollRows} while scrolling all ${count} (limit 60)`,
          ok: maxScrollRows <= 60 && mid.rowsAtPaint <= 60,
        },
      ];
      const small = firstRowMedians.get(200);
      if (count === 20_000 && small !== undefined)
        checks.push({
          label: `first cached row at 20,000 rooms against 200: ${(mid.firstRowMs / small).toFixed(2)}x (goal: at most 1.5x)`,
          ok: mid.firstRowMs <= 1.5 * small,
        });
      if (count === 2_000) {
        checks.push({
          label: `JS before the first cached row on a signed-in start: ${mid.scripts.length} files, ${js.toFixed(1)} kB gzip (limit 220)`,
          ok: js < 220,
        });
      }
      return checks;
    },
    async teardown() {
      await browser?.close();
      await app?.close();
    },
  };
}

export const smallRoomsTabBench = roomsTab(200, 50);
export const roomsTabBench = roomsTab(2_000, 50);
export const largeRoomsTabBench = roomsTab(20_000, 100);

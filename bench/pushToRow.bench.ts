// How long a user waits for a message, in headless Chromium against the dev service: from another account
// posting to its text on the receiving rooms tab's row, at 200, 2,000 and 20,000 rooms; and two people
// chatting in a room at one text a second with 20,000 rooms each, from the sender's tap (the input's own
// time) to the text in the other's open room.
import type { Browser, Page } from 'playwright-core';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { launch, openPage, signInOnHarness } from '../e2e/browser.ts';
import { appBuild } from './appBuild.ts';
import type { BenchCheck, BenchGroup } from './bench.ts';
import { ALICE, body, roomId, seedManyRooms, writerOf } from './manyRooms.ts';

const PUSHES = 20;
const SENDS = 30;

interface Watch {
  __taps: number[];
  __tasks: Array<{ start: number; duration: number }>;
  __seen: Promise<number> | null;
}

// Installed before the app's scripts: every long task, so each push can read the longest one it caused,
// and the moment of each tap (when the input happened, however long the page then took to handle it).
const OBSERVE = `
  window.__name = (fn) => fn;
  window.__tasks = [];
  window.__taps = [];
  document.addEventListener('pointerdown', (e) => window.__taps.push(performance.timeOrigin + e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/** Starts watching for `text` inside `selector`; `seenAt` then gives the wall-clock time it showed. */
async function watchFor(p: Page, selector: string, text: string): Promise<void> {
  await p.evaluate(
    ({ selector, text }) => {
      const w = window as unknown as Watch;
      const found = () => [...document.querySelectorAll(selector)].some((e) => e.textContent?.includes(text));
      w.__seen = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          resolve(Date.now());
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
    },
    { selector, text },
  );
}

async function seenAt(p: Page, timeoutMs = 30_000): Promise<number> {
  return p.evaluate(
    (ms) =>
      Promise.race([
        (window as unknown as Watch).__seen ?? Promise.reject(new Error('not watching')),
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('text never showed')), ms)),
      ]),
    timeoutMs,
  );
}

const longestSince = (p: Page, t0: number) =>
  p.evaluate(
    (from) =>
      (window as unknown as Watch).__tasks
        .filter((t) => t.start >= from)
        .reduce((m, t) => Math.max(m, t.duration), 0),
    t0,
  );

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Medians of push-to-row per room count, for the check that compares the sizes. */
const pushMedians = new Map<number, number>();

async function serviceWith(count: number): Promise<{ app: DevApp; base: string }> {
  const app = createDevServer({ distDir: appBuild('harness'), testSwitch: true });
  seedManyRooms(app, count);
  return { app, base: await app.listen(0) };
}

/** Signs in, opens the rooms tab and lets the first full list and its cache write settle. */
async function roomsTabOf(browser: Browser, base: string, account: typeof ALICE, count: number) {
  const opened = await openPage(browser);
  await opened.page.addInitScript({ content: OBSERVE });
  await signInOnHarness(opened.page, base, account);
  await opened.page.goto(base);
  await opened.page.locator('.home-page .group-item').first().waitFor({ timeout: 120_000 });
  await opened.page.waitForTimeout(count > 5_000 ? 8_000 : 2_000);
  return opened;
}

/** Push-to-row over `count` rooms: `taskLimitMs` is the longest main-thread task already met there. */
function pushToRow(count: number, taskLimitMs: number): BenchGroup {
  let app: DevApp | null = null;
  let browser: Browser | null = null;
  const waits: number[] = [];
  const tasks: number[] = [];
  const cpu: number[] = [];
  return {
    name: `Push to row with ${count.toLocaleString('en')} rooms (Chromium, ${PUSHES} pushes)`,
    async setup() {
      const service = await serviceWith(count);
      app = service.app;
      browser = await launch();
      const { page } = await roomsTabOf(browser, service.base, ALICE, count);
      const settle = count > 5_000 ? 2_500 : 800;
      for (let n = 0; n < PUSHES; n++) {
        // Rooms deep in the list: the second half, spread over it.
        const i = Math.floor(count / 2) + ((n * 7919) % Math.floor(count / 2));
        const text = `pushed ${n} at ${Date.now()}`;
        await watchFor(page, '.home-page .group-item-preview', text);
        const t0page = await page.evaluate(() => performance.now());
        const t0 = Date.now();
        const cpu0 = process.cpuUsage();
        seedMessage(app, roomId(i), writerOf(i).id, body(text, i, Math.floor(t0 / 1000)));
        waits.push((await seenAt(page)) - t0);
        // The full refresh behind the row, and the tasks it brings, finish before the next push.
        await page.waitForTimeout(settle);
        const used = process.cpuUsage(cpu0);
        // The service runs in this process; the browser's driver adds a few ms of its own.
        cpu.push((used.user + used.system) / 1000);
        tasks.push(await longestSince(page, t0page));
      }
      pushMedians.set(count, quantile(waits, 0.5));
    },
    cases: [],
    checks: () => {
      const median = quantile(waits, 0.5);
      const checks: BenchCheck[] = [
        {
          label: `push to row: ${median.toFixed(0)} ms median, ${quantile(waits, 0.95).toFixed(0)} ms p95 (goal: median at most 100)`,
          ok: median <= 100,
        },
        {
          label: `longest main-thread task per push: ${quantile(tasks, 0.5).toFixed(0)} ms median, ${Math.max(...tasks).toFixed(0)} ms worst (limit ${taskLimitMs}; 0 = none over 50)`,
          ok: Math.max(...tasks) <= taskLimitMs,
        },
      ];
      if (count === 20_000)
        checks.push({
          label: `service CPU per push (the post, its push and the list reload it brings): ${quantile(cpu, 0.5).toFixed(0)} ms median, ${Math.max(...cpu).toFixed(0)} ms worst (goal: at most 150)`,
          ok: quantile(cpu, 0.5) <= 150,
        });
      const small = pushMedians.get(200);
      if (count === 20_000 && small !== undefined)
        checks.push({
          label: `20,000 rooms against 200: ${(median / Math.max(small, 1)).toFixed(2)}x (goal: at most 1.5x)`,
          ok: median <= 1.5 * Math.max(small, 1),
        });
      return checks;
    },
    async teardown() {
      await browser?.close();
      await app?.close();
    },
  };
}

/** Two accounts of 20,000 rooms each chatting in one group room, one text a second, turn about. */
function sendToReceive(count: number): BenchGroup {
  let app: DevApp | null = null;
  let browser: Browser | null = null;
  const waits: number[] = [];
  return {
    name: `Send to receive, two browsers, one text a second, ${count.toLocaleString('en')} rooms (${SENDS} texts)`,
    async setup() {
      const service = await serviceWith(count);
      app = service.app;
      // Room 1 holds Alice and Mates 0 and 1; Mate 0 is in every odd room, over half of them. It is the
      // newest, so it heads both lists and opens with a tap.
      app.db.prepare('UPDATE rooms SET mtime = ? WHERE id = ?').run(Math.floor(Date.now() / 1000), roomId(1));
      browser = await launch();
      const mate = writerOf(0);
      const pages: Page[] = [];
      for (const account of [ALICE, mate]) {
        const { page } = await roomsTabOf(browser, service.base, account, count);
        await page.click(`.home-page .group-item[data-room-id="${roomId(1)}"]`);
        await page.locator('.nav-page[data-state="top"] .chat-row').first().waitFor({ timeout: 60_000 });
        pages.push(page);
      }
      for (let n = 0; n < SENDS; n++) {
        const from = pages[n % 2];
        const to = pages[(n + 1) % 2];
        const text = `chat ${n} at ${Date.now()}`;
        await watchFor(to, '.nav-page[data-state="top"] .chat-row', text);
        await from.getByRole('textbox', { name: 'Type a message' }).fill(text);
        const send = await from.getByRole('button', { name: 'Send' }).boundingBox();
        if (!send) throw new Error('no send button');
        const t0 = Date.now();
        // A plain tap at the button: the driver's own checks before a click are no part of the wait.
        await from.mouse.click(send.x + send.width / 2, send.y + send.height / 2);
        const shown = await seenAt(to);
        const tapped = await from.evaluate(() => (window as unknown as Watch).__taps.at(-1) ?? 0);
        if (tapped < t0 - 50) throw new Error('the tap was not seen');
        waits.push(shown - tapped);
        await from.waitForTimeout(Math.max(0, 1000 - (Date.now() - t0)));
      }
    },
    cases: [],
    checks: () => [
      {
        label: `send to receive: ${quantile(waits, 0.5).toFixed(0)} ms median, ${quantile(waits, 0.95).toFixed(0)} ms p95, ${Math.max(...waits).toFixed(0)} ms worst (goal: p95 at most 200)`,
        ok: quantile(waits, 0.95) <= 200,
      },
    ],
    async teardown() {
      await browser?.close();
      await app?.close();
    },
  };
}

export const pushToRowBenches = [pushToRow(200, 50), pushToRow(2_000, 50), pushToRow(20_000, 100)];
export const sendToReceiveBench = sendToReceive(20_000);

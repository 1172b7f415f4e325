// A one-to-one video call on the local engine in headless Chromium with its fake camera and microphone,
// caller and callee each in a browser context of their own against the dev service. Each of five fresh
// sessions (new contexts on both sides, so nothing of a call is loaded yet) places two calls: the session's
// first, and a later one. Timed from the tap's own moment (the input's time, not the driver's): the
// caller's tap on Video Call until the callee rings (its incoming page is in the page and its ring plays),
// and the callee's tap on Accept until its page shows the caller's first video frame.
import type { Browser, Locator, Page } from 'playwright-core';
import { FAKE_MEDIA_FLAGS, launch } from '../e2e/browser.ts';
import { bothIdle, CALL, INCOMING, openRoom, openSide, ROOM, type Side } from '../e2e/oneToOneCall.ts';
import { ALICE, BOB, type Seeded, seedRooms } from '../e2e/seedRooms.ts';
import { appBuild } from './appBuild.ts';
import type { BenchGroup } from './bench.ts';

const SESSIONS = Number(process.env.BENCH_ROUNDS ?? 5);

interface Watch {
  __taps: number[];
  __seen: Promise<number> | null;
}

// Installed before the app's scripts: the moment of each tap, and of each sound that starts playing.
const OBSERVE = `
  window.__name = (fn) => fn;
  window.__taps = [];
  window.__playing = [];
  document.addEventListener('pointerdown', (e) => window.__taps.push(performance.timeOrigin + e.timeStamp), true);
  document.addEventListener('playing', (e) => {
    const sound = e.target?.dataset?.callSound;
    if (sound) window.__playing.push({ sound, at: performance.timeOrigin + performance.now() });
  }, true);
`;

/** The callee's small window holds the caller's tile; it shows video once the first frame is decoded. */
const REMOTE_VIDEO = `${CALL}[data-state="top"] .call-small-view .rtc-session[data-video="on"]`;

/** Starts watching `page` for `selector`; `seenAt` then answers the wall-clock time it appeared. */
async function watchFor(page: Page, selector: string, ring: boolean): Promise<void> {
  await page.evaluate(
    ({ selector, ring }) => {
      const w = window as unknown as Watch & { __playing: { sound: string; at: number }[] };
      const from = w.__playing.length;
      const shown = new Promise<number>((resolve) => {
        const check = () => {
          if (!document.querySelector(selector)) return false;
          resolve(performance.timeOrigin + performance.now());
          return true;
        };
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      });
      const rang = new Promise<number>((resolve) => {
        const poll = () => {
          const started = w.__playing.slice(from).find((p) => p.sound === 'incoming.wav');
          if (started) resolve(started.at);
          else setTimeout(poll, 5);
        };
        poll();
      });
      // Ringing is both: the page is there and its sound plays.
      w.__seen = ring ? Promise.all([shown, rang]).then(([a, b]) => Math.max(a, b)) : shown;
    },
    { selector, ring },
  );
}

async function seenAt(page: Page, timeoutMs = 30_000): Promise<number> {
  return page.evaluate(
    (ms) =>
      Promise.race([
        (window as unknown as Watch).__seen ?? Promise.reject(new Error('not watching')),
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('never showed')), ms)),
      ]),
    timeoutMs,
  );
}

/** A plain tap at the middle of `target`; answers the input's own time. */
async function tap(page: Page, target: Locator): Promise<number> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const before = Date.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const tapped = await page.evaluate(() => (window as unknown as Watch).__taps.at(-1) ?? 0);
  if (tapped < before - 50) throw new Error('the tap was not seen');
  return tapped;
}

/** One call: tap to ring, then (once the incoming page has come in) Accept to the first frame, then hang-up. */
async function timedCall(
  seeded: Seeded,
  caller: Side,
  callee: Side,
): Promise<{ ring: number; accept: number }> {
  await openRoom(caller.page, seeded);
  const room = caller.page.locator(`${ROOM}[data-state="top"]`);
  const videoCall = room.getByRole('button', { name: 'Video Call', exact: true });
  // The more panel stays open under the call page from the previous call.
  if (!(await videoCall.isVisible())) await room.getByRole('button', { name: 'more' }).click();
  await watchFor(callee.page, INCOMING, true);
  const called = await tap(caller.page, videoCall);
  const ring = (await seenAt(callee.page)) - called;

  // Accept is tapped once the page has come in, as a user sees it; the slide-in is no part of the wait.
  const accept = callee.page
    .locator(`${INCOMING}[data-phase="shown"]`)
    .getByRole('button', { name: 'Accept' });
  await accept.waitFor();
  await watchFor(callee.page, REMOTE_VIDEO, false);
  const accepted = await tap(callee.page, accept);
  const setUp = (await seenAt(callee.page)) - accepted;

  await caller.page.locator(`${CALL}[data-state="top"]`).getByRole('button', { name: 'Hang up' }).click();
  await bothIdle([caller, callee], seeded);
  await callee.page.locator(INCOMING).waitFor({ state: 'detached' });
  return { ring, accept: setUp };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const figures = {
  firstRing: [] as number[],
  laterRing: [] as number[],
  firstAccept: [] as number[],
  laterAccept: [] as number[],
};

async function measure(seeded: Seeded, browser: Browser): Promise<void> {
  for (let n = 0; n < SESSIONS; n++) {
    const caller = await openSide(browser, seeded, ALICE, OBSERVE);
    const callee = await openSide(browser, seeded, BOB, OBSERVE);
    try {
      // What a signed-in app does while idle is done before the user reaches for the call.
      await caller.page.waitForTimeout(1500);
      const first = await timedCall(seeded, caller, callee);
      const later = await timedCall(seeded, caller, callee);
      figures.firstRing.push(first.ring);
      figures.firstAccept.push(first.accept);
      figures.laterRing.push(later.ring);
      figures.laterAccept.push(later.accept);
    } finally {
      await caller.close();
      await callee.close();
    }
  }
}

let seeded: Seeded | null = null;
let browser: Browser | null = null;

export const oneToOneCallBench: BenchGroup = {
  name: `One-to-one video call on the local engine (Chromium, fake devices, ${SESSIONS} fresh sessions of two calls each)`,
  async setup() {
    // The seeded rooms' service serves the build that E2E_DIST names.
    const given = process.env.E2E_DIST;
    process.env.E2E_DIST = appBuild('harness');
    try {
      seeded = await seedRooms();
    } finally {
      if (given === undefined) delete process.env.E2E_DIST;
      else process.env.E2E_DIST = given;
    }
    browser = await launch(FAKE_MEDIA_FLAGS);
    await measure(seeded, browser);
  },
  cases: [],
  checks: () => {
    const firstRing = median(figures.firstRing);
    const laterRing = median(figures.laterRing);
    const firstAccept = median(figures.firstAccept);
    const laterAccept = median(figures.laterAccept);
    const all = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    return [
      {
        label: `first call of a session, tap to the callee's ring: ${firstRing.toFixed(0)} ms median (${all(figures.firstRing)})`,
        ok: firstRing < 5000,
      },
      {
        label: `later call, tap to the callee's ring: ${laterRing.toFixed(0)} ms median (${all(figures.laterRing)})`,
        ok: laterRing < 5000,
      },
      {
        label: `the first call rings within 1.5x of later calls: ${(firstRing / laterRing).toFixed(2)}x`,
        ok: firstRing <= 1.5 * laterRing,
      },
      {
        label: `Accept tap to the first inbound video frame, later calls: ${laterAccept.toFixed(0)} ms median (${all(figures.laterAccept)})`,
        ok: laterAccept < 5000,
      },
      {
        label: `Accept tap to the first inbound video frame, first call: ${firstAccept.toFixed(0)} ms median (${all(figures.firstAccept)})`,
        ok: firstAccept < 5000,
      },
    ];
  },
  async teardown() {
    await browser?.close();
    await seeded?.app.close();
  },
};

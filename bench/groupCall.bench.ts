// Group calls on the local engine in headless Chromium with its fake camera and microphone, each member in
// a browser context of its own against the dev service: how long a call of three takes from "Done" in the
// member picker until every page shows the others' video, and how the main thread fares while a page
// draws a call of nine (a mesh of 36 peer connections).
import type { Browser } from 'playwright-core';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { FAKE_MEDIA_FLAGS, launch } from '../e2e/browser.ts';
import {
  type Account,
  CALL,
  DAVE,
  ERIN,
  liveMeeting,
  type Member,
  openCallGroup,
  ROOM,
  seedCallGroupOn,
  until,
} from '../e2e/groupCall.ts';
import { ALICE, BOB, CAROL } from '../e2e/seedRooms.ts';
import { appBuild } from './appBuild.ts';
import type { BenchGroup } from './bench.ts';

const MORE: Account[] = [6, 7, 8, 9].map((n) => ({
  id: `10000${n}`,
  name: `Member ${n}`,
  password: `member-${n}`,
}));
const NINE: Account[] = [ALICE, BOB, CAROL, DAVE, ERIN, ...MORE];

let app: DevApp | null = null;
let browser: Browser | null = null;
let base = '';
const members: Member[] = [];

/**
 * Nine decoders starting and the tiles redrawing on each first frame may hold the main thread a moment;
 * past this, a tap on the controls waits noticeably.
 */
const GRID_TASK_LIMIT_MS = 200;
const GRID_WATCH_MS = 5000;
let grid: { longestMs: number; totalMs: number; count: number; tiles: number } | null = null;

const videoTiles = (member: Member) =>
  member.page.locator(`${CALL}[data-state="top"] .rtc-session[data-video="on"]`).count();

/** Opens the member picker from the call group's "more" panel and ticks `invited`, leaving Done to the caller. */
async function pickerReady(caller: Member, invited: readonly Member[]): Promise<void> {
  const room = caller.page.locator(ROOM);
  if (!(await room.locator('.action-panel').isVisible()))
    await room.getByRole('button', { name: 'more' }).click();
  await room.getByRole('button', { name: 'Video Call', exact: true }).click();
  const picker = caller.page.locator('.group-call-select-member');
  for (const m of invited) await picker.locator(`.call-pick-row[data-account="${m.account.id}"]`).click();
}

/** Done in the picker, every invited member accepts, until each page shows everyone's video. */
async function callUntilVideo(caller: Member, invited: readonly Member[]): Promise<void> {
  await caller.page.locator('.group-call-select-member').getByRole('button', { name: 'Done' }).click();
  await Promise.all(
    invited.map((m) =>
      m.page.locator('section[data-route^="/incomingCall"]').getByRole('button', { name: 'Accept' }).click(),
    ),
  );
  const everyone = invited.length + 1;
  await Promise.all(
    [caller, ...invited].map((m) =>
      until(
        'video tiles',
        () => videoTiles(m),
        (n) => n === everyone,
        60000,
      ),
    ),
  );
}

/** Everyone hangs up and the call signal is gone, untimed. */
async function endCall(call: readonly Member[]): Promise<void> {
  for (const m of call) {
    const hangUp = m.page.locator(`${CALL}[data-state="top"]`).getByRole('button', { name: 'Hang up' });
    if ((await hangUp.count()) > 0) await hangUp.click();
    await m.page.locator(CALL).waitFor({ state: 'detached' });
  }
  await until(
    'the call signal cleared',
    async () => (app ? liveMeeting(app) : ''),
    (v) => v === '',
  );
}

/** A call of nine; then the main thread's long tasks on the caller's page while the grid draws. */
async function measureGrid(): Promise<void> {
  const [caller, ...invited] = members;
  await pickerReady(caller, invited);
  await callUntilVideo(caller, invited);
  const seen = await caller.page.evaluate(async (ms) => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    await new Promise((r) => setTimeout(r, ms));
    observer.disconnect();
    return { tasks, tiles: document.querySelectorAll('.call-grid .call-tile').length };
  }, GRID_WATCH_MS);
  grid = {
    longestMs: Math.max(0, ...seen.tasks),
    totalMs: seen.tasks.reduce((a, b) => a + b, 0),
    count: seen.tasks.length,
    tiles: seen.tiles,
  };
  await endCall(members);
}

export const groupCallBench: BenchGroup = {
  name: 'Group calls on the local engine (Chromium, fake camera and microphone, one context per member)',
  async setup() {
    app = createDevServer({ distDir: appBuild('harness'), testSwitch: true });
    seedCallGroupOn(app, NINE.slice(1));
    base = await app.listen(0);
    browser = await launch(FAKE_MEDIA_FLAGS);
    for (const account of NINE) {
      const member = await openCallGroup(browser, app, base, account);
      // tsx names the functions it compiles through a helper that the page does not have.
      await member.page.evaluate('window.__name = (fn) => fn;');
      members.push(member);
    }
    await measureGrid();
  },
  cases: [
    {
      label: 'group call of 3: Done until all see video',
      items: 1,
      before: async () => {
        const three = members.slice(0, 3);
        await endCall(three);
        await pickerReady(three[0], three.slice(1));
      },
      run: () => callUntilVideo(members[0], members.slice(1, 3)),
    },
  ],
  checks: () => {
    if (!grid) return [{ label: 'nine-tile grid measured', ok: false }];
    return [
      {
        label: `9-tile video grid, ${GRID_WATCH_MS / 1000} s on the caller's page: ${grid.count} tasks over 50 ms, ${grid.totalMs.toFixed(0)} ms in all (${grid.tiles} tiles)`,
        ok: grid.tiles === 9,
      },
      {
        // The browser reports only tasks over 50 ms: none at all reads as such.
        label: `longest main-thread task in the 9-tile grid: ${grid.count === 0 ? 'none over 50 ms' : `${grid.longestMs.toFixed(0)} ms`} (limit ${GRID_TASK_LIMIT_MS} ms)`,
        ok: grid.longestMs <= GRID_TASK_LIMIT_MS,
      },
    ];
  },
  async teardown() {
    if (members.length > 0) await endCall(members.slice(0, 3)).catch(() => {});
    for (const m of members) await m.context.close();
    await browser?.close();
    await app?.close();
  },
};

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { RTC_TIMING } from '../devserver/rtcSignal.ts';
import { browserForFile, FAKE_MEDIA_FLAGS } from './browser.ts';
import { until } from './groupRoom.ts';
import {
  CALL,
  callFromRoom,
  count,
  INCOMING,
  liveMeeting,
  liveTracks,
  openSide,
  ring,
  type Side,
  TRACK_MEDIA,
} from './oneToOneCall.ts';
import { type Relay, startRelay } from './relay.ts';
import { ALICE, BOB, seededForFile } from './seedRooms.ts';

// Withdrawn invitations in two browsers with fake devices: the callee's first invitation of a session
// withdrawn at every moment of its way to the screen, and a caller whose network froze while the callee
// rang, so the service withdrew the invitation without the caller hearing of it.

const browser = browserForFile(FAKE_MEDIA_FLAGS);
const seeded = seededForFile();

// The service notices a silent call socket in a second and a half instead of twenty.
const timing = { ...RTC_TIMING };
beforeAll(() => {
  Object.assign(RTC_TIMING, { pingMs: 250, silenceMs: 1500 });
});
afterAll(() => {
  Object.assign(RTC_TIMING, timing);
});

/** The call code on its way to the page: the moments a withdrawal can come in are wide apart. */
const CALL_CODE = /\/assets\/(AgoraEngine|callPages|IncomingCallRoom|CallRoom)-[^/]*\.js$/;

async function slowCallCode(page: Page): Promise<void> {
  await page.context().route(CALL_CODE, async (route) => {
    await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
}

/** Until the callee shows no incoming page, and still shows none nor rings a moment later. */
async function calleeIdle(page: Page): Promise<void> {
  await until(
    'the incoming page closed',
    () => count(page, INCOMING),
    (n) => n === 0,
    5000,
  );
  await page.waitForTimeout(700);
  expect([await count(page, INCOMING), await ring(page)]).toEqual([0, null]);
}

const hangUp = (page: Page) =>
  page.locator(`${CALL}[data-state="top"]`).getByRole('button', { name: 'Hang up' }).click();

test("a caller's hang-up stops the callee's first invitation of a session, at every moment of its way to the screen", async () => {
  const alice = await openSide(browser(), seeded(), ALICE);
  // When the hang-up comes: before the callee's page shows (once the invitation is written), or this
  // many milliseconds after the page appears.
  const moments: Array<[string, number | null]> = [
    ['before the incoming page shows', null],
    ['as the page appears', 0],
    ['50 ms after the page appears', 50],
    ['200 ms after the page appears', 200],
  ];
  const wait = async (callee: Page, after: number | null) => {
    if (after === null) {
      await until(
        'the invitation written',
        () => liveMeeting(seeded()),
        (v) => v !== '',
      );
      return;
    }
    await callee.locator(INCOMING).waitFor({ state: 'attached' });
    if (after > 0) await callee.waitForTimeout(after);
  };
  try {
    for (const [moment, after] of moments) {
      // A fresh session each time, so every invitation is its session's first.
      const bob: Side = await openSide(browser(), seeded(), BOB);
      try {
        await slowCallCode(bob.page);
        await callFromRoom(alice.page, seeded(), true);
        await wait(bob.page, after);
        await hangUp(alice.page);
        await until(
          `the call signal emptied (${moment})`,
          () => liveMeeting(seeded()),
          (v) => v === '',
        );
        await calleeIdle(bob.page).catch((error: unknown) => {
          throw new Error(`hang-up ${moment}: ${error instanceof Error ? error.message : String(error)}`);
        });
        expect(bob.errors).toEqual([]);
      } finally {
        await bob.close();
      }
    }
  } finally {
    await alice.close();
  }
}, 90000);

test('a caller whose network froze while the callee rang ends its call once the network is back, voice and video alike', async () => {
  const relay: Relay = await startRelay(seeded().url);
  const alice = await openSide(browser(), { ...seeded(), url: relay.url }, ALICE, TRACK_MEDIA);
  const bob = await openSide(browser(), seeded(), BOB);
  try {
    for (const video of [false, true]) {
      await callFromRoom(alice.page, seeded(), video);
      await bob.page.locator(INCOMING).waitFor();
      relay.freeze();
      await until(
        'the service withdrew the invitation',
        () => count(bob.page, INCOMING),
        (n) => n === 0,
        10000,
      );
      expect(await liveMeeting(seeded())).toBe('');
      relay.thaw();
      await until(
        "the caller's call page closed",
        () => count(alice.page, CALL),
        (n) => n === 0,
        8000,
      );
      expect(await ring(alice.page)).toBeNull();
      await until(
        'every camera and microphone closed',
        () => liveTracks(alice.page),
        (n) => n === 0,
      );
    }
    for (const side of [alice, bob]) expect(side.errors).toEqual([]);
  } finally {
    await alice.close();
    await bob.close();
    await relay.close();
  }
}, 90000);

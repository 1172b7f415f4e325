// A one-to-one video call on the local engine in headless Chromium with its fake camera and microphone,
// caller and callee each in a browser context of their own against the dev service: how long from the
// caller's tap on Video Call until the callee's incoming-call page shows (it rings), and from the callee's
// Accept until its page shows the caller's first video frame.
import type { Browser } from 'playwright-core';
import { FAKE_MEDIA_FLAGS, launch } from '../e2e/browser.ts';
import {
  bothIdle,
  CALL,
  callFromRoom,
  INCOMING,
  openRoom,
  openSide,
  type Side,
} from '../e2e/oneToOneCall.ts';
import { ALICE, BOB, type Seeded, seedRooms } from '../e2e/seedRooms.ts';
import { appBuild } from './appBuild.ts';
import type { BenchGroup } from './bench.ts';

let seeded: Seeded | null = null;
let browser: Browser | null = null;
let caller: Side | null = null;
let callee: Side | null = null;

/** The callee's small window holds the caller's tile; it shows video once the first frame is decoded. */
const REMOTE_VIDEO = `${CALL}[data-state="top"] .call-small-view .rtc-session[data-video="on"]`;

async function hangUp(): Promise<void> {
  if (!seeded || !caller || !callee) return;
  const button = caller.page.locator(CALL).getByRole('button', { name: 'Hang up' });
  if ((await button.count()) > 0) await button.click();
  await bothIdle([caller, callee], seeded);
  // The callee's ringing page of the previous run fades out: a new one must not be mistaken for it.
  await callee.page.locator(INCOMING).waitFor({ state: 'detached' });
}

export const oneToOneCallBench: BenchGroup = {
  name: 'One-to-one call on the local engine (Chromium, fake camera and microphone, one context per side)',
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
    caller = await openSide(browser, seeded, ALICE);
    callee = await openSide(browser, seeded, BOB);
  },
  cases: [
    {
      label: 'video call: tap until the callee rings',
      items: 1,
      before: async () => {
        if (!seeded || !caller) throw new Error('not set up');
        await hangUp();
        await openRoom(caller.page, seeded);
      },
      run: async () => {
        if (!seeded || !caller || !callee) throw new Error('not set up');
        await callFromRoom(caller.page, seeded, true);
        await callee.page.locator(INCOMING).waitFor({ timeout: 30000 });
      },
    },
    {
      label: 'video call: Accept until the first remote frame',
      items: 1,
      before: async () => {
        if (!seeded || !caller || !callee) throw new Error('not set up');
        await hangUp();
        await callFromRoom(caller.page, seeded, true);
        await callee.page.locator(INCOMING).waitFor();
      },
      run: async () => {
        if (!callee) throw new Error('not set up');
        await callee.page.locator(INCOMING).getByRole('button', { name: 'Accept' }).click();
        await callee.page.locator(REMOTE_VIDEO).waitFor({ timeout: 30000 });
      },
    },
  ],
  checks: (ms) => {
    const setUp = ms['video call: Accept until the first remote frame'];
    const ring = ms['video call: tap until the callee rings'];
    return [
      { label: `one-to-one tap to the callee's ring: ${ring.toFixed(0)} ms`, ok: ring < 5000 },
      {
        label: `one-to-one set-up from Accept to the first remote video frame: ${setUp.toFixed(0)} ms`,
        ok: setUp < 5000,
      },
    ];
  },
  async teardown() {
    await hangUp().catch(() => {});
    await caller?.close();
    await callee?.close();
    await browser?.close();
    await seeded?.app.close();
  },
};

/*
 * Runs call scenarios against two pages, Alice's and Bob's, that are opened once and shared by the
 * tests below, so each test starts from whatever page the one before left on screen. The calls
 * come from Alice's page, Bob's page answers or refuses through its own buttons, and the outcome
 * is read from the DOM, the page's audio element and the counters on `window.__rtc`. Changes that
 * arrive over the network are polled with `until`, while things that must not happen are checked
 * after a fixed wait. The connected and refused calls end with `bothIdle`, which has to pass
 * before the next call is placed. The last test reloads Alice's page with a changed configuration,
 * so a call test added after it would inherit that state.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { testFetch } from '../devserver/testing.ts';
import { browserForFile, FAKE_MEDIA_FLAGS } from './browser.ts';
import { until } from './groupRoom.ts';
import {
  bothIdle,
  CALL,
  callFromRoom,
  count,
  INCOMING,
  liveMeeting,
  openRoom,
  openSide,
  ROOM,
  type Side,
} from './oneToOneCall.ts';
import { ALICE, BOB, CAROL, GROUP_ID, seededForFile } from './seedRooms.ts';

// One-to-one calls between two real browsers with Chromium's fake camera and microphone: Alice calls Bob
// from their room or from his person page, Bob's app rings and answers, and either side ends it.

const browser = browserForFile(FAKE_MEDIA_FLAGS);
const seeded = seededForFile();

/**
 * Nothing here clears the `errors` lists of these sides between tests, so an error logged during
 * one test also fails the checks at the end of later ones.
 */
let alice: Side;
let bob: Side;

/**
 * Gives null while the page has no call-sound element. The waits for silence accept that as well,
 * because `r?.sound` is then undefined and differs from the ring's file name.
 */
const ringState = (page: Page) =>
  page.evaluate(() => {
    const player = document.querySelector<HTMLAudioElement>('audio[data-call-sound]');
    return player ? { sound: player.dataset.callSound, playing: !player.paused } : null;
  });
/**
 * A missing `__rtc` or report counts as 0 bytes, so waits for `n > 0` simply keep polling. A check
 * for exactly 0 therefore means something only once other media is known to flow.
 */
const inboundVideo = (page: Page) =>
  page.evaluate(async () => (await window.__rtc?.inboundBytes())?.video ?? 0);
const status = (page: Page) => page.locator(`${CALL} .call-status`).textContent();

beforeAll(async () => {
  alice = await openSide(browser(), seeded(), ALICE);
  bob = await openSide(browser(), seeded(), BOB);
}, 60000);
// The optional calls matter when `beforeAll` fails part way: a side that never opened is
// undefined, and the other one still gets closed.
afterAll(async () => {
  await alice?.close();
  await bob?.close();
});

/** An invitation to Bob from Carol in their group, pushed the way the service pushes one. */
let frameId = 1;
/**
 * Carol has no browser here; the frame goes straight to Bob's account through the dev server. The
 * counter gives each invitation its own id, "1" for the first and "2" for the second.
 */
function carolInvitesBob(): void {
  seeded().app.push([BOB.id], {
    gk: GROUP_ID,
    id: String(frameId++),
    account_id: CAROL.id,
    type: 110,
    description: `agoraRTC://groupaudio?room=${GROUP_ID}&mList=${CAROL.id},${BOB.id}`,
  });
}

test('a video call from the room rings, connects both ways, ignores a second caller, mutes, minimises and hangs up', async () => {
  await callFromRoom(alice.page, seeded(), true);
  await bob.page.locator(INCOMING).waitFor();
  expect(await bob.page.locator(`${INCOMING} .incoming-call-kind`).textContent()).toBe(
    'Invite you to video call',
  );
  await until(
    'the ring',
    () => ringState(bob.page),
    (r) => r?.sound === 'incoming.wav' && r.playing,
  );

  await bob.page.locator(INCOMING).getByRole('button', { name: 'Accept' }).click();
  await bob.page.locator(CALL).waitFor();
  for (const side of [alice, bob]) {
    await until(
      'the running timer',
      () => status(side.page),
      (t) => /^\d\d:\d\d$/.test(t ?? ''),
    );
    // One reading above zero proves only that something arrived once. The value is kept and the
    // next wait needs a larger one: after a first reading of 5000, 5000 again keeps waiting and
    // 5001 passes.
    const first = await until(
      'remote video',
      () => inboundVideo(side.page),
      (n) => n > 0,
    );
    await until(
      'more remote video',
      () => inboundVideo(side.page),
      (n) => n > first,
    );
    await side.page.locator(`${CALL} .call-small-view video`).waitFor();
  }
  // Read once without polling, as the call is already connected on both sides. A missing audio
  // element gives undefined and fails too.
  expect((await ringState(bob.page))?.playing).toBe(false);

  // Bob is in a call: another invitation shows nothing.
  carolInvitesBob();
  // A count of 0 would pass at once, before the pushed frame could have any effect, so the page
  // gets time to react first.
  await new Promise((r) => setTimeout(r, 1500));
  expect(await count(bob.page, INCOMING)).toBe(0);

  // The status line stands clear of the switch-camera button above the controls.
  const statusBox = await alice.page.locator(`${CALL} .call-status`).boundingBox();
  const switchBox = await alice.page
    .locator(CALL)
    .getByRole('button', { name: 'Switch camera' })
    .boundingBox();
  // A box is null when its element isn't visible, which makes the whole expression null and fails
  // the check. With the status at y 500 and 40 high, a button at 540 passes and one at 539 fails.
  expect(statusBox && switchBox && statusBox.y + statusBox.height <= switchBox.y).toBe(true);

  const tracks = () => alice.page.evaluate(() => window.__rtc?.localTracks());
  await alice.page.locator(CALL).getByRole('button', { name: 'Mute' }).click();
  // Names match as case-insensitive substrings by default, so without `exact` this would also find
  // "Switch camera" and the click would fail on two matches.
  await alice.page.locator(CALL).getByRole('button', { name: 'Camera', exact: true }).click();
  await until(
    'the outgoing audio and video disabled',
    tracks,
    (t) => t?.audio === false && t.video === false,
  );

  // Minimised, the call runs on in the floating card; a tap brings the page back with its running timer
  // and its controls as they were: muted, camera off.
  await alice.page.locator(CALL).getByRole('button', { name: 'Minimise' }).click();
  const card = alice.page.locator('.mini-float-view');
  await until(
    'the card ticking',
    () => card.textContent(),
    (t) => /^\d\d:\d\d$/.test(t ?? ''),
  );
  await until(
    'the call page closed',
    () => count(alice.page, CALL),
    (n) => n === 0,
  );
  await card.click();
  await until(
    'the timer back',
    () => status(alice.page),
    (t) => /^\d\d:\d\d$/.test(t ?? ''),
  );
  await alice.page.locator(`${CALL} .call-small-view video`).waitFor();
  const restored = alice.page.locator(CALL);
  // `exact` is needed here because "Unmute" contains "mute" and would be counted.
  expect(await restored.getByRole('button', { name: 'Mute', exact: true }).count()).toBe(0);
  // The switch button is absent while the camera is off; it is awaited again below once the camera
  // is back on.
  expect(await restored.getByRole('button', { name: 'Switch camera' }).count()).toBe(0);
  await restored.getByRole('button', { name: 'Unmute' }).click();
  await restored.getByRole('button', { name: 'Camera', exact: true }).click();
  await until('the outgoing audio and video back on', tracks, (t) => t?.audio === true && t.video === true);
  await restored.getByRole('button', { name: 'Switch camera' }).waitFor();

  await alice.page.locator(CALL).getByRole('button', { name: 'Hang up' }).click();
  await bothIdle([alice, bob], seeded());
  for (const side of [alice, bob]) {
    await openRoom(side.page, seeded());
    // The room keeps the lines of earlier calls, so several may match; `last()` takes the lowest
    // one.
    await side.page.locator(`${ROOM}[data-state="top"]`).getByText('Live call ended').last().waitFor();
  }
  expect([...alice.errors, ...bob.errors]).toEqual([]);
}, 90000);

test("a decline closes the caller's page, back on the incoming page declines, a withdrawn call stops ringing", async () => {
  await callFromRoom(alice.page, seeded(), false);
  await bob.page.locator(INCOMING).waitFor();
  await bob.page.locator(INCOMING).getByRole('button', { name: 'Decline' }).click();
  await bothIdle([alice, bob], seeded());
  expect(await count(bob.page, INCOMING)).toBe(0);

  await callFromRoom(alice.page, seeded(), false);
  await bob.page.locator(INCOMING).waitFor();
  // Leaves the incoming page by browser history instead of its button, and must end the call for
  // Alice just the same.
  await bob.page.goBack();
  await bothIdle([alice, bob], seeded());
  expect(await count(bob.page, INCOMING)).toBe(0);
  await until(
    'no ring',
    () => ringState(bob.page),
    (r) => r?.sound !== 'incoming.wav' || !r.playing,
  );

  await callFromRoom(alice.page, seeded(), false);
  await bob.page.locator(INCOMING).waitFor();
  await alice.page.locator(CALL).getByRole('button', { name: 'Hang up' }).click();
  await bothIdle([alice, bob], seeded());
  await until(
    'no incoming page',
    () => count(bob.page, INCOMING),
    (n) => n === 0,
  );
  await until(
    'no ring',
    () => ringState(bob.page),
    (r) => r?.sound !== 'incoming.wav' || !r.playing,
  );

  // Each ended invitation is forgotten: the next one rings again.
  carolInvitesBob();
  await bob.page.locator(INCOMING).waitFor();
  await bob.page.locator(INCOMING).getByRole('button', { name: 'Decline' }).click();
  expect([...alice.errors, ...bob.errors]).toEqual([]);
}, 90000);

test('a voice call from the person page connects without video', async () => {
  const page = alice.page;
  // Earlier tests may leave a room open above the tabs, so this steps back until the tab page is
  // on top.
  while ((await count(page, 'section[data-state="top"][data-route="/tab"]')) === 0) await page.goBack();
  await page.click('.tab-bar__item:nth-child(2)');
  await page.click(`.chat-page .chat-item[data-contact-id="${BOB.id}"] button`);
  await page.click('section[data-state="top"] .contact-actions button:text-is("Audio/Video Call")');
  await page.getByRole('button', { name: 'Audio Call', exact: true }).click();
  await page.locator(CALL).waitFor();
  await bob.page.locator(INCOMING).waitFor();
  expect(await bob.page.locator(`${INCOMING} .incoming-call-kind`).textContent()).toBe(
    'Invite you to voice call',
  );
  await bob.page.locator(INCOMING).getByRole('button', { name: 'Accept' }).click();
  for (const side of [alice, bob]) {
    await side.page.locator(`${CALL} .call-room-voice`).waitFor();
    await until(
      'the running timer',
      () => status(side.page),
      (t) => /^\d\d:\d\d$/.test(t ?? ''),
    );
    const audio = () => side.page.evaluate(async () => (await window.__rtc?.inboundBytes())?.audio ?? 0);
    const first = await until('remote audio', audio, (n) => n > 0);
    await until('more remote audio', audio, (n) => n > first);
    // Audio has just been seen growing, so the counters work and a zero here really means no video
    // arrived.
    expect(await inboundVideo(side.page)).toBe(0);
    expect(await count(side.page, `${CALL} video`)).toBe(0);
  }
  await bob.page.locator(CALL).getByRole('button', { name: 'Hang up' }).click();
  await bothIdle([alice, bob], seeded());
  expect([...alice.errors, ...bob.errors]).toEqual([]);
}, 90000);

test('with no app id a call page starts nothing, announces nothing, and hang-up just closes it', async () => {
  // The real configuration is fetched before the scripted answer replaces it, so the other
  // settings stay intact and only `agoraAppId` changes.
  const configUrl = `${seeded().url}/assets/json/skyweaving.json`;
  const config = (await (await fetch(configUrl)).json()) as Record<string, unknown>;
  await testFetch(seeded().app, '/__test/script', {
    method: 'POST',
    body: JSON.stringify({
      method: 'GET',
      path: '/assets/json/skyweaving.json',
      status: 200,
      body: JSON.stringify({ ...config, agoraAppId: '' }),
    }),
  });
  const page = alice.page;
  // A full load makes Alice's app start again under the scripted configuration. Bob's page isn't
  // reloaded and stays able to show an invitation if one were sent.
  await page.goto(seeded().url);
  await page.waitForSelector('.home-page .group-item');
  await until(
    'Alice connected again',
    async () => seeded().app.connectedAccounts(),
    (ids) => ids.includes(ALICE.id),
  );
  await callFromRoom(page, seeded(), false);
  await new Promise((r) => setTimeout(r, 1500));
  expect(await page.locator(`${CALL} .call-status`).textContent()).toBe('Connecting...');
  expect(await liveMeeting(seeded())).toBe('');
  expect(await count(bob.page, INCOMING)).toBe(0);
  expect(await page.evaluate(() => window.__rtc?.engines() ?? 0)).toBe(0);
  await page.locator(CALL).getByRole('button', { name: 'Hang up' }).click();
  await until(
    'the call page closed',
    () => count(page, CALL),
    (n) => n === 0,
  );
  expect(await liveMeeting(seeded())).toBe('');
  expect(alice.errors).toEqual([]);
}, 60000);

/*
 * Puts calls through three interruptions and checks that nothing is left behind: no call page,
 * ringing, call record in the room or open device. The three sides are opened once and shared by
 * all tests, so each test begins by bringing Alice back to the tabs from wherever the last one
 * left her. Outcomes are read both from the pages and from the server's database, since a clean
 * screen alone does not show that no invitation was written.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { roomRow } from '../devserver/routes/membership.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { createRoom, ONE_TO_ONE, oneToOneRoomId } from '../devserver/routes/rooms.ts';
import { textBody } from '../devserver/seed.ts';
import { browserForFile, FAKE_MEDIA_FLAGS } from './browser.ts';
import { until } from './groupRoom.ts';
import {
  bothIdle,
  CALL,
  callFromRoom,
  count,
  INCOMING,
  liveMeeting,
  liveTracks,
  openSide,
  ROOM,
  ring,
  type Side,
  TRACK_MEDIA,
} from './oneToOneCall.ts';
import { ALICE, BOB, CAROL, seededForFile } from './seedRooms.ts';

// Calls off the main road, in three browsers with fake devices: a call placed while another one is
// minimised, a caller whose camera and microphone are refused, and a caller who disappears while the
// callee's phone rings.

const browser = browserForFile(FAKE_MEDIA_FLAGS);
const seeded = seededForFile();

let alice: Side;
let bob: Side;
let carol: Side;
const carolRoom = () => oneToOneRoomId(ALICE.id, CAROL.id);

// Alice and Carol's room and its first message are written before any side opens, so that the row
// is there when the pages load their lists.
beforeAll(async () => {
  const { app } = seeded();
  createRoom(app, {
    id: carolRoom(),
    type: ONE_TO_ONE,
    name: '',
    description: '',
    owner: ALICE.id,
    p2p: false,
    members: [CAROL.id],
  });
  seedMessage(app, carolRoom(), CAROL.id, textBody('hi', CAROL.id, CAROL.name));
  alice = await openSide(browser(), seeded(), ALICE, TRACK_MEDIA);
  bob = await openSide(browser(), seeded(), BOB, TRACK_MEDIA);
  carol = await openSide(browser(), seeded(), CAROL, TRACK_MEDIA);
}, 90000);
// A side is undefined if opening failed before its turn, so the optional call still lets the
// others close.
afterAll(async () => {
  for (const side of [alice, bob, carol]) await side?.close();
});

const inboundVideo = (page: Page) =>
  page.evaluate(async () => (await window.__rtc?.inboundBytes())?.video ?? 0);
/**
 * Counts stored messages of type 110 in a room. Earlier calls leave theirs behind, so callers
 * compare readings from before and after.
 */
const invitations = (roomId: string) =>
  (
    seeded()
      .app.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE room_id = ? AND type = 110')
      .get(roomId) as { n: number }
  ).n;

/**
 * Walks back through the browser's history until the tab page is on top, and does nothing if it is
 * already there. The tab page must be somewhere in that history, as the loop has no other end.
 */
async function toTabs(page: Page): Promise<void> {
  while ((await count(page, 'section[data-state="top"][data-route="/tab"]')) === 0) await page.goBack();
}

/**
 * Needed after a reload: the list shows that the page is signed in and drawn, and the server's
 * view shows that its socket is back.
 */
async function connected(side: Side, account: { id: string }): Promise<void> {
  await side.page.waitForSelector('.home-page .group-item');
  await until(
    'connected again',
    async () => seeded().app.connectedAccounts(),
    (ids) => ids.includes(account.id),
  );
}

test('a call placed while another one is minimised opens and writes nothing; the first goes on and ends with every track', async () => {
  await callFromRoom(alice.page, seeded(), true);
  await bob.page.locator(INCOMING).getByRole('button', { name: 'Accept' }).click();
  for (const side of [alice, bob])
    await until(
      'video both ways',
      () => inboundVideo(side.page),
      (n) => n > 0,
    );
  await alice.page.locator(CALL).getByRole('button', { name: 'Minimise' }).click();
  const card = alice.page.locator('.mini-float-view');
  await card.waitFor();

  await toTabs(alice.page);
  await alice.page.locator(`.nav-page[data-route="/tab"] .group-item[data-room-id="${carolRoom()}"]`).click();
  const room = alice.page.locator(`${ROOM}[data-state="top"]`);
  await room.getByRole('button', { name: 'more' }).click();
  await room.getByRole('button', { name: 'Video Call', exact: true }).click();
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
  // opened call time to show itself before the counts are taken.
  await alice.page.waitForTimeout(1500);
  expect(await count(alice.page, CALL)).toBe(0);
  expect(roomRow(seeded().app, carolRoom())?.live_meeting).toBe('');
  expect(await count(carol.page, INCOMING)).toBe(0);
  // Nor does the person page: its call sheet does not even open.
  await toTabs(alice.page);
  await alice.page.click('.tab-bar__item:nth-child(2)');
  await alice.page.click(`.chat-page .chat-item[data-contact-id="${CAROL.id}"] button`);
  await alice.page.click('section[data-state="top"] .contact-actions button:text-is("Audio/Video Call")');
  await alice.page.waitForTimeout(1000);
  expect(await alice.page.getByRole('button', { name: 'Video Call', exact: true }).count()).toBe(0);
  expect(await count(alice.page, CALL)).toBe(0);
  expect(await count(carol.page, INCOMING)).toBe(0);
  expect(await card.count()).toBe(1);
  // Sampled after both refused attempts, so only video that arrives afterwards proves that the
  // first call was not disturbed.
  const seen = await inboundVideo(bob.page);
  await until(
    "Bob still receiving Alice's video",
    () => inboundVideo(bob.page),
    (n) => n > seen,
  );

  await toTabs(alice.page);
  await alice.page.click('.tab-bar__item:nth-child(1)');
  // Pressing the floating card brings the call page back to the top, where Hang up can be reached.
  await card.click();
  await alice.page.locator(`${CALL}[data-state="top"]`).getByRole('button', { name: 'Hang up' }).click();
  await bothIdle([alice, bob], seeded());
  // Carol is included although she never joined a call: the refused attempts must not have opened
  // her devices either.
  for (const side of [alice, bob, carol])
    await until(
      'every camera and microphone closed',
      () => liveTracks(side.page),
      (n) => n === 0,
    );
  for (const side of [alice, bob, carol]) expect(side.errors).toEqual([]);
}, 90000);

test('a video call whose camera and microphone are refused closes with "failed." and rings nobody', async () => {
  await toTabs(alice.page);
  // The flag lives in the tab's session storage and would outlast a reload, so it is removed at
  // the end; the next test's calls need working devices.
  await alice.page.evaluate(() => sessionStorage.setItem('refuse-media', '1'));
  const before = invitations(seeded().chatId);
  await alice.page
    .locator(`.nav-page[data-route="/tab"] .group-item[data-room-id="${seeded().chatId}"]`)
    .click();
  const room = alice.page.locator(`${ROOM}[data-state="top"]`);
  await room.getByRole('button', { name: 'more' }).click();
  await room.getByRole('button', { name: 'Video Call', exact: true }).click();
  await alice.page.locator('[data-toast-layer] [role="status"]').getByText('failed.').waitFor();
  await until(
    'the call page closed',
    () => count(alice.page, CALL),
    (n) => n === 0,
  );
  await alice.page.waitForTimeout(1500);
  // The count is unchanged, so no invitation was written and later withdrawn; an empty call record
  // alone could not tell these apart.
  expect(invitations(seeded().chatId)).toBe(before);
  expect(await liveMeeting(seeded())).toBe('');
  expect([await ring(alice.page), await ring(bob.page)]).toEqual([null, null]);
  expect([await count(alice.page, INCOMING), await count(bob.page, INCOMING)]).toEqual([0, 0]);
  await alice.page.evaluate(() => sessionStorage.removeItem('refuse-media'));
}, 60000);

test('a caller who reloads stops the callee ringing, and the same call rings again', async () => {
  await toTabs(alice.page);
  await callFromRoom(alice.page, seeded(), false);
  await bob.page.locator(INCOMING).waitFor();
  // The reload drops Alice's page without a hang-up, so Bob's ringing has to end without any
  // action from her. The wait is given 12 seconds for that.
  await alice.page.reload();
  await until(
    'Bob no longer ringing after the reload',
    () => count(bob.page, INCOMING),
    (n) => n === 0,
    12000,
  );
  expect([await liveMeeting(seeded()), await ring(bob.page)]).toEqual(['', null]);

  // The same invitation text again: it rings again.
  await connected(alice, ALICE);
  await callFromRoom(alice.page, seeded(), false);
  // Declining proves that the second invitation really reached Bob, and it ends the call on both
  // sides.
  await bob.page.locator(INCOMING).getByRole('button', { name: 'Decline' }).click();
  await bothIdle([alice, bob], seeded());
}, 60000);

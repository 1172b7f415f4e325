import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { browserForFile, FAKE_MEDIA_FLAGS } from './browser.ts';
import {
  CALL,
  DAVE,
  ERIN,
  FIVE,
  liveMeeting,
  type Member,
  openCallGroup,
  pick,
  ROOM,
  seedCallGroup,
  startGroupCall,
  tiles,
  until,
} from './groupCall.ts';
import { ALICE, BOB, CAROL } from './seedRooms.ts';

// A group video call among real browsers: Alice calls Bob and Carol, Dave joins from the room's bar,
// Erin is invited mid-call, Alice minimises and restores, and the call ends when the last one hangs up.

const browser = browserForFile(FAKE_MEDIA_FLAGS);
let app: DevApp;
let url: string;
const members = new Map<string, Member>();
const m = (account: { id: string }) => members.get(account.id)!;

beforeAll(async () => {
  ({ app, url } = await seedCallGroup(FIVE.slice(1)));
  for (const account of FIVE) members.set(account.id, await openCallGroup(browser(), app, url, account));
}, 90000);
afterAll(async () => {
  for (const member of members.values()) await member.context.close();
  await app?.close();
});

/** Inbound video bytes over all the page's connections, from the test build's media hook. */
type WithRtc = { __rtc?: { inboundBytes(): Promise<{ video: number }> } };
const inboundVideoBytes = (member: Member) =>
  member.page.evaluate(async () => (await (window as unknown as WithRtc).__rtc?.inboundBytes())?.video ?? -1);

async function accept(member: Member): Promise<void> {
  await member.page
    .locator('section[data-route^="/incomingCall"]')
    .getByRole('button', { name: 'Accept' })
    .click();
  await member.page.locator(`${CALL}[data-state="top"]`).waitFor();
}

const joinBars = (member: Member) => member.page.locator(`${ROOM} .live-meeting-join-view`).count();

test('three members call, a fourth joins from the bar, one is invited mid-call, and the last hang-up ends it', async () => {
  const alice = m(ALICE);
  await startGroupCall(alice.page, [BOB, CAROL]);
  await alice.page.locator(`${CALL}[data-state="top"]`).waitFor();
  const invitation = await until(
    'the invitation',
    async () => liveMeeting(app),
    (v) => v !== '',
  );
  expect(invitation).toMatch(/^agoraRTC:\/\/groupvideo\?room=\d+&mList=/);
  expect(invitation.split('mList=')[1].split(',').sort()).toEqual([ALICE.id, BOB.id, CAROL.id].sort());

  await accept(m(BOB));
  await accept(m(CAROL));
  for (const who of [alice, m(BOB), m(CAROL)]) {
    const seen = await until(
      `three tiles for ${who.account.name}`,
      () => tiles(who.page),
      (t) => t.uids.length === 3,
    );
    expect(seen.columns).toBe(2);
    expect(new Set(seen.uids)).toEqual(new Set([ALICE.id, BOB.id, CAROL.id]));
    const first = await until(
      'remote video',
      () => inboundVideoBytes(who),
      (b) => b > 0,
    );
    await until(
      'more remote video',
      () => inboundVideoBytes(who),
      (b) => b > first,
    );
  }

  // Dave was not invited: the bar of the running call lets him in.
  const dave = m(DAVE);
  await until(
    'the join bar for Dave',
    () => joinBars(dave),
    (n) => n === 1,
  );
  await dave.page.locator(ROOM).getByRole('button', { name: 'Join' }).click();
  await dave.page.locator(`${CALL}[data-state="top"]`).waitFor();
  for (const who of [alice, dave])
    await until(
      'four tiles',
      () => tiles(who.page),
      (t) => t.uids.length === 4,
    );
  // Alice's log runs from the bottom up, its first line lowest, and long lines wrap within the panel.
  const logLines = await alice.page.locator(`${CALL} .call-log-line`).evaluateAll((lines) =>
    lines.map((line) => {
      const box = line.getBoundingClientRect();
      const panel = (line.parentElement as HTMLElement).getBoundingClientRect();
      return { text: line.textContent ?? '', top: box.top, inside: box.right <= panel.right + 0.5 };
    }),
  );
  expect(logLines[0].text).toMatch(/^onJoinChannel:/);
  expect(logLines.map((l) => l.top)).toEqual([...logLines.map((l) => l.top)].sort((a, b) => b - a));
  expect(logLines.every((l) => l.inside)).toBe(true);

  // Adding Erin invites only her; those in the call show picked and cannot be picked again.
  await alice.page.locator(CALL).getByRole('button', { name: 'Add member' }).click();
  const picker = alice.page.locator('.group-call-select-member');
  const toast = alice.page.locator('[data-toast-layer] [role="status"]');
  const row = (a: { id: string }) => picker.locator(`.call-pick-row[data-account="${a.id}"]`);
  await row(ERIN).waitFor();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => toast.textContent()).toBe('至少选择一个成员加入');
  expect(await row(BOB).getAttribute('aria-pressed')).toBe('true');
  await row(BOB).click();
  await expect.poll(() => toast.textContent()).toBe(`${BOB.name}已存在，不能重复添加`);
  expect(await row(DAVE).getAttribute('aria-pressed')).toBe('false');
  await pick(alice.page, [ERIN]);
  const erin = m(ERIN);
  await erin.page.locator('section[data-route^="/incomingCall"]').waitFor();
  expect(liveMeeting(app)).toBe(`${invitation.split('&')[0]}&mList=${ERIN.id}`);
  await erin.page
    .locator('section[data-route^="/incomingCall"]')
    .getByRole('button', { name: 'Decline' })
    .click();

  // Minimised: the card ticks and stays within the screen; restored, the call runs on, still muted.
  await alice.page.locator(CALL).getByRole('button', { name: 'Mute' }).click();
  await alice.page.locator(CALL).getByRole('button', { name: 'Minimise' }).click();
  const card = alice.page.locator('.mini-float-view');
  await card.waitFor();
  const before = await card.textContent();
  await until(
    'the card ticking',
    () => card.textContent(),
    (t) => t !== before && /^\d\d:\d\d$/.test(t ?? ''),
  );
  const box = (await card.boundingBox())!;
  await alice.page.mouse.move(box.x + 40, box.y + 50);
  await alice.page.mouse.down();
  await alice.page.mouse.move(box.x + 1000, box.y - 500, { steps: 5 });
  await alice.page.mouse.up();
  const dragged = (await card.boundingBox())!;
  expect({ x: dragged.x, y: dragged.y }).toEqual({ x: 390 - 50, y: 56 });
  await card.click();
  await alice.page.locator(`${CALL}[data-state="top"]`).waitFor();
  await expect.poll(() => card.count()).toBe(0);
  expect(await alice.page.locator(CALL).getByRole('button', { name: 'Unmute' }).count()).toBe(1);
  expect(await alice.page.evaluate(() => window.__rtc?.localTracks().audio)).toBe(false);
  await until(
    'four tiles again',
    () => tiles(alice.page),
    (t) => t.uids.length === 4,
  );
  await until(
    'the timer',
    () => alice.page.locator(`${CALL} .call-status`).textContent(),
    (t) => /^\d\d:\d\d$/.test(t ?? '') && t !== '00:00',
  );

  // Dave and Carol leave, Bob hangs up last among the others: Alice's call ends by the end rule.
  for (const [who, left] of [
    [dave, 3],
    [m(CAROL), 2],
    [m(BOB), 0],
  ] as const) {
    await who.page.locator(CALL).getByRole('button', { name: 'Hang up' }).click();
    await who.page.locator(CALL).waitFor({ state: 'detached' });
    // Whoever leaves goes from the grid of those who stay; the call still holds the room's signal.
    if (left > 0) {
      await until(
        'a tile fewer',
        () => tiles(alice.page),
        (t) => t.uids.length === left,
      );
      expect(liveMeeting(app)).not.toBe('');
    }
  }
  await alice.page.locator(CALL).waitFor({ state: 'detached' });
  await until(
    'the call signal cleared',
    async () => liveMeeting(app),
    (v) => v === '',
  );
  for (const who of members.values())
    await until(
      `no join bar for ${who.account.name}`,
      () => joinBars(who),
      (n) => n === 0,
    );
  for (const who of members.values()) expect(who.errors).toEqual([]);
});

test('a group video call whose camera and microphone are refused still rings its members, and the caller hears and sees who answers', async () => {
  const alice = m(ALICE);
  const bob = m(BOB);
  await alice.page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('refused', 'NotAllowedError');
    };
  });
  // The more panel stays open under the call page from the call before.
  const room = alice.page.locator(ROOM);
  if (!(await room.locator('.action-panel').isVisible()))
    await room.getByRole('button', { name: 'more' }).click();
  await room.getByRole('button', { name: 'Video Call', exact: true }).click();
  await pick(alice.page, [BOB]);
  await alice.page.locator(`${CALL}[data-state="top"]`).waitFor();
  await bob.page.locator('section[data-route^="/incomingCall"]').waitFor();
  await accept(bob);
  await until(
    "Bob's sound and picture at Alice",
    () => alice.page.evaluate(async () => (await window.__rtc?.inboundBytes()) ?? { audio: 0, video: 0 }),
    (bytes) => bytes.audio > 0 && bytes.video > 0,
  );
  // The refusal stays in the page's log; the call page stays open.
  expect(await alice.page.locator(`${CALL} .call-log-line`).allTextContents()).toContain(
    'onError:media-unavailable',
  );
  await bob.page.locator(CALL).getByRole('button', { name: 'Hang up' }).click();
  await alice.page.locator(CALL).waitFor({ state: 'detached' });
  await until(
    'the call signal cleared',
    async () => liveMeeting(app),
    (v) => v === '',
  );
  for (const who of [alice, bob]) expect(who.errors).toEqual([]);
}, 60000);

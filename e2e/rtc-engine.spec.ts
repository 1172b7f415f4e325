/*
 * Joins channels from separate signed-in pages and checks the calls by the events each engine
 * reports and the media bytes it receives. `window.harness.rtc` carries the commands and the event
 * list, `window.__rtc` the byte counts and the state of the local tracks. `seen` searches the
 * whole list, so it also finds an event that came before the wait began, and the order of the
 * waits need not be the order of the events. That something did not happen is checked by pausing
 * and then reading the list.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { browserForFile, FAKE_MEDIA_FLAGS } from './browser.ts';
import { ALICE, BOB, CAROL, GROUP_ID, seededForFile, signedInPage } from './seedRooms.ts';

// The local media engine driven directly on the harness page, two or three browser contexts with
// Chromium's fake camera and microphone, signalled through the dev service: Alice and Bob share a
// one-to-one room, Carol is not in it; all three are in Alice's group, which Alice may broadcast to.

const browser = browserForFile(FAKE_MEDIA_FLAGS);
const seeded = seededForFile();

/**
 * One reported event. The arguments are positional and differ by name: `joinChannelSuccess` has
 * the channel first, then the uid, while `userJoined` starts with the uid.
 */
interface Seen {
  name: string;
  args: unknown[];
}

/**
 * Describes the harness object for the casts inside `evaluate`. The casts vanish at run time, so a
 * method renamed on the harness page shows up as a failing call in the browser, not as a type
 * error here.
 */
interface RtcHarness {
  join(channel: string, uid: number, options: { video: boolean; role?: string }): Promise<void>;
  events(): Seen[];
  hasStream(uid: number | 'local'): boolean;
  muteVideo(muted: boolean): Promise<void>;
  muteAudio(muted: boolean): Promise<void>;
  leave(): Promise<void>;
  destroy(): Promise<void>;
}

/**
 * In `localTracks`, false and null differ: a muted track reads false, while a side that sends
 * nothing, such as an audience member, reads null.
 */
interface RtcHook {
  inboundBytes(): Promise<{ audio: number; video: number }>;
  localTracks(): { audio: boolean | null; video: boolean | null };
}

/**
 * Pages opened by the running test. `engineOf` adds to the list and the hook below empties it, so
 * contexts are closed even when a test fails halfway.
 */
const pages: Page[] = [];
afterEach(async () => {
  // `splice(0)` hands over the pages and empties the list in one step, so the next test starts
  // with none and no context is closed twice.
  for (const page of pages.splice(0)) await page.context().close();
});

async function engineOf(account: { id: string; password: string }): Promise<Page> {
  const { page } = await signedInPage(browser(), seeded().url, account);
  pages.push(page);
  return page;
}

/**
 * `evaluate` takes a single argument, hence the tuple. A refused join does not reject here: the
 * refusal arrives as an `error` event, which the test has to look for.
 */
function join(page: Page, channel: string, uid: number, options: { video: boolean; role?: string }) {
  return page.evaluate(([c, u, o]) => (window.harness.rtc as RtcHarness).join(c, u, o), [
    channel,
    uid,
    options,
  ] as const);
}

const events = (page: Page) => page.evaluate(() => (window.harness.rtc as RtcHarness).events());

/** Waits for an event whose first arguments are `args`, and answers all of its arguments. */
async function seen(page: Page, name: string, ...args: unknown[]): Promise<unknown[]> {
  // The wait ends when the callback gives something truthy, here the argument list of the first
  // matching event; an empty list is truthy too. Arguments are compared with `===`, so strings,
  // numbers and booleans can be matched but objects can't. Arguments beyond those given are
  // ignored in the match: asking for `joinChannelSuccess` with the channel alone also finds the
  // event that carries a uid after it.
  const handle = await page.waitForFunction(
    ([n, a]) =>
      (window.harness.rtc as RtcHarness)
        .events()
        .find((e) => e.name === n && a.every((v, i) => e.args[i] === v))?.args,
    [name, args] as const,
    { timeout: 20000 },
  );
  return (await handle.jsonValue()) as unknown[];
}

const inbound = (page: Page) => page.evaluate(() => (window.__rtc as unknown as RtcHook).inboundBytes());

/**
 * Measures growth from a first reading, so bytes received earlier prove nothing: starting at 5000,
 * the count must pass 7000. That shows media still flowing, where a first-frame event shows just
 * that it began.
 */
async function inboundGrows(page: Page, kind: 'audio' | 'video'): Promise<void> {
  const first = (await inbound(page))[kind];
  await page.waitForFunction(
    async ([k, before]) => (await (window.__rtc as unknown as RtcHook).inboundBytes())[k] > before + 2000,
    [kind, first] as const,
    { timeout: 20000 },
  );
}

/**
 * Shortens events to text such as `userJoined:7`, so whole lists can be compared. An object as
 * first argument turns into `[object Object]`.
 */
const names = (list: Seen[]) => list.map((e) => `${e.name}:${e.args[0]}`);

test('two members of a room call each other: both see and hear the other, mute shows as stopped, leaving as offline', async () => {
  const { chatId } = seeded();
  const alice = await engineOf(ALICE);
  const bob = await engineOf(BOB);
  await join(alice, chatId, Number(ALICE.id), { video: true });
  // Alice must be in the channel before Bob joins; the checks below then cover both ways of
  // learning of a peer, being there first and coming second.
  await seen(alice, 'joinChannelSuccess', chatId, Number(ALICE.id));
  await seen(alice, 'firstLocalVideoFrame');
  await join(bob, chatId, Number(BOB.id), { video: true });

  await seen(bob, 'userJoined', Number(ALICE.id));
  await seen(alice, 'userJoined', Number(BOB.id));
  // The first argument is the uid that was asked for; width and height follow it.
  const [, width, height] = await seen(bob, 'firstRemoteVideoFrame', Number(ALICE.id));
  expect(width).toBeGreaterThan(0);
  expect(height).toBeGreaterThan(0);
  await seen(alice, 'firstRemoteVideoFrame', Number(BOB.id));
  expect(
    await bob.evaluate((uid) => (window.harness.rtc as RtcHarness).hasStream(uid), Number(ALICE.id)),
  ).toBe(true);
  // Both directions of the picture are measured, and Alice's sound as it reaches Bob.
  await inboundGrows(bob, 'video');
  await inboundGrows(bob, 'audio');
  await inboundGrows(alice, 'video');

  await alice.evaluate(() => (window.harness.rtc as RtcHarness).muteVideo(true));
  await alice.evaluate(() => (window.harness.rtc as RtcHarness).muteAudio(true));
  // False and not null: muting switches the tracks off but keeps them, so the picture can come
  // back without a new join.
  expect(await alice.evaluate(() => (window.__rtc as unknown as RtcHook).localTracks())).toEqual({
    audio: false,
    video: false,
  });
  // The two mutes reach the other side as different events: video as a state change, audio as
  // `userMuteAudio` with true.
  await seen(bob, 'remoteVideoStateChanged', Number(ALICE.id), 'stopped');
  await seen(bob, 'userMuteAudio', Number(ALICE.id), true);
  await alice.evaluate(() => (window.harness.rtc as RtcHarness).muteVideo(false));
  // Unmuting brings the picture back: the last video state Bob heard of is running again.
  await bob.waitForFunction(
    (uid) =>
      (window.harness.rtc as RtcHarness)
        .events()
        .filter((e) => e.name === 'remoteVideoStateChanged' && e.args[0] === uid)
        .at(-1)?.args[1] === 'running',
    Number(ALICE.id),
  );

  await alice.evaluate(() => (window.harness.rtc as RtcHarness).leave());
  // Compares the full argument list, so the reason must be `quit` as well.
  expect(await seen(bob, 'userOffline', Number(ALICE.id))).toEqual([Number(ALICE.id), 'quit']);
  expect((await events(bob)).some((e) => e.name === 'error')).toBe(false);
});

test("a non-member's join is refused and nobody in the call hears of it", async () => {
  const { chatId } = seeded();
  const alice = await engineOf(ALICE);
  await join(alice, chatId, Number(ALICE.id), { video: false });
  await seen(alice, 'joinChannelSuccess', chatId);
  const carol = await engineOf(CAROL);
  await join(carol, chatId, Number(CAROL.id), { video: false });
  const [error] = await seen(carol, 'error');
  expect(error).toMatchObject({ code: 'join-refused' });
  // A uid that is not the caller's own account is refused as well.
  const bob = await engineOf(BOB);
  // Bob is a member of the room, so the uid is the one thing that can get this join refused.
  await join(bob, chatId, Number(ALICE.id), { video: false });
  expect((await seen(bob, 'error'))[0]).toMatchObject({ code: 'join-refused' });

  // An event that should not come can't be waited for. The pause gives a late `userJoined` time to
  // reach Alice before her list is read.
  await new Promise((r) => setTimeout(r, 500));
  // The exact list leaves no room for a `userJoined` about Carol or Bob. No local video frame
  // appears in it, as Alice joined without video.
  expect(names(await events(alice))).toEqual([`joinChannelSuccess:${chatId}`]);
  expect(names(await events(carol))).toEqual(['error:[object Object]']);
});

test('three members of a group make a mesh whatever order they join in: each sees both others', async () => {
  // The middle uid joins last, so it answers one peer and offers to the other.
  const members = [ALICE, CAROL, BOB];
  const joined: Page[] = [];
  // Each join is confirmed before the next member starts, which fixes the order of arrival.
  for (const account of members) {
    const page = await engineOf(account);
    await join(page, GROUP_ID, Number(account.id), { video: true });
    await seen(page, 'joinChannelSuccess', GROUP_ID);
    joined.push(page);
  }
  // Three pages with two others each make six pairs, so each connection is checked from both of
  // its ends.
  for (const [i, page] of joined.entries())
    for (const other of members.filter((_, j) => j !== i)) {
      await seen(page, 'userJoined', Number(other.id));
      await seen(page, 'firstRemoteVideoFrame', Number(other.id));
    }
  for (const page of joined) expect((await events(page)).some((e) => e.name === 'error')).toBe(false);
});

test('an audience member receives the host of a broadcast and is never announced', async () => {
  const channel = `G${GROUP_ID}`;
  const host = await engineOf(ALICE);
  await join(host, channel, 0, { video: true, role: 'broadcaster' });
  // The host asked for uid 0 and gets a positive one with the success event. The viewers know the
  // host by that number, so the checks below use it.
  const [, hostUid] = await seen(host, 'joinChannelSuccess', channel);
  expect(hostUid).toBeGreaterThan(0);

  const bob = await engineOf(BOB);
  const carol = await engineOf(CAROL);
  // The audience asks for video too, yet the check below expects no local tracks: the role
  // decides, not the option.
  await join(bob, channel, 0, { video: true, role: 'audience' });
  await join(carol, channel, 0, { video: true, role: 'audience' });
  for (const viewer of [bob, carol]) {
    await seen(viewer, 'userJoined', hostUid);
    await seen(viewer, 'firstRemoteVideoFrame', hostUid);
    expect(await viewer.evaluate(() => (window.__rtc as unknown as RtcHook).localTracks())).toEqual({
      audio: null,
      video: null,
    });
  }
  await inboundGrows(bob, 'video');
  await inboundGrows(carol, 'audio');

  // Carol goes while the host is still live, so the host's list would show her arrival or her
  // departure if either were announced.
  await carol.evaluate(() => (window.harness.rtc as RtcHarness).destroy());
  await new Promise((r) => setTimeout(r, 300));
  const hostSaw = names(await events(host));
  expect(hostSaw.filter((n) => !n.startsWith('firstLocalVideoFrame'))).toEqual([
    `joinChannelSuccess:${channel}`,
  ]);
  // The prefix covers joining, going offline and muting alike, so Carol's departure would show
  // here. The list has to be read before the host leaves, which adds a `userOffline` to it.
  expect(names(await events(bob)).filter((n) => n.startsWith('user'))).toEqual([`userJoined:${hostUid}`]);

  await host.evaluate(() => (window.harness.rtc as RtcHarness).leave());
  await seen(bob, 'userOffline', hostUid);
});

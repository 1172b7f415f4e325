/*
 * Runs live broadcasts in the demo group with each account signed in on a page of its own, and
 * judges them from three sides: the room's live_url in the server's database, the panes on screen,
 * and the media hook's byte and engine counts. The tests share one seeded server, so what one test
 * leaves in the database is there for the next, while pages are opened and closed within each
 * test. The usual path is openConnected, then liveItem and the set-up page, then polling until
 * pushes and media have arrived. State that changes by itself is polled with until, and plain
 * expects follow once something visible has settled.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { roomRow } from '../devserver/routes/rooms.ts';
import { browserForFile, FAKE_MEDIA_FLAGS } from './browser.ts';
import { openGroup, ROOM, until } from './groupRoom.ts';
import { ALICE, BOB, CAROL, GROUP_ID, seededForFile } from './seedRooms.ts';

// A broadcast in the demo group: Alice owns it, Bob and Carol are members, none of them a streamer.

const browser = browserForFile(FAKE_MEDIA_FLAGS);
const seeded = seededForFile();

/**
 * Resolves only when the server lists the account as connected. An open room page does not prove
 * that yet, and the tests rely on pushes to switch the room's panes. The Audio replacement must be
 * in place before a broadcast starts, because an element made earlier would not be recorded.
 */
async function openConnected(account: typeof ALICE) {
  const opened = await openGroup(browser(), seeded(), account);
  // Remote sound plays from elements the engine makes itself; keep them where the test can see them.
  await opened.page.evaluate(() => {
    // The window property and this closure hold the same array, so remoteAudioMuted also sees
    // elements made long after this call returned.
    const made: HTMLAudioElement[] = [];
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios = made;
    const Original = window.Audio;
    window.Audio = class extends Original {
      constructor(src?: string) {
        super(src);
        made.push(this);
      }
    };
  });
  await until(
    'the websocket',
    async () => seeded().app.connectedAccounts(),
    (ids) => ids.includes(account.id),
  );
  return opened;
}

/**
 * Leaves the page with either the live menu or the refusal toast, so the caller decides which one
 * to wait for. The exact match matters because Playwright otherwise accepts any button whose name
 * merely contains the word, in any case.
 */
const liveItem = async (page: Page) => {
  const room = page.locator(ROOM);
  await room.getByRole('button', { name: 'more' }).click();
  await room.getByRole('button', { name: 'Live', exact: true }).click();
};
/**
 * Reads the server's record directly, not what a page believes. A missing room or a null column
 * also gives '', which the tests treat as "nobody on air".
 */
const liveUrl = () => roomRow(seeded().app, GROUP_ID)?.live_url ?? '';
/** What the test build's media hook tells of the engines in a page. */
type WithRtc = { __rtc?: { inboundBytes(): Promise<{ video: number }>; engines(): number } };
/**
 * Gives 0 while the page has no hook, so polling for more than 0 simply goes on until there is
 * one.
 */
const inboundVideo = (page: Page) =>
  page.evaluate(async () => (await (window as unknown as WithRtc).__rtc?.inboundBytes())?.video ?? 0);
const engines = (page: Page) => page.evaluate(() => (window as unknown as WithRtc).__rtc?.engines() ?? 0);
/**
 * Elements without a stream are left out, so the list is empty until remote sound is attached. An
 * empty list contains neither true nor false, which is why callers also check its length before
 * trusting either answer.
 */
const remoteAudioMuted = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios
      .filter((a) => a.srcObject)
      .map((a) => a.muted),
  );

test('the owner broadcasts video from the more panel; a member watches and hears it and mutes it; a non-streamer is refused; closing ends it for all', async () => {
  const [alice, bob, carol] = [
    await openConnected(ALICE),
    await openConnected(BOB),
    await openConnected(CAROL),
  ];

  // Carol is tried first, while nothing is on air. Waiting for the toast before counting menus
  // makes sure the refusal has been handled, so a count of 0 is not just an early look.
  await liveItem(carol.page);
  await carol.page.waitForSelector('[data-toast-layer] [role="status"]:text-is("没有直播权限，请联系房主")');
  expect(await carol.page.locator('.live-menu').count()).toBe(0);

  await liveItem(alice.page);
  await alice.page.locator('.live-menu').getByRole('button', { name: '直播' }).click();
  const setUp = alice.page.locator('[data-page="AgoraBroadcastConfiguration"]');
  // Ticking this box is what puts type=video at the end of the address checked below; the next
  // test leaves the page as offered and gets type=audio.
  await setUp.getByLabel('视频').check();
  await setUp.getByRole('button', { name: '直播' }).click();
  const hostPane = alice.page.locator(`${ROOM} .agora-broadcast-view`);
  await hostPane.locator('video[data-rtc-source="local"]').waitFor();
  expect(liveUrl()).toBe(`agora://live-G${GROUP_ID}?host=${ALICE.id}&passcode=&mode=show&type=video`);

  // Bob's room switches to the watcher's pane by the pushed start, and the host's picture arrives.
  const watchPane = bob.page.locator(`${ROOM} .watch-streaming-view`);
  await watchPane.locator('video[data-rtc-source^="remote:"]').waitFor();
  // Two waits are needed: bytes above 0 show that the stream began, and bytes above that first
  // reading show that it keeps flowing. The helper hands back the value it accepted, which becomes
  // the mark to beat.
  const first = await until(
    'video from the host',
    () => inboundVideo(bob.page),
    (bytes) => bytes > 0,
  );
  await until(
    'more video from the host',
    () => inboundVideo(bob.page),
    (bytes) => bytes > first,
  );
  const height = await bob.page
    .locator(`${ROOM} .live-broadcast-pane`)
    .evaluate((el) => el.getBoundingClientRect().height);
  // The picture is 16:9 across the 390 pixel viewport, with 50 pixels more below or above it: 390
  // * 9 / 16 = 219.375, so the pane is 269.375 high. The fraction is exact in binary, so strict
  // equality works.
  expect(height).toBe((390 * 9) / 16 + 50);

  await until(
    'the host heard',
    () => remoteAudioMuted(bob.page),
    (muted) => muted.length > 0 && !muted.includes(true),
  );
  // The button is named for what pressing it does: "Speaker off" mutes the recorded elements, and
  // "Speaker on" is then there to undo it.
  await watchPane.getByRole('button', { name: 'Speaker off' }).click();
  await until(
    'the host muted',
    () => remoteAudioMuted(bob.page),
    (muted) => muted.length > 0 && !muted.includes(false),
  );
  await watchPane.getByRole('button', { name: 'Speaker on' }).click();
  await until(
    'the host heard again',
    () => remoteAudioMuted(bob.page),
    (muted) => !muted.includes(true),
  );

  // Carol watches too, unseen by Bob: his pane still shows the host.
  await carol.page.locator(`${ROOM} .watch-streaming-view video[data-rtc-source^="remote:"]`).waitFor();

  await hostPane.getByRole('button', { name: 'Close' }).click();
  await until(
    'the broadcast ended',
    async () => liveUrl(),
    (url) => url === '',
  );
  // The record is emptied on the server first; each page then drops its pane on its own time, so
  // every page is waited for separately.
  for (const member of [alice, bob, carol])
    await member.page.locator(`${ROOM} .live-broadcast-pane`).waitFor({ state: 'detached' });
  // Alice's engine was sending and Bob's receiving, so this covers both roles. Release may come
  // after the pane has gone, hence polling instead of a single read.
  for (const member of [alice, bob])
    await until(
      'the engines released',
      () => engines(member.page),
      (n) => n === 0,
    );

  for (const member of [alice, bob, carol]) {
    expect(member.errors).toEqual([]);
    await member.context.close();
  }
});

test('the host leaving the room is asked "你正在直播中，是否关闭直播": "下次进入继续" keeps the broadcast, "关闭" ends it', async () => {
  const alice = await openConnected(ALICE);
  const { page } = alice;
  await liveItem(page);
  await page.locator('.live-menu').getByRole('button', { name: '直播' }).click();
  // Sound, as the page offers first.
  await page
    .locator('[data-page="AgoraBroadcastConfiguration"]')
    .getByRole('button', { name: '直播' })
    .click();
  await page.locator(`${ROOM} .agora-broadcast-view`).waitFor();
  expect(liveUrl()).toContain('&type=audio');

  // Back does not leave the room while its host is on air; it raises the question instead. The
  // helper stops with the dialog open, and the caller must press one of its answers. The title is
  // counted to be sure that only one dialog came up.
  const leave = async () => {
    await page.locator(ROOM).getByRole('button', { name: 'Back' }).click();
    await page.getByText('你正在直播中，是否关闭直播').waitFor();
    expect(await page.getByText('温馨提示').count()).toBe(1);
  };
  await leave();
  await page.getByRole('button', { name: '下次进入继续' }).click();
  expect(liveUrl()).not.toBe('');

  // Entering the group again brings back the host's own pane, not a watcher's, which shows that
  // the broadcast survived her absence.
  await page.locator(`.group-item[data-room-id="${GROUP_ID}"]`).click();
  await page.locator(`${ROOM}[data-state="top"] .agora-broadcast-view`).waitFor();
  await leave();
  await page.getByRole('button', { name: '关闭' }).click();
  // The toast marks the end of closing, so the address can be read once on the next line without
  // polling.
  await page.waitForSelector('[data-toast-layer] [role="status"]:text-is("直播结束")');
  expect(liveUrl()).toBe('');
  expect(alice.errors).toEqual([]);
  await alice.context.close();
});

test('a room with a broadcast opened and closed while a call is minimised leaves the call running', async () => {
  const [alice, bob] = [await openConnected(ALICE), await openConnected(BOB)];
  // Both start in the group room and step back to the list: Alice to open the one-to-one room, Bob
  // so that the incoming call finds him outside the group.
  for (const { page } of [alice, bob]) await page.locator(ROOM).getByRole('button', { name: 'Back' }).click();
  // Carol is on air in the group (as far as the room record says).
  seeded()
    .app.db.prepare('UPDATE rooms SET live_url = ? WHERE id = ?')
    .run(`agora://live-G${GROUP_ID}?host=${CAROL.id}&passcode=&mode=show&type=video`, GROUP_ID);

  await alice.page.locator(`.group-item[data-room-id="${seeded().chatId}"]`).click();
  const chat = alice.page.locator('section[data-route^="/chatRoomDetail"][data-state="top"]');
  await chat.getByRole('button', { name: 'more' }).click();
  await chat.getByRole('button', { name: 'Video Call', exact: true }).click();
  await bob.page
    .locator('section[data-route^="/incomingCall"]')
    .getByRole('button', { name: 'Accept' })
    .click();
  const call = alice.page.locator('section[data-route="CallRoom"]');
  await until(
    'the call connected',
    () => inboundVideo(alice.page),
    (bytes) => bytes > 0,
  );
  // The order matters: the call is shrunk to its floating card first, and only then is the chat
  // room left, so that the call outlives the page it was placed from.
  await call.getByRole('button', { name: 'Minimise' }).click();
  await alice.page.locator('.mini-float-view').waitFor();
  await chat.getByRole('button', { name: 'Back' }).click();

  await alice.page.locator(`.group-item[data-room-id="${GROUP_ID}"]`).click();
  // The selector asks only that data-joined is present, whatever its value, so the wait ends in
  // either case and the check below can tell "false" from "true".
  const pane = alice.page.locator(`${ROOM}[data-state="top"] .watch-streaming-view[data-joined]`);
  await pane.waitFor();
  // The pane shows the host's card and joins nothing: the call's engine is the only one.
  expect(await pane.locator('.broadcast-avatar-card').count()).toBe(1);
  expect(await pane.getAttribute('data-joined')).toBe('false');
  // A second engine would take a moment to appear, so the count is taken after a pause; read at
  // once, 1 would prove little.
  await alice.page.waitForTimeout(500);
  expect(await engines(alice.page)).toBe(1);
  await alice.page.locator(ROOM).getByRole('button', { name: 'Back' }).click();
  await alice.page.locator(`${ROOM}`).waitFor({ state: 'detached' });

  // The count is sampled after the group room has gone, so only video received since then can
  // satisfy the wait. Comparing with 0 would pass on bytes from before.
  const now = await inboundVideo(alice.page);
  await until(
    'the call still running',
    () => inboundVideo(alice.page),
    (bytes) => bytes > now,
  );
  expect([await engines(alice.page), await alice.page.locator('.mini-float-view').count()]).toEqual([1, 1]);
  expect(roomRow(seeded().app, seeded().chatId)?.live_meeting).not.toBe('');
  for (const member of [alice, bob]) {
    expect(member.errors).toEqual([]);
    await member.context.close();
  }
});

test("a call taken during a broadcast ends the host's broadcast at once, and a watcher it takes falls back to the host's card", async () => {
  // The test before leaves Carol announced in the group and a call in the one-to-one room.
  const { app, chatId } = seeded();
  // Both records are emptied before any page opens, so that no room loads with a broadcast or call
  // whose pages are already closed.
  app.db
    .prepare("UPDATE rooms SET live_url = '', live_meeting = '' WHERE id IN (?, ?)")
    .run(GROUP_ID, chatId);
  const [alice, bob, carol] = [
    await openConnected(ALICE),
    await openConnected(BOB),
    await openConnected(CAROL),
  ];
  const INCOMING = 'section[data-route^="/incomingCall"]';
  const CALL = 'section[data-route="CallRoom"]';
  /** Bob calls Alice from their room; Alice accepts over the group room and the call connects. */
  const bobCallsAlice = async () => {
    const chat = bob.page.locator('section[data-route^="/chatRoomDetail"][data-state="top"]');
    // The first time Bob is still in the group and has to walk to the chat room and open its
    // panel. The second time he is already there, so both the walk and the press on "more" are
    // skipped.
    if ((await chat.count()) === 0) {
      await bob.page.locator(ROOM).getByRole('button', { name: 'Back' }).click();
      await bob.page.locator(`.group-item[data-room-id="${seeded().chatId}"]`).click();
      await chat.getByRole('button', { name: 'more' }).click();
    }
    await chat.getByRole('button', { name: 'Video Call', exact: true }).click();
    await alice.page.locator(INCOMING).getByRole('button', { name: 'Accept' }).click();
    await until(
      'the call connected',
      () => inboundVideo(alice.page),
      (bytes) => bytes > 0,
    );
  };
  // Waits for the server's record as well as the page, so that the next call starts in a room that
  // no longer holds the last one.
  const hangUp = async () => {
    await alice.page.locator(CALL).getByRole('button', { name: 'Hang up' }).click();
    await alice.page.locator(CALL).waitFor({ state: 'detached' });
    await until(
      'the call signal cleared',
      async () => roomRow(seeded().app, seeded().chatId)?.live_meeting ?? '',
      (v) => v === '',
    );
  };
  // Counts stored group messages of type 109. The database is shared with earlier tests, so only
  // the difference between two readings means anything.
  const ended = () =>
    seeded()
      .app.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE room_id = ? AND type = 109')
      .get(GROUP_ID) as { n: number };

  // Alice on air, Carol watching: the call Alice takes ends the broadcast for everyone, as her close would.
  await liveItem(alice.page);
  await alice.page.locator('.live-menu').getByRole('button', { name: '直播' }).click();
  const setUp = alice.page.locator('[data-page="AgoraBroadcastConfiguration"]');
  await setUp.getByLabel('视频').check();
  await setUp.getByRole('button', { name: '直播' }).click();
  await alice.page.locator(`${ROOM} .agora-broadcast-view video[data-rtc-source="local"]`).waitFor();
  await carol.page.locator(`${ROOM} .watch-streaming-view video[data-rtc-source^="remote:"]`).waitFor();
  // Read once the broadcast is running and before the call, so the expected rise of exactly 1
  // belongs to this ending; a rise of 2 would mean that it was announced twice.
  const endsBefore = ended().n;
  await bobCallsAlice();
  await until(
    'the broadcast ended',
    async () => liveUrl(),
    (url) => url === '',
  );
  expect(ended().n).toBe(endsBefore + 1);
  // Bob is left out because he walked to the one-to-one room to place the call and has no group
  // room open.
  for (const member of [alice, carol])
    await member.page.locator(`${ROOM} .live-broadcast-pane`).waitFor({ state: 'detached' });
  await hangUp();

  // Carol on air (a streamer now), Alice watching: the call takes Alice's side, her pane shows Carol's card.
  seeded()
    .app.db.prepare('UPDATE rooms SET streamer_list = ? WHERE id = ?')
    .run(JSON.stringify([CAROL.id]), GROUP_ID);
  // Her room learns of it when it opens again.
  await carol.page.locator(ROOM).getByRole('button', { name: 'Back' }).click();
  await carol.page.locator(`.group-item[data-room-id="${GROUP_ID}"]`).click();
  // The room must be on top with its messages before the panel is opened; otherwise the press on
  // "more" could come before the new streamer list is in use.
  await carol.page.locator(`${ROOM}[data-state="top"] .chat-message-scroller`).waitFor();
  await liveItem(carol.page);
  await carol.page.locator('.live-menu').getByRole('button', { name: '直播' }).click();
  const carolSetUp = carol.page.locator('[data-page="AgoraBroadcastConfiguration"]');
  await carolSetUp.getByLabel('视频').check();
  await carolSetUp.getByRole('button', { name: '直播' }).click();
  const watchPane = alice.page.locator(`${ROOM} .watch-streaming-view`);
  await watchPane.locator('video[data-rtc-source^="remote:"]').waitFor();
  await bobCallsAlice();
  // Under the call page, and after it: the card, never the call's engine drawn as the host's video.
  await watchPane.locator('.broadcast-avatar-card').waitFor({ state: 'attached' });
  expect(await watchPane.locator('video').count()).toBe(0);
  await hangUp();
  await watchPane.locator('.broadcast-avatar-card').waitFor();
  // Hanging up does not return Alice to the video by itself: the card stays, while the address
  // still names Carol as host, so her broadcast was not touched by a call she had no part in.
  expect(await watchPane.locator('video').count()).toBe(0);
  expect(liveUrl()).toContain(`host=${CAROL.id}`);
  // Opened again, the room watches the broadcast again.
  await alice.page.locator(ROOM).getByRole('button', { name: 'Back' }).click();
  await alice.page.locator(`.group-item[data-room-id="${GROUP_ID}"]`).click();
  await alice.page
    .locator(`${ROOM}[data-state="top"] .watch-streaming-view video[data-rtc-source^="remote:"]`)
    .waitFor();

  // Carol ends her broadcast while all pages are still open, and the emptied record is awaited
  // before the contexts close.
  await carol.page.locator(`${ROOM} .agora-broadcast-view`).getByRole('button', { name: 'Close' }).click();
  await until(
    'the broadcast ended',
    async () => liveUrl(),
    (url) => url === '',
  );
  for (const member of [alice, bob, carol]) {
    expect(member.errors).toEqual([]);
    await member.context.close();
  }
}, 120000);

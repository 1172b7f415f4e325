/*
 * Drives hold-to-talk recording in a real Chromium against the dev service and checks what becomes
 * of a press: released, it stores a voice message that another member can play; slid up past the
 * cancel line, or with the microphone refused, it leaves nothing behind. Each test opens a room,
 * puts the composer in voice mode, steers the mouse by raw coordinates, then compares the page
 * with the rows in the service's database. Message counts are relative to one read before the
 * press, so messages already in the room do not matter.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { decipher } from '../devserver/cipher.ts';
import { browserForFile } from './browser.ts';
import { openGroup as open, ROOM, until } from './groupRoom.ts';
import { ALICE, BOB, GROUP_ID, seededForFile, signedInPage } from './seedRooms.ts';

// Hold-to-talk with Chromium's stand-in microphone (a test tone), allowed without asking.

const browser = browserForFile([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
]);
const seeded = seededForFile();
const CHAT = 'section[data-route^="/chatRoomDetail"]';

/** The stored bodies of a room's messages, oldest first. */
function bodies(roomId: string): Array<Record<string, unknown>> {
  const { app } = seeded();
  // Reads the service's own database, so a count shows what was stored and not what some page
  // displays. The rowid order lets callers take the newest message with at(-1).
  const rows = app.db
    .prepare('SELECT message FROM messages WHERE room_id = ? ORDER BY rowid')
    .all(roomId) as Array<{
    message: string;
  }>;
  // Each stored text is JSON enciphered with the passphrase and the room id, so the id that
  // selects the rows must also be the one given to decipher.
  return rows.map(
    (r) => JSON.parse(decipher(app.options.passphrase, roomId, r.message)) as Record<string, unknown>,
  );
}

/**
 * Opens the seeded chat through its row in the list and returns once its route is on top and the
 * message scroller is visible, so callers can use the composer at once. The caller closes the
 * returned context.
 */
async function openChat(account: typeof ALICE) {
  const opened = await signedInPage(browser(), seeded().url, account);
  await opened.page.goto(seeded().url);
  await opened.page.locator(`.group-item[data-room-id="${seeded().chatId}"]`).click();
  await opened.page.locator(`${CHAT}[data-state="top"] .chat-message-scroller`).waitFor();
  return opened;
}

/** Switches the room's composer to voice mode and gives the middle of its hold-to-talk button. */
async function voiceMode(page: Page, room: string): Promise<{ x: number; y: number }> {
  await page.locator(room).getByRole('button', { name: 'microphone' }).click();
  const button = page.locator(`${room} .hold-to-talk`);
  await button.waitFor();
  // The wait above has seen the button visible, so it has a box. Bare coordinates are returned
  // because the tests press with page.mouse, which can stay down while the page changes under it.
  const box = (await button.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Counts the uploads the page makes to the object store. */
function uploads(page: Page): { count: number } {
  // An object and not a number, so the caller sees later increments. It must be set up before the
  // press, as earlier requests are not seen.
  const seen = { count: 0 };
  page.on('request', (r) => {
    // Counts a PUT when it is issued, so an upload that fails later still counts as an attempt.
    if (r.method() === 'PUT' && new URL(r.url()).pathname.startsWith('/oss/')) seen.count++;
  });
  return seen;
}

const panel = (page: Page) => page.locator('.voice-record-panel');
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('a held and released button sends a voice message that the other member plays', async () => {
  const alice = await open(browser(), seeded(), ALICE);
  const bob = await open(browser(), seeded(), BOB);
  const before = bodies(GROUP_ID).length;
  const { x, y } = await voiceMode(alice.page, ROOM);
  await alice.page.mouse.move(x, y);
  await alice.page.mouse.down();
  await panel(alice.page).getByText('手指上滑,取消发送').waitFor();
  await alice.page.locator(`${ROOM} .hold-to-talk`).getByText('松开结束').waitFor();
  // The level follows the test tone's beeps.
  await until(
    'a level above silence',
    () => panel(alice.page).getAttribute('data-image'),
    (src) => /voice_volume_[2-7]\.png$/.test(src ?? ''),
  );
  // Holds the button long enough for the stored duration to reach the minimum of 1 checked below.
  await pause(1800);
  await alice.page.mouse.up();
  // Back to the text field at once; the panel goes once the clip is in.
  await alice.page.locator(`${ROOM} textarea.composer-field`).waitFor();
  await panel(alice.page).waitFor({ state: 'detached' });

  // Waits for exactly one more row than before; the list that passed is kept, so its last entry is
  // the new message.
  const sent = await until(
    'the voice message stored',
    async () => bodies(GROUP_ID),
    (all) => all.length === before + 1,
  );
  const body = sent.at(-1)!;
  expect(body.audio_url).toMatch(new RegExp(`/oss/vornex-media/file/${ALICE.id}/pg-[0-9]+\\.webm$`));
  expect(body.account_id).toBe(Number(ALICE.id));
  expect(body.duration).toBeGreaterThanOrEqual(1);
  // Fetched by the test process and not by a page, so the clip must be readable without the page's
  // session.
  const clip = await fetch(body.audio_url as string);
  expect([clip.status, clip.headers.get('content-type')]).toEqual([200, 'audio/webm']);

  const voice = bob.page.locator(`${ROOM} button[aria-label="voice"]`).last();
  await voice.waitFor();
  // The label is built from the stored duration: a body with duration 2 must read "2s".
  expect(await voice.textContent()).toBe(`${String(body.duration)}s`);
  await voice.click();
  await bob.page.locator(`${ROOM} [data-playing="true"] .voice-animation[data-running="true"]`).waitFor();
  // Played to its end, it stops by itself.
  await bob.page.locator(`${ROOM} button[aria-label="voice"][data-playing="true"]`).waitFor({
    state: 'detached',
    timeout: 15000,
  });
  expect(await bob.page.locator(`${ROOM} .voice-animation[data-running="true"]`).count()).toBe(0);
  for (const m of [alice, bob]) {
    expect(m.errors).toEqual([]);
    await m.context.close();
  }
});

test('sliding more than 100 px up throws the clip away; exactly 100 px above the drag start still sends', async () => {
  const alice = await openChat(ALICE);
  const { page } = alice;
  const put = uploads(page);
  const before = bodies(seeded().chatId).length;
  const { x, y } = await voiceMode(page, CHAT);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await panel(page).getByText('Slide up To Cancel').waitFor();
  await pause(800);
  // The drag is recognised 30 px up; the line is 100 px above that.
  await page.mouse.move(x, y - 30);
  // 131 − 30 = 101 px above the drag start, one past the line. The second press stops at 130,
  // exactly 100 px above it, and must still send.
  await page.mouse.move(x, y - 131);
  await panel(page).getByText('Release to Cancel').waitFor();
  await page.locator(`${CHAT} .hold-to-talk`).getByText('Release to Cancel').waitFor();
  await page.mouse.up();
  await panel(page).waitFor({ state: 'detached' });
  await page.locator(`${CHAT} textarea.composer-field`).waitFor();
  // Nothing visible marks an upload that does not happen, so a wrongly sent clip gets time to show
  // up before the counts are compared.
  await pause(500);
  expect([put.count, bodies(seeded().chatId).length]).toEqual([0, before]);

  // The next press starts out sending, whatever the last one decided.
  const again = await voiceMode(page, CHAT);
  await page.mouse.move(again.x, again.y);
  await page.mouse.down();
  await pause(1200);
  await page.mouse.move(again.x, again.y - 30);
  await page.mouse.move(again.x, again.y - 130);
  // The hint is expected to stay as it was, which leaves no change to wait for; the pause lets the
  // page handle the move first.
  await pause(100);
  expect(await panel(page).locator('.voice-record-hint').textContent()).toBe('Slide up To Cancel');
  await page.mouse.up();
  await until(
    'the voice message stored',
    async () => bodies(seeded().chatId),
    (all) => all.length === before + 1,
  );
  // The count covers both presses: none from the cancelled one, one from this.
  expect(put.count).toBe(1);
  expect(bodies(seeded().chatId).at(-1)!.audio_url).toMatch(/\.webm$/);
  await page.locator(`${CHAT} button[aria-label="voice"]`).last().waitFor();
  expect(alice.errors).toEqual([]);
  await alice.context.close();
});

test('a microphone refused when the press starts records nothing and says so', async () => {
  const alice = await openChat(ALICE);
  const { page } = alice;
  const put = uploads(page);
  const before = bodies(seeded().chatId).length;
  const { x, y } = await voiceMode(page, CHAT);
  // Voice mode was allowed; the microphone is taken away before the press.
  await page.evaluate(() => {
    // Replaced only after voiceMode has run, since the switch itself needs the microphone allowed.
    // NotAllowedError is the name browsers use for a refused permission.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.getByRole('status').getByText('您未授权.').waitFor();
  await panel(page).waitFor({ state: 'detached' });
  // The mouse is still down although the panel has gone. The release that follows must not send
  // anything either, hence a second pause before the counts are read.
  await pause(500);
  await page.mouse.up();
  await page.locator(`${CHAT} textarea.composer-field`).waitFor();
  await pause(800);
  expect([put.count, bodies(seeded().chatId).length]).toEqual([0, before]);
  expect(await page.locator('.voice-record-panel').count()).toBe(0);
  expect(alice.errors).toEqual([]);
  await alice.context.close();
});

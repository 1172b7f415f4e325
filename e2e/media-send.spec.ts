/*
 * Sends media and cards through the real room screen and checks what both members' pages show and,
 * in some tests, what was stored. Each test opens signed-in pages on the seeded service;
 * sendFromPanel puts a file through the browser's file chooser, media reads what the room holds at
 * that moment, and until repeats that reading because uploads finish at their own pace. Collected
 * page errors are asserted before each context closes.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { decipher } from '../devserver/cipher.ts';
import { browserForFile } from './browser.ts';
import { openGroup as open, ROOM, until } from './groupRoom.ts';
import { ALICE, BOB, CAROL, seededForFile, signedInPage } from './seedRooms.ts';

// Pictures, videos and files sent from the "more" panel of the demo group, as the sender and another
// member see them.

const browser = browserForFile();
const seeded = seededForFile();
const openGroup = (account: typeof ALICE) => open(browser(), seeded(), account);

// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.1\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

/** Half a second of a canvas animation recorded as WebM in the page. */
async function recordWebm(page: Page): Promise<Buffer> {
  // The recording is made by the page's own MediaRecorder. The bytes come back as base64 because
  // the result of evaluate has to survive serialisation, which a Blob would not.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 24;
    const paint = canvas.getContext('2d')!;
    const stream = canvas.captureStream(10);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // onstop is set before recording starts. With no timeslice the data is delivered after stop(),
    // ahead of the stop event, so awaiting this promise is what makes chunks complete.
    const stopped = new Promise((r) => {
      recorder.onstop = r;
    });
    recorder.start();
    // Five repaints 100 ms apart give the half second. The hue steps through 0, 60, 120, 180 and
    // 240, so each paint changes the canvas and the stream has new frames to capture.
    for (let i = 0; i < 5; i++) {
      paint.fillStyle = `hsl(${i * 60}, 80%, 50%)`;
      paint.fillRect(0, 0, 32, 24);
      await new Promise((r) => setTimeout(r, 100));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Picks a file for a "more" item; the picture and video items ask first and take the album. */
async function sendFromPanel(
  page: Page,
  item: 'Image' | 'Video' | 'File',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const room = page.locator(ROOM);
  // The panel may still be open from an earlier send, so "more" is pressed only when it isn't
  // showing.
  if (!(await room.locator('.action-panel').isVisible()))
    await room.getByRole('button', { name: 'more' }).click();
  // The wait is set up before the clicks and awaited after them; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await room.getByRole('button', { name: item, exact: true }).click();
  if (item !== 'File') await room.getByRole('button', { name: 'Album' }).click();
  await (await chooser).setFiles(file);
}

/**
 * One evaluate reads all three lists at the same moment. An element without data-url still counts,
 * as an empty string, so the lengths alone don't prove that an address is there.
 */
const media = (page: Page) =>
  page.locator(ROOM).evaluate((room) => ({
    pictures: [...room.querySelectorAll('.single-picture')].map((el) => el.getAttribute('data-url') ?? ''),
    videos: [...room.querySelectorAll('.video-frame')].map((el) => el.getAttribute('data-url') ?? ''),
    files: [...room.querySelectorAll('.file-row')].map((el) => el.textContent ?? ''),
  }));

test('a picture, a video and a PDF go out from the file input and load from the object store in both rooms', async () => {
  const alice = await openGroup(ALICE);
  const bob = await openGroup(BOB);
  const store = `${seeded().url}/oss/vornex-media/file/${ALICE.id}/pg-`;
  const webm = await recordWebm(alice.page);
  expect(webm.length).toBeGreaterThan(100);

  await sendFromPanel(alice.page, 'Image', { name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  await sendFromPanel(alice.page, 'Video', { name: 'clip.webm', mimeType: 'video/webm', buffer: webm });
  await sendFromPanel(alice.page, 'File', { name: 'paper.pdf', mimeType: 'application/pdf', buffer: PDF });

  for (const { page } of [alice, bob]) {
    // Exactly one of each is required, so the room must hold no other picture, video or file when
    // the test starts.
    const seen = await until(
      'the three in the room',
      () => media(page),
      (m) => m.pictures.length === 1 && m.videos.length === 1 && m.files.length === 1,
    );
    expect(seen.pictures[0]).toMatch(new RegExp(`^${store}[0-9]+\\.png$`));
    expect(seen.videos[0]).toMatch(new RegExp(`^${store}[0-9]+\\.webm$`));
    expect(seen.files[0]).toMatch(/pg-[0-9]+\.pdf/);
  }
  const shown = await media(bob.page);
  for (const url of [shown.pictures[0], shown.videos[0]]) expect((await fetch(url)).status).toBe(200);
  // media gives file rows as text, not as an address, so the stored name is cut out of the text
  // and the address rebuilt from it and the sender's id. The fetched bytes must equal those sent.
  const pdfTitle = /pg-[0-9]+\.pdf/.exec(shown.files[0])![0];
  const pdf = await fetch(`${seeded().url}/oss/vornex-media/file/${ALICE.id}/${pdfTitle}`);
  expect(Buffer.from(await pdf.arrayBuffer())).toEqual(PDF);
  // The picture is on screen, loaded.
  await bob.page.locator(`${ROOM} .single-picture img`).first().waitFor();

  for (const m of [alice, bob]) {
    expect(m.errors).toEqual([]);
    await m.context.close();
  }
});

test('two pictures sent while the first upload is still in flight each land with their own address', async () => {
  const alice = await openGroup(ALICE);
  // A baseline, since the group may already hold pictures: with one there, the wait below is for
  // three.
  const before = (await media(alice.page)).pictures.length;
  let held = false;
  await alice.page.route('**/oss/**', async (route) => {
    if (route.request().method() === 'PUT' && !held) {
      // Set before the pause, so that only the first PUT is delayed: the second finds held true,
      // goes straight on and can overtake it.
      held = true;
      await new Promise((r) => setTimeout(r, 1500));
    }
    await route.continue();
  });
  await sendFromPanel(alice.page, 'Image', { name: 'first.png', mimeType: 'image/png', buffer: PNG });
  // Without this wait the second picture could be picked before the first upload had begun.
  await until(
    'the first upload held',
    async () => held,
    (h) => h,
  );
  await sendFromPanel(alice.page, 'Image', { name: 'second.png', mimeType: 'image/png', buffer: PNG });

  const { pictures } = await until(
    'both pictures',
    () => media(alice.page),
    (m) => m.pictures.length === before + 2,
  );
  const fresh = pictures.slice(-2);
  expect(new Set(fresh).size).toBe(2);
  for (const url of fresh) expect((await fetch(url)).status).toBe(200);
  expect(alice.errors).toEqual([]);
  await alice.context.close();
});

test('a contact card picked in the friend picker goes out as a card both members see', async () => {
  const alice = await openGroup(ALICE);
  const bob = await openGroup(BOB);
  const room = alice.page.locator(ROOM);
  await room.getByRole('button', { name: 'more' }).click();
  await room.getByRole('button', { name: 'Contact Card', exact: true }).click();
  const picker = alice.page.locator('section[data-state="top"] .friend-select-page');
  await picker.locator(`.member-item[data-contact-id="${CAROL.id}"] .member-item-tick`).check();
  await picker.locator('button[aria-label="DONE"]').click();
  await picker.waitFor({ state: 'detached' });
  for (const { page } of [alice, bob]) {
    // Matching on the name keeps a card for someone else from passing.
    const card = page.locator(`${ROOM} .contact-card`, { hasText: CAROL.name });
    await card.waitFor();
  }
  for (const m of [alice, bob]) {
    expect(m.errors).toEqual([]);
    await m.context.close();
  }
});

test('in a one-to-one room a PNG sent as a file shows as a picture, for the sender and the peer', async () => {
  // Both sign-ins start at once; Promise.all keeps the order, so the sender is pair[0] whichever
  // finishes first.
  const opened = [ALICE, BOB].map((account) => signedInPage(browser(), seeded().url, account));
  const pair = await Promise.all(opened);
  const chat = 'section[data-route^="/chatRoomDetail"]';
  for (const { page } of pair) {
    await page.goto(seeded().url);
    await page.locator(`.group-item[data-room-id="${seeded().chatId}"]`).click();
    await page.locator(`${chat}[data-state="top"] .chat-message-scroller`).waitFor();
  }
  const [alice, bob] = pair;
  const room = alice.page.locator(chat);
  await room.getByRole('button', { name: 'more' }).click();
  const chooser = alice.page.waitForEvent('filechooser');
  await room.getByRole('button', { name: 'File', exact: true }).click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  for (const { page } of pair) {
    await page.locator(`${chat} .single-picture[data-url$=".png"]`).waitFor();
    // Counted after the picture has appeared; an earlier zero could just mean that nothing had
    // arrived yet.
    expect(await page.locator(`${chat} .file-row`).count()).toBe(0);
  }
  // The one-to-one room files a picture ending under "image_url".
  const { app } = seeded();
  // The highest rowid picks the room's latest row, here the picture just sent. Its body is
  // enciphered, and deciphering takes the room id as well as the passphrase.
  const stored = app.db
    .prepare('SELECT message FROM messages WHERE room_id = ? ORDER BY rowid DESC LIMIT 1')
    .get(seeded().chatId) as { message: string };
  const body = JSON.parse(decipher(app.options.passphrase, seeded().chatId, stored.message)) as Record<
    string,
    unknown
  >;
  // file_url has to be present and null; fields not named here are ignored.
  expect(body).toMatchObject({ file_url: null, title: expect.stringMatching(/^pg-[0-9]+\.png$/) });
  expect(body.image_url).toMatch(/\/oss\/vornex-media\/file\/100001\/pg-[0-9]+\.png$/);
  for (const m of [alice, bob]) {
    expect(m.errors).toEqual([]);
    await m.context.close();
  }
});

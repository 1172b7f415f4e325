/*
 * Checks QR cards by reading them back from pixels, and the scanner by feeding a fake camera, in a
 * real browser against a running service. Card tests decode the code on screen, save the card,
 * decode the saved file and compare it with the screen. Scan tests rewrite the one video file the
 * camera plays, open the scanner from the home page and look at where the text leads. The video
 * path is fixed when the browser is set up, so tests share that file and must not scan at the same
 * time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { createRoom } from '../devserver/routes/rooms.ts';
import { browserForFile } from './browser.ts';
import { writeQrVideo } from './qrVideo.ts';
import { signedInPage, startService } from './seedRooms.ts';

// QR cards and scanning against a service of this file. The fake camera plays a file this test rewrites
// before each scan; camera access is granted per context, so a context without the grant is refused.

const ANNA = { id: '700001', name: 'Anna', password: 'anna-qr-1' };
/**
 * Dave is not in the group, which the invitation test needs for its join page case.
 */
const DAVE = { id: '700002', name: 'Dave', password: 'dave-qr-2' };
const GROUP = '700000000001';
/**
 * Decoded codes are compared with links built on this host, so the tests and the app under test
 * have to agree on the setting.
 */
const HOST = process.env.VITE_DEEP_LINK_HOST ?? 'vornex.example';
/**
 * For 700001 the query reads channelCode=contact&userId=700001. Decoded text is compared as a
 * whole, so the order of the parameters matters too.
 */
const contactLink = (id: string) => `https://${HOST}/?channelCode=contact&userId=${id}`;
const groupLink = (id: string) => `https://${HOST}/?channelCode=group&roomId=${id}`;

/**
 * The process ID in the name keeps test processes running side by side from overwriting each
 * other's video.
 */
const VIDEO = path.join(os.tmpdir(), `qr-scan-${process.pid}.y4m`);
// Written at load time so that the file exists before any browser is told to play it; scans
// replace its content later.
writeQrVideo(VIDEO, 'ready');

/**
 * The first flag swaps the real camera for a fake device, the second makes that device play the
 * file. Both take effect when the browser starts, so a test can change the content of the file but
 * not its path.
 */
const browser = browserForFile([
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${VIDEO}`,
]);
let app: DevApp;
let url: string;
beforeAll(async () => {
  ({ app, url } = await startService());
  for (const a of [ANNA, DAVE]) addAccount(app, a);
  // The member list is empty; Anna is in the group as its owner, and the invitation test relies on
  // her counting as a member.
  createRoom(app, {
    id: GROUP,
    type: 1,
    name: 'QR fans',
    description: '',
    owner: ANNA.id,
    p2p: false,
    members: [],
  });
});
afterAll(async () => {
  await app?.close();
  // With force, a file that is already gone does not fail the clean-up.
  fs.rmSync(VIDEO, { force: true });
});

// The same card differs by a few tenths (text and edges smoothed apart); a card out of place by far more.
const DIFFERENCE = 2;

const TOP = 'section[data-state="top"][data-phase="shown"]';

/**
 * Grants the permissions before the app loads, for the service's origin. A list passed in replaces
 * the default instead of adding to it: the contact card test names the clipboard rights and so has
 * no camera. The caller closes the context.
 */
async function openApp(
  account: { id: string; password: string },
  permissions: string[] = ['camera'],
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await signedInPage(browser(), url, account);
  await opened.context.grantPermissions(permissions, { origin: url });
  await opened.page.goto(url);
  await opened.page.waitForSelector('.tab-bar');
  return opened;
}

/**
 * Needs the home page to be showing. The row is matched by part of its text, so the words given
 * must fit one row of the sheet.
 */
async function homeSheet(page: Page, row: string) {
  await page.click('.home-page button[aria-label="ADD MORE"]');
  await page.click(`.home-page .bottom-sheet button:has-text("${row}")`);
}

/**
 * The video is written before the scanner opens, so the camera starts on the new code. Returns
 * without waiting for a result; the caller waits for the page or dialog it expects.
 */
async function scan(page: Page, text: string) {
  writeQrVideo(VIDEO, text);
  await homeSheet(page, 'QR Scan');
}

const toast = (page: Page, text: string) =>
  page.waitForSelector(`[data-toast-layer] [role="status"]:text-is("${text}")`);

/**
 * Waits for the page to be on top, then reads its values as JSON. Without any values the result is
 * an empty object, so the caller's comparison fails with a readable difference instead of a parse
 * error.
 */
async function topValues(page: Page, name: string): Promise<unknown> {
  const element = await page.waitForSelector(`${TOP} [data-page="${name}"]`);
  // A built page carries its values itself; a stand-in on its list.
  const values = await element.evaluate(
    (el) =>
      (el as HTMLElement).dataset.values ??
      el.querySelector<HTMLElement>('[data-values]')?.dataset.values ??
      '{}',
  );
  return JSON.parse(values);
}

/** The QR text in a screenshot: the page turns the PNG into pixels, jsQR reads them here. */
async function decode(page: Page, png: Buffer): Promise<string | null> {
  const { width, height, data } = await page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    // Size and pixels are available only after decoding; read earlier, the natural width could
    // still be 0.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    // As base64: a saved card is millions of values, too slow to pass as a list of numbers.
    let binary = '';
    // Goes in steps of 32768 bytes because each byte becomes an argument of the call, and engines
    // limit how many arguments one call takes. The resulting characters stay within 0 to 255, the
    // range btoa accepts.
    for (let i = 0; i < pixels.data.length; i += 0x8000) {
      binary += String.fromCharCode(...pixels.data.subarray(i, i + 0x8000));
    }
    return { width: pixels.width, height: pixels.height, data: btoa(binary) };
  }, png.toString('base64'));
  // Expects four bytes per pixel, as the canvas delivers them. A picture without a readable code
  // gives null, which then shows up against the expected link.
  return jsQR(new Uint8ClampedArray(Buffer.from(data, 'base64')), width, height)?.data ?? null;
}

/**
 * How far a saved picture is from what the screen shows, scaled onto the screenshot's pixels: the mean
 * difference per colour channel (0 to 255), each screen pixel matched with the closest of the picture's
 * pixels around it, so that edges smoothed a pixel apart count little and anything out of place counts.
 */
async function differenceFromScreen(page: Page, saved: Buffer, screen: Buffer): Promise<number> {
  // The comparison runs in the page, which has the canvas. The pictures cross over as base64 text,
  // since arguments have to be serialised.
  return page.evaluate(
    async ([savedPng, screenPng]) => {
      const load = async (base64: string) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${base64}`;
        await picture.decode();
        return picture;
      };
      const [a, b] = [await load(savedPng), await load(screenPng)];
      // Both pictures are drawn at the screenshot's size, so the larger saved card is scaled down
      // while the screenshot keeps its own size. The two arrays then have equal length and one
      // index means the same place in both.
      const pixels = (picture: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = b.naturalWidth;
        canvas.height = b.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.imageSmoothingQuality = 'high';
        context.drawImage(picture, 0, 0, canvas.width, canvas.height);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [x, y] = [pixels(a), pixels(b)];
      const [w, h] = [b.naturalWidth, b.naturalHeight];
      let sum = 0;
      for (let row = 0; row < h; row++) {
        for (let col = 0; col < w; col++) {
          // Four bytes per pixel: in a picture 100 wide, row 2 and column 5 start at (2 * 100 + 5)
          // * 4 = 820.
          const at = (row * w + col) * 4;
          let best = Number.POSITIVE_INFINITY;
          for (let dr = -1; dr <= 1; dr++) {
            for (let dc = -1; dc <= 1; dc++) {
              const [r, c] = [row + dr, col + dc];
              // Neighbours outside the picture are left out; the corner at 0, 0 keeps four of its
              // nine candidates. The pixel itself is always among them, so best ends as a finite
              // number.
              if (r < 0 || c < 0 || r >= h || c >= w) continue;
              const near = (r * w + c) * 4;
              let d = 0;
              // Red, green and blue are added up and alpha is left out, so d runs from 0 to 765.
              for (let k = 0; k < 3; k++) d += Math.abs(x[near + k] - y[at + k]);
              best = Math.min(best, d);
            }
          }
          sum += best;
        }
      }
      // Averages over pixels and channels: in a picture of 100 pixels, a single one off by 30
      // gives 30 / 300 = 0.1.
      return sum / (w * h * 3);
    },
    [saved.toString('base64'), screen.toString('base64')] as const,
  );
}

/** Saves the card through its menu: the downloaded file and the name it was offered under. */
async function saveCard(page: Page): Promise<{ png: Buffer; name: string }> {
  // The card page has to be on top, with its menu closed.
  await page.click(`${TOP} button[aria-label="More"]`);
  // The wait for the download is set up before the click is sent, so a quick download is not
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.click('.qr-card-menu button:text-is("Save")'),
  ]);
  await toast(page, 'successful.');
  // path() resolves when the download is complete. The bytes are read right away because the
  // browser's copy goes when the context closes.
  return { png: fs.readFileSync(await download.path()), name: download.suggestedFilename() };
}

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): { width: number; height: number } {
  // The type of the first chunk sits at bytes 12 to 15, followed by width and height as 32-bit
  // big-endian numbers. Checking the type first stops other data from yielding a meaningless size.
  if (png.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test('the own card shows a code of the contact link, saves as on screen at three times its size and copies its link', async () => {
  const { context, page } = await openApp(ANNA, ['clipboard-read', 'clipboard-write']);
  await homeSheet(page, 'My QRCode');
  const card = page.locator(`${TOP} .my-qr-code-page .qr-card`);
  await card.locator('.qr-image img').waitFor();
  expect(await card.locator('.qr-card__name').textContent()).toBe(ANNA.name);
  expect(await card.locator('.qr-card__id').textContent()).toBe(`ID: ${ANNA.id}`);
  // Decodes a screenshot of the element, so it is the code as displayed that has to scan, not just
  // the image source.
  expect(await decode(page, await card.locator('.qr-image img').screenshot())).toBe(contactLink(ANNA.id));

  const box = await card.boundingBox();
  if (!box) throw new Error('no card');
  // Taken before the menu opens, so neither the menu nor the toast covers the card in the picture
  // used for comparison.
  const onScreen = await card.screenshot();
  const { png, name } = await saveCard(page);
  expect(name).toBe(`${ANNA.id}.png`);
  const saved = pngSize(png);
  // A card 300 wide on screen should be saved about 900 wide. The margin of 3 saved pixels is one
  // pixel on screen, which leaves room for rounding.
  expect(Math.abs(saved.width - box.width * 3)).toBeLessThanOrEqual(3);
  expect(Math.abs(saved.height - box.height * 3)).toBeLessThanOrEqual(3);
  // The saved file scans to the link, and shows the card as the screen does.
  expect(await decode(page, png)).toBe(contactLink(ANNA.id));
  // The limit is a mean of 2 out of 255 per channel.
  expect(await differenceFromScreen(page, png, onScreen)).toBeLessThan(DIFFERENCE);

  await page.click(`${TOP} button[aria-label="More"]`);
  await page.click('.qr-card-menu button:text-is("Share")');
  await toast(page, 'copy successful.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(contactLink(ANNA.id));
  await context.close();
});

test('the group card from the group information page shows the room and a code of its link', async () => {
  const { context, page } = await openApp(ANNA);
  await page.click('.home-page .group-item:has-text("QR fans")');
  await page.waitForSelector(`${TOP} [data-page="GroupRoomPage"]`);
  await page.click(`${TOP} button[aria-label="INFO"]`);
  await page.click(`${TOP} .group-info-qr`);
  const card = page.locator(`${TOP} .group-qr-code-page .qr-card`);
  await card.locator('.qr-image img').waitFor();
  expect(await page.textContent(`${TOP} .app-bar-title`)).toBe('Group QR Code');
  expect(await card.locator('.qr-card__name').textContent()).toBe('QR fans');
  expect(await card.locator('.qr-card__id').textContent()).toBe(GROUP);
  expect(await card.locator('.qr-card__note').textContent()).toBe(
    'Valid for 7 days and will update upon joining group',
  );
  // The group icon has to be visible before the screenshot, or the screen and the saved card could
  // show different states of it.
  await card.locator('.group-chat-icon [data-banner-image]').first().waitFor();
  expect(await decode(page, await card.locator('.qr-image img').screenshot())).toBe(groupLink(GROUP));
  const onScreen = await card.screenshot();
  const { png } = await saveCard(page);
  expect(await decode(page, png)).toBe(groupLink(GROUP));
  expect(await differenceFromScreen(page, png, onScreen)).toBeLessThan(DIFFERENCE);
  await context.close();
});

test('a group invitation opens the room for a member and the join page for anyone else', async () => {
  const anna = await openApp(ANNA);
  await scan(anna.page, groupLink(GROUP));
  await anna.page.waitForSelector(`${TOP} [data-page="GroupRoomPage"]`);
  await anna.context.close();

  const dave = await openApp(DAVE);
  await scan(dave.page, groupLink(GROUP));
  // topValues waits for the page itself. The values show that the scanned room ID is handed on
  // together with the account that scanned it.
  expect(await topValues(dave.page, 'GroupScanDetailDetailPage')).toEqual({
    accountId: DAVE.id,
    roomId: GROUP,
  });
  await dave.context.close();
});

test('a contact invitation opens the person page', async () => {
  const { context, page } = await openApp(DAVE);
  await scan(page, contactLink(ANNA.id));
  expect(await topValues(page, 'ContactsDetailPage')).toEqual({ userId: ANNA.id });
  await context.close();
});

test('a link of another site opens outside the app only after the user agrees', async () => {
  const { context, page } = await openApp(DAVE);
  // Points at a page the service really serves, so the new window can finish loading and its
  // address can be checked.
  const foreign = `${url}/e2e/harness/index.html?from=scan`;
  await scan(page, foreign);
  const alert = page.locator('[role="alertdialog"]');
  await alert.waitFor();
  expect(await alert.textContent()).toContain(foreign);
  // The wait for the new page is registered together with the click, so the window cannot open
  // unnoticed.
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    alert.locator('button:text-is("Sure")').click(),
  ]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(foreign);
  // A null opener means the opened page has no handle back to the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();

  // The same text is scanned a second time: the earlier consent must not be remembered.
  await scan(page, foreign);
  await page.locator('[role="alertdialog"] button:text-is("Cancel")').click();
  await page.waitForSelector('[role="alertdialog"]', { state: 'detached' });
  // The app and the window opened earlier; a third page would mean that Cancel had opened the link
  // as well.
  expect(context.pages()).toHaveLength(2);
  await context.close();
});

test('plain text is shown as it is', async () => {
  const { context, page } = await openApp(DAVE);
  // Characters outside ASCII and a line break have to survive both the encoding and the display.
  await scan(page, 'Hello, 世界\nsecond line');
  const shown = page.locator(`${TOP} .qr-code-content-page`);
  await shown.waitFor();
  expect(await shown.locator('.app-bar-title').textContent()).toBe('Code scanning results');
  expect(await shown.locator('.qr-code-content').textContent()).toBe('Hello, 世界\nsecond line');
  await context.close();
});

test('closing the scanner stops the camera and opens nothing', async () => {
  const { context, page } = await openApp(DAVE);
  // No code in the picture, or the scanner could read it and close before Cancel is pressed.
  writeQrVideo(VIDEO, null);
  // The camera is watched from the page: a stopped track is the scanner letting the camera go.
  await page.evaluate(() => {
    // Bound to mediaDevices because the native method fails when called without its object.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = tracks;
    // The replacement must be in place before the scanner opens. It lives in the loaded page, so a
    // reload would remove it.
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  await homeSheet(page, 'QR Scan');
  await page.waitForSelector('.barcode-scanner video');
  expect(await page.$('.barcode-scanner__flash')).toBeNull();
  await page.click('.barcode-scanner__cancel:text-is("Cancel")');
  await page.waitForSelector('.barcode-scanner', { state: 'detached' });
  const states = await page.evaluate(() =>
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((t) => t.readyState),
  );
  // Exactly one entry: the camera was opened once, with one track, and that track has ended. An
  // empty list fails too, so the test cannot pass without the camera having started.
  expect(states).toEqual(['ended']);
  // Gives a late scan result time to show itself before the checks that nothing has opened.
  await page.waitForTimeout(300);
  expect(await page.$(`${TOP} .tab-bar`)).not.toBeNull();
  expect(await page.$('[data-toast-layer] [role="status"]')).toBeNull();
  await context.close();
});

test('a refused camera reports the permission outcome', async () => {
  // The empty list replaces the default camera grant, so this context has no permission to offer.
  const { context, page } = await openApp(DAVE, []);
  await homeSheet(page, 'QR Scan');
  // The toast is matched as a whole, so the spelling here has to equal the app's own text.
  await toast(page, 'unknow');
  // The outcome appears in the same element that shows scanned plain text, so a refusal also ends
  // on a page and not just in a toast.
  await page.waitForSelector(
    `${TOP} .qr-code-content:text-is("The user did not grant the camera permission!")`,
  );
  expect(await page.$('.barcode-scanner')).toBeNull();
  await context.close();
});

/*
 * The tests run a browser signed in as Alice against a seeded dev service and check what she can
 * do with files and a location sent by Bob. receiveFile writes the object straight into the
 * service's database and posts the message that points to it, so no upload takes place. openFile
 * then goes from the room's row to the file screen, where each test downloads and checks the
 * outcome. Page errors are collected from the opening on and compared with an empty list just
 * before the context closes.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { seedMessage } from '../devserver/routes/messages.ts';
import { browserForFile } from './browser.ts';
import { openGroup as open, ROOM, until } from './groupRoom.ts';
import { ALICE, BOB, GROUP_ID, seededForFile } from './seedRooms.ts';

// Files and a location Bob sent into the demo group, opened by Alice.

const browser = browserForFile();
const seeded = seededForFile();
/**
 * browser and seeded are functions, so they are called when a test opens the group, not while the
 * module loads.
 */
const openGroup = (account: typeof ALICE) => open(browser(), seeded(), account);

/** Stores an object as Bob's upload would have, under any key, and sends its file message to the group. */
function receiveFile(key: string, urlPath: string, type: string, body: Buffer | string): string {
  // The stored key and the URL path are separate arguments because the key may hold characters
  // that must be escaped in a URL. Storing the same key twice replaces the earlier object, and the
  // time is written in whole seconds.
  const { app, url } = seeded();
  app.db
    .prepare(
      `INSERT OR REPLACE INTO oss_objects (bucket, key, owner, content_type, body, mtime) VALUES ('vornex-media', ?, ?, ?, ?, ?)`,
    )
    .run(key, BOB.id, type, Buffer.from(body), Math.floor(Date.now() / 1000));
  const fileUrl = `${url}/oss/vornex-media/${urlPath}`;
  // The title is what follows the last plain slash. An escaped slash does not count, so a path
  // ending in "/..%2F..%2Fx.html" gives the title "..%2F..%2Fx.html".
  const title = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  seedMessage(
    app,
    GROUP_ID,
    BOB.id,
    JSON.stringify({ title, file_url: fileUrl, create_time: 1, account_id: Number(BOB.id) }),
  );
  return fileUrl;
}

/** Opens the file screen of the room's file row with this title once the message has arrived. */
async function openFile(page: Page, rowTitle: string) {
  // hasText matches part of the row's text, so "x.html" also finds a longer title ending in it.
  // With several matches the last row in the room is taken.
  const row = page.locator(`${ROOM} .file-row`, { hasText: rowTitle }).last();
  await row.waitFor();
  await row.click();
  // The state filter leaves out pages lying underneath, which may stay in the document while
  // another is on top.
  const screen = page.locator('section[data-state="top"] .file-browser-page');
  await screen.waitFor();
  return screen;
}

const title = (screen: ReturnType<Page['locator']>) =>
  screen.locator('.app-bar h1, .app-bar [role="heading"]').first().textContent();

test('a received text file downloads with its progress and shows in a frame that runs no script', async () => {
  const { page, context, errors } = await openGroup(ALICE);
  const reports: Array<[string, number, number]> = [];
  // The listener is attached before the download starts, so early progress lines are kept. Each
  // matching line carries a JSON array; the checks below read its second item as the status and
  // its third as the progress.
  page.on('console', (msg) => {
    const m = /UI Isolate Callback: (\[.*\])/.exec(msg.text());
    if (m) reports.push(JSON.parse(m[1]) as [string, number, number]);
  });
  const line = 'the quick brown fox jumps over the lazy dog\n';
  // Rounding up gives 47663 copies of the 44-character line, 2097172 bytes, just over 2 MiB. The
  // download needs this size to report progress between 0 and 100; a tiny file could finish in one
  // step.
  const text = line.repeat(Math.ceil((2 * 1024 * 1024) / line.length));
  receiveFile(`file/${BOB.id}/pg-1700000001.txt`, `file/${BOB.id}/pg-1700000001.txt`, 'text/plain', text);

  const screen = await openFile(page, 'pg-1700000001.txt');
  expect(await title(screen)).toBe('pg-1700000001.txt');
  await screen.getByRole('button', { name: '下载' }).click();
  const frame = screen.locator('iframe.file-viewer-frame');
  await frame.waitFor({ timeout: 30000 });
  // One report with status 2 strictly between 0 and 100 is enough, since the exact steps depend on
  // timing. The last report must have status 3.
  expect(reports.some(([, status, progress]) => status === 2 && progress > 0 && progress < 100)).toBe(true);
  expect(reports.at(-1)?.[1]).toBe(3);
  expect(await frame.getAttribute('sandbox')).toBe('');
  // The iframe element can be present before its frame is available, so the lookup is repeated
  // until it yields one.
  const inner = await until(
    'the text in the frame',
    async () => (await frame.elementHandle())?.contentFrame(),
    (f) => f !== null && f !== undefined,
  );
  // The frame's document may still be loading, so the text is polled until it begins with the
  // first full line.
  await until(
    'the text shown',
    async () => (await inner!.textContent('body')) ?? '',
    (t) => t.startsWith(line),
  );

  // Back in the room, the same row goes straight to the viewer.
  await page.locator('section[data-state="top"]').getByRole('button', { name: 'Back' }).click();
  // No download button is pressed this time; the frame appearing by itself shows that the stored
  // copy is used.
  const again = await openFile(page, 'pg-1700000001.txt');
  await again.locator('iframe.file-viewer-frame').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('a received PDF is offered for saving; a file named "../../x.html" is kept under a safe name and never runs', async () => {
  const { page, context, errors } = await openGroup(ALICE);
  receiveFile(
    `file/${BOB.id}/pg-1700000002.pdf`,
    `file/${BOB.id}/pg-1700000002.pdf`,
    'application/pdf',
    '%PDF-1.1\n%%EOF\n',
  );
  const pdf = await openFile(page, 'pg-1700000002.pdf');
  await pdf.getByRole('button', { name: '下载' }).click();
  await pdf.getByRole('button', { name: 'Save' }).waitFor();
  // count() does not wait, so it comes after the Save button has appeared and the screen has
  // settled.
  expect(await pdf.locator('iframe').count()).toBe(0);
  await page.locator('section[data-state="top"]').getByRole('button', { name: 'Back' }).click();

  // The script would set its mark on its own window and on its parent, so it would be noticed
  // whether it ran in the page itself or in a frame directly below it.
  const script = '<script>window.parent.ranFromFile = true; window.ranFromFile = true;</script><p>hi</p>';
  // The slashes are escaped in the URL because a literal "../../" would be folded away by URL
  // parsing, and the request would ask for another key than the stored one.
  receiveFile(`file/${BOB.id}/../../x.html`, `file/${BOB.id}/..%2F..%2Fx.html`, 'text/html', script);
  const html = await openFile(page, 'x.html');
  const safe = await title(html);
  // The title shown is not the sent name but "file-", 16 hexadecimal digits and the kept
  // extension, for example file-0123456789abcdef.html.
  expect(safe).toMatch(/^file-[0-9a-f]{16}\.html$/);
  await html.getByRole('button', { name: '下载' }).click();
  await html.getByRole('button', { name: 'Save' }).waitFor();
  expect(await html.locator('iframe').count()).toBe(0);
  expect(await page.evaluate(() => (window as { ranFromFile?: boolean }).ranFromFile)).toBeUndefined();

  // The download folder holds the two files under their names, nothing outside it.
  await page.goto(`${seeded().url}/e2e/harness/index.html`);
  // The harness is served from the same origin as the app, so it sees the same browser storage;
  // its promise must settle before window.harness is used.
  await page.evaluate(() => window.harnessReady);
  const names = await page.evaluate(async () => {
    const { Filesystem, Directory } = window.harness.files as typeof import('@capacitor/filesystem');
    const list = await Filesystem.readdir({ path: 'Download', directory: Directory.Documents });
    const top = await Filesystem.readdir({ path: '', directory: Directory.Documents });
    return { inDownload: list.files.map((f) => f.name).sort(), top: top.files.map((f) => f.name) };
  });
  expect(names.inDownload).toEqual(['pg-1700000002.pdf', safe].sort());
  // A name that climbed one level out of Download would show up here as a second entry.
  expect(names.top).toEqual(['Download']);
  expect(errors).toEqual([]);
  await context.close();
});

test('a location message opens its screen; the target opens the map sheet and Cancel closes it', async () => {
  const { page, context, errors } = await openGroup(ALICE);
  seedMessage(
    seeded().app,
    GROUP_ID,
    BOB.id,
    JSON.stringify({
      description: 'Town Hall',
      address: 'Main St 1',
      geocode: '31.2,121.5',
      create_time: 1,
      account_id: Number(BOB.id),
    }),
  );
  const card = page.locator(`${ROOM} .location-card`).last();
  await card.waitFor();
  await card.click();
  const screen = page.locator('section[data-state="top"] .location-detail-page');
  await screen.waitFor();
  expect(await screen.getByText('Town Hall').count()).toBe(1);
  // The address is displayed in square brackets, unlike the description, which appears as sent.
  expect(await screen.getByText('[Main St 1]').count()).toBe(1);
  await screen.getByRole('button', { name: 'Location' }).click();
  const sheet = page.locator('.rounded-sheet .map-sheet');
  await sheet.waitFor();
  expect(await sheet.locator('button').allTextContents()).toEqual([
    'BaiDu Map',
    'Apple Map',
    'GaoDe Map',
    'Google Map',
    'Cancel',
  ]);
  await sheet.getByRole('button', { name: 'Apple Map' }).click();
  // Choosing a map leaves the sheet open; it goes away on Cancel, which the detached wait below
  // confirms.
  expect(await sheet.isVisible()).toBe(true);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await sheet.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});

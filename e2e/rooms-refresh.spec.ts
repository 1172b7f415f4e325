/*
 * Drives real browser pages as Bob and Alice against one seeded service and reads the room rows
 * back from the DOM. Both tests share that service's database, and their order matters: the first
 * expects the seeded greeting and the one-to-one room on top, while the second dates the group a
 * minute ahead. Each test signs in with its own contexts and ends by checking that the pages
 * collected no errors.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserForFile } from './browser.ts';
import { ALICE, BOB, CAROL, GROUP_ID, seededForFile, signedInPage } from './seedRooms.ts';

// The rooms tab after time away: what happened while the app was closed, and rooms whose last message
// cannot be read.

const browser = browserForFile();
const seeded = seededForFile();

const previewOf = (page: Page, roomId: string) =>
  page.textContent(`.home-page .group-item[data-room-id="${roomId}"] .group-item-preview`);

const roomIds = (page: Page) =>
  page.$$eval('.home-page .group-item', (rows) => rows.map((r) => r.getAttribute('data-room-id')));

async function openTabs(page: Page): Promise<void> {
  await page.goto(seeded().url);
  await page.waitForSelector('.home-page .group-item');
}

/**
 * Compares the whole preview, not a part of it; a row that is absent counts as not yet matching,
 * so the wait goes on until it times out.
 */
async function waitForPreview(page: Page, roomId: string, text: string): Promise<void> {
  await page.waitForFunction(
    ({ id, want }) =>
      document.querySelector(`.home-page .group-item[data-room-id="${id}"] .group-item-preview`)
        ?.textContent === want,
    { id: roomId, want: text },
  );
}

test('a message sent while the app was closed shows on reopening, after the cached rows, without a pull-down', async () => {
  const b = await signedInPage(browser(), seeded().url, BOB);
  await openTabs(b.page);
  expect(await previewOf(b.page, seeded().chatId)).toBe('你好！');
  // Closes the page but keeps the context, whose storage holds the cached list the reopened page
  // starts from.
  await b.page.close();

  const a = await signedInPage(browser(), seeded().url, ALICE);
  await openTabs(a.page);
  await a.page.click(`.group-item[data-room-id="${seeded().chatId}"]`);
  const stamp = `while you were away ${Date.now()}`;
  await a.page.getByRole('textbox', { name: 'Type a message' }).fill(stamp);
  await a.page.getByRole('button', { name: 'Send' }).click();
  await a.page.waitForSelector(`.chat-row:has-text("${stamp}")`);

  // The same profile opens the app again: its cache still holds the old list.
  const page = await b.context.newPage();
  await openTabs(page);
  // openTabs returns at the first row, which may still be a cached one, so the new text has to be
  // waited for.
  await waitForPreview(page, seeded().chatId, stamp);
  expect((await roomIds(page))[0]).toBe(seeded().chatId);
  expect([...a.errors, ...b.errors]).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('a room whose last message does not decipher stays listed, previewed as unreadable', async () => {
  // In seconds, a minute ahead, so this row is newer than anything the first test sent.
  const now = Math.floor(Date.now() / 1000) + 60;
  seeded()
    .app.db.prepare(
      'INSERT INTO messages (room_id, sender, type, message, ctime, mtime) VALUES (?, ?, 0, ?, ?, ?)',
    )
    .run(GROUP_ID, CAROL.id, 'not a ciphertext at all', now, now);
  seeded().app.db.prepare('UPDATE rooms SET mtime = ? WHERE id = ?').run(now, GROUP_ID);

  const { context, page, errors } = await signedInPage(browser(), seeded().url, BOB);
  await openTabs(page);
  expect((await roomIds(page)).sort()).toEqual([GROUP_ID, seeded().chatId].sort());
  // Anchored only at the end, which leaves room for a sender's name in front.
  expect(await previewOf(page, GROUP_ID)).toMatch(/Lets chat now$/);
  // A reload reads the room back from the cache the same way.
  await openTabs(page);
  expect(await previewOf(page, GROUP_ID)).toMatch(/Lets chat now$/);
  expect(errors).toEqual([]);
  await context.close();
});

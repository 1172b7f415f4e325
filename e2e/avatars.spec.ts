import { expect, test } from 'vitest';
import { browserForFile } from './browser.ts';
import { ALICE, BOB, seededForFile, signedInPage } from './seedRooms.ts';

// A person whose picture is gone shows in many places at once: the room rows, a group's mosaic, the
// contacts tab and the messages of a room.

const browser = browserForFile();
// Nobody has uploaded a picture: every avatar's address on the object store answers 404.
const seeded = seededForFile();

test('a missing avatar is asked for once in a run, and its letter face shows everywhere it is used', async () => {
  const { context, page, errors } = await signedInPage(browser(), seeded().url, ALICE);
  let asked = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/profile/${BOB.id}`)) asked++;
  });
  await page.goto(seeded().url);
  const chatRow = `.home-page .group-item[data-room-id="${seeded().chatId}"]`;
  await page.waitForSelector(`${chatRow} img[data-face]`);

  await page.click('.tab-bar__item:nth-child(2)');
  await page.waitForSelector('.chat-page .chat-item img[data-face]');
  await page.click('.tab-bar__item:nth-child(1)');
  await page.click(chatRow);
  await page.waitForSelector('section[data-state="top"] .chat-row img[data-face]');

  expect(asked).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

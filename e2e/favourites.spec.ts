/*
 * Checks the favourites list in a real browser: paging without duplicates, and deletes that hit
 * the right rows even when the answers are slow. One service and its database serve all the tests,
 * and each test signs in with an account of its own, so the favourites it counts are not disturbed
 * by the others. Favourites are mostly written straight into bot_messages, and the page is then
 * read through its virtual list, where rows have to be identified by data-index. The two
 * slow-delete tests park the DELETE requests in an array of callbacks and let them go when the
 * taps are done.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { createRoom } from '../devserver/routes/rooms.ts';
import { textBody } from '../devserver/seed.ts';
import { browserForFile } from './browser.ts';
import { until } from './groupRoom.ts';
import { signedInPage, startService } from './seedRooms.ts';

// The favourites page against a service of this file. Holding a message to favourite it is not built in
// the rooms yet: the test favourites a room's message through the client's own favourites-bot send (the
// harness page), as a message item's favourite action does, and older favourites are stored directly.

const FIONA = { id: '710001', name: 'Fiona', password: 'fiona-pw-1' };
const GUS = { id: '710002', name: 'Gus', password: 'gus-pw-1' };
const HELGA = { id: '710003', name: 'Helga', password: 'helga-pw-1' };
const ROOM = '710000000001';
const FAV_BOT = '100000';
/**
 * With the one favourited during the test Fiona has 25 stored, more than the 20 the first page
 * holds, so reaching the end of the list does trigger another request.
 */
const OLDER = 24;

const browser = browserForFile();
let app: DevApp;
let url: string;
beforeAll(async () => {
  ({ app, url } = await startService());
  for (const a of [FIONA, GUS, HELGA]) addAccount(app, a);
  createRoom(app, {
    id: ROOM,
    type: 1,
    name: 'Fav room',
    description: '',
    owner: FIONA.id,
    p2p: false,
    members: [GUS.id],
  });
  const insert = app.db.prepare(
    `INSERT INTO bot_messages (bot, sender, message, type, subtype, style, points, exp, view_limit, ctime)
     VALUES (?, ?, ?, 0, 0, 0, 0, 0, 0, ?)`,
  );
  // Times rise with i, so "older 24" is the newest of these and "older 1" the oldest. They lie in
  // the past, which leaves a message favourited during the test ahead of them all.
  for (let i = 1; i <= OLDER; i++)
    insert.run(FAV_BOT, FIONA.id, textBody(`older ${i}`, GUS.id, GUS.name), 1_700_000_000 + i);
  seedMessage(app, ROOM, GUS.id, textBody('worth keeping', GUS.id, GUS.name));
});
afterAll(async () => {
  await app?.close();
});

const TOP = 'section[data-state="top"][data-phase="shown"]';
const LIST = `${TOP} .favorite-page [data-testid="refresh-scroll"]`;

/** Every row of the virtual list, top to bottom, scrolling through it: its position and its text. */
async function allRows(page: Page): Promise<Array<[number, string]>> {
  // Keyed by position, because the same row is read in several overlapping steps; a later reading
  // replaces the earlier one.
  const seen = new Map<number, string>();
  await page.$eval(LIST, (el) => {
    el.scrollTop = 0;
  });
  // The cap ends the scan if the list keeps growing and the end is never reached.
  for (let step = 0; step < 60; step++) {
    const rows = await page.$$eval(`${LIST} [data-index]`, (els) =>
      els.map((el) => [Number(el.getAttribute('data-index')), el.textContent ?? ''] as [number, string]),
    );
    for (const [index, text] of rows) seen.set(index, text);
    const end = await page.$eval(LIST, (el) => {
      // Half a screen at a time makes consecutive views overlap: with a height of 600 the list
      // moves 300, so rows between two steps are not skipped. The one pixel of slack below absorbs
      // fractional scroll positions.
      el.scrollTop += el.clientHeight / 2;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    if (end) {
      // The last scroll may bring in rows that are not rendered yet, so they are read once more
      // after a pause before the loop ends.
      await page.waitForTimeout(150);
      for (const [index, text] of await page.$$eval(`${LIST} [data-index]`, (els) =>
        els.map((el) => [Number(el.getAttribute('data-index')), el.textContent ?? ''] as [number, string]),
      ))
        seen.set(index, text);
      break;
    }
    await page.waitForTimeout(50);
  }
  return [...seen.entries()].sort((a, b) => a[0] - b[0]);
}

test('a favourited room message shows first on the favourites page, deletes from it, and a pull-up adds no duplicate', async () => {
  const { page, context, errors } = await signedInPage(browser(), url, FIONA);
  expect(
    await page.evaluate(
      (room) =>
        (window.harness.favourites as { favouriteNewest(r: string): Promise<boolean> }).favouriteNewest(room),
      ROOM,
    ),
  ).toBe(true);

  await page.goto(url);
  await page.waitForSelector('.tab-bar');
  await page.click('.tab-bar__item:nth-child(3)');
  await page.click('.profile-menu__favorite');
  await page.waitForSelector(`${LIST} [data-index="0"]`);
  expect(await page.textContent(`${LIST} [data-index="0"]`)).toContain('worth keeping');

  // The first page is the 20 newest; the end of the list asks for more, which repeats that page.
  const first = await allRows(page);
  // The end marker shows that the extra request has been answered, so the second scan sees its
  // effect.
  await page.waitForSelector(`${TOP} .favorite-page :text("No more data")`);
  const after = await allRows(page);
  // Still 20 after the second request: the repeated page was merged, not appended. The set of
  // texts below also rules out one message standing at two positions.
  expect(after.length).toBe(20);
  expect(new Set(after.map(([, text]) => text)).size).toBe(20);
  expect(after).toEqual(first);

  // Deleting the newest favourite removes exactly that row.
  await deleteRow(page, 0);
  await page.waitForFunction(
    (list) => !document.querySelector(`${list} [data-index="0"]`)?.textContent?.includes('worth keeping'),
    LIST,
  );
  // Once the newest is gone, "older 24" moves up to position 0.
  expect(await page.textContent(`${LIST} [data-index="0"]`)).toContain(`older ${OLDER}`);
  const left = app.db.prepare('SELECT COUNT(*) AS n FROM bot_messages WHERE sender = ?').get(FIONA.id) as {
    n: number;
  };
  // 25 stored less the one deleted leaves 24, so the service removed a single message and not just
  // the row on screen.
  expect(left.n).toBe(OLDER);

  expect(errors).toEqual([]);
  await context.close();
});

/** Deletes a row through its feed item's own menu. */
async function deleteRow(page: Page, index: number) {
  const row = `${LIST} [data-index="${index}"]`;
  // Rows outside the view may not be in the DOM, so the list returns to the top first. This suits
  // low indexes only; a row far down would not appear.
  await page.$eval(LIST, (el) => {
    el.scrollTop = 0;
  });
  await page.waitForSelector(`${row} .board-item-more`);
  await page.click(`${row} .board-item-more`);
  await page.click('.board-menu [role="menuitem"]:has-text("Delete")');
  await page.waitForSelector('[data-toast-layer] [role="status"]:text-is("successful.")');
}

test('quick deletes of the first, a middle and the last row, answered slowly, remove exactly those messages', async () => {
  const insert = app.db.prepare(
    `INSERT INTO bot_messages (bot, sender, message, type, subtype, style, points, exp, view_limit, ctime)
     VALUES (?, ?, ?, 0, 0, 0, 0, 0, 0, ?)`,
  );
  for (let i = 1; i <= 5; i++)
    insert.run(FAV_BOT, HELGA.id, textBody(`kept ${i}`, GUS.id, GUS.name), 1_700_000_000 + i);
  const { page, context, errors } = await signedInPage(browser(), url, HELGA);
  // Every delete is held until all three are asked, then answered in the order asked.
  const held: Array<() => Promise<void>> = [];
  // Installed before the page is loaded. A DELETE is left pending by storing its continuation and
  // returning, while other methods pass straight through.
  await page.route('**/vorbot/bots/*/messages/*', (route) => {
    if (route.request().method() !== 'DELETE') return route.continue();
    held.push(() => route.continue());
  });
  await page.goto(url);
  await page.click('.tab-bar__item:nth-child(3)');
  await page.click('.profile-menu__favorite');
  await page.waitForSelector(`${LIST} [data-index="4"]`);
  // Sorted by data-index because a virtual list need not keep its elements in visual order in the
  // DOM.
  const texts = () =>
    page.$$eval(`${LIST} [data-index]`, (els) =>
      els
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((el) => el.querySelector('.board-item')?.textContent?.match(/kept \d/)?.[0]),
    );
  expect(await texts()).toEqual(['kept 5', 'kept 4', 'kept 3', 'kept 2', 'kept 1']);

  // These positions hold kept 5, kept 3 and kept 1. They stay valid through the loop because no
  // delete has been answered, so no row has moved yet.
  for (const index of [0, 2, 4]) {
    await page.click(`${LIST} [data-index="${index}"] .board-item-more`);
    await page.click('.board-menu [role="menuitem"]:has-text("Delete")');
    // The next click waits for the old menu to go; otherwise its Delete could still be found and
    // tapped for the wrong row.
    await page.locator('.board-menu').waitFor({ state: 'detached' });
  }
  await until(
    'the three deletes',
    async () => held.length,
    (n) => n === 3,
  );
  let answered = 0;
  // Attached before the first answer is let go, so that none of the three is missed.
  page.on('response', (response) => {
    if (response.request().method() === 'DELETE') answered++;
  });
  for (const answer of held) await answer();
  await until(
    'the three answers',
    async () => answered,
    (n) => n === 3,
  );
  await until('the rows left', texts, (rows) => rows.join() === 'kept 4,kept 2', 5000);
  const left = app.db
    .prepare('SELECT message FROM bot_messages WHERE sender = ? ORDER BY ctime DESC')
    .all(HELGA.id) as Array<{ message: string }>;
  // The stored messages are checked as well, since a wrong id sent to the service could leave the
  // screen looking right.
  expect(left.map((row) => JSON.parse(row.message).description)).toEqual(['kept 4', 'kept 2']);
  expect(errors).toEqual([]);
  await context.close();
});

test('a second Delete on a row whose first is still answering sends nothing and reports no failure', async () => {
  const insert = app.db.prepare(
    `INSERT INTO bot_messages (bot, sender, message, type, subtype, style, points, exp, view_limit, ctime)
     VALUES (?, ?, ?, 0, 0, 0, 0, 0, 0, ?)`,
  );
  for (let i = 1; i <= 2; i++)
    insert.run(FAV_BOT, GUS.id, textBody(`twice ${i}`, FIONA.id, FIONA.name), 1_700_000_000 + i);
  const { page, context, errors } = await signedInPage(browser(), url, GUS);
  const held: Array<() => Promise<void>> = [];
  await page.route('**/vorbot/bots/*/messages/*', (route) => {
    if (route.request().method() !== 'DELETE') return route.continue();
    held.push(() => route.continue());
  });
  const toasts: string[] = [];
  // Toasts are reported out of the page as they appear, because one may vanish before a later
  // query could find it.
  await page.exposeFunction('sawToast', (text: string) => void toasts.push(text));
  // Has to be registered before goto, as it runs at the start of each later page load. It observes
  // document itself, since the body does not exist at that point.
  await page.addInitScript(() => {
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('[data-toast-layer] [role="status"]'))
            (window as unknown as { sawToast(t: string): void }).sawToast(node.textContent ?? '');
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(url);
  await page.click('.tab-bar__item:nth-child(3)');
  await page.click('.profile-menu__favorite');
  await page.waitForSelector(`${LIST} [data-index="1"]`);

  // Both rounds aim at position 0, which is still "twice 2" the second time because its delete is
  // being held.
  for (let tap = 0; tap < 2; tap++) {
    await page.click(`${LIST} [data-index="0"] .board-item-more`);
    await page.click('.board-menu [role="menuitem"]:has-text("Delete")');
    await page.locator('.board-menu').waitFor({ state: 'detached' });
  }
  // Accepts one or more, so an extra request fails the exact check below with a clear count
  // instead of timing out here.
  await until(
    'the first delete',
    async () => held.length,
    (n) => n >= 1,
  );
  // A second request would need a moment to arrive; checking at once could pass too early.
  await page.waitForTimeout(500);
  expect(held.length).toBe(1);

  for (const answer of held) await answer();
  await page.waitForSelector('[data-toast-layer] [role="status"]:text-is("successful.")');
  await until(
    'the row gone',
    () =>
      page.$$eval(`${LIST} .board-item`, (els) => els.map((el) => el.textContent?.match(/twice \d/)?.[0])),
    (rows) => rows.join() === 'twice 1',
  );
  // Leaves room for a late request or failure toast after the row has gone, before both lists are
  // checked for the last time.
  await page.waitForTimeout(300);
  expect(held.length).toBe(1);
  expect(toasts).toEqual(['successful.']);
  expect(errors).toEqual([]);
  await context.close();
});

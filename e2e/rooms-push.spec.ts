import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { createRoom } from '../devserver/routes/rooms.ts';
import { seedRoomRange, textBody } from '../devserver/seed.ts';
import { testFetch } from '../devserver/testing.ts';
import { browserForFile } from './browser.ts';
import { ALICE, BOB, CAROL, signedInPage, startService } from './seedRooms.ts';

// A pushed message in an account of 2,000 rooms: its row shows it before the full list answers, and
// the full list, however late, settles behind it.

const COUNT = 2_000;
const FIRST = 300_000_000_000;
const roomId = (i: number) => String(FIRST + i);
const LIST = '/vorgroup2usc/groups';

const browser = browserForFile();
let app: DevApp;
let url: string;

beforeAll(async () => {
  ({ app, url } = await startService());
  for (const a of [ALICE, BOB, CAROL]) addAccount(app, a);
  seedRoomRange(app, {
    count: COUNT,
    firstId: FIRST,
    owner: ALICE.id,
    membersOf: () => [BOB.id],
    lastMessageOf: (i) => ({ sender: BOB.id, body: textBody(`old ${i}`, BOB.id, BOB.name) }),
  });
  // Room 0 changed last, room 1,999 first: the last row of the list.
  const base = Math.floor(Date.now() / 1000) - 3_600;
  app.db.prepare('UPDATE rooms SET mtime = ? - (CAST(id AS INTEGER) - ?)').run(base, FIRST);
  app.db.prepare('UPDATE messages SET mtime = ? - (CAST(room_id AS INTEGER) - ?)').run(base, FIRST);
});

afterAll(async () => {
  await app?.close();
});

const rowsOf = (page: Page) =>
  page.$$eval('.home-page .group-item', (rows) =>
    rows.map((r) => ({
      id: r.getAttribute('data-room-id'),
      preview: r.querySelector('.group-item-preview')?.textContent ?? '',
    })),
  );

async function openTabs(page: Page): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('.home-page .group-item');
}

const hold = () =>
  testFetch(app, '/__test/hold', { method: 'POST', body: JSON.stringify({ method: 'GET', path: LIST }) });
const release = () => testFetch(app, '/__test/hold', { method: 'DELETE' });
const held = async () => ((await (await testFetch(app, '/__test/hold')).json()) as { held: number }).held;

async function untilHeld(count: number): Promise<void> {
  for (let i = 0; i < 500 && (await held()) < count; i++) await new Promise((r) => setTimeout(r, 20));
  expect(await held()).toBe(count);
}

/** Waits until the top row is the room and shows the text. */
async function topRowShows(page: Page, id: string, text: string): Promise<void> {
  await page.waitForFunction(
    ({ id, text }) => {
      const top = document.querySelector('.home-page .group-item');
      return (
        top?.getAttribute('data-room-id') === id &&
        (top.querySelector('.group-item-preview')?.textContent ?? '').includes(text)
      );
    },
    { id, text },
    { timeout: 10_000 },
  );
}

/** Waits until the rows on screen are those of a fresh start of the app in a new profile. */
async function equalsFreshLoad(page: Page): Promise<void> {
  const fresh = await signedInPage(browser(), url, ALICE);
  await openTabs(fresh.page);
  const want = await rowsOf(fresh.page);
  await fresh.context.close();
  await expect
    .poll(async () => JSON.stringify(await rowsOf(page)), { timeout: 10_000 })
    .toBe(JSON.stringify(want));
}

test('a message pushed to a room deep in the list shows on its row at the top before the full list answers', async () => {
  const { context, page, errors } = await signedInPage(browser(), url, ALICE);
  await openTabs(page);
  const deep = roomId(COUNT - 1);
  expect((await rowsOf(page)).some((r) => r.id === deep)).toBe(false);

  await hold();
  seedMessage(app, deep, BOB.id, textBody('deep news', BOB.id, BOB.name));
  await topRowShows(page, deep, 'deep news');
  // The push's full list is asked and held back by the service, and the row stays as it is meanwhile.
  await untilHeld(1);
  expect((await rowsOf(page)).filter((r) => r.id === deep)).toEqual([
    { id: deep, preview: expect.stringContaining('deep news') },
  ]);

  await release();
  await equalsFreshLoad(page);
  expect((await rowsOf(page))[0]).toMatchObject({ id: deep });
  expect(errors).toEqual([]);
  await context.close();
});

test('a full list asked before a push and answered after it never takes the pushed row back', async () => {
  const { context, page, errors } = await signedInPage(browser(), url, ALICE);
  await openTabs(page);
  const first = roomId(10);
  const second = roomId(COUNT - 2);

  // A message elsewhere asks for the full list, built now and held back: it knows nothing of the next one.
  await hold();
  seedMessage(app, first, BOB.id, textBody('earlier elsewhere', BOB.id, BOB.name));
  await untilHeld(1);
  seedMessage(app, second, BOB.id, textBody('the newer one', BOB.id, BOB.name));
  await topRowShows(page, second, 'the newer one');

  // Every preview the row shows from here on.
  await page.evaluate((id) => {
    const seen: string[] = [];
    (window as { seenPreviews?: string[] }).seenPreviews = seen;
    new MutationObserver(() => {
      const row = document.querySelector(`.home-page .group-item[data-room-id="${id}"]`);
      seen.push(row?.querySelector('.group-item-preview')?.textContent ?? '(gone)');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, second);
  await release();
  await equalsFreshLoad(page);
  const seen = await page.evaluate(() => (window as { seenPreviews?: string[] }).seenPreviews ?? []);
  expect(seen.filter((p) => !p.includes('the newer one'))).toEqual([]);
  // Both changed within the same second, so the service's order between them is its own.
  expect(
    (await rowsOf(page))
      .slice(0, 2)
      .map((r) => r.id)
      .sort(),
  ).toEqual([first, second].sort());
  expect(errors).toEqual([]);
  await context.close();
});

test('a push for a room the list does not hold brings it in at its place', async () => {
  const { context, page, errors } = await signedInPage(browser(), url, ALICE);
  await openTabs(page);
  // A room Alice belongs to from now on, that the list she loaded has never seen.
  const added = roomId(COUNT + 1);
  createRoom(app, {
    id: added,
    type: 1,
    name: 'Brand new',
    description: '',
    owner: CAROL.id,
    p2p: false,
    members: [ALICE.id],
  });

  await hold();
  seedMessage(app, added, CAROL.id, textBody('welcome in', CAROL.id, CAROL.name));
  await topRowShows(page, added, 'welcome in');
  await untilHeld(1);
  expect(await page.textContent(`.group-item[data-room-id="${added}"] .group-item-title`)).toBe('Brand new');

  await release();
  await equalsFreshLoad(page);
  expect(errors).toEqual([]);
  await context.close();
});

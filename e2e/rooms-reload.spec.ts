import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { seedRoomRange, textBody } from '../devserver/seed.ts';
import { testFetch } from '../devserver/testing.ts';
import { browserForFile } from './browser.ts';
import { ALICE, BOB, CAROL, signedInPage, startService } from './seedRooms.ts';

// An account of a few hundred rooms: after pushes, and after a reload that starts from the cache, the
// rooms tab shows row for row what a new profile's first load shows.

const COUNT = 300;
const FIRST = 310_000_000_000;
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
    membersOf: (i) => (i % 2 === 0 ? [BOB.id] : [BOB.id, CAROL.id]),
    lastMessageOf: (i) => ({ sender: BOB.id, body: textBody(`old ${i}`, BOB.id, BOB.name) }),
  });
  // Change times an hour back, one second apart: room 0 changed last.
  const base = Math.floor(Date.now() / 1000) - 3_600;
  app.db.prepare('UPDATE rooms SET mtime = ? - (CAST(id AS INTEGER) - ?)').run(base, FIRST);
  app.db.prepare('UPDATE messages SET mtime = ? - (CAST(room_id AS INTEGER) - ?)').run(base, FIRST);
});

afterAll(async () => {
  await app?.close();
});

interface Row {
  id: string | null;
  title: string;
  preview: string;
  time: string;
}

/** Every row of the list from top to bottom, scrolled through a screen at a time (the list is virtual). */
async function allRows(page: Page): Promise<Row[]> {
  return page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const scroller = document.querySelector<HTMLElement>('.home-page [data-testid="refresh-scroll"]');
    if (!scroller) return [];
    const rows = new Map<string, Row>();
    const order: string[] = [];
    scroller.scrollTop = 0;
    await frame();
    for (;;) {
      for (const r of scroller.querySelectorAll<HTMLElement>('.group-item')) {
        const id = r.getAttribute('data-room-id') ?? '';
        const index = r.closest('[data-index]')?.getAttribute('data-index') ?? id;
        if (!rows.has(index)) order.push(index);
        rows.set(index, {
          id,
          title: r.querySelector('.group-item-title')?.textContent ?? '',
          preview: r.querySelector('.group-item-preview')?.textContent ?? '',
          time: r.querySelector('.group-item-time')?.textContent ?? '',
        });
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight / 2;
      await frame();
    }
    scroller.scrollTop = 0;
    return order.sort((a, b) => Number(a) - Number(b)).map((i) => rows.get(i) as Row);
  });
}

async function openTabs(page: Page): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('.home-page .group-item');
}

/** The rows of a new profile's first load. */
async function freshLoad(): Promise<Row[]> {
  const fresh = await signedInPage(browser(), url, ALICE);
  await openTabs(fresh.page);
  await expect.poll(async () => (await allRows(fresh.page)).length, { timeout: 10_000 }).toBe(COUNT);
  const rows = await allRows(fresh.page);
  await fresh.context.close();
  return rows;
}

const hold = () =>
  testFetch(app, '/__test/hold', { method: 'POST', body: JSON.stringify({ method: 'GET', path: LIST }) });
const release = () => testFetch(app, '/__test/hold', { method: 'DELETE' });

test('after pushes and a reload from the cache, the rooms tab equals a new profile loading the list', async () => {
  const { context, page, errors } = await signedInPage(browser(), url, ALICE);
  await openTabs(page);
  await expect.poll(async () => (await allRows(page)).length, { timeout: 10_000 }).toBe(COUNT);

  // Rooms deep in the list, near the top and in the middle; the last one while the list of the one
  // before is still being fetched.
  for (const [i, text] of [
    [COUNT - 1, 'deep news'],
    [3, 'near the top'],
    [150, 'from the middle'],
  ] as const) {
    seedMessage(app, roomId(i), BOB.id, textBody(text, BOB.id, BOB.name));
    await page.waitForFunction(
      ({ id, text }) =>
        document
          .querySelector(`.home-page .group-item[data-room-id="${id}"] .group-item-preview`)
          ?.textContent?.includes(text),
      { id: roomId(i), text },
    );
  }
  const want = await freshLoad();
  // Written within a second or two of each other: their order among themselves is the service's.
  expect(
    want
      .slice(0, 3)
      .map((r) => r.id)
      .sort(),
  ).toEqual([roomId(3), roomId(150), roomId(COUNT - 1)]);
  await expect
    .poll(async () => JSON.stringify(await allRows(page)), { timeout: 10_000 })
    .toBe(JSON.stringify(want));
  // The cache has caught up with the pushes once the list's write has landed.
  await page.waitForTimeout(1_000);

  // The reload's own list is held back by the service: what it shows comes from the cache alone, from
  // its first painted rows on.
  await page.addInitScript(() => {
    const w = window as { firstPainted?: string[] };
    new MutationObserver((_, observer) => {
      const rows = [...document.querySelectorAll('.home-page .group-item')];
      if (rows.length === 0) return;
      observer.disconnect();
      w.firstPainted = rows.map(
        (r) => `${r.getAttribute('data-room-id')} ${r.querySelector('.group-item-preview')?.textContent}`,
      );
    }).observe(document, { childList: true, subtree: true });
  });
  await hold();
  await openTabs(page);
  const painted = await page.evaluate(() => (window as { firstPainted?: string[] }).firstPainted ?? []);
  expect(painted.length).toBeGreaterThan(0);
  expect(painted).toEqual(want.slice(0, painted.length).map((r) => `${r.id} ${r.preview}`));
  await expect
    .poll(async () => JSON.stringify(await allRows(page)), { timeout: 10_000 })
    .toBe(JSON.stringify(want));
  await release();
  await page.waitForTimeout(500);
  expect(await allRows(page)).toEqual(want);
  expect(errors).toEqual([]);
  await context.close();
});

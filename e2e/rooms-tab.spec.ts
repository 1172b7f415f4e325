import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { createRoom } from '../devserver/routes/rooms.ts';
import { textBody as body } from '../devserver/seed.ts';
import { testFetch } from '../devserver/testing.ts';
import { browserForFile } from './browser.ts';
import {
  ALICE,
  BOB,
  GROUP_ID,
  OLD_GROUP_ID,
  type Seeded,
  seedRooms,
  setRoomTime,
  signedInPage,
  zonedSeconds,
} from './seedRooms.ts';

// The rooms tab as Alice sees it, in a browser set to China Standard Time, against a service seeded
// for this file.

const browser = browserForFile();
let seeded: Seeded;
let app: DevApp;
beforeAll(async () => {
  seeded = await seedRooms();
  app = seeded.app;
  // Yesterday 09:00 and an earlier year, in the browser's zone (UTC+8).
  setRoomTime(app, seeded.chatId, zonedSeconds(8, 1, 9, 0));
  setRoomTime(app, OLD_GROUP_ID, Math.floor(Date.UTC(2020, 11, 30, 0, 5) / 1000));
});
afterAll(async () => {
  await app?.close();
});

interface Row {
  id: string | null;
  title: string | null;
  preview: string | null;
  time: string | null;
  tiles: number;
}

const rows = (page: Page): Promise<Row[]> =>
  page.$$eval('.home-page .group-item', (items) =>
    items.map((el) => ({
      id: el.getAttribute('data-room-id'),
      title: el.querySelector('.group-item-title')?.textContent ?? null,
      preview: el.querySelector('.group-item-preview')?.textContent ?? null,
      time: el.querySelector('.group-item-time')?.textContent ?? null,
      tiles: el.querySelectorAll('.group-chat-tile').length,
    })),
  );

const signedIn = () => signedInPage(browser(), seeded.url, ALICE, 'Asia/Shanghai');

async function setDraft(page: Page, roomId: string, text: string): Promise<void> {
  await page.goto(`${seeded.url}/e2e/harness/index.html`);
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(
    async (a) => {
      const sm = window.harness.StorageManager as {
        init(): Promise<void>;
        localStorage: { setItem(k: string, v: unknown): Promise<void>; flush(): Promise<void> };
      };
      await sm.init();
      await sm.localStorage.setItem(`draft_${a.me}_${a.room}`, a.text);
      await sm.localStorage.flush();
    },
    { me: ALICE.id, room: roomId, text },
  );
}

const openTabs = async (page: Page) => {
  await page.goto(seeded.url);
  await page.waitForSelector('.home-page .group-item');
};

/** Drags the list down with the mouse from its top by `dy` pixels. */
async function pullDown(page: Page, dy: number): Promise<void> {
  const box = await page.locator('.home-page [data-testid="refresh-scroll"]').boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

test('the rooms: aliases, mosaics, the draft first, Chinese relative times; a tap opens the one-to-one room', async () => {
  const { context, page, errors } = await signedIn();
  // A first start fetches the contacts (and their aliases) alongside the rooms; the rows read them from then on.
  await openTabs(page);
  await page.click('.tab-bar__item:nth-child(2)');
  await page.waitForSelector('.chat-page .chat-item');
  await setDraft(page, GROUP_ID, 'call <#100002,王小明> later');
  await openTabs(page);
  // Pictures are set up a moment after the rows.
  await page.waitForSelector(`.group-item[data-room-id="${GROUP_ID}"] .group-chat-tile`);
  const list = await rows(page);
  expect(list.map((r) => r.id).sort()).toEqual([GROUP_ID, OLD_GROUP_ID, seeded.chatId].sort());
  const byId = Object.fromEntries(list.map((r) => [r.id, r]));
  // The contact's alias over the member's name; the group as named, with all three members' tiles.
  expect(byId[seeded.chatId]).toMatchObject({ title: 'Bobby 小明', preview: '你好！', time: '昨天 09:00' });
  expect(byId[GROUP_ID]).toMatchObject({
    title: 'Demo group',
    preview: '[Draft]:call @王小明 later',
    tiles: 3,
  });
  expect(byId[OLD_GROUP_ID]).toMatchObject({
    title: 'Old times',
    preview: 'Carol:long ago',
    time: '2020-12-30 08:05',
  });
  expect(byId[GROUP_ID].time).toMatch(/^\d\d:\d\d$/);

  await page.click(`.group-item[data-room-id="${seeded.chatId}"]`);
  await page.waitForSelector('section[data-state="top"][data-route^="/chatRoomDetail"]');
  const route = await page.getAttribute('section[data-state="top"]', 'data-route');
  expect(route).toBe(
    `/chatRoomDetail?roomId=${seeded.chatId}&roomName=${encodeURIComponent('Bobby 小明')}&mateID=${BOB.id}`,
  );
  expect(errors).toEqual([]);
  await context.close();
});

test('on a first start the contacts arriving after the rows put the alias in the title, without a reload or a request', async () => {
  const { context, page, errors } = await signedIn();
  const contacts = [
    { id: BOB.id, name: BOB.name, alias: 'Bobby 小明', icon: '', active: true },
    { id: '100003', name: 'Carol', alias: '', icon: '', active: true },
  ];
  // The contacts tab's first fetch answers well after the rooms have been drawn. Its friend-request count
  // asks the same path (another query) and may come first, so both wait with the same answer.
  for (let i = 0; i < 2; i++) {
    await testFetch(seeded.app, `/__test/script`, {
      method: 'POST',
      body: JSON.stringify({
        method: 'GET',
        path: `/vorcontact11/contact/${ALICE.id}/application`,
        status: 200,
        body: JSON.stringify(contacts),
        delayMs: 4000,
      }),
    });
  }
  await openTabs(page);
  const title = `.group-item[data-room-id="${seeded.chatId}"] .group-item-title`;
  expect(await page.textContent(title)).toBe(BOB.name);
  await page.evaluate(() => {
    (window as { sameDocument?: boolean }).sameDocument = true;
  });
  await testFetch(seeded.app, `/__test/requests`, { method: 'DELETE' });

  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.textContent === 'Bobby 小明',
    title,
    { timeout: 12000 },
  );
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
  const answer = await testFetch(seeded.app, `/__test/requests`);
  const asked = ((await answer.json()) as Array<{ path: string }>).map((r) => r.path);
  // Only the contacts answer was awaited: the rows redrew from the store, nothing asked for the rooms again.
  expect(asked.filter((p) => p.startsWith('/vorgroup2usc/'))).toEqual([]);
  expect(errors).toEqual([]);
  await testFetch(seeded.app, `/__test/script`, { method: 'DELETE' });
  await context.close();
});

test('a reload paints the cached rooms before the network answers; pull-down and a pushed message reload', async () => {
  const { context, page, errors } = await signedIn();
  await openTabs(page);
  // The next room-list request hangs for a while: the reload must not wait for it.
  await testFetch(seeded.app, `/__test/script`, {
    method: 'POST',
    body: JSON.stringify({
      method: 'GET',
      path: '/vorgroup2usc/groups',
      status: 200,
      body: '[]',
      delayMs: 8000,
    }),
  });
  const started = Date.now();
  await page.reload();
  await page.waitForSelector('.home-page .group-item');
  expect(Date.now() - started).toBeLessThan(5000);
  await testFetch(seeded.app, `/__test/script`, { method: 'DELETE' });

  // A room made on the service shows after a pull down; the header reports the outcome.
  createRoom(app, {
    id: '100000000009',
    type: 1,
    name: 'Fresh room',
    description: '',
    owner: ALICE.id,
    p2p: false,
    members: [BOB.id],
  });
  await pullDown(page, 260);
  await page.waitForSelector('.refresh-header[data-mode="completed"]');
  await page.waitForSelector('.group-item[data-room-id="100000000009"]');

  // A message pushed into the group moves its preview without a manual reload.
  seedMessage(app, GROUP_ID, BOB.id, body('pushed just now', BOB.id, BOB.name));
  await page.waitForFunction(
    (id) =>
      document.querySelector(`.group-item[data-room-id="${id}"] .group-item-preview`)?.textContent ===
      'Bobby 小明:pushed just now',
    GROUP_ID,
  );
  expect(errors).toEqual([]);
  await context.close();
});

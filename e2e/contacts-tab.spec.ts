import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { befriend } from '../devserver/routes/contacts.ts';
import { testFetch } from '../devserver/testing.ts';
import { browserForFile } from './browser.ts';
import { addFriendRequest, setContactAlias, signedInPage, startService } from './seedRooms.ts';

// The contacts tab against a service seeded for this file: Dora has a handful of contacts across the
// alphabet and one friend request; Paul has 130 contacts, more than one page.

const DORA = { id: '200001', name: 'Dora', password: 'dora-pw-1' };
const PAUL = { id: '300001', name: 'Paul', password: 'paul-pw-1' };
const DORA_CONTACTS: Array<[string, string]> = [
  ['200002', '张三'],
  ['200003', '7eleven'],
  ['200004', 'ann'],
  ['200005', '王小明'],
  ['200006', '趙雲'],
  ['200007', 'bob'],
];

// Tina's contacts are written in traditional characters that the converter folds before the pinyin is read.
const TINA = { id: '400001', name: 'Tina', password: 'tina-pw-1' };
const TINA_CONTACTS: Array<[string, string]> = [
  ['400002', '説書人'],
  ['400003', '頻道'],
  ['400004', 'amy'],
];

const browser = browserForFile();
let app: DevApp;
let url: string;
beforeAll(async () => {
  ({ app, url } = await startService());
  for (const a of [DORA, PAUL]) addAccount(app, a);
  for (const [id, name] of DORA_CONTACTS) {
    addAccount(app, { id, name, password: `pw-${id}` });
    befriend(app, DORA.id, id);
  }
  addAccount(app, TINA);
  for (const [id, name] of TINA_CONTACTS) {
    addAccount(app, { id, name, password: `pw-${id}` });
    befriend(app, TINA.id, id);
  }
  setContactAlias(app, DORA.id, '200005', 'Aaron');
  addAccount(app, { id: '200099', name: 'Stranger', password: 'pw-200099' });
  addFriendRequest(app, '200099', DORA.id);
  for (let i = 0; i < 130; i++) {
    const id = String(300100 + i);
    addAccount(app, { id, name: `Member ${String(i).padStart(3, '0')}`, password: `pw-${id}` });
    befriend(app, PAUL.id, id);
  }
});
afterAll(async () => {
  await app?.close();
});

async function openContacts(account: { id: string; password: string }) {
  const { context, page, errors } = await signedInPage(browser(), url, account);
  await page.goto(url);
  await page.waitForSelector('.tab-bar');
  await page.click('.tab-bar__item:nth-child(2)');
  await page.waitForSelector('.chat-page .chat-item');
  return { context, page, errors };
}

const shownRows = (page: Page) =>
  page.$$eval('.chat-page .chat-item', (items) =>
    items.map((el) => ({
      id: el.getAttribute('data-contact-id'),
      header: el.querySelector('.chat-item-header')?.textContent ?? null,
      name: el.querySelector('.chat-item-name')?.textContent ?? null,
    })),
  );

test('contacts in pinyin sections with "#" last, shown by alias, under the friend-request badge', async () => {
  const { context, page, errors } = await openContacts(DORA);
  expect(await shownRows(page)).toEqual([
    { id: '200004', header: 'A', name: 'ann' },
    { id: '200007', header: 'B', name: 'bob' },
    // Shown by the alias, filed under the name's letter.
    { id: '200005', header: 'W', name: 'Aaron' },
    { id: expect.stringMatching(/^20000[26]$/), header: 'Z', name: expect.any(String) },
    { id: expect.stringMatching(/^20000[26]$/), header: null, name: expect.any(String) },
    { id: '200003', header: '#', name: '7eleven' },
  ]);
  expect(await page.textContent('.chat-page .new-friends-badge')).toBe('1');

  // The request goes away on the service: the next pull down hides the badge.
  app.db.prepare('DELETE FROM friend_requests WHERE to_id = ?').run(DORA.id);
  const box = await page.locator('.chat-page [data-testid="refresh-scroll"]').boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 100, box.y + 20 + 26 * i);
  await page.mouse.up();
  await page.waitForSelector('.chat-page .new-friends-badge', { state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});

test('pulling up at the end loads the next 100 contacts and sorts them in', async () => {
  const { context, page, errors } = await openContacts(PAUL);
  await testFetch(app, '/__test/requests', { method: 'DELETE' });
  const scroller = page.locator('.chat-page [data-testid="refresh-scroll"]');
  // Wheel to the end until the footer says there is no more.
  for (let i = 0; i < 40; i++) {
    await scroller.hover();
    await page.mouse.wheel(0, 2000);
    if ((await page.$('.chat-page .refresh-footer[data-mode="noMore"]')) !== null) break;
    await page.waitForTimeout(100);
  }
  await page.waitForSelector('.chat-page .refresh-footer[data-mode="noMore"]');
  const requests = (await (await testFetch(app, '/__test/requests')).json()) as Array<{
    path: string;
    rawQuery?: string;
  }>;
  const pages = requests.filter(
    (r) => r.path.endsWith(`/${PAUL.id}/application`) && (r.rawQuery ?? '').includes('r=confirmed'),
  );
  // The service lists the highest ids first: the next page starts after the last contact held.
  expect(pages.map((r) => new URLSearchParams(r.rawQuery).get('bound'))).toEqual(['300130']);
  // The last page lands below where the list stood, and a wheel scrolls only after its call has
  // returned: wheel on until the list has drawn its end.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 2000);
      return (await shownRows(page)).at(-1)?.id;
    })
    .toBe('300100');
  const rows = await shownRows(page);
  // Only the rows on screen are in the page, not all 130.
  expect(rows.length).toBeLessThan(40);
  expect(errors).toEqual([]);
  await context.close();
});

test('the contact sorting loads when the contacts tab first shows, and files traditional names by their letter', async () => {
  const { context, page, errors } = await signedInPage(browser(), url, TINA);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url);
  await page.waitForSelector('.home-page');
  await page.waitForTimeout(1000);
  const sorting = (name: string) => /\/contactSections-[^/]*\.js$/.test(name);
  expect(scripts.some(sorting)).toBe(false);
  await page.click('.tab-bar__item:nth-child(2)');
  await page.waitForSelector('.chat-page .chat-item');
  expect(scripts.some(sorting)).toBe(true);
  expect(await shownRows(page)).toEqual([
    { id: '400004', header: 'A', name: 'amy' },
    { id: '400003', header: 'P', name: '頻道' },
    { id: '400002', header: 'S', name: '説書人' },
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

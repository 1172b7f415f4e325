/*
 * Runs one browser test against a service started for it, with two accounts, a friendship, a
 * one-to-one room and a single message seeded in beforeAll. Each account gets its own signed-in
 * page, so one can delete itself through the screens while the other's room list stays open. The
 * test then goes on with the remaining account: reload, open the history, remove the chat, reload
 * again. The steps build on each other and the deletion is not undone, so a further test here
 * would need accounts of its own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { befriend } from '../devserver/routes/contacts.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { createRoom, ONE_TO_ONE, oneToOneRoomId } from '../devserver/routes/rooms.ts';
import { textBody } from '../devserver/seed.ts';
import { browserForFile } from './browser.ts';
import { signedInPage, startService } from './seedRooms.ts';

// Dora and Cleo share a one-to-one room; Cleo deletes her account from her profile editor. The history is
// Dora's: her row keeps Cleo's name, opens the chat, and leaves her list only when she removes it.

const DORA = { id: '740001', name: 'Dora', password: 'dora-pw-1' };
const CLEO = { id: '740002', name: 'Cleo', password: 'cleo-pw-1' };
/**
 * Derived from the two ids alone, so the row selector below can be built at load time, before the
 * service is running.
 */
const CHAT = oneToOneRoomId(DORA.id, CLEO.id);

const browser = browserForFile();
let app: DevApp;
let url: string;
beforeAll(async () => {
  ({ app, url } = await startService());
  for (const a of [DORA, CLEO]) addAccount(app, a);
  befriend(app, DORA.id, CLEO.id);
  createRoom(app, {
    id: CHAT,
    type: ONE_TO_ONE,
    name: '',
    description: '',
    owner: CLEO.id,
    p2p: false,
    members: [DORA.id],
  });
  seedMessage(app, CHAT, CLEO.id, textBody('see you around', CLEO.id, CLEO.name));
});
afterAll(async () => {
  await app?.close();
});

/**
 * Asks for the shown phase as well as the top state, so a section on top in another phase does not
 * match yet.
 */
const TOP = 'section[data-state="top"][data-phase="shown"]';
const topPage = (page: Page, name: string) => page.waitForSelector(`${TOP} [data-page="${name}"]`);
const ROW = `.home-page .group-item[data-room-id="${CHAT}"]`;

async function openApp(account: { id: string; password: string }) {
  const opened = await signedInPage(browser(), url, account);
  await opened.page.goto(url);
  await opened.page.waitForSelector('.tab-bar');
  return opened;
}

test("a deleted peer's row stays titled with her name, opens the history, and can be removed", async () => {
  const dora = await openApp(DORA);
  const { page } = dora;
  await page.waitForSelector(`${ROW} .group-item-title:text-is("Cleo")`);
  const cleo = await openApp(CLEO);
  await cleo.page.click('.tab-bar__item:nth-child(3)');
  await cleo.page.click('.profile-page button[aria-label="Setting"]');
  await topPage(cleo.page, 'SettingPage');
  await cleo.page.click(`${TOP} .setting-edit button`);
  await cleo.page.click(`${TOP} button[aria-label="delete"]`);
  await cleo.page.click('.modal-dialog button:text("确定")');
  await topPage(cleo.page, 'LoginPage');
  await cleo.context.close();

  // The list read after the deletion still titles the row; the history is still Dora's.
  const listed = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/vorgroup2usc/groups',
  );
  // The wait for the groups GET is already armed here; armed after the reload, it could miss the
  // response and run into its timeout.
  await page.reload();
  // Without this, the title check could pass on a row drawn before the service's answer came in.
  await listed;
  await page.waitForSelector('.tab-bar');
  await page.waitForSelector(`${ROW} .group-item-title:text-is("Cleo")`);
  expect(await page.textContent(ROW)).toContain('see you around');

  await page.click(ROW);
  await topPage(page, 'ChatRoomPage');
  await page.waitForSelector(`${TOP} [data-page="ChatRoomPage"] :text("see you around")`);
  await page.click(`${TOP} button[aria-label="INFO"]`);
  await topPage(page, 'ChatInfoPage');
  await page.click(`${TOP} .chat-info-remove`);
  await page.click('[role="alertdialog"] button:text-is("Sure")');
  await page.waitForSelector('[data-toast-layer] [role="status"]:text-is("successful.")');
  await topPage(page, 'TabNavigator');
  await page.waitForSelector(ROW, { state: 'detached' });
  await page.reload();
  await page.waitForSelector('.tab-bar');
  // A missing row proves something only once the list is drawn, so this waits for either some row
  // or the empty list's text.
  await page.waitForSelector('.home-page .list-row, .home-page :text("Nothing Found")');
  expect(await page.$(ROW)).toBeNull();
  expect(dora.errors).toEqual([]);
  await dora.context.close();
});

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { befriend } from '../devserver/routes/contacts.ts';
import { browserForFile } from './browser.ts';
import { chooseFromMenu, until } from './groupRoom.ts';
import { signedInPage, startService } from './seedRooms.ts';

// What the service's own lines do on the other members' screens: Nora creates a group with Omar and
// Pia, whose open rooms tabs show it at once; a call in it leaves a readable row; Nora rewrites a
// recalled message from its line and both she and Omar see the new text.

const NORA = { id: '730001', name: 'Nora', password: 'nora-pw-1' };
const OMAR = { id: '730002', name: 'Omar', password: 'omar-pw-1' };
const PIA = { id: '730003', name: 'Pia', password: 'pia-pw-1' };

const browser = browserForFile();
let app: DevApp;
let url: string;
beforeAll(async () => {
  ({ app, url } = await startService());
  for (const a of [NORA, OMAR, PIA]) addAccount(app, a);
  befriend(app, NORA.id, OMAR.id);
  befriend(app, NORA.id, PIA.id);
});
afterAll(async () => {
  await app?.close();
});

const TOP = 'section[data-state="top"][data-phase="shown"]';
const ROOM = 'section[data-route="groupRoom"]';
const roomRowOf = (id: string) => `.home-page .group-item[data-room-id="${id}"]`;
const topPage = (page: Page, name: string) => page.waitForSelector(`${TOP} [data-page="${name}"]`);
const toast = (page: Page, text: string) =>
  page.waitForSelector(`[data-toast-layer] [role="status"]:text-is("${text}")`);
const preview = (page: Page, id: string) =>
  page.locator(`${roomRowOf(id)} .group-item-preview`).textContent({ timeout: 10000 });

async function openApp(account: { id: string; password: string }) {
  const opened = await signedInPage(browser(), url, account);
  await opened.page.goto(`${url}/`);
  await opened.page.waitForSelector('.tab-bar');
  // The pushes below are what the test is about: the socket has to be up before they go out.
  await until(
    'the push socket',
    async () => app.connectedAccounts(),
    (ids) => ids.includes(account.id),
  );
  return opened;
}

/** A member's change of the room's call, sent as that member's app sends it. */
async function setCall(accountId: string, roomId: string, meeting: string) {
  const session = app.newSession(accountId, `udid-lines-${accountId}`);
  const res = await fetch(`${url}/vorgroup2usc/groups/${roomId}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', 'Auth-Gid': session.gid, 'Auth-Udid': session.udid },
    body: JSON.stringify({ sender: accountId, live_meeting: meeting }),
  });
  expect(res.status).toBe(200);
}

test("a new group shows on the members' open tabs, its rows read the join and call lines, and a recalled message rewritten from its line reaches both", async () => {
  const omar = await openApp(OMAR);
  const pia = await openApp(PIA);
  const nora = await openApp(NORA);
  const { page } = nora;

  await page.click('.home-page button[aria-label="ADD MORE"]');
  await page.click('.home-page .bottom-sheet button:has-text("Create Group")');
  await topPage(page, 'CreateGroupPage');
  await page.fill(`${TOP} .create-group-name`, 'Harbour');
  await page.click(`${TOP} .create-group-done`);
  await topPage(page, 'SelectMemberPage');
  await page.waitForSelector(`${TOP} .member-item`);
  for (const pick of [OMAR.name, PIA.name]) await page.getByRole('checkbox', { name: pick }).check();
  await page.click(`${TOP} button[aria-label="DONE"]`);
  await toast(page, 'Create Successful!');
  const group = (app.db.prepare("SELECT id FROM rooms WHERE name = 'Harbour'").get() as { id: string }).id;

  // No reload and no pull-down: the creation's pushes bring the group to the other tabs.
  for (const other of [omar, pia]) await other.page.waitForSelector(roomRowOf(group), { timeout: 10000 });
  await expect.poll(() => preview(omar.page, group)).toBe('Pia:joined the group chat');

  await setCall(OMAR.id, group, `agoraRTC://groupaudio?room=${group}&mList=${OMAR.id},${PIA.id}`);
  await setCall(OMAR.id, group, '');
  await expect.poll(() => preview(pia.page, group)).toBe('Omar:Live call ended');
  await pia.context.close();

  // Nora sends, recalls, and rewrites the message from the recall line's "Edit".
  const enter = async (p: Page) => {
    await p.click(roomRowOf(group));
    await p.locator(`${ROOM}[data-state="top"] .chat-message-scroller`).waitFor();
  };
  await enter(page);
  await enter(omar.page);
  await page.locator(`${ROOM} textarea.composer-field`).fill('meet at nine');
  await page.locator(ROOM).getByRole('button', { name: 'Send' }).click();
  const said = (p: Page, text: string) =>
    p.locator(`${ROOM} .message-item:not(.system-line)`, { hasText: text }).last();
  await said(omar.page, 'meet at nine').waitFor();
  const id = await said(page, 'meet at nine').getAttribute('data-message-id');
  await chooseFromMenu(page, said(page, 'meet at nine'), 'Recall');
  await toast(page, 'successful.');
  const line = (p: Page) => p.locator(`${ROOM} .system-line[data-message-id="${id}"]`);
  await line(omar.page).waitFor();
  await line(page).locator('.message-link').click();
  const editor = `${TOP} .story-edit-page`;
  await page.waitForSelector(editor);
  await page.fill(`${editor} textarea`, 'meet at ten');
  await page.click(`${editor} .story-edit__send`);
  await page.waitForSelector(`${ROOM}[data-state="top"]`);

  for (const p of [page, omar.page]) {
    await said(p, 'meet at ten').waitFor({ timeout: 10000 });
    expect(await said(p, 'meet at ten').getAttribute('data-message-id')).toBe(id);
    await line(p).waitFor({ state: 'detached' });
  }
  for (const opened of [nora, omar]) {
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  }
});

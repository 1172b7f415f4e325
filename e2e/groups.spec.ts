import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { befriend } from '../devserver/routes/contacts.ts';
import { memberIds } from '../devserver/routes/membership.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { createRoom, ONE_TO_ONE, oneToOneRoomId, roomRow } from '../devserver/routes/rooms.ts';
import { textBody } from '../devserver/seed.ts';
import { browserForFile } from './browser.ts';
import { signedInPage, startService } from './seedRooms.ts';

// The group screens against a service of this file: Gina creates groups with her friends Hugo and Ivy,
// manages members and streamers from the info page, Hugo leaves, Gina removes her one-to-one room with
// Hugo from her list, and Jack joins a group through its invitation link.

const GINA = { id: '710001', name: 'Gina', password: 'gina-pw-1' };
const HUGO = { id: '710002', name: 'Hugo', password: 'hugo-pw-1' };
const IVY = { id: '710003', name: 'Ivy', password: 'ivy-pw-1' };
const JACK = { id: '710004', name: 'Jack', password: 'jack-pw-1' };
const OPEN_GROUP = '710000000001';

const browser = browserForFile();
let app: DevApp;
let url: string;
beforeAll(async () => {
  ({ app, url } = await startService());
  for (const a of [GINA, HUGO, IVY, JACK]) addAccount(app, a);
  befriend(app, GINA.id, HUGO.id);
  befriend(app, GINA.id, IVY.id);
  const chat = oneToOneRoomId(GINA.id, HUGO.id);
  createRoom(app, {
    id: chat,
    type: ONE_TO_ONE,
    name: '',
    description: '',
    owner: GINA.id,
    p2p: false,
    members: [HUGO.id],
  });
  seedMessage(app, chat, HUGO.id, textBody('hello Gina', HUGO.id, HUGO.name));
  createRoom(app, {
    id: OPEN_GROUP,
    type: 1,
    name: 'Open house',
    description: '',
    owner: IVY.id,
    p2p: false,
    members: [HUGO.id],
  });
});
afterAll(async () => {
  await app?.close();
});

const TOP = 'section[data-state="top"][data-phase="shown"]';

async function openApp(account: { id: string; password: string }, path = '') {
  const opened = await signedInPage(browser(), url, account);
  await opened.page.goto(`${url}/${path}`);
  await opened.page.waitForSelector('.tab-bar');
  return opened;
}

const toast = (page: Page, text: string) =>
  page.waitForSelector(`[data-toast-layer] [role="status"]:text-is("${text}")`);

const topPage = (page: Page, name: string) => page.waitForSelector(`${TOP} [data-page="${name}"]`);

const roomRowOf = (id: string) => `.home-page .group-item[data-room-id="${id}"]`;

function groupNamed(name: string): string {
  const row = app.db.prepare('SELECT id FROM rooms WHERE name = ?').get(name) as { id: string } | undefined;
  if (!row) throw new Error(`no group ${name}`);
  return row.id;
}

async function createGroup(page: Page, name: string, picks: string[]) {
  await page.click('.home-page button[aria-label="ADD MORE"]');
  await page.click('.home-page .bottom-sheet button:has-text("Create Group")');
  await topPage(page, 'CreateGroupPage');
  await page.click(`${TOP} .create-group-done`);
  await page.waitForSelector(`${TOP} .create-group-name-error:text-is("Enter Group Name")`);
  await page.fill(`${TOP} .create-group-name`, name);
  await page.fill(`${TOP} .create-group-description`, 'plans');
  await page.click(`${TOP} .create-group-done`);
  await topPage(page, 'SelectMemberPage');
  await page.waitForSelector(`${TOP} .member-item`);
  for (const pick of picks) await page.getByRole('checkbox', { name: pick }).check();
  await page.click(`${TOP} button[aria-label="DONE"]`);
  await toast(page, 'Create Successful!');
  await topPage(page, 'TabNavigator');
}

/** From the rooms tab into the group's room and on to its info page. */
async function openInfo(page: Page, roomId: string) {
  await page.click(roomRowOf(roomId));
  await topPage(page, 'GroupRoomPage');
  await page.click(`${TOP} button[aria-label="INFO"]`);
  await topPage(page, 'GroupInfoPage');
  await page.waitForSelector(`${TOP} .member-grid`);
}

const tiles = (page: Page) =>
  page.$$eval(`${TOP} .member-grid .member-tile`, (all) => all.map((el) => el.getAttribute('data-account')));

const rowLabels = (page: Page) =>
  page.$$eval(`${TOP} .group-info-body button, ${TOP} .group-info-body > div`, (all) =>
    all.map((el) => el.textContent ?? ''),
  );

/** Until the rooms tab shows (or no longer shows) the room, reloading the app between looks. */
async function untilRoom(page: Page, roomId: string, shown: boolean) {
  for (let i = 0; i < 5; i++) {
    // The list paints from its cache first; the service's answer is the one that counts.
    const answered = page.waitForResponse((r) => /\/vorgroup2usc\/groups\?/.test(r.url()));
    await page.reload();
    await answered;
    await page.waitForTimeout(300);
    if (((await page.$(roomRowOf(roomId))) !== null) === shown) return;
  }
  throw new Error(`room ${roomId} still ${shown ? 'missing' : 'shown'}`);
}

test('create, manage members and streamers, leave, and remove a one-to-one room', async () => {
  const gina = await openApp(GINA);
  const { page } = gina;

  // Two groups: one with Hugo and Ivy picked (texts with signs arrive unchanged), one with Gina alone.
  const name = 'Trip & co=1+ ok';
  await createGroup(page, name, [HUGO.name, IVY.name]);
  const group = groupNamed(name);
  expect(memberIds(app, group)).toEqual([GINA.id, HUGO.id, IVY.id]);
  expect(roomRow(app, group)?.description).toBe('plans');
  await page.waitForSelector(roomRowOf(group));
  expect(await page.getAttribute('.home-page .group-item >> nth=0', 'data-room-id')).toBe(group);
  await createGroup(page, 'Solo', []);
  const solo = groupNamed('Solo');
  expect(memberIds(app, solo)).toEqual([GINA.id]);
  await page.waitForSelector(roomRowOf(solo));
  expect(await page.getAttribute('.home-page .group-item >> nth=0', 'data-room-id')).toBe(solo);

  const hugo = await openApp(HUGO);
  await untilRoom(hugo.page, group, true);

  // The owner sees three members, the add and the remove tile, and the owner's rows.
  await openInfo(page, group);
  expect(await tiles(page)).toEqual([GINA.id, HUGO.id, IVY.id, '1', '-1']);
  expect(await rowLabels(page)).toEqual(expect.arrayContaining(['Edit Group Info', 'Streamer list']));
  // A member sees the add tile but neither the remove tile nor the owner's rows.
  await openInfo(hugo.page, group);
  expect(await tiles(hugo.page)).toEqual([GINA.id, HUGO.id, IVY.id, '1']);
  const hugoRows = await rowLabels(hugo.page);
  expect(hugoRows).not.toContain('Edit Group Info');
  expect(hugoRows).not.toContain('Streamer list');

  // A refused removal says "failed." and keeps the page with its tick; the next try removes Ivy.
  await page.click(`${TOP} .member-tile--remove`);
  await topPage(page, 'RemoveGroupMembersPage');
  await page.getByRole('checkbox', { name: IVY.name }).check();
  const removal = `**/vorgroup2usc/groups/${group}/${IVY.id}?*`;
  await page.route(removal, (route) => route.fulfill({ status: 202, body: '' }));
  await page.click(`${TOP} button[aria-label="REMOVE"]`);
  await toast(page, 'failed.');
  await page.waitForTimeout(300);
  await topPage(page, 'RemoveGroupMembersPage');
  expect(memberIds(app, group)).toContain(IVY.id);
  await page.unroute(removal);
  await page.click(`${TOP} button[aria-label="REMOVE"]`);
  await toast(page, 'successful.');
  await topPage(page, 'GroupInfoPage');
  await expect.poll(() => tiles(page)).toEqual([GINA.id, HUGO.id, '1', '-1']);
  const ivy = await openApp(IVY);
  await untilRoom(ivy.page, group, false);

  // Adding: Hugo is already in and stays ticked; Ivy comes back.
  await page.click(`${TOP} .member-tile--add`);
  await topPage(page, 'AddGroupMembersPage');
  const hugoTick = page.getByRole('checkbox', { name: HUGO.name });
  await expect.poll(() => hugoTick.isChecked()).toBe(true);
  await hugoTick.click();
  expect(await hugoTick.isChecked()).toBe(true);
  await page.getByRole('checkbox', { name: IVY.name }).check();
  await page.click(`${TOP} button[aria-label="DONE"]`);
  await toast(page, 'successful.');
  await topPage(page, 'GroupInfoPage');
  await expect.poll(() => tiles(page)).toEqual([GINA.id, HUGO.id, IVY.id, '1', '-1']);
  expect(memberIds(app, group)).toEqual([GINA.id, HUGO.id, IVY.id]);

  // Hugo and Ivy become streamers at the service; Gina drops Hugo from the streamer list.
  app.db
    .prepare('UPDATE rooms SET streamer_list = ? WHERE id = ?')
    .run(JSON.stringify([HUGO.id, IVY.id]), group);
  await untilRoom(page, group, true);
  await openInfo(page, group);
  await page.click(`${TOP} .group-info-streamers`);
  await topPage(page, 'StreamListPage');
  await page.click(`${TOP} .stream-list-remove`);
  await toast(page, '至少选择一个成员');
  await page.click(`${TOP} .stream-list-row[data-account="${HUGO.id}"]`);
  await page.click(`${TOP} .stream-list-remove`);
  await toast(page, '设置成功');
  // The info page closed with "close", and the room closed with it.
  await topPage(page, 'TabNavigator');
  expect(JSON.parse(roomRow(app, group)?.streamer_list ?? '[]')).toEqual([IVY.id]);

  // Hugo's first leave is refused: "failed." and the page stays; the second takes him out.
  await untilRoom(hugo.page, group, true);
  await openInfo(hugo.page, group);
  const leave = `**/vorgroup2usc/groups/${group}/${HUGO.id}?*`;
  await hugo.page.route(leave, (route) => route.fulfill({ status: 202, body: '' }));
  await hugo.page.click(`${TOP} .group-info-leave`);
  await hugo.page.getByText('Are you sure you want to leave the chat room?').waitFor();
  await hugo.page.click('[role="alertdialog"] button:text-is("Sure")');
  await toast(hugo.page, 'failed.');
  await topPage(hugo.page, 'GroupInfoPage');
  await hugo.page.unroute(leave);
  await hugo.page.click(`${TOP} .group-info-leave`);
  await hugo.page.click('[role="alertdialog"] button:text-is("Sure")');
  await toast(hugo.page, 'successful.');
  await topPage(hugo.page, 'TabNavigator');
  await expect.poll(() => hugo.page.$$('section[data-state]').then((all) => all.length)).toBe(1);
  await untilRoom(hugo.page, group, false);
  expect(memberIds(app, group)).toEqual([GINA.id, IVY.id]);
  await page.click(roomRowOf(group));
  await page.waitForSelector(`${TOP} [data-page="GroupRoomPage"] :text("left group chat")`);
  await page.click(`${TOP} [data-page="GroupRoomPage"] button[aria-label="Back"]`);
  await topPage(page, 'TabNavigator');

  // The one-to-one room with Hugo leaves Gina's list through its info page.
  const chat = oneToOneRoomId(GINA.id, HUGO.id);
  await page.click(roomRowOf(chat));
  await topPage(page, 'ChatRoomPage');
  await page.click(`${TOP} button[aria-label="INFO"]`);
  await topPage(page, 'ChatInfoPage');
  await page.click(`${TOP} .chat-info-remove`);
  await page.getByText('you will remove the room from chat list.').waitFor();
  await page.click('[role="alertdialog"] button:text-is("Sure")');
  await toast(page, 'successful.');
  await topPage(page, 'TabNavigator');
  await page.waitForSelector(roomRowOf(chat), { state: 'detached' });
  await expect.poll(() => page.$$('section[data-state]').then((all) => all.length)).toBe(1);

  // Hugo sees nothing of it, and his next message brings the room back to Gina's list with the message.
  await untilRoom(hugo.page, chat, true);
  await hugo.page.click(roomRowOf(chat));
  await topPage(hugo.page, 'ChatRoomPage');
  await hugo.page.waitForSelector(`${TOP} [data-page="ChatRoomPage"] :text("hello Gina")`);
  expect(await hugo.page.$(`${TOP} [data-page="ChatRoomPage"] :text("left group chat")`)).toBeNull();
  const back = `are you there ${Date.now()}`;
  await hugo.page.getByRole('textbox', { name: 'Type a message' }).fill(back);
  await hugo.page.getByRole('button', { name: 'Send' }).click();
  await page.waitForSelector(`${roomRowOf(chat)}:has-text("${back}")`);
  await page.click(roomRowOf(chat));
  await page.waitForSelector(`${TOP} [data-page="ChatRoomPage"] :text("${back}")`);

  for (const opened of [gina, hugo, ivy]) await opened.context.close();
});

test('the join page: join, then chat; closing the room closes the join page too', async () => {
  const { page, context } = await openApp(JACK, `?channelCode=group&roomId=${OPEN_GROUP}`);
  await topPage(page, 'GroupScanDetailDetailPage');
  await page.waitForSelector(`${TOP} .group-scan-name:text-is("Open house")`);
  expect(await page.textContent(`${TOP} .group-scan-id`)).toBe(OPEN_GROUP);
  // The room's reload after the join is held back: the page stays drawn meanwhile, never its spinner.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reloads = 0;
  await page.route(`**/vorgroup2usc/groups/${OPEN_GROUP}?*`, async (route) => {
    if (route.request().method() === 'GET') reloads++;
    await held;
    await route.continue();
  });
  await page.click(`${TOP} .group-scan-action:text-is("加入群聊")`);
  await toast(page, 'successful.');
  expect(memberIds(app, OPEN_GROUP)).toContain(JACK.id);
  await expect.poll(() => reloads).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  expect(await page.$$(`${TOP} [role="progressbar"]`)).toHaveLength(0);
  expect(await page.textContent(`${TOP} .group-scan-name`)).toBe('Open house');
  expect(await page.textContent(`${TOP} .group-scan-action`)).toBe('加入群聊');
  release();
  await page.click(`${TOP} .group-scan-action:text-is("去聊天")`);
  await topPage(page, 'GroupRoomPage');
  await page.click(`${TOP} [data-page="GroupRoomPage"] button[aria-label="Back"]`);
  await topPage(page, 'TabNavigator');
  await expect.poll(() => page.$$('section[data-state]').then((all) => all.length)).toBe(1);
  await context.close();
});

test("the info page draws its member grid without fetching the contacts tab's sorting code", async () => {
  const { page, context, errors } = await openApp(IVY);
  // The A-Z sorter's pinyin and script dictionaries: the info page lists members in the service's order.
  const sorter: string[] = [];
  await page.route('**/assets/contactSections-*.js', (route) => {
    sorter.push(route.request().url());
    return route.abort();
  });
  await openInfo(page, OPEN_GROUP);
  expect(await tiles(page)).toEqual([...memberIds(app, OPEN_GROUP), '1', '-1']);
  expect(sorter).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

/*
 * Plays whole user journeys through the contacts and rooms lists, with one browser context per
 * signed-in account. One service is started and seeded for all tests, so what a test changes stays
 * for the next: the journey that alters friendships uses Anna and Ben, while the tests on Sara
 * leave her seeded contacts and rooms as they are. Helpers move between tabs and pages, and most
 * expect a certain page on top: findPerson starts on the contacts tab and ends on a person page,
 * and backTo returns from there. Lists that don't refresh by themselves are pulled down until the
 * expected row comes or goes.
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

// The people screens against a service of this file: Anna and Ben meet through the add-friend search,
// become friends, chat, block and delete each other; Sara has a seeded list for the searches and the picker.

const ANNA = { id: '500001', name: 'Anna', password: 'anna-pw-1' };
const BEN = { id: '500002', name: 'Ben', password: 'ben-pw-1' };
const SARA = { id: '600001', name: 'Sara', password: 'sara-pw-1' };
/**
 * The names are picked for the searches: "ALI" finds Alice and alice2, "e" finds these two and
 * Eve, and 王小明 is found by its characters but not by "wang". A change here shifts the expected ids
 * and section letters below.
 */
const SARA_CONTACTS: Array<[string, string]> = [
  ['600002', '王小明'],
  ['600003', 'Alice'],
  ['600004', 'alice2'],
  ['600005', 'Bob'],
  ['600006', 'Eve'],
];
const SARA_GROUP = '600000000001';

const browser = browserForFile();
let app: DevApp;
let url: string;
beforeAll(async () => {
  ({ app, url } = await startService());
  // Accounts come first, since the friendships and rooms below refer to them by id.
  for (const a of [ANNA, BEN, SARA]) addAccount(app, a);
  for (const [id, name] of SARA_CONTACTS) {
    addAccount(app, { id, name, password: `pw-${id}` });
    befriend(app, SARA.id, id);
  }
  // The one-to-one rooms have an empty name, so a search can find them only through the other
  // person. The group has a name of its own, which "fans" matches.
  const rooms = [
    { id: oneToOneRoomId(SARA.id, '600003'), type: ONE_TO_ONE, name: '', member: '600003', sender: 'Alice' },
    { id: oneToOneRoomId(SARA.id, '600002'), type: ONE_TO_ONE, name: '', member: '600002', sender: '王小明' },
    { id: SARA_GROUP, type: 1, name: 'Bob fans', member: '600005', sender: 'Bob' },
  ];
  for (const { id, type, name, member, sender } of rooms) {
    // Sara owns each room and the other person is its one listed member. That member also writes
    // the first message, which needs the room to exist.
    createRoom(app, { id, type, name, description: '', owner: SARA.id, p2p: false, members: [member] });
    seedMessage(app, id, member, textBody('hello', member, sender));
  }
});
afterAll(async () => {
  await app?.close();
});

/**
 * The page on top once its transition is over. Covered pages stay in the document, so a selector
 * without this prefix could match an element on a page below.
 */
const TOP = 'section[data-state="top"][data-phase="shown"]';

async function openApp(account: { id: string; password: string }) {
  const opened = await signedInPage(browser(), url, account);
  await opened.page.goto(url);
  await opened.page.waitForSelector('.tab-bar');
  return opened;
}

const contactsTab = async (page: Page) => {
  await page.click('.tab-bar__item:nth-child(2)');
  await page.waitForSelector('.chat-page .new-friends');
};

const roomsTab = (page: Page) => page.click('.tab-bar__item:nth-child(1)');

/** Drags a tab's list down far enough to reload it from the service. */
async function pullDown(page: Page, tab: '.chat-page' | '.home-page') {
  // An element that isn't visible has no box; failing here is clearer than a drag at a wrong
  // position.
  const box = await page.locator(`${tab} [data-testid="refresh-scroll"]`).boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  // Ten steps of 26 pixels move the pointer 260 pixels down, from 20 to 280 below the list's top
  // edge. Moving in steps lets the page follow it as a drag instead of a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 100, box.y + 20 + 26 * i);
  await page.mouse.up();
  // A fixed pause for the reload. If the answer takes longer, untilRow looks again on its next
  // round.
  await page.waitForTimeout(500);
}

const toast = (page: Page, text: string) =>
  page.waitForSelector(`[data-toast-layer] [role="status"]:text-is("${text}")`);

const contactIds = (page: Page) =>
  page.$$eval('.chat-page .chat-item', (items) => items.map((el) => el.getAttribute('data-contact-id')));

/** Until the tab shows (or no longer shows) the row, pulling down between looks. */
async function untilRow(page: Page, tab: '.chat-page' | '.home-page', row: string, shown: boolean) {
  // Looks before it pulls, so a row that is already as wanted costs no reload.
  for (let i = 0; i < 10; i++) {
    // Comparing presence with the wanted state serves both directions: with shown false, a row
    // that isn't there returns at once.
    if (((await page.$(`${tab} ${row}`)) !== null) === shown) return;
    await pullDown(page, tab);
  }
  throw new Error(`${row} still ${shown ? 'missing' : 'shown'}`);
}

/** From the contacts tab through the add-friend search to the person page of `id`. */
async function findPerson(page: Page, id: string, name: string) {
  // The contacts tab must be on top, because the button and its sheet belong to that page.
  await page.click('.chat-page button[aria-label="ADD MORE"]');
  await page.click('.chat-page .bottom-sheet button:has-text("Add Friend")');
  const query = page.locator(`${TOP} .add-friend-query`);
  // An empty submit asks nothing and shows nothing.
  await query.press('Enter');
  expect(await page.$$(`${TOP} .profile-event`)).toHaveLength(0);
  await query.fill(id);
  await query.press('Enter');
  const row = page.locator(`${TOP} .profile-event`);
  // Waiting for the row first matters because the read that follows takes the rows as they are at
  // that moment. It expects exactly one, so an ID search that also listed other people would fail.
  await row.waitFor();
  expect(await page.$$eval(`${TOP} .profile-event`, (rows) => rows.map((r) => r.textContent))).toEqual([
    name,
  ]);
  await row.click();
  // Returns only with the person page on top, so callers can use its buttons right away.
  await page.waitForSelector(`${TOP} .contact-id:text-is("ID: ${id}")`);
}

async function backTo(page: Page, selector: string) {
  // Goes back at most five times and not at all if the target is already on top. The pause lets
  // the transition end; during it no page may match TOP, and the loop would go back too far.
  for (let i = 0; i < 5 && (await page.$(`${TOP} ${selector}`)) === null; i++) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
  // Fails by timeout if five steps didn't reach the page.
  await page.waitForSelector(`${TOP} ${selector}`);
}

test('two new accounts: request, accept, chat, block and unblock, delete', async () => {
  const a = await openApp(ANNA);
  const { page } = a;
  await contactsTab(page);

  // Anna finds Ben by his ID and asks to be friends.
  await findPerson(page, BEN.id, BEN.name);
  await page.click(`${TOP} .contact-actions button:text-is("Add Friend")`);
  const dialog = page.locator('[role="alertdialog"][aria-label="Add New Friend"]');
  await dialog.getByText('Would you like to send friend request?').waitFor();
  await dialog.getByRole('button', { name: 'Send' }).click();
  await toast(page, '发送成功，等待对方同意.');
  await dialog.waitFor({ state: 'detached' });

  // Ben sees the request, accepts it, and the badge goes.
  const b = await openApp(BEN);
  await contactsTab(b.page);
  expect(await b.page.textContent('.chat-page .new-friends-badge')).toBe('1');
  await b.page.click('.chat-page .new-friends');
  // The name runs straight into the text, so the row reads "Anna请求添加好友.".
  await b.page.waitForSelector(`${TOP} .pending-item-message:text-is("${ANNA.name}请求添加好友.")`);
  await b.page.click(`${TOP} .pending-item-accept`);
  // Accepting the only request empties the list, which shows that the request itself was used up.
  await b.page.waitForSelector(`${TOP} :text("Nothing Found")`);
  await backTo(b.page, '.chat-page');
  await b.page.waitForSelector('.chat-page .new-friends-badge', { state: 'detached' });

  // Both lists show the other after a pull down.
  await untilRow(b.page, '.chat-page', `.chat-item[data-contact-id="${ANNA.id}"]`, true);
  // Anna is still on Ben's person page, where the search left her.
  await backTo(page, '.chat-page');
  await untilRow(page, '.chat-page', `.chat-item[data-contact-id="${BEN.id}"]`, true);

  // Anna opens Ben's page from her list and writes to him.
  await page.click(`.chat-page .chat-item[data-contact-id="${BEN.id}"] button`);
  await page.click(`${TOP} .contact-actions button:text-is("Send Message")`);
  await page.waitForSelector(`${TOP} [data-page="ChatRoomPage"] h1:text-is("${BEN.name}")`);
  // The time makes the text unique, so the waits further down can't match some other message.
  const stamp = `hi Ben ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Type a message' }).fill(stamp);
  await page.getByRole('button', { name: 'Send' }).click();
  // Ben's list isn't pulled down here: the message has to reach his rooms by itself.
  await roomsTab(b.page);
  await b.page.waitForSelector(`.home-page .group-item:has-text("${stamp}")`);

  // Blocking Ben takes his room out of Anna's room list; unblocking brings it back.
  const room = `.group-item[data-room-id="${oneToOneRoomId(ANNA.id, BEN.id)}"]`;
  await backTo(page, '.chat-page');
  await roomsTab(page);
  // The room has to be listed before the block; otherwise its absence afterwards would prove
  // nothing.
  await untilRow(page, '.home-page', room, true);
  await contactsTab(page);
  await page.click(`.chat-page .chat-item[data-contact-id="${BEN.id}"] button`);
  await page.click(`${TOP} button[aria-label="More"]`);
  // A locator is looked up anew at each use, so this one still works when the settings page is
  // opened a second time below.
  const blockSwitch = page.locator(`${TOP} [role="switch"]`);
  expect(await blockSwitch.getAttribute('aria-checked')).toBe('false');
  await blockSwitch.click();
  expect(await blockSwitch.getAttribute('aria-checked')).toBe('true');
  await backTo(page, '.chat-page');
  // The contacts tab reloaded on the return from the person page: Ben is gone from it.
  await expect.poll(() => contactIds(page)).not.toContain(BEN.id);
  await roomsTab(page);
  await untilRow(page, '.home-page', room, false);

  await contactsTab(page);
  // Ben is no longer in the contacts list, so his page is reached through the search.
  await findPerson(page, BEN.id, BEN.name);
  // A blocked person is not among the loaded contacts.
  await page.waitForSelector(`${TOP} .contact-actions button:text-is("Add Friend")`);
  await page.click(`${TOP} button[aria-label="More"]`);
  // The settings page was closed and opened again, so the block must have outlived it and not been
  // just the state of the switch.
  expect(await blockSwitch.getAttribute('aria-checked')).toBe('true');
  await blockSwitch.click();
  expect(await blockSwitch.getAttribute('aria-checked')).toBe('false');
  await backTo(page, '.chat-page');
  await roomsTab(page);
  await untilRow(page, '.home-page', room, true);

  // Anna deletes Ben: gone from both lists after a pull down.
  await contactsTab(page);
  // Unblocking must have returned Ben to the contacts too, as the deletion starts from his row
  // there.
  await untilRow(page, '.chat-page', `.chat-item[data-contact-id="${BEN.id}"]`, true);
  await page.click(`.chat-page .chat-item[data-contact-id="${BEN.id}"] button`);
  await page.click(`${TOP} button[aria-label="More"]`);
  await page.click(`${TOP} .contact-delete`);
  await page.waitForSelector(
    `.rounded-sheet :text-is('Delete Contact "${BEN.name}" and allAssociated chtas')`,
  );
  await page.click('.rounded-sheet button:text-is("Delete Contact")');
  await toast(page, 'successful.');
  await page.waitForSelector('.rounded-sheet', { state: 'detached' });
  // After the deletion the settings page stays on top, so the way back to the list is taken
  // explicitly.
  await page.waitForSelector(`${TOP} .contact-setting-page`);
  await backTo(page, '.chat-page');
  await untilRow(page, '.chat-page', `.chat-item[data-contact-id="${BEN.id}"]`, false);
  // Deleting ends the friendship for both: Anna must leave Ben's contacts although he did nothing.
  await contactsTab(b.page);
  await untilRow(b.page, '.chat-page', `.chat-item[data-contact-id="${ANNA.id}"]`, false);

  // The chat went with the contact on Anna's side only; Ben's next message brings it back to her list.
  const answered = page.waitForResponse((r) => /\/vorgroup2usc\/groups\?/.test(r.url()));
  // The wait for the groups answer was set up before this reload. Set up afterwards, it could miss
  // a quick answer and run into its timeout.
  await page.reload();
  await answered;
  await page.waitForSelector('.home-page');
  // Time for the list to draw the answer. An absent row can't be waited for, and looking too early
  // would find nothing even if the room were about to appear.
  await page.waitForTimeout(300);
  expect(await page.$(`.home-page ${room}`)).toBeNull();
  await roomsTab(b.page);
  // Ben keeps the room and its history, where Anna's first message must still be found.
  await untilRow(b.page, '.home-page', room, true);
  await b.page.click(`.home-page ${room}`);
  await b.page.waitForSelector(`${TOP} [data-page="ChatRoomPage"] :text("${stamp}")`);
  const again = `still there, Anna? ${Date.now()}`;
  await b.page.getByRole('textbox', { name: 'Type a message' }).fill(again);
  await b.page.getByRole('button', { name: 'Send' }).click();
  // Anna doesn't pull down here, so the new message alone has to put the room back in her list.
  await page.waitForSelector(`.home-page ${room}:has-text("${again}")`);

  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
  await a.context.close();
  await b.context.close();
});

/** Types into the search band and gives the ids of the rows shown. */
async function searchFor(page: Page, text: string, rowSelector: string, idAttribute: string) {
  await page.fill(`${TOP} .search-input`, text);
  // The rows are read straight after the fill, which counts on the filter acting at once in the
  // page. The attribute name is passed as an argument because the callback runs in the browser.
  return page.$$eval(
    `${TOP} ${rowSelector}`,
    (rows, attr) => rows.map((r) => r.getAttribute(attr)),
    idAttribute,
  );
}

test('both searches filter the tab lists by containment, case-insensitive, without pinyin', async () => {
  const { page, errors, context } = await openApp(SARA);
  await page.waitForSelector('.home-page .group-item');
  await page.click('.home-page .search-entry');
  await page.waitForSelector(`${TOP} .search-room-page`);
  // An empty query lists all three rooms. Their order is kept and compared again once the search
  // is cleared.
  const all = await searchFor(page, '', '.group-item', 'data-room-id');
  expect(all).toHaveLength(3);
  // One room, although two contacts match: alice2 has no room with Sara.
  expect(await searchFor(page, 'ALI', '.group-item', 'data-room-id')).toEqual([
    oneToOneRoomId(SARA.id, '600003'),
  ]);
  expect(await searchFor(page, 'wang', '.group-item', 'data-room-id')).toEqual([]);
  expect(await searchFor(page, '小明', '.group-item', 'data-room-id')).toEqual([
    oneToOneRoomId(SARA.id, '600002'),
  ]);
  expect(await searchFor(page, 'fans', '.group-item', 'data-room-id')).toEqual([SARA_GROUP]);
  await page.click(`${TOP} .search-clear`);
  expect(
    await page.$$eval(`${TOP} .group-item`, (r) => r.map((x) => x.getAttribute('data-room-id'))),
  ).toEqual(all);
  await page.goBack();

  await contactsTab(page);
  await page.click('.chat-page .search-entry');
  await page.waitForSelector(`${TOP} .search-contact-page`);
  // In the tab's order: the service lists the higher id first, and a section keeps that order.
  expect(await searchFor(page, 'ALI', '.chat-item', 'data-contact-id')).toEqual(['600004', '600003']);
  expect(await searchFor(page, 'wang', '.chat-item', 'data-contact-id')).toEqual([]);
  expect(await searchFor(page, '小明', '.chat-item', 'data-contact-id')).toEqual(['600002']);
  // Two letters, two section headers.
  expect(await searchFor(page, 'e', '.chat-item', 'data-contact-id')).toEqual(['600004', '600003', '600006']);
  // The "e" in Alice and alice2 puts both under A, and Eve comes under E.
  expect(await page.$$eval(`${TOP} .chat-item-header`, (h) => h.map((x) => x.textContent))).toEqual([
    'A',
    'E',
  ]);
  await page.fill(`${TOP} .search-input`, '');
  expect(await page.$$(`${TOP} .chat-item`)).toHaveLength(SARA_CONTACTS.length);
  // The tab below keeps its own section bands.
  await page.goBack();
  // Five contacts give four bands: Alice and alice2 share A, and 王小明 stands under W.
  expect(await page.$$eval('.chat-page .chat-item-header', (h) => h.map((x) => x.textContent))).toEqual([
    'A',
    'B',
    'E',
    'W',
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

test('the friend picker refuses no pick in multiple mode and two in single mode, and closes with one', async () => {
  // Skips openApp because this test needs the harness page, where it can push a route itself and
  // catch what the route returns.
  const { page, errors, context } = await signedInPage(browser(), url, SARA);
  await page.goto(`${url}/e2e/harness/routes.html`);
  await page.evaluate(() => window.routesReady);
  await page.waitForSelector(`${TOP} [data-page="SplashPage"]`);
  const open = (route: string) =>
    page.evaluate((name) => {
      const w = window as unknown as { picked?: unknown };
      // Cleared before each push, so a result from an earlier picker can't pass for the new one.
      w.picked = undefined;
      // Not awaited: the promise settles when the picker closes, and waiting for it here would
      // block the test before it could click anything.
      void window.routes.navKey.current?.push(name).then((result) => {
        w.picked = result;
      });
    }, route);
  const picker = `${TOP} .friend-select-page`;

  await open('/selectFriend?isMutipleSelection=true');
  await page.waitForSelector(`${picker} .member-item`);
  await page.click(`${picker} button[aria-label="DONE"]`);
  await toast(page, '至少需要选择一个用户');
  await page.waitForSelector(picker);
  // The refusal left the picker open, so it is closed by going back before the single mode is
  // tried.
  await page.goBack();
  await page.waitForSelector(picker, { state: 'detached' });

  await open('/selectFriend?isMutipleSelection=false');
  await page.waitForSelector(`${picker} .member-item`);
  // Nothing is ticked yet, and single mode answers zero picks with the same message as two.
  await page.click(`${picker} button[aria-label="DONE"]`);
  await toast(page, '只能选择一个用户');
  await page.check(`${picker} .member-item[data-contact-id="600003"] .member-item-tick`);
  await page.check(`${picker} .member-item[data-contact-id="600005"] .member-item-tick`);
  await page.click(`${picker} button[aria-label="DONE"]`);
  await toast(page, '只能选择一个用户');
  // Unticking Bob leaves Alice as the one pick, and DONE now closes the picker.
  await page.uncheck(`${picker} .member-item[data-contact-id="600005"] .member-item-tick`);
  await page.click(`${picker} button[aria-label="DONE"]`);
  await page.waitForSelector(picker, { state: 'detached' });
  // Even in single mode the result is an array, here with one entry.
  const picked = await page.evaluate(() => (window as unknown as { picked?: Array<{ id: string }> }).picked);
  expect(picked?.map((c) => c.id)).toEqual(['600003']);
  expect(errors).toEqual([]);
  await context.close();
});

test('the own person page, reached by searching the own ID, shows who one is and offers no action', async () => {
  const { page, errors, context } = await openApp(SARA);
  await contactsTab(page);
  // The search must list Sara herself, since findPerson expects exactly one row with her name.
  await findPerson(page, SARA.id, SARA.name);
  await page.waitForSelector(`${TOP} .contact-description`);
  expect(await page.textContent(`${TOP} .contact-name`)).toBe(SARA.name);
  // The rows are the page's only buttons: no Add Friend, no Send Message, no call.
  expect(
    await page.$$eval(`${TOP} .contacts-detail-content button`, (els) => els.map((el) => el.textContent)),
  ).toEqual(['Profile Page', 'Edit Contacts']);
  expect(await page.$$(`${TOP} .contact-actions`)).toHaveLength(0);
  expect(errors).toEqual([]);
  await context.close();
});

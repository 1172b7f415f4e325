/*
 * Drives the message menu in a browser against the seeded service. The service is shared by the
 * three tests, so messages left by one are still in the rooms for the next; texts therefore carry
 * a timestamp, and the forwarded rows are checked at the end of the list. A test signs in its own
 * page, finds a row by its text, and long-presses it to open the menu that the choosing, selecting
 * and forwarding steps start from. Outcomes are read back from toasts, menu entries and row
 * markup, and favourites through a second page.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { seedMessage } from '../devserver/routes/messages.ts';
import { browserForFile } from './browser.ts';
import { openGroup as open, ROOM, send, until } from './groupRoom.ts';
import { ALICE, BOB, GROUP_ID, seededForFile } from './seedRooms.ts';

// The long-press menu, selection and forwarding in the demo rooms, as Alice and Bob see them.

const browser = browserForFile();
const seeded = seededForFile();

/**
 * The browser and the service are fetched at call time, inside a test: `seeded()` throws until the
 * file's `beforeAll` has run, so calling it while the module loads would fail.
 */
const openGroup = (account: typeof ALICE) => open(browser(), seeded(), account);
const TOP = 'section[data-state="top"]';
const CHAT = 'section[data-route^="/chatRoomDetail"]';

/**
 * Text matches as a substring, and the last match wins. In the one-to-one room a bundle can show
 * the same text as a message forwarded on its own after it; the later row is taken. System lines
 * are excluded, so a recalled message is no longer found here.
 */
const rowIn = (page: Page, room: string, text: string) =>
  page.locator(`${room} .message-item:not(.system-line)`, { hasText: text }).last();
const row = (page: Page, text: string) => rowIn(page, ROOM, text);

/**
 * Holds the mouse on the bubble's content until the menu is due. The room's list measures rows as they
 * land and may still move them, so the press waits until the point hits the content twice in a row.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const content = target.locator('.message-content');
  const aim = async () => {
    // No box means the content is not visible yet; null sends the poll round again instead of
    // failing.
    const box = await content.boundingBox();
    if (!box) return null;
    // Eight pixels in from the left edge stays within a narrow bubble. A box at x 60, y 200 with
    // height 40 gives the point (68, 220).
    const point = { x: box.x + 8, y: box.y + box.height / 2 };
    // `elementFromPoint` returns null outside the viewport and the covering element when something
    // lies on top; both make `contains` false, so neither counts as a hit.
    const hits = await content.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), point);
    return hits ? point : null;
  };
  const point = await until(
    'the row to settle',
    async () => {
      const first = await aim();
      await page.waitForTimeout(200);
      const second = await aim();
      // Rows shift vertically while the list settles, so equal heights 200 ms apart are the sign
      // of rest. The newer point is the one pressed.
      return first && second && first.y === second.y ? second : null;
    },
    (settled) => settled !== null,
  );
  if (!point) throw new Error('the bubble is not on screen');
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * Leaves the menu open: the caller has to pick an entry or dismiss it before pressing another row.
 */
async function menuOf(page: Page, target: Locator): Promise<string[]> {
  await longPress(page, target);
  // `allTextContents` reads at once without waiting, so the menu must be up first or the list
  // could come back empty.
  await page.locator('[role="menu"]').waitFor();
  return page.locator('[role="menu"] [role="menuitem"]').allTextContents();
}

async function choose(page: Page, target: Locator, label: string): Promise<void> {
  await menuOf(page, target);
  // Without `exact`, a role name matches as a case-insensitive substring, and 'Pin' would also
  // find 'unPin'.
  await page.locator('[role="menu"]').getByRole('menuitem', { name: label, exact: true }).click();
}

/** The menu's entries, the menu closed again. */
async function menuClosed(page: Page, target: Locator): Promise<string[]> {
  const entries = await menuOf(page, target);
  await dismiss(page);
  return entries;
}

/**
 * `:text-is` compares the whole text, so waiting for 'successful.' is not satisfied by a 'copy
 * successful.' toast still showing.
 */
const toast = (page: Page, text: string) =>
  page.waitForSelector(`[data-toast-layer] [role="status"]:text-is("${text}")`);

/**
 * Waiting for the detach keeps the next `menuOf` from reading the old menu while it is going away.
 */
const dismiss = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.locator('[role="menu"]').waitFor({ state: 'detached' });
};

test('the menu of a text: its entries, copy, favourite, pin and unpin, and a recall both members see', async () => {
  const alice = await openGroup(ALICE);
  const bob = await openGroup(BOB);
  // Reading the clipboard back from the page needs this permission, granted for the service's
  // origin.
  await alice.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: seeded().url });
  const text = `keep this ${Date.now()}`;
  await send(alice.page, text);
  await row(alice.page, text).waitFor();
  await row(bob.page, text).waitFor();

  expect(await menuOf(alice.page, row(alice.page, text))).toEqual([
    'Copy',
    'Reply',
    'Recall',
    'Pin',
    'Forward',
    'Select..',
    'Favorite',
  ]);
  await dismiss(alice.page);
  // Someone else's message offers no recall.
  expect(await menuOf(bob.page, row(bob.page, text))).toEqual([
    'Copy',
    'Reply',
    'Pin',
    'Forward',
    'Select..',
    'Favorite',
  ]);
  await dismiss(bob.page);

  await choose(alice.page, row(alice.page, text), 'Copy');
  await toast(alice.page, 'copy successful.');
  expect(await alice.page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  await choose(alice.page, row(alice.page, text), 'Favorite');
  await toast(alice.page, 'successful.');
  // A page of the same context shares the signed-in storage, so the harness's `start` picks up
  // Alice's account without another login, and her room page stays open.
  const reader = await alice.context.newPage();
  await reader.goto(`${seeded().url}/e2e/harness/index.html`);
  await reader.evaluate(() => window.harnessReady);
  const favourites = await reader.evaluate(async () => {
    await (window.harness.signin as { start(): Promise<void> }).start();
    return (window.harness.favouriteList as { bodies(): Promise<Array<Record<string, unknown>>> }).bodies();
  });
  expect(favourites.map((b) => b.description)).toContain(text);
  await reader.close();

  await choose(alice.page, row(alice.page, text), 'Pin');
  await toast(alice.page, 'successful.');
  // The toast may come before the row's own state changes, so the menu is reopened until the entry
  // appears. Each round closes it again, leaving the row free for the next press.
  await until(
    'the pin in the menu',
    () =>
      menuOf(alice.page, row(alice.page, text)).then(async (m) => {
        await dismiss(alice.page);
        return m;
      }),
    (m) => m.includes('unPin'),
  );
  // The service pushes no pin change: Bob sees it once his room loads again.
  await bob.page.locator(ROOM).getByRole('button', { name: 'Back' }).click();
  await bob.page.locator(`.group-item[data-room-id="${GROUP_ID}"]`).click();
  await bob.page.locator(`${ROOM}[data-state="top"] .chat-message-scroller`).waitFor();
  await row(bob.page, text).waitFor();
  await until(
    'the pin in the other room',
    () =>
      menuOf(bob.page, row(bob.page, text)).then(async (m) => {
        await dismiss(bob.page);
        return m;
      }),
    (m) => m.includes('unPin'),
  );
  await choose(alice.page, row(alice.page, text), 'unPin');
  await toast(alice.page, 'successful.');
  // `includes` on the array compares whole entries, so 'unPin' does not count as 'Pin'; both
  // conditions together mean the entry was swapped.
  await until(
    'the unpin in the menu',
    () =>
      menuOf(alice.page, row(alice.page, text)).then(async (m) => {
        await dismiss(alice.page);
        return m;
      }),
    (m) => m.includes('Pin') && !m.includes('unPin'),
  );

  // Read before the recall: afterwards the message is a system line, which `row` skips, and the id
  // is the way to find it on both pages.
  const id = await row(alice.page, text).getAttribute('data-message-id');
  await choose(alice.page, row(alice.page, text), 'Recall');
  await toast(alice.page, 'successful.');
  const recalled = (page: Page) => page.locator(`${ROOM} .system-line[data-message-id="${id}"]`);
  await recalled(alice.page).waitFor();
  await recalled(bob.page).waitFor();
  expect(await recalled(alice.page).locator('.system-line-box').textContent()).toBe(
    'Alice Message has been Recalled Edit',
  );
  // Only the sender is offered the recalled body to edit.
  expect(await recalled(bob.page).locator('.message-link').count()).toBe(0);
  // `textContent` is not trimmed, so the space after 'Recalled' is part of the expected line.
  expect(await recalled(bob.page).locator('.system-line-box').textContent()).toBe(
    'Alice Message has been Recalled ',
  );

  for (const m of [alice, bob]) {
    expect(m.errors).toEqual([]);
    await m.context.close();
  }
});

/** Selects the rows of `texts` in that order: "Select.." on the first, the boxes of the others. */
async function select(page: Page, texts: string[]): Promise<void> {
  await choose(page, row(page, texts[0]), 'Select..');
  // The boxes exist while a selection is on, which is why the menu entry on the first row has to
  // come first.
  for (const text of texts.slice(1)) await row(page, text).locator('.message-select').check();
}

/** Sends through the forward picker to the one-to-one room; the picker closes on success. */
async function forwardTo(page: Page, roomId: string, result: string): Promise<void> {
  const picker = page.locator(`${TOP} [data-page="ForwardSelectPage"]`);
  await picker.locator(`.group-item[data-room-id="${roomId}"]`).click();
  await page.getByRole('alertdialog', { name: 'Tip' }).getByRole('button', { name: 'Send' }).click();
  // The expected toast is a parameter so that the same steps serve a refused forward, called with
  // 'failed.'.
  await toast(page, result);
}

test('three selected messages go combined as one bundle whose history lists them, then one by one; a refused forward stays', async () => {
  const alice = await openGroup(ALICE);
  const { page } = alice;
  const chatId = seeded().chatId;
  const stamp = Date.now();
  const texts = [`first ${stamp}`, `second ${stamp}`, `third ${stamp}`];
  // Sent one after another, which fixes the order the history and the forwarded copies are checked
  // against.
  for (const text of texts) await send(page, text);
  await row(page, texts[2]).waitFor();

  await select(page, texts);
  await page.locator(`${ROOM} .selection-bar`).getByRole('button', { name: 'Forward' }).click();
  await page.getByRole('button', { name: 'Combine and Forward' }).click();
  await forwardTo(page, chatId, 'successful.');
  // Back in the room: the selection has ended.
  await page.locator(`${ROOM}[data-state="top"] .composer-field`).waitFor();
  expect(await page.locator(`${ROOM} .message-select`).count()).toBe(0);

  await select(page, texts);
  await page.locator(`${ROOM} .selection-bar`).getByRole('button', { name: 'Forward' }).click();
  await page.getByRole('button', { name: 'One-by-One Forward' }).click();
  await forwardTo(page, chatId, 'successful.');
  await page.locator(`${ROOM}[data-state="top"] .composer-field`).waitFor();

  // A refused forward keeps the picker open for another try.
  await page.route('**/vorgroup2usc/messages/forward', (route) => route.fulfill({ status: 500, body: '{}' }));
  // The stub answers in the service's place, so this attempt adds nothing to the one-to-one room,
  // and the two forwards above remain its newest messages.
  await choose(page, row(page, texts[0]), 'Forward');
  await forwardTo(page, chatId, 'failed.');
  expect(await page.locator(`${TOP} [data-page="ForwardSelectPage"]`).count()).toBe(1);
  await page.unroute('**/vorgroup2usc/messages/forward');
  await page.locator(`${TOP}`).getByRole('button', { name: 'Back' }).click();
  await page.locator(`${ROOM}[data-state="top"] .composer-field`).waitFor();

  // The one-to-one room: the bundle, then the three forwarded one by one, in order.
  await page.locator(`${ROOM}`).getByRole('button', { name: 'Back' }).click();
  await page.locator(`.group-item[data-room-id="${chatId}"]`).click();
  await page.locator(`${CHAT}[data-state="top"] .chat-message-scroller`).waitFor();
  const shapes = await until(
    'the forwarded messages',
    () =>
      page
        .locator(`${CHAT} .message-item:not(.system-line)`)
        .evaluateAll((rows) =>
          rows.map(
            (r) => `${r.querySelector('.message-shape')?.getAttribute('data-shape')}:${r.textContent}`,
          ),
        ),
    (rows) => rows.length >= 4,
  );
  // The seeded greeting stands before the forwarded messages, hence the cut from the end:
  // `last[0]` is the bundle and `last[1]` to `last[3]` are the single texts, so text `i` is
  // compared with `last[i + 1]`.
  const last = shapes.slice(-4);
  expect(last[0]).toMatch(/^bundle:/);
  expect(last[0]).toContain(texts[0]);
  expect(last.slice(1).map((r) => r.split(':')[0])).toEqual(['text', 'text', 'text']);
  for (const [i, text] of texts.entries()) expect(last[i + 1]).toContain(text);

  // Pin and unpin in the one-to-one room too.
  const pinned = rowIn(page, CHAT, texts[2]);
  await choose(page, pinned, 'Pin');
  await toast(page, 'successful.');
  await until(
    'the pin in the menu',
    () => menuClosed(page, pinned),
    (m) => m.includes('unPin'),
  );
  await choose(page, pinned, 'unPin');
  await toast(page, 'successful.');
  await until(
    'the unpin in the menu',
    () => menuClosed(page, pinned),
    (m) => !m.includes('unPin'),
  );

  await page.locator(`${CHAT} .message-shape[data-shape="bundle"]`).last().click();
  const history = page.locator(`${TOP} [data-page="ChatHistoryPage"]`);
  // Waiting for the third item (index 2) lets the list fill before it is read; the length check
  // then rules out a fourth.
  await history.locator('.chat-history-item').nth(2).waitFor();
  const entries = await history.locator('.chat-history-item').allTextContents();
  expect(entries).toHaveLength(3);
  for (const [i, text] of texts.entries()) expect(entries[i]).toContain(text);

  expect(alice.errors).toEqual([]);
  await alice.context.close();
});

test('Save on a picture message downloads each of its pictures as a file', async () => {
  const { url, app } = seeded();
  const picture = `${url}/assets/images/addImage.png`;
  // Seeded before Alice opens the room, so the picture is among the messages her page loads. It is
  // Bob's, so her menu has no 'Recall'.
  seedMessage(app, GROUP_ID, BOB.id, JSON.stringify({ image_url: picture, name: BOB.name, create_time: 1 }));
  const alice = await openGroup(ALICE);
  const { page } = alice;
  const bubble = page.locator(`${ROOM} .message-item`, { has: page.locator(`[data-url="${picture}"]`) });
  await bubble.waitFor();
  expect(await menuOf(page, bubble)).toEqual(['Reply', 'Pin', 'Save', 'Forward', 'Select..', 'Favorite']);
  // The wait is set up before the click and awaited after it, since a download that starts at once
  // would otherwise be missed.
  const download = page.waitForEvent('download');
  await page.locator('[role="menu"]').getByRole('menuitem', { name: 'Save', exact: true }).click();
  expect((await download).suggestedFilename()).toBe('addImage.png');
  // The long press that opened the menu did not also open the picture's review.
  expect(await page.locator('.image-review').count()).toBe(0);
  expect(alice.errors).toEqual([]);
  await alice.context.close();
});

/*
 * Drives pages signed in as members of the seeded group through comments, replies and pins, and
 * checks both what is drawn and what the service stored. Each test first seeds its own messages,
 * comments or pins in the service, then acts through the screens and reads back from the comments
 * table or the page's rows. All tests work in the same group room, so the checks go by the ids and
 * texts a test has made, or by the newest entries. Where another client's change must appear, the
 * test pulls the list down and reads it repeatedly until it does.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { seedMessage } from '../devserver/routes/messages.ts';
import { textBody } from '../devserver/seed.ts';
import { browserForFile } from './browser.ts';
import { chooseFromMenu, openGroup as open, ROOM, until } from './groupRoom.ts';
import { ALICE, BOB, CAROL, GROUP_ID, seededForFile } from './seedRooms.ts';

// A message's detail page and comments, and a room's bulletin board, as the demo group's members see them.

const browser = browserForFile();
const seeded = seededForFile();
/**
 * Calls seeded() when a test runs, not when the module loads, because the seeded service is not
 * there yet at load time.
 */
const openGroup = (account: typeof ALICE) => open(browser(), seeded(), account);

const TOP = 'section[data-state="top"]';
const DETAIL = `${TOP} [data-page="MessageDetailPage"]`;
const BOARD = `${TOP} [data-page="LiveBoardContentPage"]`;

// A 2 × 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A comment written straight into the service, as another client would have. */
function seedComment(messageId: string, author: string, description: string): void {
  const { db } = seeded().app;
  // The service's times are whole seconds: 1700000000123 ms becomes 1700000000.
  const now = Math.floor(Date.now() / 1000);
  db.prepare(
    'INSERT INTO comments (room_id, message_id, name, msg, type, ctime, mtime) VALUES (?, ?, ?, ?, 0, ?, ?)',
  ).run(GROUP_ID, messageId, author, JSON.stringify({ description }), now, now);
  // The message row keeps its own comment count, which a bare insert would leave stale. It is
  // recounted from the table rather than incremented, so seeding several comments stays right. The
  // tests find the room's comment button only on messages that have comments, so they depend on
  // this step.
  db.prepare(
    'UPDATE messages SET comments = (SELECT COUNT(*) FROM comments WHERE room_id = ? AND message_id = ?) WHERE room_id = ? AND seq = ?',
  ).run(GROUP_ID, messageId, GROUP_ID, Number(messageId));
}

/**
 * Oldest first, by seq, so a comment seeded at the start of a test is entry 0 and the tests skip
 * it with slice(1). The body is parsed here, which means a stored comment that is not JSON makes
 * the read throw.
 */
const storedComments = (messageId: string) =>
  (
    seeded()
      .app.db.prepare('SELECT name, msg FROM comments WHERE room_id = ? AND message_id = ? ORDER BY seq')
      .all(GROUP_ID, messageId) as Array<{ name: string; msg: string }>
  ).map((c) => ({ name: c.name, body: JSON.parse(c.msg) as Record<string, unknown> }));

const toast = (page: Page, text: string) =>
  page.waitForSelector(`[data-toast-layer] [role="status"]:text-is("${text}")`);

/**
 * Does not wait for rows: before the list has loaded it simply gives an empty array. Callers wait
 * for a row first or read repeatedly.
 */
const commentTexts = (page: Page) => page.locator(`${DETAIL} .comment-item`).allTextContents();

/** Drags a list down from its top far enough to reload it. */
async function pullDown(page: Page, within: string) {
  // The list has to stand at its top already, or the drag scrolls it instead of pulling it. The
  // box is null when the list is not visible, which ends the test with a clear message.
  const box = await page.locator(`${within} [data-testid="refresh-scroll"]`).boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Ten moves of 26 pixels take the pointer from 20 to 280 pixels below the list's top edge, 260
  // in all. They go in steps so the page receives a run of move events as from a finger, not a
  // single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 20 + 26 * i);
  await page.mouse.up();
}

/** Opens the message's detail from its comment button in the group room. */
async function openDetail(page: Page, messageId: string) {
  // Works only for a message that has a comment, since others have no such button; the tests seed
  // one before opening the room.
  const button = page.locator(`${ROOM} .message-item[data-message-id="${messageId}"] .message-comments`);
  await button.waitFor();
  await button.click();
  await page.locator(`${DETAIL} .message-detail-card`).waitFor();
}

test('two members comment with a picture and a mention, see each other after a pull, and delete their own', async () => {
  const message = seedMessage(
    seeded().app,
    GROUP_ID,
    ALICE.id,
    textBody(`talk about this ${Date.now()}`, ALICE.id, ALICE.name),
  ).id;
  const bare = seedMessage(
    seeded().app,
    GROUP_ID,
    ALICE.id,
    textBody('no comments yet', ALICE.id, ALICE.name),
  ).id;
  seedComment(message, ALICE.id, 'first word');

  const bob = await openGroup(BOB);
  // Only a message with comments has the button.
  await bob.page.locator(`${ROOM} .message-item[data-message-id="${bare}"]`).waitFor();
  // count() answers at once, so the row itself is awaited first; otherwise zero buttons could just
  // mean that the message was not drawn yet.
  expect(
    await bob.page.locator(`${ROOM} .message-item[data-message-id="${bare}"] .message-comments`).count(),
  ).toBe(0);
  await openDetail(bob.page, message);
  await bob.page.locator(`${DETAIL} .comment-item`).first().waitFor();
  expect(await commentTexts(bob.page)).toEqual([expect.stringContaining('first word')]);
  // The one comment is Alice's, so Bob gets no delete button. His own row below is expected to
  // have exactly one.
  expect(await bob.page.locator(`${DETAIL} .comment-item .comment-delete`).count()).toBe(0);
  // The head card is another's message: it offers a reply, not an edit.
  expect(await bob.page.locator(`${DETAIL} .message-detail-editor`).getAttribute('aria-label')).toBe('reply');

  // Bob's comment carries a picture from the file input.
  const chooser = bob.page.waitForEvent('filechooser');
  // The file chooser's event is already being awaited when the clicks that open it are made; a
  // listener added afterwards could miss it.
  await bob.page.click(`${DETAIL} .comment-composer button[aria-label="picture"]`);
  await bob.page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
  await bob.page.locator(`${DETAIL} .comment-preview img`).waitFor();
  await bob.page.fill(`${DETAIL} .comment-field`, 'look');
  await bob.page.click(`${DETAIL} .comment-composer button[aria-label="send"]`);
  await toast(bob.page, 'successful.');
  await bob.page.locator(`${DETAIL} .comment-preview`).waitFor({ state: 'detached' });
  expect(await bob.page.inputValue(`${DETAIL} .comment-field`)).toBe('');
  const bobsRow = bob.page.locator(`${DETAIL} .comment-item`, { hasText: 'look' });
  await bobsRow.waitFor();
  expect(await bobsRow.locator('.comment-delete').count()).toBe(1);
  const pictureUrl = await bobsRow.locator('.comment-picture').getAttribute('data-url');
  // The stored name is made up of digits after "pg-" and keeps nothing of "shot" but the
  // extension. The same URL is compared with the stored image_url further down.
  expect(pictureUrl).toMatch(new RegExp(`/file/${BOB.id}/pg-\\d+\\.png$`));

  // Carol sees Bob's comment and answers with a mention picked after "@".
  const carol = await openGroup(CAROL);
  await openDetail(carol.page, message);
  await carol.page
    .locator(`${DETAIL} .comment-item`, { hasText: 'look' })
    .locator('.comment-picture img')
    .waitFor();
  expect(await carol.page.locator(`${DETAIL} .comment-item .comment-delete`).count()).toBe(0);
  await carol.page.fill(`${DETAIL} .comment-field`, 'hi ');
  // Typed as a key press, where fill() would put the whole value in at once; typing the "@" is
  // what brings up the member picker.
  await carol.page.locator(`${DETAIL} .comment-field`).pressSequentially('@');
  const picker = carol.page.locator(`${TOP} [data-page="AtMemberPage"]`);
  await picker.locator(`.at-member-row[data-account="${BOB.id}"]`).click();
  await expect.poll(() => carol.page.inputValue(`${DETAIL} .comment-field`)).toBe(`hi @${BOB.name} `);
  // The cursor stands right after the name, before the blank the pick added.
  expect(
    await carol.page.$eval(`${DETAIL} .comment-field`, (el) => (el as HTMLTextAreaElement).selectionStart),
  ).toBe(`hi @${BOB.name}`.length);
  // The cursor stands before the blank, so typing right away would give the name joined to
  // "thanks" with the blank at the end. End moves past it first.
  await carol.page.locator(`${DETAIL} .comment-field`).press('End');
  await carol.page.locator(`${DETAIL} .comment-field`).pressSequentially('thanks');
  await carol.page.click(`${DETAIL} .comment-composer button[aria-label="send"]`);
  await toast(carol.page, 'successful.');
  await carol.page.locator(`${DETAIL} .comment-item`, { hasText: `hi @${BOB.name} thanks` }).waitFor();
  // A mention is stored as a token with id and name but must be drawn as "@" and the name, so no
  // row may show the token's opening characters.
  expect((await commentTexts(carol.page)).some((t) => t.includes('<#'))).toBe(false);

  // Entry 0 is the seeded "first word"; what follows is in sending order, Bob before Carol. The
  // account id is a string in the name column but a number in the body, and a comment without a
  // picture carries a null image_url, not a missing one.
  expect(storedComments(message).slice(1)).toEqual([
    {
      name: BOB.id,
      body: expect.objectContaining({
        description: 'look',
        image_url: pictureUrl,
        account_id: Number(BOB.id),
      }),
    },
    {
      name: CAROL.id,
      body: expect.objectContaining({
        description: `hi <#${BOB.id},${BOB.name}> thanks`,
        image_url: null,
        account_id: Number(CAROL.id),
      }),
    },
  ]);

  // Bob sees Carol's comment after a pull, then deletes his own; Carol no longer sees it after hers.
  await until(
    "Carol's comment on Bob's page",
    async () => {
      // Pulling is part of the read, so every further attempt asks the service again. The pause
      // gives the reload time to land before the rows are read.
      await pullDown(bob.page, DETAIL);
      await bob.page.waitForTimeout(400);
      return commentTexts(bob.page);
    },
    (texts) => texts.some((t) => t.includes(`hi @${BOB.name} thanks`)),
  );
  await bobsRow.locator('.comment-delete').click();
  await toast(bob.page, 'successful.');
  await bobsRow.waitFor({ state: 'detached' });
  await until(
    "Bob's comment gone on Carol's page",
    async () => {
      // The condition on this read also asks for exactly two rows, "first word" and Carol's.
      // Without that, a list caught empty during the reload would pass as one from which "look"
      // has gone.
      await pullDown(carol.page, DETAIL);
      await carol.page.waitForTimeout(400);
      return commentTexts(carol.page);
    },
    (texts) => !texts.some((t) => t.includes('look')) && texts.length === 2,
  );

  // Back in the room, which reloads when the detail closes, a message that has had its first comment
  // meanwhile shows its comment button.
  seedComment(bare, ALICE.id, 'now it has one');
  await bob.page.goBack();
  await bob.page
    .locator(`${ROOM}[data-state="top"] .message-item[data-message-id="${bare}"] .message-comments`)
    .waitFor();

  for (const m of [bob, carol]) {
    expect(m.errors).toEqual([]);
    await m.context.close();
  }
});

test("the room's long-press Reply opens a message's detail, and its Pin puts the message on the bulletin board", async () => {
  const text = `reply to me ${Date.now()}`;
  const message = seedMessage(seeded().app, GROUP_ID, BOB.id, textBody(text, BOB.id, BOB.name)).id;
  const alice = await openGroup(ALICE);
  const { page } = alice;
  const bubble = page.locator(`${ROOM} .message-item[data-message-id="${message}"]`);
  await bubble.waitFor();
  // With no comments there is no button to tap, so the long-press menu is the way into the detail
  // here. The button is awaited again after the first comment has been sent.
  expect(await bubble.locator('.message-comments').count()).toBe(0);
  await chooseFromMenu(page, bubble, 'Reply');
  await page.locator(`${DETAIL} .message-detail-card`).waitFor();
  expect(await page.locator(`${DETAIL} .message-detail-card`).textContent()).toContain(text);
  await page.fill(`${DETAIL} .comment-field`, 'the first comment');
  await page.click(`${DETAIL} .comment-composer button[aria-label="send"]`);
  await toast(page, 'successful.');
  await page.goBack();
  await bubble.locator('.message-comments').waitFor();

  await chooseFromMenu(page, bubble, 'Pin');
  await toast(page, 'successful.');
  await page.click(`${TOP} button[aria-label="INFO"]`);
  await page.locator(`${TOP} [data-page="GroupInfoPage"]`).waitFor();
  await page.getByText('Bulletin Board', { exact: true }).click();
  await page.locator(`${BOARD} .board-item[data-message-id="${message}"]`).waitFor();
  expect(alice.errors).toEqual([]);
  await alice.context.close();
});

test('a refused comment says failed and gives the text back', async () => {
  const message = seedMessage(
    seeded().app,
    GROUP_ID,
    CAROL.id,
    textBody('refuse me', CAROL.id, CAROL.name),
  ).id;
  seedComment(message, CAROL.id, 'opening');
  const bob = await openGroup(BOB);
  await openDetail(bob.page, message);
  // Installed once the detail is open, and it answers only POSTs, so reading comments still
  // reaches the service. The refused comment never gets there, which is why the table is expected
  // to hold just the seeded one.
  await bob.context.route('**/comments', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '' }) : route.continue(),
  );
  await bob.page.fill(`${DETAIL} .comment-field`, 'will not land');
  await bob.page.click(`${DETAIL} .comment-composer button[aria-label="send"]`);
  await toast(bob.page, 'failed.');
  await expect.poll(() => bob.page.inputValue(`${DETAIL} .comment-field`)).toBe('will not land');
  expect(storedComments(message)).toHaveLength(1);
  expect(bob.errors).toEqual([]);
  await bob.context.close();
});

test('the composer: nothing goes out empty, blanks go as typed, a picture goes with an empty text or is taken off; the own message opens the editor, and leaving it leaves the detail too', async () => {
  const text = `mine ${Date.now()}`;
  const message = seedMessage(seeded().app, GROUP_ID, ALICE.id, textBody(text, ALICE.id, ALICE.name)).id;
  seedComment(message, BOB.id, 'from Bob');
  const alice = await openGroup(ALICE);
  const { page } = alice;
  await openDetail(page, message);
  await page.locator(`${DETAIL} .comment-item`).first().waitFor();
  const send = () => page.click(`${DETAIL} .comment-composer button[aria-label="send"]`);
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.click(`${DETAIL} .comment-composer button[aria-label="picture"]`);
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'a.b.png', mimeType: 'image/png', buffer: PNG });
    await page.locator(`${DETAIL} .comment-preview img`).waitFor();
  };

  await send();
  // An ignored tap leaves nothing to wait for, so a fixed pause gives a wrongly sent comment time
  // to arrive before the count is checked.
  await page.waitForTimeout(300);
  expect(storedComments(message)).toHaveLength(1);

  // Three blanks count as text: unlike the empty field above, they are sent, and they are stored
  // untrimmed.
  await page.fill(`${DETAIL} .comment-field`, '   ');
  await send();
  await toast(page, 'successful.');
  await pick();
  await send();
  // One seeded comment, the blanks and the picture make three. Polling the table shows that this
  // send has landed before the next picture is picked.
  await expect.poll(() => storedComments(message).length).toBe(3);
  await page.locator(`${DETAIL} .comment-preview`).waitFor({ state: 'detached' });
  await pick();
  // Taking the picture off must also drop it from what is sent: the last stored comment is
  // expected to have a null image_url.
  await page.click(`${DETAIL} .comment-preview-remove`);
  await page.fill(`${DETAIL} .comment-field`, 'no picture');
  await send();
  await expect.poll(() => storedComments(message).length).toBe(4);
  expect(
    storedComments(message)
      .slice(1)
      .map((c) => [c.body.description, c.body.image_url]),
  ).toEqual([
    ['   ', null],
    ['', expect.stringMatching(new RegExp(`/file/${ALICE.id}/pg-\\d+\\.png$`))],
    ['no picture', null],
  ]);

  // The own message offers an edit; the editor's route carries the message, and closing it ends the detail.
  expect(await page.locator(`${DETAIL} .message-detail-editor`).getAttribute('aria-label')).toBe('edit');
  await page.click(`${DETAIL} .message-detail-editor`);
  const editor = page.locator(`${TOP} [data-page="StoryEditPage"]`);
  await editor.waitFor();
  const values = JSON.parse(
    (await page.getAttribute(`${TOP} [data-values]`, 'data-values')) ?? '{}',
  ) as Record<string, unknown>;
  expect(values).toMatchObject({ userId: ALICE.id, roomId: GROUP_ID, messageId: message, from: ALICE.id });
  // The message travels as a JSON string inside the JSON of the route's values, so it takes a
  // second parse.
  expect(JSON.parse(String(values.message))).toMatchObject({ description: text });
  await page.goBack();
  await page.locator(`${ROOM}[data-state="top"]`).waitFor();
  // A single step back has closed two screens. Counting zero rather than checking visibility shows
  // that the detail is gone and not merely covered.
  expect(await page.locator(DETAIL).count()).toBe(0);
  expect(alice.errors).toEqual([]);
  await alice.context.close();
});

test('the bulletin board lists the pinned messages in their shapes, pages both ways and shows a new pin after a pull', async () => {
  const { app } = seeded();
  // Changes the row directly, without going through the app, so an open board learns of the pin
  // only by reading the list again.
  const pin = (id: string) => app.db.prepare('UPDATE messages SET type = 20 WHERE seq = ?').run(Number(id));
  const ids: string[] = [];
  // With the two odd bodies added below, this makes 106 pins, more than one page of 100. Newest
  // first, ids[103] is at index 2 and ids[0] at index 105, so the first page ends at ids[6] and
  // the oldest needs a second load.
  for (let i = 0; i < 104; i++) {
    const id = seedMessage(app, GROUP_ID, BOB.id, textBody(`pinned ${i}`, BOB.id, BOB.name)).id;
    pin(id);
    ids.push(id);
  }
  pin(seedMessage(app, GROUP_ID, CAROL.id, JSON.stringify({ image_url: `${seeded().url}/none.png` })).id);
  // A body that is no object shows the entry's header only.
  pin(seedMessage(app, GROUP_ID, CAROL.id, '[1,2]').id);

  const alice = await openGroup(ALICE);
  const { page } = alice;
  await page.click(`${TOP} button[aria-label="INFO"]`);
  await page.locator(`${TOP} [data-page="GroupInfoPage"]`).waitFor();
  await page.getByText('Bulletin Board', { exact: true }).click();
  await page.locator(`${BOARD} .board-item`).first().waitFor();

  const shapes = () =>
    page.$$eval(`${BOARD} .board-item`, (items) =>
      items.map((el) => [
        el.getAttribute('data-message-id'),
        el.querySelector('.plain-shape')?.getAttribute('data-shape') ?? null,
      ]),
    );
  // The last two pins made come first: the body that is an array, with no shape at all, then the
  // picture. After them the text pins run backwards from ids[103].
  const first = await shapes();
  expect(first[0][1]).toBeNull();
  expect(first[1][1]).toBe('picture');
  expect(first[2]).toEqual([ids[103], 'text']);

  // The board asks for 100 at a time: scrolling to the end brings the rest.
  await until(
    'the oldest pin',
    async () => {
      // Each attempt scrolls to the end anew, because rows added by a load move the end further
      // down.
      await page.$eval(`${BOARD} [data-testid="refresh-scroll"]`, (el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(200);
      return page.$$eval(`${BOARD} .board-item`, (items) =>
        items.map((el) => el.getAttribute('data-message-id')),
      );
    },
    (shown) => shown.includes(ids[0]),
  );

  // A pin made meanwhile shows at the top after a pull.
  const fresh = seedMessage(app, GROUP_ID, ALICE.id, textBody('fresh pin', ALICE.id, ALICE.name)).id;
  pin(fresh);
  // Paging has left the list at its end, where a downward drag would only scroll it; pulling to
  // reload needs the top.
  await page.$eval(`${BOARD} [data-testid="refresh-scroll"]`, (el) => {
    el.scrollTop = 0;
  });
  await until(
    'the fresh pin on top',
    async () => {
      await pullDown(page, BOARD);
      await page.waitForTimeout(400);
      // $eval takes the first matching entry, so the test passes only when the new pin is on top,
      // not merely somewhere in the list.
      return page.$eval(`${BOARD} .board-item`, (el) => el.getAttribute('data-message-id'));
    },
    (top) => top === fresh,
  );
  // The menu offers Edit and Delete.
  await page.click(`${BOARD} .board-item >> nth=0 >> .board-item-more`);
  expect(await page.locator('.board-menu [role="menuitem"]').allTextContents()).toEqual(['Edit', 'Delete']);
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.locator('.board-menu').waitFor({ state: 'detached' });
  expect(alice.errors).toEqual([]);
  await alice.context.close();
});

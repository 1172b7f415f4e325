/*
 * Runs the story editor from end to end in a browser: posting, editing and deleting stories,
 * writing a rich message from a room, and the user pages where stories appear. The tests share one
 * seeded service and its database, so rows left by one test are there for the next. Helpers drive
 * the page up to a visible result, and the tests then read the stored rows to check what was
 * really sent. The first test expects Alice to have no stories left at its end, so stories
 * inserted for her belong in tests that run after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { decipher } from '../devserver/cipher.ts';
import { browserForFile, FAKE_MEDIA_FLAGS } from './browser.ts';
import { openGroup, ROOM, until } from './groupRoom.ts';
import { ALICE, BOB, CAROL, GROUP_ID, seededForFile, signedInPage } from './seedRooms.ts';

// Writing stories and rich room messages in the editor, with Chromium's stand-in microphone.

const browser = browserForFile(FAKE_MEDIA_FLAGS);
const seeded = seededForFile();
const TOP = 'section[data-state="top"][data-phase="shown"]';
/**
 * Matches only while the editor is in the top section, so waiting for it also tells when a page
 * opened over it has closed.
 */
const EDITOR = `${TOP} .story-edit-page`;
// A 2 x 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4EaABRAwQCgAljgUBqTNxyAAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A stored story: msg is the body as JSON text and has to be parsed before its fields can be
 * compared.
 */
interface StoryRow {
  id: number;
  msg: string;
}
/**
 * Newest first by id, so the first element is the story posted last; an account without stories
 * gives an empty array.
 */
const storiesOf = (account: string) =>
  seeded()
    .app.db.prepare('SELECT id, msg FROM stories WHERE name = ? ORDER BY id DESC')
    .all(account) as StoryRow[];

const toast = (page: Page, text: string) =>
  page.waitForSelector(`[data-toast-layer] [role="status"]:text-is("${text}")`);

/**
 * Begins with a fresh load, which drops whatever pages were open, and ends when the list page is
 * on top, though its rows may still be on their way.
 */
async function openOwnStoryList(page: Page) {
  await page.goto(seeded().url);
  await page.waitForSelector('.tab-bar');
  await page.click('.tab-bar__item:nth-child(3)');
  await page.click('.profile-menu__circle');
  await page.waitForSelector(`${TOP} [data-page="ProfileStoryPage"]`);
}

/**
 * The wait for the file chooser starts before the clicks, because the event fires during them and
 * would be missed by a later wait. The picture comes from memory, and the last wait makes sure the
 * editor holds it before a caller sends.
 */
async function pickPicture(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.click(`${EDITOR} button[aria-label="Image"]`);
  await page.getByRole('button', { name: 'Album' }).click();
  await (await chooser).setFiles({ name: 'dawn.png', mimeType: 'image/png', buffer: PNG });
  await page.waitForSelector(`${EDITOR} .story-edit__picture img`);
}

async function addLink(page: Page, link: string) {
  await page.click(`${EDITOR} button[aria-label="Link"]`);
  await page.fill('.link-dialog__field', link);
  await page.click('.link-dialog button:text-is("Sure")');
  await page.waitForSelector(`${EDITOR} .story-edit__link`);
}

/** Holds the audio tile for a while, as a finger would, until the clip is held. */
async function recordClip(page: Page) {
  // The tile has to be visible by now: boundingBox gives null for a hidden element, and reading
  // its position would then throw.
  const box = (await page.locator(`${EDITOR} button[aria-label="Audio"]`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressing and releasing are separate steps because a click would let go at once, and the clip
  // is recorded while the tile is held.
  await page.mouse.down();
  await page.locator('.voice-record-panel').waitFor();
  // Long enough for the clip to count at least one whole second, which the length check in the
  // first test relies on.
  await page.waitForTimeout(1800);
  await page.mouse.up();
  await page.waitForSelector(`${EDITOR} .story-edit__voice .story-item__voice`);
}

/**
 * Drags from 20 pixels below the list's top edge in ten steps of 26, so the pointer ends 260
 * pixels further down. The steps give the page a run of move events, as a real drag does.
 */
async function pullDown(page: Page, within: string) {
  const box = (await page.locator(`${within} [data-testid="refresh-scroll"]`).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 20 + 26 * i);
  await page.mouse.up();
}

/**
 * The item is a selector for one story, while the menu is looked up in the whole page because it
 * is not drawn inside that story.
 */
async function chooseFromStoryMenu(page: Page, item: string, label: string) {
  await page.click(`${item} .story-item__more`);
  await page.click(`.popup-menu [role="menuitem"]:has-text("${label}")`);
}

describe('the story editor', () => {
  test('a story with text, picture, link and clip is posted, seen, favourited, edited and deleted', async () => {
    const a = await signedInPage(browser(), seeded().url, ALICE);
    await openOwnStoryList(a.page);
    await a.page.click(`${TOP} button[aria-label="add"]`);
    await a.page.waitForSelector(EDITOR);
    expect(await a.page.getAttribute(`${EDITOR} .story-edit__send`, 'data-enabled')).toBe('false');
    await a.page.fill(`${EDITOR} textarea`, 'Harbour at dawn');
    await pickPicture(a.page);
    await addLink(a.page, 'https://example.test/dawn');
    await recordClip(a.page);
    // The clip held plays from the device before it is sent.
    expect(await a.page.textContent(`${EDITOR} .story-edit__voice .story-item__voice`)).toMatch(
      /^[1-9][0-9]*s$/,
    );
    await a.page.click(`${EDITOR} .story-edit__voice .story-item__voice`);
    await a.page.waitForSelector(`${EDITOR} .story-edit__voice [data-playing="true"]`);
    await a.page.click(`${EDITOR} .story-edit__send`);
    await toast(a.page, 'successful.');
    await a.page.waitForSelector(`${TOP} [data-page="ProfileStoryPage"] .story-item`);

    const [row] = storiesOf(ALICE.id);
    const body = JSON.parse(row.msg) as Record<string, string>;
    // Uploads must lie on this service under Alice's id, with a name such as "pg-12.png". The
    // pattern's source is used twice below, with the picture's and the clip's extension.
    const stored = new RegExp(`^${seeded().url}/oss/vornex-media/file/${ALICE.id}/pg-[0-9]+\\.`);
    // Comparing the key list as an array fixes the order of the fields as well as their names, so
    // adding or moving a field in the stored body fails this line.
    expect(Object.keys(body)).toEqual(['description', 'create_time', 'image_url', 'audio_url', 'link_url']);
    // The link is joined to the end of the text with nothing between them. The editor takes it off
    // again when the story is opened for editing, where the text area holds only "Harbour at
    // dawn".
    expect(body.description).toBe('Harbour at dawnhttps://example.test/dawn');
    expect(body.image_url).toMatch(new RegExp(`${stored.source}png$`));
    expect(body.audio_url).toMatch(new RegExp(`${stored.source}webm$`));
    expect(body.link_url).toBe('https://example.test/dawn');
    // Finds the story by its id, which an edit keeps, so the same selector serves until the
    // delete.
    const first = `${TOP} .story-item[data-story-id="${row.id}"]`;
    expect(await a.page.$eval(`${TOP} .story-item`, (el) => el.getAttribute('data-story-id'))).toBe(
      String(row.id),
    );
    expect(await a.page.textContent(`${first} .story-item__text`)).toContain('Harbour at dawn');

    // The profile tab was drawn before the post: a pull-down brings the story.
    await a.page.click(`${TOP} button[aria-label="Back"]`);
    await a.page.waitForSelector(`${TOP} .profile-page`);
    await pullDown(a.page, '.profile-page');
    await a.page.waitForSelector(`.profile-page .story-item[data-story-id="${row.id}"]`);

    // Bob finds it on Alice's user page and favourites it.
    const b = await signedInPage(browser(), seeded().url, BOB);
    await b.page.goto(seeded().url);
    await b.page.click('.tab-bar__item:nth-child(2)');
    await b.page.click(`.chat-page .chat-item[data-contact-id="${ALICE.id}"] button`);
    await b.page.click(`${TOP} button:has-text("Profile Page")`);
    const userPage = `${TOP} [data-page="UserPage"]`;
    await b.page.waitForSelector(`${userPage} .story-item[data-story-id="${row.id}"]`);
    expect(await b.page.$(`${userPage} button[aria-label="Setting"]`)).toBeNull();
    await chooseFromStoryMenu(b.page, `${userPage} .story-item[data-story-id="${row.id}"]`, 'Favorite');
    await toast(b.page, 'successful.');
    // Two steps back: from the user page to the page it was opened from, and from there to the
    // tabs.
    await b.page.click(`${TOP} button[aria-label="Back"]`);
    await b.page.click(`${TOP} button[aria-label="Back"]`);
    await b.page.click('.tab-bar__item:nth-child(3)');
    await b.page.click('.profile-menu__favorite');
    // The favourite is the story's body as a message: its picture shows.
    const picture = body.image_url.slice(body.image_url.lastIndexOf('/') + 1);
    await b.page.waitForFunction(
      ([sel, name]) => document.querySelector(sel)?.innerHTML.includes(name),
      [`${TOP} [data-page="FavoritePage"] .board-item`, picture],
    );

    // Alice changes only the words: the picture and the clip stay as they were.
    await a.page.click('.profile-menu__circle');
    await chooseFromStoryMenu(a.page, first, 'Edit');
    await a.page.waitForSelector(`${EDITOR} .story-edit__picture img`);
    expect(await a.page.inputValue(`${EDITOR} textarea`)).toBe('Harbour at dawn');
    await a.page.fill(`${EDITOR} textarea`, 'Harbour at noon');
    await a.page.click(`${EDITOR} .story-edit__send`);
    await a.page.waitForSelector(`${first} .story-item__text:has-text("Harbour at noon")`);
    const edited = JSON.parse(storiesOf(ALICE.id)[0].msg) as Record<string, string>;
    // An exact comparison: an extra or lost field fails it, and so would a picture or clip
    // uploaded again under a new name. Only the time may differ, as long as it is a number.
    expect(edited).toEqual({
      description: 'Harbour at noonhttps://example.test/dawn',
      create_time: expect.any(Number),
      image_url: body.image_url,
      audio_url: body.audio_url,
      link_url: 'https://example.test/dawn',
    });

    // Deleted, it is gone for both.
    await chooseFromStoryMenu(a.page, first, 'Delete');
    await a.page.waitForSelector(first, { state: 'detached' });
    // Holds only if Alice had no other story, so nothing before this point may leave one for her.
    expect(storiesOf(ALICE.id)).toEqual([]);
    // Bob leaves his favourites and opens Alice's page anew, since the one he saw earlier was
    // drawn while the story still existed.
    await b.page.click(`${TOP} button[aria-label="Back"]`);
    await b.page.click('.tab-bar__item:nth-child(2)');
    await b.page.click(`.chat-page .chat-item[data-contact-id="${ALICE.id}"] button`);
    await b.page.click(`${TOP} button:has-text("Profile Page")`);
    await b.page.waitForSelector(`${userPage} .user-page__circle`);
    // A missing story cannot be waited for. Without the pause the check could pass simply because
    // the list had not been loaded yet.
    await b.page.waitForTimeout(500);
    expect(await b.page.$(`${userPage} .story-item`)).toBeNull();

    for (const m of [a, b]) {
      expect(m.errors).toEqual([]);
      await m.context.close();
    }
  });

  test('an empty story is refused with its message and nothing is sent', async () => {
    const a = await signedInPage(browser(), seeded().url, ALICE);
    // Collects the methods of story requests other than GET, so the list may still be read while
    // any attempt to write shows up. The listener is attached before the page is opened to catch
    // every one.
    const posts: string[] = [];
    a.page.on(
      'request',
      (r) => r.url().includes('/vorstory111a/') && r.method() !== 'GET' && posts.push(r.method()),
    );
    await openOwnStoryList(a.page);
    await a.page.click(`${TOP} button[aria-label="add"]`);
    // The button is marked as not enabled while the editor is empty, yet it still takes the click
    // and answers with the toast. Waiting for that toast means the click has been handled before
    // the requests are counted.
    await a.page.click(`${EDITOR} .story-edit__send`);
    await toast(a.page, '暂无任何内容可发布.');
    expect(await a.page.$(EDITOR)).not.toBeNull();
    expect(posts).toEqual([]);
    await a.context.close();
  });

  test('a rich message written from a room arrives there as a message, with no story request', async () => {
    const a = await openGroup(browser(), seeded(), ALICE);
    const storyRequests: string[] = [];
    a.page.on('request', (r) => r.url().includes('/vorstory111a/') && storyRequests.push(r.method()));
    // The room already holds messages, so the new one is recognised by the count growing by
    // exactly one.
    const before = (
      seeded().app.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE room_id = ?').get(GROUP_ID) as {
        n: number;
      }
    ).n;
    await a.page.locator(ROOM).getByRole('button', { name: 'more' }).click();
    await a.page.locator(ROOM).getByRole('button', { name: 'Story', exact: true }).click();
    await a.page.waitForSelector(EDITOR);
    // "@" asks for a member, whose name goes in after it and out as mention markup.
    await a.page.locator(`${EDITOR} textarea`).pressSequentially('Look at this @');
    await a.page.click(`${TOP} .at-member-row[data-account="${BOB.id}"]`);
    // The member list was on top until a name was chosen; the text is read only once the editor is
    // back.
    await a.page.waitForSelector(EDITOR);
    expect(await a.page.inputValue(`${EDITOR} textarea`)).toBe(`Look at this @${BOB.name} `);
    await pickPicture(a.page);
    await a.page.click(`${EDITOR} .story-edit__send`);
    await a.page.waitForSelector(`${ROOM}[data-state="top"]`);
    // The room can be on top again before the message is stored, so the table is polled. Ordering
    // by rowid puts the new message last.
    const rows = await until(
      'the message stored',
      async () =>
        seeded()
          .app.db.prepare('SELECT message FROM messages WHERE room_id = ? ORDER BY rowid')
          .all(GROUP_ID) as Array<{ message: string }>,
      (all) => all.length === before + 1,
    );
    // Messages are stored enciphered, and the room id is needed along with the passphrase to read
    // one.
    const sent = JSON.parse(decipher(seeded().app.options.passphrase, GROUP_ID, rows.at(-1)!.message));
    // The "@" and the name shown in the editor go out as "<#id,name>". The account id is sent as a
    // number although it is a string elsewhere, and other fields in the message are left
    // unchecked.
    expect(sent).toMatchObject({
      description: `Look at this <#${BOB.id},${BOB.name}> `,
      account_id: Number(ALICE.id),
      image_url: expect.stringMatching(new RegExp(`/oss/vornex-media/file/${ALICE.id}/pg-[0-9]+\\.png$`)),
    });
    // The message has to be in the document but need not be visible, so its place in the scrolled
    // room does not matter.
    await a.page.waitForSelector(`${ROOM} .message-item :text("Look at this")`, { state: 'attached' });
    // Here even a GET counts, unlike in the empty story test: the editor opened from a room must
    // not touch the story service at all.
    expect(storyRequests).toEqual([]);
    expect(a.errors).toEqual([]);
    await a.context.close();
  });

  test("the own user page offers the settings; another person's shows the name they are kept under", async () => {
    const insert = seeded().app.db.prepare('INSERT INTO stories (name, msg, ctime) VALUES (?, ?, ?)');
    // Several stories make the page tall enough to scroll the header away, which the collapsed bar
    // below depends on.
    for (let n = 1; n <= 6; n++)
      insert.run(ALICE.id, JSON.stringify({ description: `mine ${n}`, image_url: '' }), 1_700_000_300 + n);
    const a = await signedInPage(browser(), seeded().url, ALICE);
    await openOwnStoryList(a.page);
    await a.page.click(`${TOP} .story-item__avatar`);
    const userPage = `${TOP} [data-page="UserPage"]`;
    await a.page.waitForSelector(`${userPage} .story-item`);
    // Scrolled up under the bar, the header leaves the bar in the app colour with the name.
    expect(await a.page.getAttribute(`${userPage} .user-page__bar`, 'data-collapsed')).toBe('false');
    // The browser limits the value to the greatest possible scroll position, so a shorter page
    // would move by less than 400 pixels.
    await a.page.$eval(`${userPage} [data-testid="refresh-scroll"]`, (el) => {
      el.scrollTop = 400;
    });
    await a.page.waitForSelector(
      `${userPage} .user-page__bar[data-collapsed="true"]:has-text("${ALICE.name}")`,
    );
    await a.page.click(`${userPage} button[aria-label="Setting"]`);
    await a.page.waitForSelector(`${TOP} [data-page="SettingPage"]`);

    // A fresh load leaves the settings and user pages behind, so the tabs can be reached without
    // stepping back.
    await a.page.goto(seeded().url);
    await a.page.click('.tab-bar__item:nth-child(2)');
    await a.page.click(`.chat-page .chat-item[data-contact-id="${BOB.id}"] button`);
    await a.page.click(`${TOP} button:has-text("Profile Page")`);
    await a.page.waitForSelector(`${userPage} .user-header2__name:text-is("Bobby 小明")`);
    expect(await a.page.$(`${userPage} button[aria-label="Setting"]`)).toBeNull();
    expect(await a.page.$(`${userPage} .user-page__strip`)).toBeNull();
    expect(a.errors).toEqual([]);
    await a.context.close();
  });

  test('an edit from the profile tab reloads its first page', async () => {
    const insert = seeded().app.db.prepare('INSERT INTO stories (name, msg, ctime) VALUES (?, ?, ?)');
    // The id the database gives the row is kept, so this one story can be found again after a
    // second one joins it.
    const first = insert.run(
      CAROL.id,
      JSON.stringify({ description: 'before' }),
      1_700_000_500,
    ).lastInsertRowid;
    const c = await signedInPage(browser(), seeded().url, CAROL);
    await c.page.goto(seeded().url);
    await c.page.click('.tab-bar__item:nth-child(3)');
    const item = `.profile-page .story-item[data-story-id="${first}"]`;
    // The first load must be finished before the second story is inserted; otherwise that load
    // could bring it, and its appearance would prove no reload.
    await c.page.waitForSelector(item);
    // Written elsewhere meanwhile: only a reload brings it.
    insert.run(CAROL.id, JSON.stringify({ description: 'elsewhere' }), 1_700_000_600);
    await chooseFromStoryMenu(c.page, item, 'Edit');
    await c.page.fill(`${EDITOR} textarea`, 'after');
    await c.page.click(`${EDITOR} .story-edit__send`);
    await c.page.waitForSelector(`${item} .story-item__text:has-text("after")`);
    await c.page.waitForSelector('.profile-page .story-item__text:has-text("elsewhere")');
    expect(c.errors).toEqual([]);
    await c.context.close();
  });
});

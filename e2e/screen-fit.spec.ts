/*
 * Writes awkward content straight into the dev service's database, opens the app as a signed-in
 * account and measures the boxes the browser laid out, instead of comparing screenshots. The rows
 * a test depends on are written before it opens the app. Its selectors mostly start from `TOP`,
 * which matches once a page has come to rest, so positions are not taken in the middle of a slide.
 * The helpers run their measurements inside the page and return plain numbers, and each test ends
 * by checking that the page reported no errors.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { seedMessage } from '../devserver/routes/messages.ts';
import { textBody } from '../devserver/seed.ts';
import { browserForFile } from './browser.ts';
import { chooseFromMenu, openGroup as open, ROOM } from './groupRoom.ts';
import { ALICE, BOB, GROUP_ID, seededForFile, signedInPage } from './seedRooms.ts';

// How screens are drawn at phone size: lists at full width, long words kept inside the screen, rows at
// their own height, the person's header lines above its curve, the picture viewer and the tab's title.

const browser = browserForFile();
const seeded = seededForFile();
const openGroup = (account: typeof ALICE) => open(browser(), seeded(), account);

/**
 * Both attributes are needed: a section can be the top one while still moving, and its boxes would
 * then be shifted sideways.
 */
const TOP = 'section[data-state="top"][data-phase="shown"]';
const DETAIL = `${TOP} [data-page="MessageDetailPage"]`;
const BOARD = `${TOP} [data-page="LiveBoardContentPage"]`;
/**
 * The expected screen width in CSS pixels. It has to agree with the viewport the pages are opened
 * with, as the list widths are compared with it exactly.
 */
const WIDTH = 390;

/**
 * 64 characters six times over, 384 in all, with spaces, so it wraps at words. The link and the
 * word below have no spaces and stay inside the screen only if the styles break them midway or
 * clip them.
 */
const LONG_TEXT = 'A long message that wraps over several lines on a phone screen. '.repeat(6);
const LONG_LINK = `https://example.com/${'a'.repeat(225)}`;
const LONG_WORD = 'x'.repeat(300);

/**
 * `$eval` takes the first match and throws when there is none; it does not wait, so callers first
 * wait for the element.
 */
const width = (page: Page, selector: string) =>
  page.$eval(selector, (el) => el.getBoundingClientRect().width);

/** Nothing on the page pans sideways: neither the document nor any list's scroller. */
async function expectNoSidewaysPan(page: Page) {
  // `scrollWidth` covers content that sticks out, so a list 390 wide holding a 520 wide row
  // reports 520 and fails. Just the lists of the top section are looked at, as pages further down
  // the stack may remain in the document.
  const widths = await page.evaluate(() => ({
    inner: window.innerWidth,
    document: document.documentElement.scrollWidth,
    lists: [...document.querySelectorAll('section[data-state="top"] [data-testid="refresh-scroll"]')].map(
      (el) => [el.scrollWidth, el.clientWidth],
    ),
  }));
  expect(widths.document).toBeLessThanOrEqual(widths.inner);
  for (const [scroll, client] of widths.lists) expect(scroll).toBeLessThanOrEqual(client);
}

test('the message detail page and the bulletin board draw their entries across the whole screen', async () => {
  const { app } = seeded();
  const message = seedMessage(app, GROUP_ID, BOB.id, textBody(LONG_TEXT, BOB.id, BOB.name)).id;
  // The message id is the row's `seq` in text form, hence the conversion to a number.
  app.db.prepare('UPDATE messages SET type = 20 WHERE seq = ?').run(Number(message));
  // `Date.now()` counts milliseconds; the row gets whole seconds, with the same value for creation
  // and change.
  const now = Math.floor(Date.now() / 1000);
  app.db
    .prepare(
      'INSERT INTO comments (room_id, message_id, name, msg, type, ctime, mtime) VALUES (?, ?, ?, ?, 0, ?, ?)',
    )
    .run(GROUP_ID, message, BOB.id, JSON.stringify({ description: LONG_TEXT }), now, now);
  // The number of comments is a column of the message itself, set here by hand to match the one
  // row just inserted.
  app.db.prepare('UPDATE messages SET comments = 1 WHERE seq = ?').run(Number(message));

  const { page, context, errors } = await openGroup(ALICE);
  await page.click(`${ROOM} .message-item[data-message-id="${message}"] .message-comments`);
  await page.locator(`${DETAIL} .comment-item`).first().waitFor();
  // The list must be exactly as wide as the screen, while the cards inside may lose up to 40
  // pixels to margins, so anything over 350 passes.
  expect(await width(page, `${DETAIL} .smart-refresher`)).toBe(WIDTH);
  expect(await width(page, `${DETAIL} .message-detail-card`)).toBeGreaterThan(WIDTH - 40);
  expect(await width(page, `${DETAIL} .comment-item`)).toBeGreaterThan(WIDTH - 40);

  await page.goBack();
  await page.click(`${TOP} button[aria-label="INFO"]`);
  await page.locator(`${TOP} [data-page="GroupInfoPage"]`).waitFor();
  await page.getByText('Bulletin Board', { exact: true }).click();
  // The entry is found by its message id, so other entries on the board don't disturb the check.
  const entry = `${BOARD} .board-item[data-message-id="${message}"]`;
  await page.locator(entry).waitFor();
  expect(await width(page, `${BOARD} .smart-refresher`)).toBe(WIDTH);
  expect(await width(page, entry)).toBeGreaterThan(WIDTH - 40);
  await expectNoSidewaysPan(page);
  expect(errors).toEqual([]);
  await context.close();
});

test('the comment field grows with its wrapped text from one line to five, then scrolls', async () => {
  const message = seedMessage(seeded().app, GROUP_ID, BOB.id, textBody('comment here', BOB.id, BOB.name)).id;
  const { page, context, errors } = await openGroup(ALICE);
  await chooseFromMenu(page, page.locator(`${ROOM} .message-item[data-message-id="${message}"]`), 'Reply');
  await page.locator(`${DETAIL} .message-detail-card`).waitFor();
  const field = `${DETAIL} .comment-field`;
  // Counts lines from the inner height: a `clientHeight` of 64 with 8 pixels of padding above and
  // below leaves 48, which at a line height of 24 is 2. A line height of `normal` parses to NaN,
  // and 1.2 times the font size stands in for it. Rounding takes up fractions of a pixel. The
  // field scrolls when its content is taller than what it shows.
  const measure = () =>
    page.$eval(field, (el) => {
      const style = getComputedStyle(el);
      const inner =
        el.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
      const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
      return {
        lines: Math.round(inner / line),
        scrolls: el.scrollHeight > el.clientHeight,
      };
    });
  expect(await measure()).toEqual({ lines: 1, scrolls: false });
  await page.fill(field, 'two lines of words, '.repeat(3));
  expect(await measure()).toEqual({ lines: 2, scrolls: false });
  // 630 characters need far more than five lines at this width, so the height must stop at its
  // limit and the rest must scroll.
  await page.fill(field, 'many lines of words, '.repeat(30));
  expect(await measure()).toEqual({ lines: 5, scrolls: true });
  // Shrinking is a case of its own: a field that merely grows to fit its content would stay at
  // five lines here.
  await page.fill(field, 'short');
  expect(await measure()).toEqual({ lines: 1, scrolls: false });
  expect(errors).toEqual([]);
  await context.close();
});

const TWO_LINES = 'A description long enough to take two lines under the name of its person.';
/**
 * Title, link and description each lack a place to break, so any of the three can push the layout
 * wide.
 */
const STORY = JSON.stringify({ title: LONG_WORD, link_url: LONG_LINK, description: LONG_WORD, subType: 0 });

/** At most `lines` lines of the element's own font size, whatever its line height. */
async function linesOf(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (el) => {
    const style = getComputedStyle(el);
    const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
    // The box's height includes padding and border, unlike the count for the comment field, so
    // this suits elements with little of either. A height of 48 at a line height of 24 gives 2.
    return Math.round(el.getBoundingClientRect().height / line);
  });
}

/** Every row of the first story item lies within the screen; title and link take two lines at most. */
async function expectStoryFits(page: Page) {
  const item = `${TOP} .story-item`;
  // The measurements below do not wait, so the first story has to be there before they start.
  await page.locator(item).first().waitFor();
  await expectNoSidewaysPan(page);
  expect(await linesOf(page, `${item} .story-item__title`)).toBe(2);
  expect(await linesOf(page, `${item} .story-item__link`)).toBe(2);
  // Looks at the right edge of each element inside the story. Content that a parent clips does not
  // widen the scroll area, so the pan check alone would miss a box that runs on beyond the edge.
  const rights = await page.$$eval(`${item} .story-item__content *`, (els) =>
    els.map((el) => el.getBoundingClientRect().right),
  );
  expect(Math.max(...rights)).toBeLessThanOrEqual(WIDTH);
}

/** The follow counts lie wholly inside the header, above the ends of its curved lower edge. */
async function expectFollowsAboveCurve(page: Page) {
  const header = `${TOP} .user-header2`;
  // The id line is awaited first, so the header is not measured before it has its content.
  await page.locator(`${header} .user-header2__id`).waitFor();
  const box = await page.$eval(header, (el) => {
    const panel = el.getBoundingClientRect();
    // The follow counts are taken to be the header's last child; an element added after them would
    // be measured in their place. Without a child the values are undefined and the comparisons
    // fail.
    const follows = el.lastElementChild?.getBoundingClientRect();
    return {
      top: panel.top,
      sideEnds: panel.bottom - 50,
      followTop: follows?.top,
      followBottom: follows?.bottom,
    };
  });
  expect(box.followTop).toBeGreaterThanOrEqual(box.top);
  // The curve's ends are taken to lie 50 pixels above the header's bottom: with a bottom at 300,
  // the counts must end at 250 or higher.
  expect(box.followBottom).toBeLessThanOrEqual(box.sideEnds);
}

test('a story with a long link and long words stays inside the profile tab, the story page and the own page', async () => {
  const { app } = seeded();
  app.db
    .prepare('INSERT INTO stories (name, msg, ctime) VALUES (?, ?, ?)')
    .run(ALICE.id, STORY, 1_700_000_000);
  // Set before signing in, so the header is already drawn with a description that wraps.
  app.db.prepare('UPDATE accounts SET description = ? WHERE id = ?').run(TWO_LINES, ALICE.id);
  const { page, context, errors } = await signedInPage(browser(), seeded().url, ALICE);
  await page.goto(seeded().url);
  await page.click('.tab-bar__item:nth-child(3)');
  // The same story is checked in three places, each reached from the last: the profile tab, the
  // story page behind its menu circle, and the own page behind the story's avatar.
  await expectStoryFits(page);

  await page.click(`${TOP} .profile-menu__circle`);
  await page.waitForSelector(`${TOP} [data-page="ProfileStoryPage"]`);
  await expectStoryFits(page);

  await page.click(`${TOP} .story-item__avatar`);
  await page.waitForSelector(`${TOP} [data-page="UserPage"]`);
  await expectStoryFits(page);
  // The element right after the id line holds the description, which must take its full two lines;
  // the header is then at the height that the next check needs.
  expect(await linesOf(page, `${TOP} .user-header2__id + div`)).toBe(2);
  await expectFollowsAboveCurve(page);
  expect(errors).toEqual([]);
  await context.close();
});

test("another person's page shows the follow counts above the header's curve", async () => {
  // The description is given twice over, so the header has more text to hold than on the own page,
  // and the counts are pushed further towards the curve.
  seeded()
    .app.db.prepare('UPDATE accounts SET description = ? WHERE id = ?')
    .run(`${TWO_LINES} ${TWO_LINES}`, BOB.id);
  const message = seedMessage(seeded().app, GROUP_ID, BOB.id, textBody('my page', BOB.id, BOB.name)).id;
  const { page, context, errors } = await openGroup(ALICE);
  // There is no direct way from the message: the avatar opens the contact's page, and its entry
  // leads on to the profile.
  await page.click(`${ROOM} .message-item[data-message-id="${message}"] .message-avatar`);
  await page.waitForSelector(`${TOP} [data-page="ContactsDetailPage"]`);
  await page.getByText('Profile Page', { exact: true }).click();
  await page.waitForSelector(`${TOP} [data-page="UserPage"]`);
  await expectFollowsAboveCurve(page);
  expect(await page.textContent(`${TOP} .user-header2`)).toContain('Follower 0');
  expect(errors).toEqual([]);
  await context.close();
});

test('the settings rows take their own height, and the tab is titled with the app name of the language', async () => {
  const { page, context, errors } = await signedInPage(browser(), seeded().url, BOB);
  await page.goto(seeded().url);
  await page.waitForSelector('.tab-bar');
  await page.click('.tab-bar__item:nth-child(3)');
  await page.click('.profile-page button[aria-label="Setting"]');
  await page.waitForSelector(`${TOP} [data-page="SettingPage"] .setting-logout`);
  // Measures the direct children of the settings body in document order, which the gap check below
  // relies on. The name is the full `class` text, so a row given a second class would no longer be
  // found, and its height check would fail.
  const layout = () =>
    page.$$eval(`${TOP} .setting-body > *`, (els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return { name: el.className, top: box.top, bottom: box.bottom, height: box.height };
      }),
    );
  const rows = await layout();
  for (const name of ['setting-edit', 'setting-dark', 'setting-download', 'setting-privacy'])
    expect(rows.find((row) => row.name === name)?.height).toBe(50);
  // The language row's box holds the row alone while its choices are closed.
  expect(rows.find((row) => row.name === '')?.height).toBe(50);
  // Compares each row's top with the bottom of the one before: a row ending at 150 may be followed
  // at 158 but not at 170. Rows spread out to fill the screen would fail.
  for (let i = 1; i < rows.length; i++) expect(rows[i].top - rows[i - 1].bottom).toBeLessThanOrEqual(8);

  expect(await page.title()).toBe('Melvio');

  // Opening the choices makes the language row taller, so this comes after the heights have been
  // checked.
  await page.click(`${TOP} .setting-language button`);
  await page.click(`${TOP} .setting-languages label:nth-child(2)`);
  // The title changes some time after the click, so it is waited for and not read once. Going on
  // to the third choice shows that the title follows later changes too.
  await page.waitForFunction(() => document.title === '岚雀');
  await page.click(`${TOP} .setting-languages label:nth-child(3)`);
  await page.waitForFunction(() => document.title === 'Melvio');
  expect(errors).toEqual([]);
  await context.close();
});

test('the picture viewer fits a small picture to the screen', async () => {
  const picture = `${seeded().url}/small-picture.svg`;
  const message = seedMessage(seeded().app, GROUP_ID, BOB.id, JSON.stringify({ image_url: picture })).id;
  const { page, context, errors } = await openGroup(ALICE);
  // The test answers the request itself, which fixes the picture's natural size at 40 by 30, the
  // numbers the expected height is worked out from.
  await context.route('**/small-picture.svg', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="red"/></svg>',
    }),
  );
  await page.click(`${ROOM} .message-item[data-message-id="${message}"] .single-picture`);
  const shown = '.image-review img';
  // Until the viewer has its image the expression is undefined and the wait goes on. The natural
  // sizes used below are known only after loading.
  await page.waitForFunction(
    (sel) => (document.querySelector(sel) as HTMLImageElement | null)?.complete,
    shown,
  );
  // What the user sees of the picture: its element's box, or the part of it that `contain` draws into.
  const box = await page.$eval(shown, (el) => {
    const img = el as HTMLImageElement;
    const r = img.getBoundingClientRect();
    const fit = getComputedStyle(img).objectFit;
    if (fit === 'fill') return { width: r.width, height: r.height, top: r.top, bottom: r.bottom };
    // Other ways of fitting draw the picture by other rules, so the test stops here and does not
    // measure the wrong area.
    if (fit !== 'contain') throw new Error(`object-fit ${fit}`);
    // The smaller ratio decides, as the picture must fit both ways. In a box of 390 by 844 the
    // ratios are 9.75 and about 28.1, so the picture is drawn 390 by 292.5, centred with its top
    // 275.75 below the box's top.
    const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
    const height = img.naturalHeight * scale;
    const top = r.top + (r.height - height) / 2;
    return { width: img.naturalWidth * scale, height, top, bottom: top + height };
  });
  expect(box.width).toBeCloseTo(WIDTH, 0);
  // 390 times 30 over 40 is 292.5. With 0 digits, `toBeCloseTo` accepts a difference of less than
  // half a pixel.
  expect(box.height).toBeCloseTo((WIDTH * 30) / 40, 0);
  expect(box.top).toBeGreaterThanOrEqual(0);
  // 844 is the height of the screen that goes with `WIDTH`, so the picture must end within it.
  expect(box.bottom).toBeLessThanOrEqual(844);
  expect(errors).toEqual([]);
  await context.close();
});

/*
 * Starts a seeded service, signs one account in at two screen sizes and turns each broken layout
 * rule into a line of text. beforeAll fills the shared app, url, longMessage and bundle, so route
 * names that need them are built while a test runs, not when the tables are declared. A case goes
 * through open or a series of taps, then settle, then measure, which runs inside the browser page.
 * The lines are gathered and compared with an empty list at the end, so one run reports the faults
 * of all its cases.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { befriend } from '../devserver/routes/contacts.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { createRoom, ONE_TO_ONE, oneToOneRoomId } from '../devserver/routes/rooms.ts';
import { textBody } from '../devserver/seed.ts';
import { browserForFile, signInOnHarness } from './browser.ts';
import { addFriendRequest, startService } from './seedRooms.ts';

// What every screen looks like, at phone and at tablet size, with the longest texts a user can give:
// nothing scrolls sideways, the page's list and its rows fill the page, no wrapped text is squeezed into
// a narrow box, and no text is drawn in the colour behind it. Each case opens a screen by its path (or an
// overlay from its screen) in the signed-in app and measures what is drawn.

const browser = browserForFile();

const NAME_60 = 'Maximiliana Theodora Wetherington-Abernathy of Lower Saxonyy';
/**
 * Sixty letters without a space or hyphen, so the name has no ordinary place to wrap and pushes
 * its box wide unless the styles break or clip it.
 */
const UNBROKEN_60 = 'Bartholomewmaximiliankonstantinwetheringtonabernathysorensen';
/**
 * 21 characters up to the first slash of the path, 22 x 10 in the middle, one slash and 3 at the
 * end make the 245.
 */
const LINK_245 = `https://example.test/${'a1b2c3d4e5'.repeat(22)}/${'q'.repeat(3)}`;
/**
 * The sentence has 53 characters, so 40 copies give 2,120, which are then cut to 2,000.
 */
const TEXT_2000 = 'All the words of a long message that goes on and on, '.repeat(40).slice(0, 2000);
const DESCRIPTION = 'Two lines of a description\nthat the person wrote about themselves.';
/** More than the five lines a person page shows of a description, at either size. */
const DESCRIPTION_LONG = `${DESCRIPTION}\n${'And then it goes on for a good many lines about everything. '.repeat(16)}`;

const ME = { id: '830001', name: NAME_60, password: 'layout-me-1' };
const PAL = { id: '830002', name: UNBROKEN_60, password: 'layout-pal-1' };
const CAROL = { id: '830003', name: 'Carol', password: 'layout-carol-1' };
const STRANGER = { id: '830004', name: NAME_60, password: 'layout-stranger-1' };
const GROUP = '830000000001';
const CHAT = oneToOneRoomId(ME.id, PAL.id);
const FAV_BOT = '100000';

let app: DevApp;
let url: string;
/** The 2,000-character message in the group, with its 2,000-character comment; it is pinned too. */
let longMessage = '';
/** A forwarded bundle in the group holding the long message and the long link. */
let bundle = '';

/**
 * Fills the database in the order the rows depend on each other: accounts, friendships and
 * requests, rooms, messages, and last the direct updates that need the message ids. It runs before
 * the sign-in, which needs the account to exist.
 */
function seed(): void {
  for (const a of [ME, PAL, CAROL, STRANGER]) addAccount(app, a);
  app.db
    .prepare('UPDATE accounts SET description = ? WHERE id IN (?, ?, ?)')
    .run(DESCRIPTION_LONG, ME.id, PAL.id, STRANGER.id);
  befriend(app, ME.id, PAL.id);
  befriend(app, ME.id, CAROL.id);
  addFriendRequest(app, STRANGER.id, ME.id);
  addFriendRequest(app, CAROL.id, ME.id);
  createRoom(app, {
    id: CHAT,
    type: ONE_TO_ONE,
    name: '',
    description: '',
    owner: ME.id,
    p2p: false,
    members: [PAL.id],
  });
  createRoom(app, {
    id: GROUP,
    type: 1,
    name: NAME_60,
    description: TEXT_2000.slice(0, 200),
    owner: ME.id,
    p2p: false,
    members: [PAL.id, CAROL.id],
  });
  // Collects one id per room in loop order, chat first and group second, so links[1] further down
  // is the link message of the group.
  const links: string[] = [];
  for (const room of [CHAT, GROUP]) {
    seedMessage(app, room, ME.id, textBody('Short one.', ME.id, ME.name));
    links.push(seedMessage(app, room, PAL.id, textBody(LINK_245, PAL.id, PAL.name)).id);
  }
  seedMessage(app, CHAT, PAL.id, textBody(TEXT_2000, PAL.id, PAL.name));
  longMessage = seedMessage(app, GROUP, PAL.id, textBody(TEXT_2000, PAL.id, PAL.name)).id;
  // Each text body is already JSON, so joining the two with a comma inside brackets gives a valid
  // JSON array, the shape of a forwarded bundle.
  const bodies = [textBody(TEXT_2000, PAL.id, PAL.name), textBody(LINK_245, PAL.id, PAL.name)];
  bundle = seedMessage(app, GROUP, ME.id, `[${bodies.join(',')}]`).id;
  const now = Math.floor(Date.now() / 1000);
  app.db
    .prepare(
      'INSERT INTO comments (room_id, message_id, name, msg, type, ctime, mtime) VALUES (?, ?, ?, ?, 0, ?, ?)',
    )
    .run(GROUP, longMessage, PAL.id, JSON.stringify({ description: TEXT_2000 }), now, now);
  // The comment row was inserted directly, so the message's counter is set by hand to match that
  // one row. The message id is the room's seq written as text, hence the Number().
  app.db
    .prepare('UPDATE messages SET comments = 1, type = 20 WHERE room_id = ? AND seq = ?')
    .run(GROUP, Number(longMessage));
  app.db.prepare('UPDATE messages SET type = 20 WHERE room_id = ? AND seq = ?').run(GROUP, Number(links[1]));
  const story = app.db.prepare('INSERT INTO stories (name, msg, ctime) VALUES (?, ?, ?)');
  // Both people get the same three stories, a long text, a link with subType 0 and one with
  // subType 1, at distinct times so that their order is fixed.
  for (const who of [ME.id, PAL.id]) {
    story.run(who, JSON.stringify({ title: NAME_60, description: TEXT_2000, subType: 0 }), now - 60);
    story.run(
      who,
      JSON.stringify({ subType: 0, title: LINK_245, link_url: LINK_245, description: LINK_245 }),
      now - 30,
    );
    story.run(who, JSON.stringify({ subType: 1, title: LINK_245, link_url: LINK_245 }), now);
  }
  app.db
    .prepare(
      `INSERT INTO bot_messages (bot, sender, message, type, subtype, style, points, exp, view_limit, ctime)
       VALUES (?, ?, ?, 0, 0, 0, 0, 0, 0, ?)`,
    )
    .run(FAV_BOT, ME.id, textBody(TEXT_2000, PAL.id, PAL.name), now);
  app.db
    .prepare(
      `INSERT INTO bot_messages (bot, sender, message, type, subtype, style, points, exp, view_limit, ctime)
       VALUES (?, ?, ?, 0, 0, 0, 0, 0, 0, ?)`,
    )
    .run(FAV_BOT, ME.id, textBody(LINK_245, PAL.id, PAL.name), now - 10);
}

/**
 * Query values here hold spaces, line breaks, quotes and braces; unencoded, an ampersand or a hash
 * in one would cut it short.
 */
const q = encodeURIComponent;

interface RouteCase {
  path: string;
  /** Tells two cases of one path apart. */
  label?: string;
  /**
   * May hold {long} or {bundle}, which routeName replaces with the ids that seeding gave.
   */
  query?: string;
  /** What shows once the screen has its data. */
  ready?: string;
}

/**
 * Every path of the route table with the query that fills its screen. A path may be listed more than
 * once (the own and another person's page); a path the table gains without a case here fails the test.
 */
const ROUTES: ReadonlyArray<RouteCase> = [
  // The splash moves on once the configuration is in; the case holds the configuration back meanwhile.
  { path: '/', ready: '[data-page="SplashPage"]' },
  { path: '/tab', ready: '.group-item' },
  { path: '/login', ready: '.third-login__icon' },
  {
    path: '/groupRoomDetail',
    query: `roomId=${GROUP}&roomName=${q(NAME_60)}&liveMeetingUrl=null&liveUrl=null`,
    ready: '.message-item',
  },
  {
    path: '/chatRoomDetail',
    query: `roomId=${CHAT}&roomName=${q(UNBROKEN_60)}&mateID=${PAL.id}`,
    ready: '.message-item',
  },
  { path: '/contactsDetail', label: 'a contact', query: `userId=${PAL.id}`, ready: '.contact-actions' },
  { path: '/contactsDetail', label: 'a stranger', query: `userId=${STRANGER.id}`, ready: '.contact-actions' },
  { path: '/contactsDetail', label: 'own', query: `userId=${ME.id}`, ready: '.contact-description' },
  { path: '/setting', ready: '.setting-logout' },
  { path: '/userProfile', label: 'another', query: `userId=${PAL.id}`, ready: '.story-item' },
  { path: '/userProfile', label: 'own', query: `userId=${ME.id}`, ready: '.story-item' },
  { path: '/userInvite', ready: '.pending-item-accept' },
  { path: '/memberList', query: `roomId=${GROUP}`, ready: '.at-member-row' },
  { path: '/createGroup' },
  { path: '/selectMember', query: `name=${q(NAME_60)}&extra=${q(DESCRIPTION)}`, ready: '.member-item' },
  {
    path: '/groupInfo',
    query: `userId=${ME.id}&roomId=${GROUP}&roomName=${q(NAME_60)}&roomDescription=${q(TEXT_2000.slice(0, 200))}&owner=${ME.id}`,
  },
  { path: '/chatInfo', query: `userId=${ME.id}&roomId=${CHAT}`, ready: '.chat-info-report' },
  { path: '/forward', query: `userId=${ME.id}&messageId={long}`, ready: '.group-item' },
  { path: '/liveboard', query: `userId=${ME.id}&roomId=${GROUP}`, ready: '.board-item' },
  {
    path: '/storyEdit',
    query: `userId=${ME.id}&roomId=${GROUP}&messageId={long}&from=${ME.id}&message=${q(JSON.stringify({ title: NAME_60, description: TEXT_2000, link_url: LINK_245 }))}`,
  },
  { path: '/incomingCall', query: `roomId=${CHAT}&from=${PAL.id}&livemeeting=` },
  {
    path: '/messageDetail',
    query: `userId=${ME.id}&roomId=${GROUP}&messageId={long}`,
    ready: '.comment-item',
  },
  {
    path: '/chatHistory',
    query: `userId=${ME.id}&roomId=${GROUP}&messageId={bundle}`,
    ready: '.chat-history-item',
  },
  { path: '/profileUpdate', query: `userId=${ME.id}`, ready: '.profile-rows' },
  { path: '/updateName', query: `name=${q(NAME_60)}` },
  { path: '/updateExtra', query: `id=${ME.id}&extra=${q(TEXT_2000.slice(0, 300))}` },
  { path: '/updateSex', query: 'sex=2' },
  { path: '/selectFriend', query: 'isMutipleSelection=true', ready: '.member-item' },
  { path: '/addGroupMember', query: `userId=${ME.id}&roomId=${GROUP}`, ready: '.member-item' },
  { path: '/removeGroupMember', query: `userId=${ME.id}&roomId=${GROUP}`, ready: '.member-item' },
  { path: '/myQrCode', ready: '.qr-card__name' },
];

/**
 * Puts the seeded ids in at call time, because the ROUTES table is built while both are still
 * empty. With longMessage '3', messageId={long} becomes messageId=3. Braces inside encoded values
 * are %7B and %7D by then, so they cannot be mistaken for the markers.
 */
const routeName = (r: { path: string; query?: string }) =>
  r.query ? `${r.path}?${r.query.replaceAll('{long}', longMessage).replaceAll('{bundle}', bundle)}` : r.path;

/**
 * Gives the first case listed for a path; a path without a case comes back bare and opens without
 * a query.
 */
const routeCase = (path: string) => ROUTES.find((r) => r.path === path) ?? { path };

const caseName = (r: { path: string; label?: string }) => (r.label ? `${r.path} (${r.label})` : r.path);

/**
 * Selectors are put under this one because pages below the top stay in the document and may hold
 * the same classes.
 */
const TOP = 'section.nav-page[data-state="top"]';

/** Opens a path over the first page and waits until it has come in and stopped changing. */
async function open(page: Page, name: string, ready?: string): Promise<void> {
  // The push is not awaited; the wait that follows watches the route stack and the page's phase
  // instead.
  await page.evaluate((n) => {
    void window.app.navKey.current?.push(n);
  }, name);
  // Needs more than one route as well as a shown top page: the first page alone already counts as
  // shown, so without the count the wait could end before the new page exists.
  await page.waitForFunction(
    () =>
      (window.app.navKey.current?.routes().length ?? 0) > 1 &&
      document.querySelector('section.nav-page[data-state="top"][data-phase="shown"]') !== null &&
      document.querySelector('section.nav-page[data-phase="leaving"]') === null,
    undefined,
    { polling: 100 },
  );
  // Looked for inside the top page, since a class such as .group-item is also on the rooms tab
  // underneath and would match too early.
  if (ready) await page.waitForSelector(`${TOP} ${ready}`, { timeout: 10000 });
  await settle(page);
}

/** Waits until nothing in the document changed for a while (data arrived, pictures placed). */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The quiet period starts at once, so a page that is already still is done after 400 ms.
        // Each change starts it again, and the 5 second deadline ends the wait for a page that
        // keeps changing.
        let timer = setTimeout(done, 400);
        const deadline = setTimeout(done, 5000);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 400);
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        function done() {
          // Stops the observer and both timers, since either timer may have called this and the
          // other must not call it a second time.
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(deadline);
          // Sheets rise and dialogs grow without touching the document: their boxes are measured once
          // they stand. Endless animations (spinners, a ringing call) are not waited for.
          const finite = document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
          // An animation that is paused would never finish, so the wait for the finite ones is
          // capped at 2 seconds. A cancelled one rejects its promise, which the catch counts as
          // finished. With the 5 second deadline, settling takes about 7 seconds at the longest.
          const cap = new Promise((r) => setTimeout(r, 2000));
          void Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => {}))), cap]).then(() =>
            resolve(),
          );
        }
      }),
  );
}

/** Back to the first page, with whatever the case left on screen gone. */
async function closeAll(page: Page): Promise<void> {
  // Pressed before the routes are popped, so that an overlay which listens for Escape can go
  // first.
  await page.keyboard.press('Escape');
  await page.evaluate(() => {
    const nav = window.app.navKey.current;
    const first = nav?.routes()[0];
    // Compares ids, so the pages above the first are popped whatever path each of them has.
    if (nav && first) nav.popUntil((r) => r.id === first.id);
  });
  // The next open tests for more than one route, so a page left over from this case would satisfy
  // it too early; the stack has to be down to one, with nothing still leaving.
  await page.waitForFunction(
    () =>
      window.app.navKey.current?.routes().length === 1 &&
      document.querySelector('section.nav-page[data-phase="leaving"]') === null,
    undefined,
    { polling: 100 },
  );
}

/**
 * Runs in the page: every way the drawn screen breaks the layout rules, as readable lines. `narrow`
 * turns on the squeezed-text rule, which holds at phone width.
 */
function measure(narrow: boolean): string[] {
  // The function is sent to the browser as source text, so it cannot use constants or helpers of
  // this module. That is why the selector of the top page is written out again and the helpers are
  // nested here.
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  // A computed style is a live object, so keeping one per element saves repeated look-ups without
  // the values going stale.
  const styles = new Map<Element, CSSStyleDeclaration>();
  const style = (el: Element) => {
    let s = styles.get(el);
    if (!s) {
      s = getComputedStyle(el);
      styles.set(el, s);
    }
    return s;
  };
  const label = (el: Element) => {
    // On SVG elements className is an object and not a string, so they are labelled by tag and
    // text alone. A button with classes a and b reading "Send now" becomes: button.a.b "Send now".
    const classes = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean) : [];
    const cls = classes
      .slice(0, 3)
      .map((c) => `.${c}`)
      .join('');
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
  };

  const doc = document.documentElement;
  if (doc.scrollWidth > width) faults.push(`the document is ${doc.scrollWidth} px wide in ${width}`);

  const top = document.querySelector<HTMLElement>('section.nav-page[data-state="top"]');
  if (!top) return [...faults, 'no page is shown'];
  /** The innermost element that reaches out furthest to the right: what makes a box scroll sideways. */
  const widest = (box: Element) => {
    let found = box;
    let right = -1;
    for (const el of box.querySelectorAll('*')) {
      const r = el.getBoundingClientRect().right;
      // Descendants come after their ancestors in this walk, so accepting a nearly equal edge
      // moves the answer inwards. After a parent ending at 420, a child ending at 419.8 is taken,
      // and Math.max keeps the mark at 420 so it cannot creep left.
      if (r >= right - 0.5) {
        found = el;
        right = Math.max(r, right);
      }
    }
    return label(found);
  };
  // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is let pass.
  if (top.scrollWidth > top.clientWidth + 1)
    faults.push(
      `the page scrolls sideways: ${top.scrollWidth} px in ${top.clientWidth}, out to ${widest(top)}`,
    );

  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && style(el).display !== 'none';
  };
  // The children that take part in the layout: fixed boxes are placed against the screen and icons
  // are not rows. The tag name of an SVG element is in lower case, unlike that of HTML elements.
  const children = (el: Element) =>
    [...el.children].filter((c) => shown(c) && style(c).position !== 'fixed' && c.tagName !== 'svg');

  // The main scroll container: the innermost box of the page that scrolls vertically and covers a good
  // part of the screen (a tab's list, not the tab frame around it).
  const pageWidth = top.getBoundingClientRect().width;
  const scrollers: Array<[HTMLElement, number]> = [];
  for (const el of top.querySelectorAll<HTMLElement>('*')) {
    if (!/auto|scroll/.test(style(el).overflowY) || !shown(el)) continue;
    const r = el.getBoundingClientRect();
    // Counts just the part of the box inside the window, so a long list reaching below the screen
    // is not rated by its full height.
    const a =
      Math.max(0, Math.min(r.right, width) - Math.max(r.left, 0)) *
      Math.max(0, Math.min(r.bottom, height) - Math.max(r.top, 0));
    if (a > 0.2 * width * height) scrollers.push([el, a]);
  }
  const large = scrollers.filter(([, a]) => a > 0.4 * width * height);
  // Takes a box over 40% of the screen that holds no other such box; if there is none, the one
  // with the largest visible area. At 390 x 844 the screen has 329,160 square px, so the limits
  // are 65,832 to be considered and 131,664 to count as large.
  const main =
    large.find(([el]) => !large.some(([other]) => other !== el && el.contains(other)))?.[0] ??
    scrollers.sort((x, y) => y[1] - x[1])[0]?.[0];
  // A page without such a scroller skips the list and row rules; the rules further down still
  // apply to it.
  if (main) {
    const mainWidth = main.getBoundingClientRect().width;
    if (Math.abs(mainWidth - pageWidth) > 1)
      faults.push(`the page's list ${label(main)} is ${Math.round(mainWidth)} px wide in ${pageWidth}`);
    if (main.scrollWidth > main.clientWidth + 1)
      faults.push(
        `the page's list scrolls sideways: ${main.scrollWidth} px in ${main.clientWidth}, out to ${widest(main)}`,
      );
    // The rows fill the list's content box; a box centred in it (a card, a placeholder) is drawn so.
    const inner = main.getBoundingClientRect();
    // Border and padding are taken off, and clientWidth leaves out a scroll bar. A list at 0 with
    // a client width of 390, no border and 16 px of padding on both sides has rows from 16 to 374.
    const left = inner.left + main.clientLeft + Number.parseFloat(style(main).paddingLeft);
    const right =
      left +
      main.clientWidth -
      Number.parseFloat(style(main).paddingLeft) -
      Number.parseFloat(style(main).paddingRight);
    let holder: Element = main;
    // Steps through boxes with a single shown child, so wrappers are not taken for rows. The loop
    // ends at the first box with several children, or with none, in which case there is nothing to
    // compare.
    for (let kids = children(holder); kids.length === 1; kids = children(holder)) holder = kids[0];
    for (const row of children(holder)) {
      const r = row.getBoundingClientRect();
      const fills = (from: number, to: number) => Math.abs(r.left - from) <= 1 && Math.abs(r.right - to) <= 1;
      // Centred means equal gaps on both sides. In a list of 16-374, a card at 100-290 has 84 px
      // on each side and passes, while a row at 16-300 has 0 and 74 and is reported.
      const centred = r.width < right - left && Math.abs(r.left - left - (right - r.right)) <= 1;
      // A row may fill the content box, or the full width including the padding, as one with a
      // background up to the edges does.
      if (
        !fills(left, right) &&
        !fills(inner.left + main.clientLeft, inner.left + main.clientLeft + main.clientWidth) &&
        !centred
      )
        faults.push(
          `a row ${label(row)} spans ${Math.round(r.left)}-${Math.round(r.right)} px in a list of ${Math.round(left)}-${Math.round(right)}`,
        );
    }
  }

  // Controls are drawn in the app's font: a browser gives buttons and fields faces of their own.
  const appFont = style(doc).fontFamily;
  // Searches the whole body and not just the top page, because sheets and dialogs are drawn
  // outside the pages; controls on covered pages are skipped inside the loop.
  for (const el of document.body.querySelectorAll('button, input, textarea, select')) {
    const section = el.closest('section.nav-page');
    if ((section && section !== top) || !shown(el)) continue;
    const face = style(el).fontFamily;
    if (face !== appFont) faults.push(`${label(el)} is drawn in ${face}, not the app's font`);
  }

  // A clamped text shows whole lines: no line may stand partly inside its box (padding under the last
  // line shown would hold the top of the next).
  for (const el of document.body.querySelectorAll('*')) {
    const section = el.closest('section.nav-page');
    if ((section && section !== top) || !shown(el)) continue;
    const clamp = style(el).getPropertyValue('-webkit-line-clamp');
    if (!clamp || clamp === 'none') continue;
    const box = el.getBoundingClientRect();
    // Overflow is cut at the inner edge of the border, so the visible band starts below the top
    // border and includes the padding.
    const clipTop = box.top + el.clientTop;
    const clipBottom = clipTop + el.clientHeight;
    const range = document.createRange();
    range.selectNodeContents(el);
    // The range also gives boxes for lines beyond the clamp. One counts as cut if it is more than
    // 2 px inside the band and also more than 2 px outside. In a band of 100-160 a line at 155-175
    // is reported, while one at 160-180 is fully hidden and passes.
    const cut = [...range.getClientRects()].find(
      (r) =>
        r.width > 0.5 &&
        r.bottom > clipTop + 2 &&
        r.top < clipBottom - 2 &&
        (r.top < clipTop - 2 || r.bottom > clipBottom + 2),
    );
    if (cut)
      faults.push(
        `${label(el)} shows part of a line (${Math.round(cut.top)}-${Math.round(cut.bottom)} px) in ${Math.round(clipTop)}-${Math.round(clipBottom)} px`,
      );
  }

  // Text drawn: every element with text of its own, on a page shown or above the pages.
  type Rgba = [number, number, number, number];
  // Computed colours come in several notations (color-mix, color(srgb …)); a painted pixel reads them all.
  const pixel = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
  const colours = new Map<string, Rgba>();
  const rgba = (value: string): Rgba => {
    let c = colours.get(value);
    if (!c) {
      // Stays fully transparent if there is no 2D context; text with such a colour is then left
      // out of the contrast rule.
      c = [0, 0, 0, 0];
      if (pixel) {
        // The pixel must be emptied first, or a translucent colour would blend with the one read
        // before it. Alpha comes back as 0-255 and is scaled to 0-1 to match the opacity
        // arithmetic.
        pixel.clearRect(0, 0, 1, 1);
        pixel.fillStyle = value;
        pixel.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = pixel.getImageData(0, 0, 1, 1).data;
        c = [r, g, b, a / 255];
      }
      colours.set(value, c);
    }
    return c;
  };
  // Lays a translucent colour over an opaque one: black at 0.5 over white gives 127.5 in each
  // channel. The result is opaque, so it can serve as the background for the next layer.
  const over = (fg: Rgba, bg: Rgba): Rgba => [
    fg[0] * fg[3] + bg[0] * (1 - fg[3]),
    fg[1] * fg[3] + bg[1] * (1 - fg[3]),
    fg[2] * fg[3] + bg[2] * (1 - fg[3]),
    1,
  ];
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
  const luminance = (c: Rgba) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: Rgba, b: Rgba) => {
    // The lighter colour goes on top of the fraction, so the order of the arguments does not
    // matter; the ratio runs from 1 for equal colours to 21 for black and white.
    const [x, y] = [luminance(a), luminance(b)].sort((m, n) => n - m);
    return (x + 0.05) / (y + 0.05);
  };
  const opaque = (el: Element) => {
    let o = 1;
    // Opacity is not inherited in computed styles, so the values up the tree are multiplied. Two
    // nested boxes at 0.2 give 0.04, which is treated as not visible.
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(style(e).opacity);
    return o > 0.05;
  };
  /** The colour behind a point of `el`, from what is painted there; null where a picture is behind. */
  const behind = (el: Element, x: number, y: number): Rgba | null => {
    // Lists the elements at the point from the topmost down, so whatever comes after el is painted
    // behind it and whatever comes before it covers it.
    const stack = document.elementsFromPoint(x, y);
    let start = stack.indexOf(el);
    if (start < 0) {
      // Not drawn where it is laid out: scrolled out of one of its boxes (nothing to see), or cut away by
      // a clip, which shows whatever lies behind in its place.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = style(a);
        const r = a.getBoundingClientRect();
        if (
          (s.overflowX !== 'visible' || s.overflowY !== 'visible') &&
          (x < r.left || x > r.right || y < r.top || y > r.bottom)
        )
          return null;
      }
      // No scrolling box hides the point, so the whole stack found there counts as background.
      start = 0;
    }
    const layers: Rgba[] = [];
    for (const e of stack.slice(start)) {
      const s = style(e);
      // A picture or gradient has no single colour to compare with, so the text is left unjudged.
      if (s.backgroundImage !== 'none' || /^(img|video|canvas|svg|iframe|picture)$/i.test(e.tagName))
        return null;
      const c = rgba(s.backgroundColor);
      if (c[3] > 0) {
        layers.push(c);
        // Nothing below a nearly opaque layer shows through, so the search can stop.
        if (c[3] >= 0.99) break;
      }
    }
    // Blends from the deepest layer upwards, starting from white, the colour assumed where no
    // element paints the page.
    return layers.reduceRight<Rgba>((bg, layer) => over(layer, bg), [255, 255, 255, 1]);
  };

  // Every element takes part in hit testing while the colours are read, so a text that lets taps
  // through (a toast) still finds what is painted behind it.
  const hitAll = document.createElement('style');
  hitAll.textContent = '* { pointer-events: auto !important; }';
  document.head.append(hitAll);
  const onScreen = (r: DOMRect) => r.bottom > 0 && r.top < height && r.right > 0 && r.left < width;
  for (const el of document.body.querySelectorAll('*')) {
    const section = el.closest('section.nav-page');
    if (section && section !== top) continue;
    const s = style(el);
    if (s.visibility !== 'visible') continue;
    const lines: DOMRect[] = [];
    // Looks at the element's own text nodes and not at those of its children, so a text is judged
    // once, for the element whose style it is drawn with.
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (r.width > 0.5 && r.height > 0) lines.push(r);
    }
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
    // What is typed into an input is not a text node, so a field with a value is let through
    // without lines.
    if (lines.length === 0 && !(field && el.value && shown(el))) continue;
    if (!opaque(el)) continue;
    const box = el.getBoundingClientRect();
    if (!onScreen(box)) continue;

    if (narrow && lines.length > 1) {
      const bottoms: number[] = [];
      // One line can give several boxes, for example from several text nodes, so bottoms less than
      // 3 px apart count as one line: 20, 21 and 40 make two. Wrapped text is reported when its
      // element is narrower than 160 px.
      for (const r of lines) if (!bottoms.some((b) => Math.abs(b - r.bottom) < 3)) bottoms.push(r.bottom);
      if (bottoms.length > 1 && box.width < 160)
        faults.push(`${label(el)} wraps onto ${bottoms.length} lines in ${Math.round(box.width)} px`);
    }

    const fg = rgba(s.color);
    if (fg[3] === 0) continue;
    const point = lines.find(onScreen) ?? (field ? box : undefined);
    if (!point) continue;
    // Samples close to the start of the text, at most 6 px in: a line at 20 that is 100 px wide is
    // read at 26, one 4 px wide at 22. A point outside the window would find no elements, so both
    // coordinates start from the visible part.
    const x = Math.max(point.left, 0) + Math.min(point.width, 12) / 2;
    const y = point.top + point.height / 2;
    const bg = behind(el, x, Math.min(Math.max(y, 0), height - 1));
    // The text colour is blended first, so faint translucent text is judged as it appears. The
    // limit catches near-equal colours and is no test of readability: rgb 250 grey on white has a
    // ratio of about 1.04 and is reported, rgb 200 grey has about 1.67 and passes.
    if (bg && contrast(over(fg, bg), bg) < 1.1)
      faults.push(`${label(el)} is drawn in rgb(${fg.slice(0, 3).join(', ')}) on the same colour`);
  }
  // Taken out again because the page is used further: later taps have to meet the app's own
  // pointer-events rules.
  hitAll.remove();
  return faults;
}

/** A screen or an overlay that is reached by taps from a screen rather than by a path of its own. */
interface Reached {
  name: string;
  /**
   * Starts from the rooms tab and resolves once the target is in the document; the test itself
   * waits for it to settle.
   */
  open: (page: Page) => Promise<void>;
}

const tap = async (page: Page, selector: string) => {
  await page.locator(selector).first().click();
};
const waitTop = (page: Page, selector: string) =>
  page.waitForSelector(`${TOP} ${selector}`, { timeout: 10000 });
const profileTab = async (page: Page) => {
  await tap(page, '.tab-bar__item:nth-child(3)');
  await waitTop(page, '.profile-menu__circle');
};
const groupRoom = async (page: Page) => {
  await open(page, routeName(routeCase('/groupRoomDetail')), '.message-item');
};

/**
 * Panels and cards that belong to a page are awaited inside the top page. Sheets, menus and
 * dialogs are awaited in the whole document, because they are drawn outside the pages.
 */
const REACHED: Reached[] = [
  {
    name: 'the contacts tab',
    open: async (page) => {
      await tap(page, '.tab-bar__item:nth-child(2)');
      await waitTop(page, '.chat-item');
    },
  },
  { name: 'the profile tab', open: profileTab },
  {
    name: 'the story list',
    open: async (page) => {
      await profileTab(page);
      await tap(page, `${TOP} .profile-menu__circle`);
      await waitTop(page, '[data-page="ProfileStoryPage"] .story-item');
    },
  },
  {
    name: 'the favourites',
    open: async (page) => {
      await profileTab(page);
      await tap(page, `${TOP} .profile-menu__favorite`);
      await waitTop(page, '.favorite-page [data-index]');
    },
  },
  {
    name: 'the contact settings',
    open: async (page) => {
      await open(page, `/contactsDetail?userId=${PAL.id}`, '.contact-actions');
      await tap(page, `${TOP} button[aria-label="More"]`);
      await waitTop(page, '.contact-delete');
    },
  },
  {
    name: 'the group QR card',
    open: async (page) => {
      await open(page, routeName(routeCase('/groupInfo')), '.group-info-qr');
      await tap(page, `${TOP} .group-info-qr`);
      await waitTop(page, '.qr-card__name');
    },
  },
  {
    name: 'the long-press menu',
    open: async (page) => {
      await groupRoom(page);
      // The menu is opened with a right click, near the top left corner of the long message and
      // not at its centre, which may lie far down a text of 2,000 characters.
      await page
        .locator(`${TOP} .message-item[data-message-id="${longMessage}"] .message-content`)
        .click({ button: 'right', position: { x: 10, y: 10 } });
      await page.waitForSelector('[role="menu"]');
    },
  },
  {
    name: 'the emoji panel',
    open: async (page) => {
      await groupRoom(page);
      await tap(page, `${TOP} button[aria-label="emoji"]`);
      await waitTop(page, '.emoji-panel');
    },
  },
  {
    name: 'the "more" panel',
    open: async (page) => {
      await groupRoom(page);
      await tap(page, `${TOP} button[aria-label="more"]`);
      await waitTop(page, '.chat-more-page');
    },
  },
  {
    name: 'the story menu',
    open: async (page) => {
      await open(page, `/userProfile?userId=${ME.id}`, '.story-item');
      await tap(page, `${TOP} .story-item__more`);
      await page.waitForSelector('.popup-menu');
    },
  },
  {
    name: 'the "+" sheet',
    open: async (page) => {
      await tap(page, `${TOP} button[aria-label="ADD MORE"]`);
      await page.waitForSelector('.bottom-sheet');
    },
  },
  {
    name: 'the call sheet',
    open: async (page) => {
      await open(page, `/contactsDetail?userId=${PAL.id}`, '.contact-actions');
      await page.locator(`${TOP} .contact-actions button`).last().click();
      await page.waitForSelector('.rounded-sheet');
    },
  },
  {
    name: 'the QR card sheet',
    open: async (page) => {
      await open(page, '/myQrCode');
      await tap(page, `${TOP} button[aria-label="More"]`);
      await page.waitForSelector('.rounded-sheet');
    },
  },
  {
    name: 'the language sheet',
    open: async (page) => {
      await open(page, '/login');
      await tap(page, `${TOP} button[aria-label="Language"]`);
      await page.waitForSelector('.language-sheet');
    },
  },
  {
    name: 'the delete-contact sheet',
    open: async (page) => {
      await open(page, `/contactsDetail?userId=${PAL.id}`, '.contact-actions');
      await tap(page, `${TOP} button[aria-label="More"]`);
      await tap(page, `${TOP} .contact-delete`);
      await page.waitForSelector('.delete-sheet-title');
    },
  },
  {
    name: 'the add-friend dialog',
    open: async (page) => {
      await open(page, `/contactsDetail?userId=${STRANGER.id}`, '.contact-actions');
      // The same last button that opens the call sheet for a contact opens this dialog for
      // somebody who is not a contact yet.
      await page.locator(`${TOP} .contact-actions button`).last().click();
      await page.waitForSelector('.modal-dialog');
    },
  },
  {
    name: 'the leave-group dialog',
    open: async (page) => {
      await open(page, routeName(routeCase('/groupInfo')), '.group-info-leave');
      await tap(page, `${TOP} .group-info-leave`);
      await page.waitForSelector('.modal-dialog');
    },
  },
  {
    name: 'the forward alert',
    open: async (page) => {
      await open(page, `/forward?userId=${ME.id}&messageId=${longMessage}`, '.group-item');
      await tap(page, `${TOP} .group-item`);
      await page.waitForSelector('[role="alertdialog"]');
    },
  },
  {
    name: 'the link dialog',
    open: async (page) => {
      await open(page, `/storyEdit?userId=${ME.id}`);
      await tap(page, `${TOP} .story-edit__tools [aria-label="Link"]`);
      await page.waitForSelector('.link-dialog');
    },
  },
  {
    name: 'the WeChat QR dialog',
    open: async (page) => {
      await open(page, '/login');
      await tap(page, `${TOP} .third-login__icon[aria-label="WeChat"]`);
      await page.waitForSelector('.wechat-qr__picture img');
    },
  },
];

interface Viewport {
  width: number;
  height: number;
  /**
   * Filled in beforeAll and shared by the tests of this size, each of which opens a page of its
   * own in it.
   */
  context?: BrowserContext;
}

const VIEWPORTS: Viewport[] = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

/**
 * Sends WeChat's open platform to the dev service's stand-in, so the sign-in QR dialog draws its code;
 * the build carries no WeChat secret, so one is supplied as a deployment's build would.
 */
async function routeWeChat(context: BrowserContext): Promise<void> {
  await context.route('https://api.weixin.qq.com/**', async (route) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST',
    };
    // The page calls another origin, so the browser may ask for permission first; that question is
    // answered here and does not reach the service.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const asked = new URL(route.request().url());
    if (asked.searchParams.get('secret') === '') asked.searchParams.set('secret', 'e2e-wechat-secret');
    // Keeps the path and query and changes just the origin. The page's own headers are not passed
    // on.
    const answer = await route.fetch({ url: `${url}${asked.pathname}${asked.search}`, headers: {} });
    // The cross-origin headers are spread last, so they win over the service's own of the same
    // name; without them the browser would keep the answer from the page.
    await route.fulfill({ response: answer, headers: { ...answer.headers(), ...cors } });
  });
}

beforeAll(async () => {
  ({ app, url } = await startService());
  seed();
  // Each size signs in on a page that is closed straight away; the sign-in stays in the context's
  // storage, where the pages opened later find it.
  await Promise.all(
    VIEWPORTS.map(async (v) => {
      v.context = await browser().newContext({
        viewport: { width: v.width, height: v.height },
        locale: 'en-US',
      });
      await routeWeChat(v.context);
      const page = await v.context.newPage();
      await signInOnHarness(page, url, ME);
      await page.close();
    }),
  );
});
afterAll(async () => {
  // The contexts go before the service they talk to, and the optional calls let the clean-up run
  // even if the set-up stopped half-way.
  for (const v of VIEWPORTS) await v.context?.close();
  await app?.close();
});

/** A page of the viewport's signed-in context with the app started on its rooms tab. */
async function appPage(v: Viewport): Promise<Page> {
  if (!v.context) throw new Error('the contexts are made before the tests');
  const page = await v.context.newPage();
  await page.goto(`${url}/e2e/harness/app.html`);
  await page.waitForSelector(`${TOP}[data-phase="shown"] .group-item`);
  return page;
}

describe('every screen at phone and at tablet size', () => {
  test('the cases cover every path of the route table', async () => {
    const page = await appPage(VIEWPORTS[0]);
    const paths = await page.evaluate(() => window.app.paths);
    await page.close();
    // Repeated paths are merged on the case side, and the comparison works both ways: a new path
    // without a case fails, and so does a case whose path has left the table.
    expect([...new Set(ROUTES.map((r) => r.path))].sort()).toEqual([...paths].sort());
  });

  for (const v of VIEWPORTS) {
    // Concurrent tests take expect from their own context, so that Vitest ties a failure to the
    // right test.
    test.concurrent(`every route at ${v.width} x ${v.height}`, { timeout: 240000 }, async ({ expect }) => {
      const page = await appPage(v);
      const faults: string[] = [];
      for (const r of ROUTES) {
        const name = routeName(r);
        const held: Route[] = [];
        // Requests for the configuration are kept unanswered, which holds the splash in place long
        // enough to be measured.
        if (r.path === '/') await page.route('**/assets/json/**', (route) => void held.push(route));
        try {
          await open(page, name, r.ready);
          for (const f of await page.evaluate(measure, v.width < 600)) faults.push(`${caseName(r)}: ${f}`);
        } catch (error) {
          // A wait that timed out becomes one more fault line, cut to the first line of its
          // message, and the loop goes on with the next route.
          faults.push(
            `${caseName(r)}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
          );
        }
        // Stands after the catch, so the held requests are released even when the case failed.
        // Removing the page's handlers stops later requests from being held; the WeChat one
        // belongs to the context and stays.
        if (r.path === '/') {
          for (const route of held) await route.continue();
          await page.unrouteAll();
        }
        // Outside the try on purpose of the flow: a stack that cannot be cleared would spoil the
        // cases after it, so it ends the test.
        await closeAll(page);
      }
      await page.close();
      expect(faults).toEqual([]);
    });

    test.concurrent(`every tab, screen reached by taps and overlay at ${v.width} x ${v.height}`, {
      timeout: 240000,
    }, async ({ expect }) => {
      const page = await appPage(v);
      const faults: string[] = [];
      for (const c of REACHED) {
        try {
          await c.open(page);
          // A tap sequence ends as soon as its target exists, when a sheet may still be rising, so
          // the boxes are measured after this wait.
          await settle(page);
          for (const f of await page.evaluate(measure, v.width < 600)) faults.push(`${c.name}: ${f}`);
        } catch (error) {
          faults.push(`${c.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        }
        // Overlays live outside the pages: a fresh start takes every one away.
        await page.reload();
        // The next case taps from the rooms tab, so that page has to be back first.
        await page.waitForSelector(`${TOP}[data-phase="shown"] .group-item`);
      }
      await page.close();
      expect(faults).toEqual([]);
    });
  }
});

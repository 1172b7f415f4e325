/*
 * Walks a table of controls through one signed-in browser page, tapping each twice, and compares
 * the matching requests, and for some rows the page stack left behind, with what the row expects.
 * A row supplies the steps that bring its control on screen, a locator for it and a pattern for
 * its request. The test loop does the rest: it holds the answers, taps, counts, releases and
 * records. The service is seeded once in beforeAll and keeps what earlier rows changed, while the
 * app itself is reloaded between rows unless a row continues the one before. Order in the table
 * therefore matters.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { befriend } from '../devserver/routes/contacts.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { createRoom, ONE_TO_ONE, oneToOneRoomId } from '../devserver/routes/rooms.ts';
import { textBody } from '../devserver/seed.ts';
import { browserForFile, FAKE_MEDIA_FLAGS } from './browser.ts';
import { chooseFromMenu } from './groupRoom.ts';
import { addFriendRequest, signedInPage, startService } from './seedRooms.ts';

// Every control that creates something or opens a page, double-clicked while its request is held back:
// a guarded one sends one request and opens one page; a live one takes the second tap too.

const MIA = { id: '740001', name: 'Mia', password: 'mia-pw-1' };
const NED = { id: '740002', name: 'Ned', password: 'ned-pw-1' };
/**
 * The request patterns in the rows spell out Ola's id (740003) and Pia's (740004), so a change to
 * either here has to be made in those patterns too.
 */
const OLA = { id: '740003', name: 'Ola', password: 'ola-pw-1' };
const PIA = { id: '740004', name: 'Pia', password: 'pia-pw-1' };
const SAM = { id: '740005', name: 'Sam', password: 'sam-pw-1' };
const TOM = { id: '740006', name: 'Tom', password: 'tom-pw-1' };
/**
 * Both group ids also appear as literals in the request patterns below and must stay in step with
 * them.
 */
const GROUP = '740000000001';
const STRANGERS = '740000000002';
const CHAT = oneToOneRoomId(MIA.id, NED.id);

const browser = browserForFile(FAKE_MEDIA_FLAGS);
let app: DevApp;
let url: string;
// Runs once for the whole table. Ned and Ola are made Mia's friends so that the contact list and
// the member pickers can offer them; Pia is left out, because the Add Friend row needs someone who
// is not yet a contact.
beforeAll(async () => {
  ({ app, url } = await startService());
  for (const a of [MIA, NED, OLA, PIA, SAM, TOM]) addAccount(app, a);
  befriend(app, MIA.id, NED.id);
  befriend(app, MIA.id, OLA.id);
  const room = { description: '', p2p: false };
  createRoom(app, { ...room, id: CHAT, type: ONE_TO_ONE, name: '', owner: MIA.id, members: [NED.id] });
  createRoom(app, { ...room, id: GROUP, type: 1, name: 'Taps', owner: MIA.id, members: [NED.id] });
  // Mia is neither owner nor member here, which is what lets the join page offer her 加入群聊 before
  // it offers 去聊天.
  createRoom(app, { ...room, id: STRANGERS, type: 1, name: 'Elsewhere', owner: PIA.id, members: [] });
  seedMessage(app, CHAT, NED.id, textBody('hello Mia', NED.id, NED.name));
  seedMessage(app, GROUP, NED.id, textBody('pass it on', NED.id, NED.name));
  for (const from of [SAM, TOM]) addFriendRequest(app, from.id, MIA.id);
});
afterAll(async () => {
  // The optional call covers a startup that failed before app was assigned; without it the
  // teardown would throw as well and add a second error to the first.
  await app?.close();
});

/**
 * Matches only a page that is on top and has finished appearing. Prefixing selectors with it keeps
 * them from hitting the same control on a page lower in the stack or on one still moving in.
 */
const TOP = 'section[data-state="top"][data-phase="shown"]';
const topPage = (page: Page, name: string) => page.waitForSelector(`${TOP} [data-page="${name}"]`);

/** The live pages from the bottom up, by the page each one draws. */
const stackOf = (page: Page) =>
  page.$$eval('section.nav-page', (sections) =>
    sections
      .filter((s) => !['leaving', 'replaced'].includes(s.getAttribute('data-state') ?? ''))
      .map(
        (s) =>
          s.querySelector('[data-page]')?.getAttribute('data-page') ?? s.getAttribute('data-route') ?? '?',
      ),
  );

async function openRoom(page: Page, roomId: string, name: string) {
  // The room is picked from the home tab's list, so this works only while the tabs are showing
  // that list, as they are after the loop's reload.
  await page.click(`.home-page .group-item[data-room-id="${roomId}"]`);
  await topPage(page, name);
  await page.waitForSelector(`${TOP} .chat-message-scroller`);
}

async function morePanel(page: Page) {
  await page.locator(TOP).getByRole('button', { name: 'more' }).click();
}

async function contactsTab(page: Page) {
  await page.click('.tab-bar__item:nth-child(2)');
  await page.waitForSelector('.chat-page .new-friends');
}

async function personPage(page: Page, id: string) {
  await contactsTab(page);
  await page.click(`.chat-page .chat-item[data-contact-id="${id}"] button`);
  await page.waitForSelector(`${TOP} .contact-actions`);
}

/** Hangs up a call page the row opened, and waits until the room's call is over. */
async function hangUp(page: Page) {
  await page.locator(TOP).getByRole('button', { name: 'Hang up' }).click();
  // Waiting for the section to leave the DOM, not just to lose the top, means the next row's
  // reload does not cut the hang-up short.
  await page.waitForSelector('section[data-route="CallRoom"]', { state: 'detached' });
}

interface Row {
  control: string;
  /**
   * Decides the expected count: true means one request for two taps, false means two.
   */
  guarded: boolean;
  /** Brings the control on screen, from the tabs. */
  open: (page: Page) => Promise<void>;
  /** The control itself. */
  at: (page: Page) => Locator;
  /** "METHOD path?query" of the request the control sends. */
  request: RegExp;
  /** The pages that stand once the runs have ended, given those before the taps. */
  after?: (before: string[]) => string[];
  /** The second tap where a double click cannot reach the control twice (the control changed under it). */
  again?: (page: Page) => Promise<void>;
  /**
   * Runs after the row's outcome is recorded, so pages it closes do not affect the comparison.
   */
  cleanUp?: (page: Page) => Promise<void>;
  /** Goes on from where the row before left the app. */
  continues?: boolean;
}

const same = (before: string[]) => before;
/**
 * plus('CallRoom') turns ['TabNavigator', 'ChatRoomPage'] into ['TabNavigator', 'ChatRoomPage',
 * 'CallRoom']. A page opened twice would show up as a repeated last entry and fail the comparison.
 */
const plus = (name: string) => (before: string[]) => [...before, name];

/**
 * Rows run top to bottom against the same stored data. The 去聊天 row has to follow the 加入群聊 row
 * directly, since it starts on the page and the membership that one leaves.
 */
const rows: Row[] = [
  {
    control: "Select Members' done",
    guarded: true,
    open: async (page) => {
      await page.click('.home-page button[aria-label="ADD MORE"]');
      await page.click('.home-page .bottom-sheet button:has-text("Create Group")');
      await topPage(page, 'CreateGroupPage');
      await page.fill(`${TOP} .create-group-name`, 'Twice');
      await page.click(`${TOP} .create-group-done`);
      await topPage(page, 'SelectMemberPage');
      await page.getByRole('checkbox', { name: OLA.name }).check();
    },
    at: (page) => page.locator(`${TOP} button[aria-label="DONE"]`),
    request: /^POST \/vorgroup2usc\/groups(\?|$)/,
    // The earlier stack is ignored: the naming page and the member picker must both be gone,
    // leaving the tabs alone.
    after: () => ['TabNavigator'],
  },
  {
    control: "the person page's Send Message",
    guarded: true,
    open: (page) => personPage(page, NED.id),
    at: (page) => page.locator(`${TOP} .contact-actions button:text-is("Send Message")`),
    request: /^POST \/vorgroup2usc\/groups1(\?|$)/,
    after: plus('ChatRoomPage'),
  },
  {
    control: "the person page's call sheet",
    guarded: true,
    open: async (page) => {
      await personPage(page, NED.id);
      await page.click(`${TOP} .contact-actions button:text-is("Audio/Video Call")`);
    },
    at: (page) => page.getByRole('button', { name: 'Audio Call', exact: true }),
    request: /^POST \/vorgroup2usc\/groups1(\?|$)/,
    after: plus('CallRoom'),
    cleanUp: hangUp,
  },
  {
    control: "Add Friend's Send",
    guarded: true,
    open: async (page) => {
      await contactsTab(page);
      await page.click('.chat-page button[aria-label="ADD MORE"]');
      await page.click('.chat-page .bottom-sheet button:has-text("Add Friend")');
      // Pia is found by her id through the search field, as she is not in the contact list. The
      // last click in this opener only brings up the dialog; the Send inside it is the control
      // under test.
      await page.fill(`${TOP} .add-friend-query`, PIA.id);
      await page.press(`${TOP} .add-friend-query`, 'Enter');
      await page.click(`${TOP} .profile-event`);
      await page.click(`${TOP} .contact-actions button:text-is("Add Friend")`);
    },
    at: (page) => page.locator('[role="alertdialog"]').getByRole('button', { name: 'Send' }),
    request: /^POST \/vorcontact11\/contact\/740004\/application(\?|$)/,
    after: same,
  },
  {
    control: "the join page's 加入群聊",
    guarded: true,
    open: async (page) => {
      await page.goto(`${url}/?channelCode=group&roomId=${STRANGERS}`);
      await page.waitForSelector(`${TOP} .group-scan-action:text-is("加入群聊")`);
    },
    at: (page) => page.locator(`${TOP} .group-scan-action`),
    request: /^POST \/vorgroup2usc\/groups\/740000000002\/members(\?|$)/,
    after: same,
  },
  {
    control: "the join page's 去聊天",
    guarded: true,
    // The join of the row before turned the button.
    continues: true,
    // The wait resolves to an element handle, and the empty then drops it to fit the Promise<void>
    // that open is declared to return.
    open: (page) => page.waitForSelector(`${TOP} .group-scan-action:text-is("去聊天")`).then(() => {}),
    at: (page) => page.locator(`${TOP} .group-scan-action`),
    // The room opens on its newest messages.
    request: /^GET \/vorgroup2usc\/groups\/740000000002\/messages/,
    after: plus('GroupRoomPage'),
  },
  {
    control: "the room's Video Call item",
    guarded: true,
    open: async (page) => {
      await openRoom(page, CHAT, 'ChatRoomPage');
      await morePanel(page);
    },
    at: (page) => page.locator(TOP).getByRole('button', { name: 'Video Call', exact: true }),
    // The invitation written into the room.
    request: /^PUT \/vorgroup2usc\/groups\/\d+(\?|$)/,
    after: plus('CallRoom'),
    cleanUp: hangUp,
  },
  {
    control: "the story editor's send",
    guarded: true,
    open: async (page) => {
      await openRoom(page, GROUP, 'GroupRoomPage');
      await morePanel(page);
      await page.locator(TOP).getByRole('button', { name: 'Story', exact: true }).click();
      await page.waitForSelector(`${TOP} .story-edit-page`);
      await page.fill(`${TOP} .story-edit-page textarea`, 'once only');
    },
    at: (page) => page.locator(`${TOP} .story-edit__send`),
    request: /^POST \/vorgroup2usc\/groups\/740000000001\/messages(\?|$)/,
    // The editor closes on success, so the expected stack is the earlier one without its last
    // entry. A second close would take the room away as well and leave the list one shorter.
    after: (before) => before.slice(0, -1),
  },
  {
    control: "the name editor's done",
    guarded: true,
    open: async (page) => {
      await page.click('.tab-bar__item:nth-child(3)');
      await page.click('.profile-page button[aria-label="Setting"]');
      await topPage(page, 'SettingPage');
      await page.click(`${TOP} .setting-edit button`);
      await page.click(`${TOP} .profile-name`);
      await topPage(page, 'NameUpdatePage');
      await page.fill(`${TOP} .name-update-field`, 'Mia M');
    },
    at: (page) => page.locator(`${TOP} button[aria-label="done"]`),
    request: /^GET \/prg\/webservice\?action=updateaccount&/,
    after: (before) => before.slice(0, -1),
  },
  {
    control: "the add member page's done",
    guarded: true,
    open: async (page) => {
      await openRoom(page, GROUP, 'GroupRoomPage');
      await page.click(`${TOP} button[aria-label="INFO"]`);
      await topPage(page, 'GroupInfoPage');
      await page.click(`${TOP} .member-tile--add`);
      await topPage(page, 'AddGroupMembersPage');
      await page.getByRole('checkbox', { name: OLA.name }).check();
    },
    at: (page) => page.locator(`${TOP} button[aria-label="DONE"]`),
    request: /^POST \/vorgroup2usc\/invitations\/740003(\?|$)/,
    // From ['TabNavigator', 'GroupRoomPage', 'GroupInfoPage', 'AddGroupMembersPage'] this leaves
    // the first three: done returns to the info page and no further.
    after: (before) => before.slice(0, -1),
  },
  {
    control: 'Accept on a friend request',
    guarded: false,
    open: async (page) => {
      await contactsTab(page);
      await page.click('.chat-page .new-friends');
      await page.waitForSelector(`${TOP} .pending-item-accept`);
    },
    // Sam's and Tom's applications are both waiting, so several buttons can match and first() is
    // needed to give the click a single target.
    at: (page) => page.locator(`${TOP} .pending-item-accept`).first(),
    request: /^POST \/vorcontact11\/contact\//,
  },
  {
    control: "the room's text send",
    guarded: false,
    open: async (page) => {
      await openRoom(page, CHAT, 'ChatRoomPage');
      await page.fill(`${TOP} textarea.composer-field`, 'first');
    },
    at: (page) => page.locator(TOP).getByRole('button', { name: 'Send' }),
    request: /^POST \/vorgroup2usc\/groups\/\d+\/messages(\?|$)/,
    // The field empties as the first text goes: the next one is written and sent while it is on its way.
    again: async (page) => {
      await page.fill(`${TOP} textarea.composer-field`, 'second');
      await page.locator(TOP).getByRole('button', { name: 'Send' }).click();
    },
  },
  {
    control: 'the comment send',
    guarded: false,
    open: async (page) => {
      await openRoom(page, GROUP, 'GroupRoomPage');
      // The text filter picks out the seeded message, since the story row has by now posted to
      // this group too.
      const message = page.locator(`${TOP} .message-item:not(.system-line)`, { hasText: 'pass it on' });
      await chooseFromMenu(page, message, 'Reply');
      await page.waitForSelector(`${TOP} .message-detail-card`);
      await page.fill(`${TOP} .comment-field`, 'first');
    },
    at: (page) => page.locator(`${TOP} .comment-composer button[aria-label="send"]`),
    request: /^POST \/vorgroup2usc\/groups\/740000000001\/messages\/[^/]+\/comments(\?|$)/,
    // The field empties as the first comment goes, as the room's does.
    again: async (page) => {
      await page.fill(`${TOP} .comment-field`, 'second');
      await page.click(`${TOP} .comment-composer button[aria-label="send"]`);
    },
  },
  {
    control: "the forward page's Send",
    guarded: false,
    open: async (page) => {
      await openRoom(page, GROUP, 'GroupRoomPage');
      const message = page.locator(`${TOP} .message-item:not(.system-line)`, { hasText: 'pass it on' });
      await chooseFromMenu(page, message, 'Forward');
      await topPage(page, 'ForwardSelectPage');
      // Picking the room only raises the question; nothing is forwarded until its Send is clicked,
      // and that click is the one being doubled.
      await page.click(`${TOP} .group-item[data-room-id="${CHAT}"]`);
    },
    at: (page) => page.getByRole('alertdialog', { name: 'Tip' }).getByRole('button', { name: 'Send' }),
    request: /^POST \/vorgroup2usc\/messages\/forward(\?|$)/,
    // The question closes with the first Send: the room is picked and sent again while the first is going.
    again: async (page) => {
      await page.click(`${TOP} .group-item[data-room-id="${CHAT}"]`);
      await page.getByRole('alertdialog', { name: 'Tip' }).getByRole('button', { name: 'Send' }).click();
    },
  },
];

test('a double tap: a guarded control sends one request and opens one page, a live one takes both taps', async () => {
  const { page, context, errors } = await signedInPage(browser(), url, MIA);
  const outcomes: Array<{ control: string; requests: number; pages?: string[] }> = [];
  const expected: typeof outcomes = [];
  for (const row of rows) {
    // The reload drops pages and dialogs left by the previous row. A continuing row skips it
    // because its control exists only in the state already on screen.
    if (!row.continues) {
      await page.goto(url);
      await topPage(page, 'TabNavigator');
    }
    await row.open(page);
    // Taken after open, so it includes the page the control sits on and after can describe the
    // change caused by the taps alone.
    const before = await stackOf(page);

    // The control's answers wait until both taps are in.
    let release = () => {};
    // The executor runs at once, so release is the real resolver before any request can be waiting
    // on it.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent: string[] = [];
    // The query string is part of what is tested, because the name editor's request is recognised
    // by its action parameter and not by its path.
    const matches = (r: Request) => {
      const { pathname, search } = new URL(r.url());
      return row.request.test(`${r.method()} ${pathname}${search}`);
    };
    const listen = (r: Request) => {
      if (matches(r)) sent.push(r.url());
    };
    // Counting hangs on the request event, which fires when a request is issued, so a held request
    // counts even though it has no answer yet.
    page.on('request', listen);
    // Only requests to the service's own origin are intercepted, and of those only the control's
    // are delayed; the others go straight on so the page keeps working while the taps are made.
    await page.route(
      (u) => u.origin === new URL(url).origin,
      async (route) => {
        if (matches(route.request())) await released;
        // A request can be cancelled while it is held, for example by its page closing. Continuing
        // it would then reject, and the rejection is swallowed so it does not fail the run.
        await route.continue().catch(() => {});
      },
    );
    const control = row.at(page);
    await control.waitFor();
    // A double click aims both taps at one spot. Where the first tap empties a field or closes a
    // dialog, the row's own second step restores the control and taps again, still before the
    // first answer is released.
    if (row.again) {
      await control.click();
      await row.again(page);
    } else await control.dblclick();
    // Gives a request from the second tap time to be issued while the first is still unanswered.
    // Releasing earlier would let the first finish, and the overlap being tested would be lost.
    await page.waitForTimeout(400);
    release();
    // Leaves time for the answers to arrive and pages to open or close. The listener is still
    // attached, so a duplicate sent only after the first answer is counted too.
    await page.waitForTimeout(800);
    page.off('request', listen);
    // The handler closes over this row's pattern and promise, so it must go before the next row
    // installs its own; errors from handlers still running are ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // Rows without after record undefined here and in expected, so their page stack is not
    // compared.
    outcomes.push({ control: row.control, requests: sent.length, pages: row.after && (await stackOf(page)) });
    expected.push({ control: row.control, requests: row.guarded ? 1 : 2, pages: row.after?.(before) });
    await row.cleanUp?.(page);
  }
  // Comparing after the loop lets every row run, and a failure shows all the mismatching controls
  // together.
  expect(outcomes).toEqual(expected);
  expect(errors).toEqual([]);
  await context.close();
});

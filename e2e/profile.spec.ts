/*
 * Drives the app in a real browser through its profile tab, settings page and editors, and checks
 * results both on screen and in the service behind it. One service starts before the tests and is
 * shared by them, as is the counter that hands out account IDs. A test creates an account, opens a
 * signed-in page on the profile tab, walks through pages that stack on one another, and closes its
 * browser context at the end. Selectors look at the top page once it is shown, so a step that
 * navigates has to be followed by a wait for the page it opens.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { browserForFile } from './browser.ts';
import { signedInPage, startService } from './seedRooms.ts';

// The profile tab, its settings and editors against a service of this file: each test signs in an
// account of its own, so a changed password or a deleted account touches no other test.

const browser = browserForFile();
let app: DevApp;
let url: string;
/**
 * Taken first and raised afterwards, so the first account gets 700001 and the second 700002. IDs
 * must not repeat, because the tests share one database.
 */
let next = 700001;

/** A new account with a description, as the service stores it. */
function account(name: string) {
  // The password starts with the lower-cased name. The password test relies on this: its search of
  // the log for "sven-" covers the old password as well as the new ones.
  const a = { id: String(next++), name, password: `${name.toLowerCase()}-pw-1` };
  addAccount(app, a);
  // addAccount receives just the ID, name and password here, so description and sex are written
  // straight into the table. The stored '0' is what the header reports as female in the first
  // test.
  app.db.prepare('UPDATE accounts SET description = ?, sex = ? WHERE id = ?').run(`about ${name}`, '0', a.id);
  return a;
}

beforeAll(async () => {
  ({ app, url } = await startService());
});
afterAll(async () => {
  // If startService fails, app is still undefined here; the optional call keeps a second error
  // from covering the first.
  await app?.close();
});

/**
 * The data-state part keeps a click on "Back" or "done" away from a page lower in the stack, and
 * the data-phase part holds it until the top page has reached its shown phase.
 */
const TOP = 'section[data-state="top"][data-phase="shown"]';
/**
 * Resolves when the named page is on top and shown, which makes it the barrier between a click
 * that navigates and the first use of the new page.
 */
const top = (page: Page, name: string) => page.waitForSelector(`${TOP} [data-page="${name}"]`);
/**
 * The text must match as a whole, so a longer message that merely contains it does not count.
 */
const toast = (page: Page, text: string) =>
  page.waitForSelector(`[data-toast-layer] [role="status"]:text-is("${text}")`);

/**
 * Returns once the ID in the header is visible, so callers can read the header at once. The tab is
 * found by position, the third in the bar, and reordering the tabs breaks this step. The caller
 * owns the returned context and closes it.
 */
async function openProfileTab(a: { id: string; password: string }) {
  const opened = await signedInPage(browser(), url, a);
  await opened.page.goto(url);
  await opened.page.waitForSelector('.tab-bar');
  await opened.page.click('.tab-bar__item:nth-child(3)');
  await opened.page.waitForSelector('.user-header__id');
  return opened;
}

/**
 * All four fields are read in one call, so they belong to the same moment. A missing element gives
 * undefined instead of throwing, and the comparison then names the field that is absent. The sex
 * comes from an attribute, which does not depend on the display language.
 */
const headerText = (page: Page) =>
  page.evaluate(() => ({
    name: document.querySelector('.user-header__name')?.textContent,
    sex: document.querySelector('.user-header__sex')?.getAttribute('data-sex'),
    id: document.querySelector('.user-header__id')?.textContent,
    description: document.querySelector('.user-header__description')?.textContent,
  }));

/**
 * Has to start on the profile tab. The way leads through the settings page, so the editor lies two
 * pages above the tab and leaving it takes two steps back.
 */
async function openProfileEditor(page: Page) {
  await page.click('.profile-page button[aria-label="Setting"]');
  await top(page, 'SettingPage');
  await page.click(`${TOP} .setting-edit button`);
  await page.waitForSelector(`${TOP} .profile-name`);
}

/**
 * Returns after the click, without waiting for the page below. Where the next step needs that page
 * by name, follow it with top().
 */
const back = (page: Page) => page.click(`${TOP} button[aria-label="Back"]`);

/** Signs in on the service itself, as any client would. */
async function signsIn(id: string, password: string): Promise<boolean> {
  // The request bypasses the page, so the answer reflects the password the service holds and not
  // what the app believes. The ID travels in the email field with a prefix: 700001 is sent as
  // "id700001".
  const answer = await fetch(`${url}/prg/webservice`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'SignIn', email: `id${id}`, password, fbid: '0', udid: 'probe' }),
  });
  // Any other status counts as refused, a server error included. A false result says more when
  // paired with a true one for another password, as in the password test.
  return answer.status === 200;
}

// A 2x2 PNG, red.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAwMDAxMDAwMAAAB4AAwH3HvuUAAAAAElFTkSuQmCC',
  'base64',
);

describe('the profile tab and its editors', () => {
  test('the header shows the account; name, sex and description edits show there after return', async () => {
    const a = account('Petra');
    const { page, context, errors } = await openProfileTab(a);
    expect(await headerText(page)).toEqual({
      name: 'Petra',
      sex: 'female',
      id: `ID : ${a.id}`,
      description: `about Petra`,
    });
    expect(await page.isVisible('.profile-menu__favorite')).toBe(true);
    // No stories: no strip under the menu.
    expect(await page.$('.profile-menu__strip')).toBeNull();
    expect(await page.$('.story-item')).toBeNull();

    await openProfileEditor(page);
    await page.click(`${TOP} .profile-name`);
    await top(page, 'NameUpdatePage');
    // An unescaped "&" would cut this name short in a query string, so the value also checks that
    // special characters survive the trip to the service and back.
    await page.fill(`${TOP} .name-update-field`, 'Petra & Co?');
    await page.click(`${TOP} button[aria-label="done"]`);
    await toast(page, 'successful.');
    // The name field belongs to the editor, so this wait also shows that the name page has closed
    // after saving.
    await page.waitForSelector(`${TOP} .profile-name:has-text("Petra & Co?")`);

    await page.click(`${TOP} .profile-sex`);
    await top(page, 'SexUpdatePage');
    await page.click(`${TOP} .sex-male`);
    await page.click(`${TOP} button[aria-label="done"]`);
    await page.waitForSelector(`${TOP} .profile-sex:has-text("Male")`);

    await page.click(`${TOP} .profile-description`);
    await top(page, 'ExtraUpdatePage');
    // The field has to open with the stored description, not empty; fill then replaces the whole
    // text.
    expect(await page.inputValue(`${TOP} .extra-update-field`)).toBe('about Petra');
    await page.fill(`${TOP} .extra-update-field`, 'new words\nsecond line');
    await page.click(`${TOP} button[aria-label="done"]`);
    await page.waitForSelector(`${TOP} .profile-name`);

    await back(page);
    await top(page, 'SettingPage');
    expect(await page.textContent(`${TOP} .setting-id`)).toBe(`melvio ID:${a.id}`);
    await back(page);
    // Leaving the settings page does not mean the header has been redrawn. Waiting for the new
    // name first keeps the one-off read below from catching old values.
    await page.waitForFunction(
      () => document.querySelector('.user-header__name')?.textContent === 'Petra & Co?',
    );
    expect(await headerText(page)).toEqual({
      name: 'Petra & Co?',
      sex: 'male',
      id: `ID : ${a.id}`,
      description: 'new words\nsecond line',
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the own stories follow the menu, newest first, after a strip; the end of the list pages on', async () => {
    const a = account('Nora');
    // Rows go directly into the table with rising times, so "trip 102" is the newest and "trip 1"
    // the oldest.
    const story = app.db.prepare('INSERT INTO stories (name, msg, ctime) VALUES (?, ?, ?)');
    // One page is 100 stories: two more wait behind it.
    for (let n = 1; n <= 102; n++)
      story.run(a.id, JSON.stringify({ title: `trip ${n}`, subType: 0 }), 1_700_000_000 + n);
    const { page, context } = await openProfileTab(a);
    await page.waitForSelector('.story-item');
    const shown = () =>
      page.$$eval('.story-item', (rows) =>
        rows.map((r) => r.querySelector('.story-item__title')?.textContent ?? ''),
      );
    // Newest first, the first page of 100 runs from "trip 102" down to "trip 3", leaving "trip 2"
    // and "trip 1" for the second.
    expect((await shown()).slice(0, 2)).toEqual(['trip 102', 'trip 101']);
    expect(await page.$('.profile-menu__strip')).not.toBeNull();

    const list = '.profile-page [data-testid="refresh-scroll"]';
    const toEnd = () =>
      page.$eval(list, (el) => {
        // The full height is more than the list can scroll; the browser clamps it to the lowest
        // position.
        el.scrollTop = el.scrollHeight;
      });
    await toEnd();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.story-item')].some(
        (r) => r.querySelector('.story-item__title')?.textContent === 'trip 1',
      ),
    );
    // A further end of the list asks for the page after "trip 1", which is empty: nothing is added.
    await page.waitForTimeout(300);
    await toEnd();
    // Nothing on screen marks the arrival of an empty page, so a fixed pause gives wrongly added
    // rows time to appear.
    await page.waitForTimeout(500);
    const last = await shown();
    expect(last[last.length - 1]).toBe('trip 1');
    // If the last page were added twice, these titles would repeat and the filtered list would be
    // longer than two.
    expect(last.filter((t) => t === 'trip 1' || t === 'trip 2')).toEqual(['trip 2', 'trip 1']);
    await context.close();
  });

  test('a new portrait uploads under the own account and shows in the header without a reload', async () => {
    const a = account('Quinn');
    const { page, context } = await openProfileTab(a);
    await openProfileEditor(page);
    await page.click(`${TOP} .profile-portrait`);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.click('.modal-dialog button:text("从相册选择")');
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await toast(page, 'successful.');
    const stored = await fetch(`${url}/oss/vornex-profile/profile/${a.id}`);
    // Compared byte for byte: the service must hold the picture as chosen, neither scaled nor
    // encoded anew.
    expect(Buffer.from(await stored.arrayBuffer()).equals(PNG)).toBe(true);
    // The editor's own avatar shows the new picture from the device's copy.
    await page.waitForSelector(`${TOP} .profile-portrait img[src^="blob:"]`);

    await back(page);
    await back(page);
    await page.waitForSelector('.user-header img[src^="blob:"]');
    const size = await page.$eval('.user-header img[src^="blob:"]', (img) => [
      (img as HTMLImageElement).naturalWidth,
      (img as HTMLImageElement).naturalHeight,
    ]);
    // The size of the test picture. An image that failed to load would report 0 by 0.
    expect(size).toEqual([2, 2]);
    await context.close();
  });

  test('dark mode switches the frame, but only tells so while the system is dark; the language radios switch the texts', async () => {
    const a = account('Rosa');
    const { page, context } = await openProfileTab(a);
    await page.click('.profile-page button[aria-label="Setting"]');
    await top(page, 'SettingPage');
    // Colours are compared with ones noted earlier in the test, not with fixed values, so the
    // palette can change without breaking it.
    const frame = () =>
      page.evaluate(
        () => getComputedStyle(document.querySelector('.setting-page') as HTMLElement).backgroundColor,
      );
    const dark = () => page.getAttribute(`${TOP} .setting-dark [role="switch"]`, 'aria-checked');
    const light = await frame();
    await page.click(`${TOP} .setting-dark button.setting-row__button`);
    expect(await dark()).toBe('true');
    const darkColour = await frame();
    expect(darkColour).not.toBe(light);
    // The row's button turned the mode on and the switch itself turns it off: both have to act on
    // the same setting.
    await page.click(`${TOP} .setting-dark [role="switch"]`);
    expect(await dark()).toBe('false');
    expect(await frame()).toBe(light);

    // The app's own choice is light at this point, so the dark frame can come just from the
    // system. It must equal the colour noted while the app's own dark mode was on.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(
      (colour) =>
        getComputedStyle(document.querySelector('.setting-page') as HTMLElement).backgroundColor === colour,
      darkColour,
    );
    await page.click(`${TOP} .setting-dark button.setting-row__button`);
    await toast(page, '检测到系统为暗黑模式,已为你自动切换');
    // The app's own choice stayed light: with the system light again, so is the app.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(
      (colour) =>
        getComputedStyle(document.querySelector('.setting-page') as HTMLElement).backgroundColor === colour,
      light,
    );

    await page.click(`${TOP} .setting-language button`);
    const choices = await page.$$eval(`${TOP} .setting-languages label`, (labels) =>
      labels.map((l) => l.textContent),
    );
    expect(choices).toEqual(['Auto', '中文', 'English']);
    await page.click(`${TOP} .setting-languages label:has-text("中文")`);
    await page.waitForSelector(`${TOP} .app-bar-title:text-is("设置")`);
    await page.click(`${TOP} .setting-languages label:has-text("English")`);
    await page.waitForSelector(`${TOP} .app-bar-title:text-is("Setting")`);
    await context.close();
  });

  test('the password change refuses empty and different fields, then replaces the password', async () => {
    const a = account('Sven');
    const { page, context } = await openProfileTab(a);
    const lines: string[] = [];
    // Listening starts after the sign-in, so the log check covers what is written from the
    // password editor onwards.
    page.on('console', (message) => lines.push(message.text()));
    await openProfileEditor(page);
    await page.click(`${TOP} .profile-password`);
    await top(page, 'ChangePasswordPage');
    const done = () => page.click(`${TOP} button[aria-label="done"]`);
    await done();
    await toast(page, '输入密码不能为空');
    await page.fill(`${TOP} .password-old`, a.password);
    await page.fill(`${TOP} .password-new`, 'sven-new-1');
    await page.fill(`${TOP} .password-confirm`, 'sven-new-2');
    await done();
    await toast(page, '两次输入密码不一致');
    // Neither refused attempt may have reached the stored password.
    expect(await signsIn(a.id, a.password)).toBe(true);
    // Just the confirmation is filled in again; the change succeeds only if the other two fields
    // kept their text after the refusal.
    await page.fill(`${TOP} .password-confirm`, 'sven-new-1');
    await done();
    await page.waitForSelector(`${TOP} .profile-name`);
    expect(await signsIn(a.id, a.password)).toBe(false);
    expect(await signsIn(a.id, 'sven-new-1')).toBe(true);
    // The passwords travel in the request's query: no line of the page's log may hold them.
    expect(lines.filter((line) => /sven-/.test(line))).toEqual([]);
    await context.close();
  });

  test('sign-out ends on the sign-in screen with the socket closed and no session stored; the ID is offered again', async () => {
    const a = account('Tove');
    const { page, context } = await openProfileTab(a);
    // The socket connects in its own time, hence the poll. It must be seen connected first, or the
    // later check for false would pass without sign-out closing anything.
    await expect.poll(() => app.connectedAccounts().includes(a.id), { timeout: 10000 }).toBe(true);
    await page.click('.profile-page button[aria-label="Setting"]');
    await top(page, 'SettingPage');
    await page.click(`${TOP} .setting-logout`);
    await top(page, 'LoginPage');
    // A single section means the signed-in pages were dropped from the stack, not merely covered
    // by the sign-in page.
    expect(await page.$$eval('section[data-state]', (sections) => sections.length)).toBe(1);
    await expect.poll(() => app.connectedAccounts().includes(a.id), { timeout: 10000 }).toBe(false);

    // The deletions reach the stores behind the caller; a new page then reads what they hold.
    await page.waitForTimeout(500);
    // The harness is served from the same origin, so it sees the same browser storage as the app.
    await page.goto(`${url}/e2e/harness/index.html`);
    await page.evaluate(() => window.harnessReady);
    const state = await page.evaluate(async () => {
      const signin = window.harness.signin as { start(): Promise<void>; state(): unknown };
      await signin.start();
      return signin.state();
    });
    // The session fields are cleared while the last used ID stays; that ID is what the sign-in
    // form offers below.
    expect(state).toEqual({ userId: null, accountId: null, signedIn: false, loginAccountID: a.id });

    await page.goto(url);
    await top(page, 'LoginPage');
    await page.click(`${TOP} button[aria-label="ID Login"]`);
    await top(page, 'IDLoginPage');
    expect(await page.inputValue(`${TOP} input[aria-label="ID"]`)).toBe(a.id);
    await context.close();
  });

  test('deleting the account ends on the sign-in screen, and the account no longer signs in', async () => {
    const a = account('Ulla');
    const { page, context } = await openProfileTab(a);
    await openProfileEditor(page);
    await page.click(`${TOP} button[aria-label="delete"]`);
    await page.click('.modal-dialog button:text("取消")');
    // Looked up at once, without waiting: the dialog has to be gone by the time the click returns.
    expect(await page.$('.modal-dialog')).toBeNull();
    // After the refusal the button must bring the dialog up again.
    await page.click(`${TOP} button[aria-label="delete"]`);
    await page.click('.modal-dialog button:text("确定")');
    await top(page, 'LoginPage');
    expect(await page.$$eval('section[data-state]', (sections) => sections.length)).toBe(1);
    expect(await page.$('.modal-dialog')).toBeNull();
    // This same password opened the session at the start of the test, so a refusal now comes from
    // the deletion.
    expect(await signsIn(a.id, a.password)).toBe(false);
    await context.close();
  });
});

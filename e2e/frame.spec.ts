/*
 * The tests drive the app's frame from the login page onwards: links, pushed messages, theme
 * colours and back navigation. One dev service is started for all of them and shared, while each
 * test opens its own page and signs in anew. Helpers wait for a named page to be on top, and
 * listeners attached before the first navigation gather failed answers and console output, which
 * are judged at the end. Because the service is shared, a scripted answer or a posted message
 * outlives the page that caused it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { postMessage } from '../devserver/routes/messages.ts';
import { createRoom } from '../devserver/routes/rooms.ts';
import { DEMO_GROUP_ID, seedDemo } from '../devserver/seed.ts';
import { testFetch } from '../devserver/testing.ts';
import { browserForFile, openPage } from './browser.ts';

// The signed-in frame against a dev service of this file's own, so the test can push into a room and
// hold a group the demo user is not in.

const dist = process.env.E2E_DIST ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const ALICE = { id: '100001', password: 'alice-demo-1' };
const BOB = '100002';
const STRANGERS_GROUP = '100000000077';

let app: DevApp;
let url: string;
const browser = browserForFile();

beforeAll(async () => {
  // testSwitch is needed for the scripted 503 answer in the last test.
  app = createDevServer({ distDir: dist, testSwitch: true });
  // The demo data comes first, as the extra room is owned by one of its accounts. Alice is neither
  // owner nor member of that room, which is what makes its links lead to the join page.
  seedDemo(app);
  createRoom(app, {
    id: STRANGERS_GROUP,
    type: 1,
    name: 'Strangers',
    description: '',
    owner: BOB,
    p2p: false,
    members: [],
  });
  // Port 0 lets the system pick a free port, so parallel services do not collide; listen returns
  // the resulting address.
  url = await app.listen(0);
});
afterAll(async () => {
  // The optional call covers a start-up that failed before app was assigned.
  await app?.close();
});

/**
 * Requires both "top" and "shown", so a page that is still moving in does not count yet.
 */
const topPage = (page: Page, name: string) =>
  page.waitForSelector(`section[data-state="top"][data-phase="shown"] [data-page="${name}"]`);

/**
 * Expects the login page to be on top. landing names the page that must show afterwards, which
 * differs when a link was waiting for the sign-in.
 */
async function signIn(page: Page, landing = 'TabNavigator') {
  await topPage(page, 'LoginPage');
  await page.click('[data-page="LoginPage"] .login-bar button:first-child');
  await topPage(page, 'IDLoginPage');
  await page.fill('input[placeholder="ID"]', ALICE.id);
  await page.fill('input[type="password"]', ALICE.password);
  await page.click('.login-button');
  await topPage(page, landing);
}

/**
 * The check runs at least once and then about every 50 ms. The deadline is looked at only after a
 * failed check, so a slow check can run past it, and an error thrown by the check ends the wait.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Every answer with an error status, as "status path". */
function failedResponses(page: Page): string[] {
  // The returned array keeps filling while the page lives, so this must be called before the first
  // navigation and read at the end.
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  return failed;
}

/** Avatars nobody has uploaded answer 404; that is the only error status the frame may see. */
function expectNoFailures(failed: string[], errors: string[]) {
  expect(failed.filter((f) => !f.includes('/oss/'))).toEqual([]);
  // The browser logs its own line for each failed load. Those lines are dropped here because the
  // status list above already judges the same answers.
  expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
}

/**
 * Reads the values the top page was opened with, from their JSON attribute; an absent attribute
 * gives null.
 */
const topValues = async (page: Page) =>
  JSON.parse((await page.getAttribute('section[data-state="top"] [data-values]', 'data-values')) ?? 'null');

/**
 * Raises in the page the event that stands for a call from outside, with the URL in its detail.
 */
const schemeEvent = (page: Page, schemeUrl: string) =>
  page.evaluate(
    (u) => window.dispatchEvent(new CustomEvent('urlSchemeEvent', { detail: { url: u } })),
    schemeUrl,
  );

test('an install link waits for the sign-in; pushed messages, URL-scheme calls and links reach the frame', async () => {
  const { page, errors, context } = await openPage(browser());
  const failed = failedResponses(page);
  const lines: string[] = [];
  // All lines are kept, so a check can also find one that was logged before the check began.
  page.on('console', (msg) => lines.push(msg.text()));

  // The first opening came through a room invitation: it opens once the signed-in tabs show.
  await page.goto(`${url}/?channelCode=group&roomId=${STRANGERS_GROUP}`);
  await signIn(page, 'GroupScanDetailDetailPage');
  expect(await topValues(page)).toEqual({ accountId: ALICE.id, roomId: STRANGERS_GROUP });
  await page.click('section[data-state="top"] .group-scan-detail-page button[aria-label="Back"]');
  await topPage(page, 'TabNavigator');

  // Bob writes into the demo group: the shell refreshes and asks for the message sound.
  await until(() => app.connectedAccounts().includes(ALICE.id));
  postMessage(app, { roomId: DEMO_GROUP_ID, sender: BOB, type: 1, message: '{"description":"hi"}' });
  await until(() => lines.some((l) => l.includes('room event refreshGroupMessage')));
  expect(lines.some((l) => l.includes(`roomId:${DEMO_GROUP_ID}`))).toBe(true);
  expect(lines.some((l) => l.includes('incoming message sound'))).toBe(true);
  // The message text must stay out of the console. The check follows the refresh and sound lines,
  // when the push has already been handled.
  expect(lines.some((l) => l.includes('"description":"hi"'))).toBe(false);

  // A URL-scheme call for a group the user is not in opens the join page; an invalid id opens nothing.
  await schemeEvent(page, `melvio://open?room=${STRANGERS_GROUP}`);
  await topPage(page, 'GroupScanDetailDetailPage');
  await page.goBack();
  await topPage(page, 'TabNavigator');
  await schemeEvent(page, 'melvio://open?room=12ab');
  // The log line shows that the malformed id was processed; without this wait the next call could
  // hide a page opened by mistake.
  await until(() => lines.some((l) => l.includes('ignored a room link with a malformed id')));
  await schemeEvent(page, `melvio://open?room=${DEMO_GROUP_ID}`);
  await topPage(page, 'GroupRoomPage');
  // Other values may accompany these two, hence the partial match.
  expect(await topValues(page)).toMatchObject({ roomId: DEMO_GROUP_ID, name: 'Demo group' });
  await page.goBack();
  await topPage(page, 'TabNavigator');

  // A later opening by a link is a wake-up: it opens at once, above the splash, which moves on after.
  await page.goto(`${url}/?channelCode=contact&userId=${BOB}`);
  await topPage(page, 'ContactsDetailPage');
  expect(await topValues(page)).toEqual({ userId: BOB });
  await page.goBack();
  await topPage(page, 'TabNavigator');
  expectNoFailures(failed, errors);
  await context.close();
});

/** Computed colours of the frame, after a stored theme choice and a reload. */
async function frameColours(page: Page, dark: boolean, colorIndex: number) {
  // Both values are stored as JSON text, and evaluate passes a single argument, so they travel in
  // one object. The reload is needed because the choice is written behind the running app's back.
  // The session must already exist, since the tabs are awaited afterwards.
  await page.evaluate(
    ({ d, i }) => {
      localStorage.setItem('CapacitorStorage.kThemeUserDarkMode', JSON.stringify(d));
      localStorage.setItem('CapacitorStorage.kThemeColorIndex', JSON.stringify(i));
    },
    { d: dark, i: colorIndex },
  );
  await page.reload();
  await topPage(page, 'TabNavigator');
  return page.evaluate(() => {
    const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element);
    return {
      background: style('.tab-frame').backgroundColor,
      bar: style('.tab-bar').backgroundColor,
      primary: getComputedStyle(document.documentElement).getPropertyValue('--color-primary').trim(),
      marked: style('.tab-bar__item[aria-selected="true"]').color,
      unmarked: style('.tab-bar__item[aria-selected="false"]').color,
    };
  });
}

test('the dark mode and the colour swatch recolour the whole frame; the logo picks a new theme at once', async () => {
  const { page, errors, context } = await openPage(browser());
  const failed = failedResponses(page);
  await page.goto(url);
  await topPage(page, 'LoginPage');
  const barColour = () => page.$eval('.login-bar', (el) => getComputedStyle(el).backgroundColor);
  const before = await barColour();
  // A tap may pick the colour already shown, so up to 20 are allowed and the loop stops at the
  // first change.
  for (let taps = 0; taps < 20 && (await barColour()) === before; taps++) await page.click('.login-logo');
  expect(await barColour()).not.toBe(before);

  await signIn(page);
  const marked = 'rgba(29, 161, 242, 0.784)';
  expect(await frameColours(page, false, 0)).toEqual({
    background: 'rgb(250, 250, 250)',
    bar: 'rgb(255, 255, 255)',
    primary: 'rgb(244, 67, 54)',
    marked,
    unmarked: 'rgb(158, 158, 158)',
  });
  // In light mode, going from swatch 0 to swatch 5 changes the primary colour from red to blue.
  expect((await frameColours(page, false, 5)).primary).toBe('rgb(33, 150, 243)');
  // In dark mode the primary colour is dark grey although swatch 5 is still stored, and the
  // selected tab keeps the colour it had in light mode.
  expect(await frameColours(page, true, 5)).toEqual({
    background: 'rgb(48, 48, 48)',
    bar: 'rgb(66, 66, 66)',
    primary: 'rgb(33, 33, 33)',
    marked,
    unmarked: 'rgba(255, 255, 255, 0.6)',
  });
  expectNoFailures(failed, errors);
  await context.close();
});

test('while a sign-in runs, the form is locked and back is refused; on the tabs a second back within a second leaves', async () => {
  const { page, errors, context } = await openPage(browser());
  const failed = failedResponses(page);
  // Puts a known entry before the app in the history, so that leaving the app can be seen as a
  // return to about:blank.
  await page.goto('about:blank');
  await page.goto(url);
  await topPage(page, 'LoginPage');
  await page.click('[data-page="LoginPage"] .login-bar button:first-child');
  await topPage(page, 'IDLoginPage');
  // The first sign-in request is held for 1500 ms and then answered with 503, which leaves time to
  // test the locked form. The second attempt gets through, and the list of failures at the end
  // holds this one entry.
  await testFetch(app, '/__test/script', {
    method: 'POST',
    body: JSON.stringify({ method: 'POST', path: '/prg/webservice', status: 503, body: '{}', delayMs: 1500 }),
  });
  await page.fill('input[placeholder="ID"]', ALICE.id);
  await page.fill('input[type="password"]', ALICE.password);
  await page.click('.login-button');
  await page.waitForSelector('.login-button:disabled [role="progressbar"]');
  // Back is tried in both ways, through the browser history and through the page's own button.
  await page.evaluate(() => history.back());
  await page.click('[data-page="IDLoginPage"] .login-bar button');
  // A refused step gives no event to wait for. The 300 ms give a wrong navigation time to show and
  // stay well within the 1500 ms delay.
  await new Promise((r) => setTimeout(r, 300));
  expect(
    await page.$$eval('section.nav-page[data-phase="shown"] [data-page]', (els) =>
      els.map((e) => e.getAttribute('data-page')),
    ),
  ).toEqual(['LoginPage', 'IDLoginPage']);
  // The button is enabled again once the 503 has arrived, so the same input can be sent a second
  // time.
  await page.waitForSelector('.login-button:not(:disabled)');

  await page.click('.login-button');
  await topPage(page, 'TabNavigator');
  // The first back on the tabs must change neither the address nor the top page. The 300 ms pause
  // that follows keeps the second back inside the one-second window.
  await page.evaluate(() => history.back());
  await new Promise((r) => setTimeout(r, 300));
  expect(page.url()).toBe(`${url}/`);
  await topPage(page, 'TabNavigator');
  // The wait is set up together with the back step, so a quick navigation is not missed.
  await Promise.all([page.waitForURL('about:blank'), page.evaluate(() => history.back())]);
  expect(failed.filter((f) => !f.includes('/oss/'))).toEqual(['503 /prg/webservice']);
  expect(
    errors.filter((e) => !e.startsWith('Failed to load resource') && !e.startsWith('[ViewStateModel]')),
  ).toEqual([]);
  await context.close();
});

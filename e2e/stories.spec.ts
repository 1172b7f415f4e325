/*
 * Checks the story list page in a real browser against a dev service that is started once and
 * shared by the tests. Each test registers its own account, writes stories straight into the
 * service's database, signs in and walks through the profile tab to the list, then compares what
 * is shown with what was stored. The account must exist before the sign-in, and the stories must
 * be stored before the page is opened, since the list is read from the service at that point.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { browserForFile } from './browser.ts';
import { signedInPage, startService } from './seedRooms.ts';

const browser = browserForFile();
let app: DevApp;
let url: string;
/**
 * Gives each account an id of its own, so tests sharing one database do not see each other's
 * stories.
 */
let next = 710001;

/**
 * Needs the running service, so it can be called only inside a test, after beforeAll. With the
 * counter at 710001, "Stella" gets the id "710001" and the password "stella-pw-1".
 */
function account(name: string) {
  const a = { id: String(next++), name, password: `${name.toLowerCase()}-pw-1` };
  addAccount(app, a);
  return a;
}

beforeAll(async () => {
  ({ app, url } = await startService());
});
afterAll(async () => {
  await app?.close();
});

const TOP = 'section[data-state="top"][data-phase="shown"]';
/**
 * Reads the rows as they stand, without waiting: no rows give an empty array, and a row without a
 * title gives an empty string.
 */
const titles = (page: Page) =>
  page.$$eval(`${TOP} .story-item`, (rows) =>
    rows.map((r) => r.querySelector('.story-item__title')?.textContent ?? ''),
  );

/**
 * Returns once the page itself is on top, not its rows, so callers wait for a row or for the retry
 * button themselves.
 */
async function openStoryPage(page: Page) {
  await page.goto(url);
  await page.waitForSelector('.tab-bar');
  await page.click('.tab-bar__item:nth-child(3)');
  await page.click('.profile-menu__circle');
  await page.waitForSelector(`${TOP} [data-page="ProfileStoryPage"]`);
}

describe('the story list page', () => {
  test('a failed first page offers a retry; after a failed next page a later pull-up loads', async () => {
    const a = account('Stella');
    const story = app.db.prepare('INSERT INTO stories (name, msg, ctime) VALUES (?, ?, ?)');
    // The times rise by one second per story, so "day 25" is the newest and comes first, while
    // "day 1" is the last to be loaded.
    for (let n = 1; n <= 25; n++)
      story.run(a.id, JSON.stringify({ title: `day ${n}`, subType: 0 }), 1_700_000_000 + n);
    const { page, context } = await signedInPage(browser(), url, a);
    // The route handler reads this flag at each request, so flipping it changes the next answer
    // without registering the route again.
    let failing = true;
    await page.route('**/vorstory111a/stories?*', (route) =>
      failing ? route.fulfill({ status: 500, body: '' }) : route.continue(),
    );
    await openStoryPage(page);
    await page.waitForSelector(`${TOP} :text-is("Retry")`);
    expect(await titles(page)).toEqual([]);
    failing = false;
    await page.click(`${TOP} :text-is("Retry")`);
    await page.waitForSelector(`${TOP} .story-item`);
    expect((await titles(page)).slice(0, 2)).toEqual(['day 25', 'day 24']);

    const list = `${TOP} [data-testid="refresh-scroll"]`;
    const toEnd = () =>
      page.$eval(list, (el) => {
        el.scrollTop = el.scrollHeight;
      });
    failing = true;
    await toEnd();
    // A failed page adds nothing that could be waited for, so a fixed pause gives the request time
    // to fail.
    await page.waitForTimeout(600);
    expect(await titles(page)).not.toContain('day 1');
    failing = false;
    // Setting scrollTop to the position it already has fires no scroll event, so the list goes
    // back to the top before it is sent to the end again.
    await page.$eval(list, (el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(200);
    await toEnd();
    // The text is compared whole, because "day 1" is also the beginning of "day 10" to "day 19".
    await page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll(`${sel} .story-item__title`)].some((t) => t.textContent === 'day 1'),
      TOP,
    );
    await context.close();
  });

  test('the own story is favourited into the favourites, and a delete takes it off the list', async () => {
    const a = account('Vera');
    app.db
      .prepare('INSERT INTO stories (name, msg, ctime) VALUES (?, ?, ?)')
      .run(a.id, JSON.stringify({ title: 'harbour', description: 'boats', subType: 0 }), 1_700_000_100);
    const { page, context, errors } = await signedInPage(browser(), url, a);
    await openStoryPage(page);
    await page.waitForSelector(`${TOP} .story-item__title:text-is("harbour")`);
    await page.click(`${TOP} .story-item__more`);
    await page.click('.popup-menu [role="menuitem"]:has-text("Favorite")');
    await page.waitForSelector('[data-toast-layer] [role="status"]:text-is("successful.")');
    // The delete starts only after the toast has reported the favourite as done, so the two
    // requests cannot overtake each other.
    await page.click(`${TOP} .story-item__more`);
    await page.click('.popup-menu [role="menuitem"]:has-text("Delete")');
    await page.waitForFunction((sel) => document.querySelector(`${sel} .story-item`) === null, TOP);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM stories WHERE name = ?').get(a.id)).toEqual({ n: 0 });

    await page.click(`${TOP} button[aria-label="Back"]`);
    await page.click('.profile-menu__favorite');
    // The story's row is already gone from the database, so finding its description here shows
    // that the favourite outlives the story.
    await page.waitForSelector(`${TOP} [data-page="FavoritePage"] :text("boats")`);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a link card story shows the card with its title and address', async () => {
    const a = account('Lina');
    const body = {
      subType: 1,
      title: 'A long read',
      link_url: 'https://example.test/read',
      description: 'hidden',
    };
    app.db
      .prepare('INSERT INTO stories (name, msg, ctime) VALUES (?, ?, ?)')
      .run(a.id, JSON.stringify(body), 1_700_000_200);
    const { page, context } = await signedInPage(browser(), url, a);
    await openStoryPage(page);
    await page.waitForSelector(`${TOP} .web-link-card`);
    expect(await page.textContent(`${TOP} .web-link-card__title`)).toBe('A long read');
    expect(await page.textContent(`${TOP} .web-link-card__link`)).toBe('https://example.test/read');
    // This lookup does not wait, which is enough because the card has already been drawn by now.
    expect(await page.$(`${TOP} .story-item__text`)).toBeNull();
    await context.close();
  });
});

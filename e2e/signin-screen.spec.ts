import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { browserForFile, openPage } from './browser.ts';

// A new user in the browser, against the run's dev service: the first start, the language sheet, the
// account-ID form with its failures, the demo sign-in and a restart that goes straight to the tabs.

const DEMO = { id: '100001', password: 'alice-demo-1' };

const browser = browserForFile();

const topPage = (page: Page, name: string) =>
  page.waitForSelector(`section[data-state="top"][data-phase="shown"] [data-page="${name}"]`);

/** The pages the navigator holds, from the bottom up. */
const stack = (page: Page) =>
  page.$$eval('section.nav-page:not([data-phase="leaving"]):not([data-phase="replaced"])', (pages) =>
    pages.map((p) => p.querySelector('[data-page]')?.getAttribute('data-page') ?? null),
  );

/** Every answer with an error status, as "status path". */
function failedResponses(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  return failed;
}

async function openIdLogin(page: Page) {
  await page.click('[data-page="LoginPage"] .login-bar button:first-child');
  await topPage(page, 'IDLoginPage');
}

async function signInForm(page: Page, id: string, password: string) {
  await page.fill('[data-page="IDLoginPage"] input[placeholder="ID"]', id);
  await page.fill('[data-page="IDLoginPage"] input[type="password"]', password);
  await page.click('[data-page="IDLoginPage"] .login-button');
}

test('a new user goes from the splash to the sign-in screen, picks a language that survives a reload', async () => {
  const { page, errors, context } = await openPage(browser());
  const seen: string[] = [];
  await page.exposeFunction('seenPage', (name: string) => seen.push(name));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-page]')) {
        const name = el.getAttribute('data-page') ?? '';
        const w = window as unknown as { seenPage: (n: string) => void; seenNames?: Set<string> };
        w.seenNames ??= new Set();
        if (!w.seenNames.has(name)) {
          w.seenNames.add(name);
          w.seenPage(name);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(inject('baseURL'));
  await topPage(page, 'LoginPage');
  expect(seen.slice(0, 2)).toEqual(['SplashPage', 'LoginPage']);
  // The splash was replaced: nothing is left under the sign-in screen to go back to.
  expect(await stack(page)).toEqual(['LoginPage']);
  expect(await page.textContent('.third-login__heading')).toBe('Sign in with');

  const openSheet = async () => {
    await page.click('[data-page="LoginPage"] .login-bar button:last-child');
    return page.$$eval('.language-sheet__row', (rows) => rows.map((r) => r.textContent));
  };
  expect(await openSheet()).toEqual(['\u2B55\uFE0F \uFE0FAuto', 'Chinese', 'English']);
  await page.click('.language-sheet__row:nth-child(2)');
  await page.waitForFunction(
    () => document.querySelector('.third-login__heading')?.textContent === '选择登陆',
  );
  expect(await page.$('.language-sheet')).toBeNull();

  await page.reload();
  await topPage(page, 'LoginPage');
  await page.waitForFunction(
    () => document.querySelector('.third-login__heading')?.textContent === '选择登陆',
  );
  expect(await openSheet()).toEqual(['跟随系统', '\u2B55\uFE0F \uFE0F中文', '英文']);
  await page.click('.language-sheet__row:nth-child(3)');
  await page.waitForFunction(
    () => document.querySelector('.third-login__heading')?.textContent === 'Sign in with',
  );
  expect(errors).toEqual([]);
  await context.close();
});

test('the account-ID form checks blanks, shows a refused sign-in, and the demo account reaches the tabs for good', async () => {
  const { page, errors, context } = await openPage(browser());
  const failed = failedResponses(page);
  const consoleText: string[] = [];
  page.on('console', (msg) => consoleText.push(msg.text()));
  const signInBodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.postData()?.includes('SignIn'))
      signInBodies.push(request.postData() ?? '');
  });
  await page.goto(inject('baseURL'));
  await topPage(page, 'LoginPage');
  await openIdLogin(page);

  // Blank and white-space-only fields: the catalogue's text under each, and nothing is sent.
  await signInForm(page, '   ', '');
  expect(await page.$$eval('.login-field__error', (els) => els.map((e) => e.textContent))).toEqual([
    'not empty',
    'not empty',
  ]);
  expect(signInBodies).toEqual([]);

  // A wrong password: the model's error as a toast, and the page keeps what was typed.
  await signInForm(page, DEMO.id, 'not-the-password');
  const toast = await page.waitForSelector('[data-toast-layer] [role="status"]');
  expect(await toast.textContent()).toBe('Load Failed,Check network ');
  expect(await page.inputValue('input[placeholder="ID"]')).toBe(DEMO.id);
  expect(await stack(page)).toEqual(['LoginPage', 'IDLoginPage']);
  expect(JSON.parse(signInBodies[0])).toMatchObject({ email: `id${DEMO.id}`, fbid: '0' });

  // The refused sign-in is printed as the model's error; from here on nothing may fail.
  const failedBefore = failed.length;
  const errorsBefore = errors.length;
  await signInForm(page, DEMO.id, DEMO.password);
  await topPage(page, 'TabNavigator');
  expect(await stack(page)).toEqual(['TabNavigator']);
  expect(await page.$$eval('.tab-bar__item', (items) => items.map((i) => i.textContent))).toEqual([
    'Melvio',
    'Contacts',
    'Me',
  ]);
  await page.click('.tab-bar__item:nth-child(2)');
  expect(await page.getAttribute('.tab-bar__item:nth-child(2)', 'aria-selected')).toBe('true');
  expect(await page.isVisible('.tab-frame__page:nth-child(2)')).toBe(true);
  expect(await page.isVisible('.tab-frame__page:nth-child(1)')).toBe(false);

  await page.reload();
  await topPage(page, 'TabNavigator');
  expect(await stack(page)).toEqual(['TabNavigator']);

  // Neither password reaches the console.
  for (const line of consoleText) {
    expect(line).not.toContain(DEMO.password);
    expect(line).not.toContain('not-the-password');
  }
  // Avatars nobody has uploaded yet answer 404; nothing else fails after the refused sign-in.
  expect(failed.slice(0, failedBefore)).toEqual(['401 /prg/webservice']);
  expect(failed.slice(failedBefore).filter((f) => !f.includes('/oss/'))).toEqual([]);
  expect(errors.slice(errorsBefore).filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  await context.close();
});

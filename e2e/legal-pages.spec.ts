/*
 * Follows both legal links of the sign-in page in one browser page, checking for each the framed
 * address and heading before going back for the next. Error responses and page errors gather over
 * the whole walk and are asserted once at the end.
 */
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { browserForFile, openPage } from './browser.ts';

// The sign-in screen's terms and privacy links, in the web build served by the dev service.

const browser = browserForFile();

const topPage = (page: Page, name: string) =>
  page.waitForSelector(`section[data-state="top"][data-phase="shown"] [data-page="${name}"]`);

test('the terms and privacy links on the sign-in screen open the service pages', async () => {
  const { page, errors, context } = await openPage(browser());
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(inject('baseURL'));
  for (const [index, path, heading] of [
    [0, '/terms.html', 'Terms of use'],
    [1, '/privacy.html', 'Privacy'],
  ] as const) {
    // On the second pass this waits out the return from goBack, so the click isn't made while the
    // pages are still changing.
    await topPage(page, 'LoginPage');
    await page.locator('[data-page="LoginPage"] .login-link').nth(index).click();
    const shown = 'section[data-state="top"][data-phase="shown"] .web-browser-page iframe';
    await page.waitForSelector(shown);
    const frame = page.frameLocator(shown);
    // The iframe element can be in place before its document has loaded, hence the poll.
    await expect.poll(() => frame.locator('h1').textContent(), { timeout: 10000 }).toBe(heading);
    expect(await page.getAttribute(shown, 'src')).toBe(path);
    await page.goBack();
  }
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

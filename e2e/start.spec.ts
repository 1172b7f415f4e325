/*
 * Loads the base URL, waits for the `#app-started` element and requires the page's collected
 * errors to be empty.
 */
import { expect, inject, test } from 'vitest';
import { browserForFile, openPage } from './browser.ts';

const browser = browserForFile();

test('the app starts in the browser without console errors', async () => {
  const { page, errors, context } = await openPage(browser());
  await page.goto(inject('baseURL'));
  await page.waitForSelector('#app-started');
  expect(errors).toEqual([]);
  await context.close();
});

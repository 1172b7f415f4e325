import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launch, openPage } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the app starts in the browser without console errors', async () => {
  const { page, errors, context } = await openPage(browser);
  await page.goto(inject('baseURL'));
  await page.waitForSelector('#app-started');
  expect(errors).toEqual([]);
  await context.close();
});

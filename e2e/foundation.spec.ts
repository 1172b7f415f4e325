/*
 * These tests check the app's start-up and its storage and JSON decoding in a real browser,
 * against the service whose address the global setup provides. Two kinds of page are used: the app
 * itself, for what happens at start, and a harness page on the same origin, which exposes the
 * stores and the decoder to scripts. Each test opens its own page and closes its context at the
 * end. Scripts that alter the browser's own objects are added before the first navigation, since
 * they must run ahead of the app's code.
 */
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { browserForFile, openPage } from './browser.ts';

const browser = browserForFile();

/**
 * Describes the part of window.harness used here. The casts go through unknown, so the compiler
 * does not compare this shape with the real object.
 */
interface HarnessStores {
  StorageManager: {
    init(): Promise<void>;
    localStorage: {
      getItem(k: string): unknown;
      setItem(k: string, v: unknown): Promise<void>;
      flush(): Promise<void>;
    };
  };
  parseJson(text: string): Promise<unknown>;
}

/**
 * Waits for the harness object as well as the page load, because its script may set it later.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(`${inject('baseURL')}/e2e/harness/index.html`);
  await page.waitForFunction(() => 'harness' in window);
}

test('start-up loads the key-value file before the root frame renders, without console errors', async () => {
  const { page, errors, context } = await openPage(browser());
  // Record every IndexedDB read, and what had been read when the root frame appeared.
  await page.addInitScript(() => {
    const w = window as unknown as { reads: string[]; readsAtStart: string[] | null };
    w.reads = [];
    w.readsAtStart = null;
    const get = IDBObjectStore.prototype.get;
    // The original method is called with the same store as this, and its request is returned
    // untouched, so the app notices no difference. A key is noted on success, which means the list
    // holds finished reads, not merely requested ones.
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      const request = get.call(this, key);
      request.addEventListener('success', () => w.reads.push(String(key)));
      return request;
    };
    // The observer callback runs before the next event is handled, so a read finishing after the
    // marker is inserted cannot slip into the copy. The spread is needed because reads keeps
    // growing.
    new MutationObserver((_m, observer) => {
      if (document.getElementById('app-started')) {
        w.readsAtStart = [...w.reads];
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(inject('baseURL'));
  // Waiting for "attached" is enough, as the marker need not be visible.
  await page.waitForSelector('#app-started', { state: 'attached' });
  const readsAtStart = await page.evaluate(
    () => (window as unknown as { readsAtStart: string[] }).readsAtStart,
  );
  // The comparison uses the end of the key, so a folder prefix in front of it does not matter.
  expect(readsAtStart.some((key) => key.endsWith('kv/vornex.json'))).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('a value written to the key-value file survives reloads and a start of the app', async () => {
  const { page, errors, context } = await openPage(browser());
  await openHarness(page);
  await page.evaluate(async () => {
    const h = window.harness as unknown as HarnessStores;
    await h.StorageManager.init();
    // The write is deliberately not awaited: flush alone must make sure that it is stored before
    // the page is left.
    void h.StorageManager.localStorage.setItem('e2eProbe', { name: '王小明', n: 1 });
    await h.StorageManager.localStorage.flush();
  });
  await page.goto(inject('baseURL'));
  await page.waitForSelector('#app-started', { state: 'attached' });
  await openHarness(page);
  const value = await page.evaluate(async () => {
    const h = window.harness as unknown as HarnessStores;
    // Every page load starts with fresh memory, so the store is initialised again, and the value
    // can come only from what was persisted.
    await h.StorageManager.init();
    return h.StorageManager.localStorage.getItem('e2eProbe');
  });
  expect(value).toEqual({ name: '王小明', n: 1 });
  expect(errors).toEqual([]);
  await context.close();
});

test('answers are decoded in a background worker; bad JSON is a decode failure', async () => {
  const { page, context } = await openPage(browser());
  await openHarness(page);
  const out = await page.evaluate(async () => {
    const h = window.harness as unknown as HarnessStores;
    const value = await h.parseJson('{"rooms":[{"id":"12345678901234567890"}],"n":1.5}');
    // The rejection is turned into the error's name inside the page. Had the text been accepted,
    // the parsed value would land here and fail the comparison below.
    const failure = await h.parseJson('{"rooms": [').catch((e: Error) => e.name);
    return { value, failure };
  });
  expect(out.value).toEqual({ rooms: [{ id: '12345678901234567890' }], n: 1.5 });
  expect(out.failure).toBe('JsonDecodeError');
  // The worker is still listed after both calls, which shows that decoding did not take place on
  // the page's own thread alone.
  expect(page.workers().some((w) => w.url().includes('parseJson'))).toBe(true);
  await context.close();
});

test('when the stores cannot open, the page says so instead of staying blank', async () => {
  const { page, context } = await openPage(browser());
  await page.addInitScript(() => {
    // An own property on window hides the built-in one, so the app finds no IndexedDB at all.
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  await page.goto(inject('baseURL'));
  await page.waitForSelector('#start-failed');
  expect(await page.textContent('#start-failed')).toContain('could not open its local storage');
  // This lookup does not wait; it is meaningful because the failure notice has already appeared.
  expect(await page.$('#app-started')).toBeNull();
  await context.close();
});

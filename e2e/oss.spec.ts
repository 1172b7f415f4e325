/*
 * Uploads pictures through a harness page to a dev server started for these tests, then checks the
 * names, addresses and failures that come back. The server's app and url are shared by the tests;
 * signedInPage makes a session on it and passes the session's ids to the harness before any
 * upload. Test bodies run in Node, while the upload itself runs in the page behind oss(page).
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { browserForFile, openPage } from './browser.ts';
import type { ossHarness, Pick, UploadRun } from './harness/oss.ts';

// A 1x1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const ME = '100001';

let app: DevApp;
let url: string;
const browser = browserForFile();

beforeAll(async () => {
  // E2E_DIST can point at another build; without it, the dist folder beside this one is served.
  const dist = process.env.E2E_DIST ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  app = createDevServer({ distDir: dist });
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  url = await app.listen(0);
});
afterAll(async () => {
  // If the setup failed before app was assigned, the optional call keeps this hook from adding an
  // error of its own.
  await app?.close();
});

type OssHarness = typeof ossHarness;
/**
 * The functions given to evaluate run in the page and can't see this module's variables, so the
 * account and picks travel as arguments.
 */
const oss = (page: Page) => ({
  uploadAll: (picks: Pick[]) =>
    page.evaluate(({ me, picks }) => (window.harness.oss as OssHarness).uploadAll(me, picks), {
      me: ME,
      picks,
    }) as Promise<UploadRun[]>,
  showImage: (src: string) => page.evaluate((s) => (window.harness.oss as OssHarness).showImage(s), src),
});

async function signedInPage() {
  const session = app.newSession(ME, 'udid-oss');
  const opened = await openPage(browser());
  await opened.page.goto(`${url}/e2e/harness/index.html`);
  // The harness has to finish loading before start can be called on it.
  await opened.page.evaluate(() => window.harnessReady);
  await opened.page.evaluate(({ udid, gid }) => (window.harness.oss as OssHarness).start(udid, gid), {
    udid: session.udid,
    gid: session.gid,
  });
  return opened;
}

test('picked pictures upload to the store and come back by the URL the bridge gave; each upload gets its own name and its own address', async () => {
  const { page, context, errors } = await signedInPage();
  const picture = { base64: PNG, name: 'photo.png', type: 'image/png' };
  const [first, second] = await oss(page).uploadAll([picture, { ...picture, name: 'photo.final.PNG' }]);

  // Started in the same second, yet two names: the second a second count above the first.
  expect(first.key).toMatch(/^file\/100001\/pg-[0-9]+\.png$/);
  // If the first key holds pg-1700000000, the second must hold pg-1700000001. Its ending is PNG in
  // capitals: the part after the last dot of photo.final.PNG, case kept.
  const seconds = (key: string) => Number(/pg-([0-9]+)/.exec(key)?.[1]);
  expect(second.key).toBe(`file/100001/pg-${seconds(first.key) + 1}.PNG`);

  // Both were in flight together, and each got the address of its own object.
  expect(first.outcomes).toEqual([`${url}/oss/vornex-media/${first.key}`]);
  expect(second.outcomes).toEqual([`${url}/oss/vornex-media/${second.key}`]);

  const back = await fetch(second.outcomes[0]);
  expect(back.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await back.arrayBuffer()).toString('base64')).toBe(PNG);
  expect(await oss(page).showImage(second.outcomes[0])).toBe(1);
  // Both objects are stored: nothing was overwritten.
  expect((await fetch(`${url}/oss/vornex-media/${first.key}`)).status).toBe(200);
  expect(errors).toEqual([]);
  await context.close();
});

test('a new avatar is shown at the address the avatar views build', async () => {
  const { page, context } = await signedInPage();
  const address = await page.evaluate(
    ({ me, png }) => (window.harness.oss as OssHarness).uploadAvatar(me, png),
    { me: ME, png: PNG },
  );
  expect(address).toMatch(new RegExp(`/profile/${ME}$`));
  expect(await oss(page).showImage(address)).toBe(1);
  await context.close();
});

test('an upload the store refuses, or of a file never picked, reports failure', async () => {
  const { page, context } = await signedInPage();
  const picture = { base64: PNG, name: 'a.png', type: 'image/png' };
  // The session belongs to 100001, so the first pick uploads as a different account. Each case
  // must report exactly one outcome; a second report would lengthen the array and fail.
  for (const pick of [
    { ...picture, asAccount: '100002' },
    { ...picture, unpicked: true },
  ]) {
    const [run] = await oss(page).uploadAll([pick]);
    expect(run.outcomes).toEqual(['failed.']);
  }
  await context.close();
});

import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { DEMO_ACCOUNTS } from '../devserver/routes/accounts.ts';
import { oneToOneRoomId } from '../devserver/routes/rooms.ts';
import { findChromium, launch, openPage, type PageWithLog, signInOnHarness } from './browser.ts';
import type { roomHarness } from './harness/room.ts';

const [alice, bob] = DEMO_ACCOUNTS;
const ROOM = oneToOneRoomId(alice.id, bob.id);
let browser: Browser;
/** Answers of 400 and up that pages got. */
const failedLoads: string[] = [];

/**
 * What a page wrote to the console besides failed loads, and failed loads other than avatars: accounts
 * without a picture answer 404 there, and the avatar view then draws a face of its own.
 */
function problems(errors: string[]): string[] {
  return [
    ...errors.filter((e) => !e.startsWith('Failed to load resource')),
    ...failedLoads.filter((l) => !/^404 \/oss\/[^/]+\/profile\/[0-9]+$/.test(l)),
  ];
}

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Signs the context in through the app's own sign-in model, then opens the app on its rooms tab. */
async function signedInApp(
  account: { id: string; password: string },
  beforeApp?: (page: Page) => Promise<void>,
): Promise<PageWithLog> {
  const opened = await openPage(browser);
  const { page } = opened;
  page.on('response', (r) => {
    if (r.status() >= 400) failedLoads.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await signInOnHarness(page, inject('baseURL'), account);
  await beforeApp?.(page);
  await page.goto(`${inject('baseURL')}/`);
  return opened;
}

/** Taps the row of the shared room in the rooms tab. */
async function openRoom(page: Page): Promise<void> {
  await page.locator(`.nav-page[data-route="/tab"] .group-item[data-room-id="${ROOM}"]`).click();
  await page
    .locator('.nav-page[data-state="top"][data-route^="/chatRoomDetail"] .chat-message-scroller')
    .waitFor();
  await page.locator('.nav-page[data-state="top"] .chat-row').first().waitFor();
}

/** The texts of the rows in the DOM, top to bottom, with their places on screen. */
function rowsOnScreen(page: Page) {
  return page.evaluate(() => {
    const scroller = document.querySelector('.nav-page[data-state="top"] .chat-message-scroller');
    if (!scroller) return [];
    const box = scroller.getBoundingClientRect();
    return [...scroller.querySelectorAll<HTMLElement>('.chat-row')]
      .map((row) => {
        const r = row.getBoundingClientRect();
        return { id: row.dataset.messageId ?? '', text: row.textContent ?? '', top: r.top, bottom: r.bottom };
      })
      .filter((r) => r.bottom > box.top && r.top < box.bottom)
      .sort((a, b) => a.top - b.top);
  });
}

async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  ms = 15000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The last rows on screen end with these texts, in order, at the bottom of the list. */
const endsWith = (texts: string[]) => (rows: { text: string }[]) =>
  rows.length >= texts.length && texts.every((t, i) => rows[rows.length - texts.length + i].text.includes(t));

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Type a message' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/** In the open emoji panel: the category's button, then the emoji on its page. */
async function pickEmoji(page: Page, category: string, label: string): Promise<void> {
  const panel = page.locator('.nav-page[data-state="top"] .emoji-panel');
  await panel.getByRole('tab', { name: category, exact: true }).click();
  await panel.getByRole('button', { name: label, exact: true }).click();
}

test('two users chat: text and emoji appear at the bottom and reach the other side by push', async () => {
  const a = await signedInApp(alice);
  const b = await signedInApp(bob);
  await openRoom(a.page);
  await openRoom(b.page);
  let reloads = 0;
  b.page.on('framenavigated', (frame) => {
    if (frame === b.page.mainFrame()) reloads++;
  });

  const stamp = `hello ${Date.now()}`;
  await send(a.page, stamp);
  await until('the text at the bottom of A', () => rowsOnScreen(a.page), endsWith([stamp]));
  // The emoji goes in through the panel; the field then holds only the emoji.
  await a.page.getByRole('button', { name: 'emoji' }).click();
  await pickEmoji(a.page, 'Smileys & People', 'grinning face');
  await expect.poll(() => a.page.getByRole('textbox', { name: 'Type a message' }).inputValue()).toBe('😀');
  await a.page.getByRole('button', { name: 'Send' }).click();
  await until('both at the bottom of A', () => rowsOnScreen(a.page), endsWith([stamp, '😀']));
  expect(await a.page.getByRole('textbox', { name: 'Type a message' }).inputValue()).toBe('');

  await until('both pushed to B', () => rowsOnScreen(b.page), endsWith([stamp, '😀']));
  const answer = `hi Alice ${Date.now()}`;
  await send(b.page, answer);
  await until('the answer at A', () => rowsOnScreen(a.page), endsWith([stamp, '😀', answer]));
  expect(reloads).toBe(0);
  expect(problems(a.errors)).toEqual([]);
  expect(problems(b.errors)).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('pulling at the top of a long room pages back while the rows in view stay; pulling past the bottom reloads', async () => {
  const prefix = `seed ${Date.now()}`;
  const a = await signedInApp(alice, async (page) => {
    const sent = await page.evaluate(
      (args) => (window.harness.room as typeof roomHarness).seed(args.me, args.room, 150, args.prefix),
      { me: alice.id, room: ROOM, prefix },
    );
    expect(sent).toBe(150);
  });
  await openRoom(a.page);
  await until('the newest seed at the bottom', () => rowsOnScreen(a.page), endsWith([`${prefix} 150`]));

  // Near the top of the first page (the 100 newest), short of where the older page is asked for.
  const scroller = a.page.locator('.nav-page[data-state="top"] .chat-message-scroller');
  const scrollTo = (top: number) =>
    scroller.evaluate((el, y) => {
      el.scrollTop = y;
      return el.scrollHeight;
    }, top);
  const firstHeight = await scrollTo(500);
  await new Promise((r) => setTimeout(r, 300));
  const before = await rowsOnScreen(a.page);
  const inView = before.find((r) => r.text.includes(prefix));
  expect(inView, 'a seeded row in view').toBeDefined();

  // 150 pixels further up the older page is asked for; it comes in above without moving what is in view.
  await scrollTo(350);
  await until(
    'the older page',
    () => scroller.evaluate((el) => el.scrollHeight),
    (h) => h > firstHeight + 1000,
  );
  await new Promise((r) => setTimeout(r, 300));
  const after = await rowsOnScreen(a.page);
  const same = after.find((r) => r.id === inView?.id);
  expect(same, 'the row that was in view is still in view').toBeDefined();
  expect(Math.abs((same?.top ?? 0) - ((inView?.top ?? 0) + 150))).toBeLessThan(2);

  // Further up, the oldest seed is reachable.
  const oldest = new RegExp(`${prefix} 1(?![0-9])`);
  await until(
    'the oldest seed',
    async () => {
      await scrollTo(0);
      return a.page.locator('.chat-row').evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));
    },
    (texts) => texts.some((t) => oldest.test(t)),
  );

  // Back at the newest end, pulling up past it reloads the newest page: the header shows, then goes.
  await until(
    'the newest end',
    () => scrollTo(1e9).then(() => rowsOnScreen(a.page)),
    endsWith([`${prefix} 150`]),
  );
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no list on screen');
  const header = a.page.locator('.nav-page[data-state="top"] .chat-refresh-header');
  await a.page.mouse.move(box.x + 200, box.y + box.height - 20);
  await a.page.mouse.down();
  await a.page.mouse.move(box.x + 200, box.y + box.height - 200, { steps: 8 });
  await a.page.mouse.up();
  await until(
    'the reload',
    () => header.getAttribute('data-status'),
    (s) => s === 'completed',
  );
  await until(
    'the header to close',
    () => header.evaluate((el) => el.clientHeight),
    (h) => h === 0,
  );
  expect(problems(a.errors)).toEqual([]);
  await a.context.close();
});

test('the composer: plus and send, the emoji and more panels, focus and taps, the microphone', async () => {
  const a = await signedInApp(alice);
  const { page } = a;
  await openRoom(page);
  const field = page.getByRole('textbox', { name: 'Type a message' });
  const plus = page.getByRole('button', { name: 'more' });
  const sendButton = page.getByRole('button', { name: 'Send' });
  const emojiPanel = page.locator('.nav-page[data-state="top"] .emoji-panel');
  const actionPanel = page.locator('.nav-page[data-state="top"] .action-panel');

  await field.fill('h');
  await sendButton.waitFor();
  await field.fill('');
  await plus.waitFor();

  // The emoji goes at the end, wherever the cursor stands, and the send arrow comes back.
  await field.fill('hello');
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 0));
  await page.getByRole('button', { name: 'emoji' }).click();
  await emojiPanel.waitFor();
  await plus.waitFor();
  await pickEmoji(page, 'Smileys & People', 'grinning face');
  expect(await field.inputValue()).toBe('hello😀');
  await sendButton.waitFor();

  // The two panels take each other's place.
  await field.fill('');
  await plus.click();
  await actionPanel.waitFor();
  await emojiPanel.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'emoji' }).click();
  await emojiPanel.waitFor();
  await actionPanel.waitFor({ state: 'hidden' });

  // Focusing the field hides the panel at once; a tap on the list closes it.
  await field.focus();
  expect(await emojiPanel.isVisible()).toBe(false);
  await page.getByRole('button', { name: 'emoji' }).click();
  await emojiPanel.waitFor();
  await page
    .locator('.nav-page[data-state="top"] .chat-message-scroller')
    .click({ position: { x: 195, y: 5 } });
  await emojiPanel.waitFor({ state: 'hidden' });

  // The picture item asks camera or album; the album opens the file chooser for pictures.
  await plus.click();
  await actionPanel.waitFor();
  const tiles = actionPanel.locator('.chat-more-page').first().getByRole('button');
  expect(await tiles.evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual([
    'Image',
    'Video',
    'Story',
    'Audio Call',
    'Video Call',
  ]);
  await actionPanel.getByRole('button', { name: 'Image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Album' }).click();
  const input = (await chooser).element();
  const picker = await input.evaluate((el) => {
    const field = el as HTMLInputElement;
    return [field.accept, field.hasAttribute('capture')];
  });
  expect(picker).toEqual(['image/*', false]);

  // Without a microphone the browser refuses: the toast says so and the field stays.
  await page.getByRole('button', { name: 'microphone' }).click();
  await page.getByRole('status').getByText('您未授权.').waitFor();
  await field.waitFor();
  expect(problems(a.errors)).toEqual([]);
  await a.context.close();
});

test('the emoji panel: its own download, recommended first, pages of 7 x 3 by category, recents kept for the run', async () => {
  const a = await signedInApp(alice);
  const { page } = a;
  const panelLoads: string[] = [];
  const panelCode: Array<Promise<string>> = [];
  page.on('request', (r) => {
    if (/\/EmojiPanel-[^/]*\.js$/.test(r.url())) panelLoads.push(r.url());
  });
  page.on('response', (r) => {
    if (/\/EmojiPanel-[^/]*\.js$/.test(r.url())) panelCode.push(r.text());
  });
  await openRoom(page);
  const field = page.getByRole('textbox', { name: 'Type a message' });
  const panel = page.locator('.nav-page[data-state="top"] .emoji-panel');
  const tab = (name: string) => panel.getByRole('tab', { name, exact: true });
  expect(panelLoads).toEqual([]);

  await field.fill('hi');
  await page.getByRole('button', { name: 'emoji' }).click();
  await panel.locator('.emoji-categories').waitFor();
  expect(panelLoads).toHaveLength(1);
  // Of the data set the download carries what the panel reads: no code points, no skin tones.
  expect(await panelCode[0]).not.toMatch(/hexcode|skins/);

  /** The page in view: its category, its emoji with their boxes, its empty text; and the marked button. */
  const inView = () =>
    panel.evaluate((root) => {
      const pages = root.querySelector<HTMLElement>('.emoji-pages');
      if (!pages) throw new Error('no pages');
      const frame = pages.getBoundingClientRect();
      const shown = [...pages.querySelectorAll<HTMLElement>('.emoji-page')].find((p) => {
        const r = p.getBoundingClientRect();
        return Math.abs(r.left - frame.left) < 2;
      });
      const selected = [...root.querySelectorAll<HTMLElement>('[role="tab"][aria-selected="true"]')];
      const indicator = selected[0]?.querySelector<HTMLElement>('.emoji-indicator');
      const button = selected[0]?.getBoundingClientRect();
      const bar = indicator?.getBoundingClientRect();
      return {
        category: shown?.dataset.category,
        cells: [...(shown?.querySelectorAll<HTMLElement>('.emoji-cell') ?? [])].map((c) => {
          const r = c.getBoundingClientRect();
          return { label: c.getAttribute('aria-label') ?? '', x: Math.round(r.left), y: Math.round(r.top) };
        }),
        text: shown?.querySelector('.emoji-cell') ? '' : (shown?.textContent ?? ''),
        selected: selected.map((s) => s.getAttribute('aria-label')),
        indicator:
          indicator && button && bar
            ? {
                colour: getComputedStyle(indicator).backgroundColor,
                under: bar.bottom <= button.bottom + 0.5 && bar.top >= button.top + button.height / 2,
                across: bar.left >= button.left - 0.5 && bar.right <= button.right + 0.5,
              }
            : null,
      };
    });
  const white = { colour: 'rgb(255, 255, 255)', under: true, across: true };

  // It opens on the recommended emoji: at most ten, each found by "racing" or "horse".
  let view = await inView();
  expect(view).toMatchObject({ category: 'recommended', selected: ['Recommended'], indicator: white });
  expect(view.cells.length).toBeGreaterThan(0);
  expect(view.cells.length).toBeLessThanOrEqual(10);
  expect(view.cells[0].label).toBe('horse');
  for (const { label } of view.cells) expect(label).toMatch(/horse|racing|running|motorcycle|magnet|flag/);

  // Before any pick the recents say so.
  await tab('Recents').click();
  expect(await inView()).toMatchObject({ category: 'recents', text: 'No Recents', selected: ['Recents'] });

  // A category page holds 7 x 3 emoji in a grid of 7 columns and 3 rows; its button is the marked one.
  await tab('Animals & Nature').click();
  view = await inView();
  expect(view).toMatchObject({ category: 'animals', selected: ['Animals & Nature'], indicator: white });
  expect(view.cells).toHaveLength(21);
  expect(new Set(view.cells.map((c) => c.x)).size).toBe(7);
  expect(new Set(view.cells.map((c) => c.y)).size).toBe(3);
  expect(view.cells[0].label).toBe('monkey face');

  // Swiping on from a category's last page goes into the next category, and the marker follows.
  await tab('Food & Drink').click();
  await panel.locator('.emoji-pages').evaluate((el) => {
    el.scrollLeft -= el.clientWidth;
  });
  await expect.poll(async () => (await inView()).selected).toEqual(['Animals & Nature']);

  // A pick goes to the end of the text, whatever the cursor, and into the recents.
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 0));
  await pickEmoji(page, 'Recommended', 'horse face');
  expect(await field.inputValue()).toBe('hi🐴');
  await tab('Recents').click();
  expect((await inView()).cells.map((c) => c.label)).toEqual(['horse face']);

  // Closed and opened again it shows the category it was left on.
  await page.getByRole('button', { name: 'emoji' }).click();
  await panel.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'emoji' }).click();
  await panel.waitFor();
  await expect.poll(async () => (await inView()).category).toBe('recents');

  // A room opened again makes a new panel; the recents of the run are still there.
  await page.locator('.nav-page[data-state="top"]').getByRole('button', { name: 'Back' }).click();
  await openRoom(page);
  await page.getByRole('button', { name: 'emoji' }).click();
  await tab('Recents').click();
  await expect.poll(async () => (await inView()).cells.map((c) => c.label)).toEqual(['horse face']);
  expect(panelLoads).toHaveLength(1);
  expect(problems(a.errors)).toEqual([]);
  await a.context.close();
});

test('with the microphone allowed, its button switches voice mode on and off and leaves only the more panel open', async () => {
  // A browser of its own with a stand-in microphone that it may use without asking.
  const withMicrophone = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu'],
  });
  const saved = browser;
  browser = withMicrophone;
  try {
    const a = await signedInApp(alice);
    const { page } = a;
    await openRoom(page);
    const mic = page.getByRole('button', { name: 'microphone' });
    const actionPanel = page.locator('.nav-page[data-state="top"] .action-panel');
    const emojiPanel = page.locator('.nav-page[data-state="top"] .emoji-panel');
    const holdToTalk = page.locator('.nav-page[data-state="top"] .hold-to-talk');

    await page.getByRole('button', { name: 'more' }).click();
    await actionPanel.waitFor();
    await mic.click();
    await holdToTalk.getByText('Hold to Talk').waitFor();
    expect(await page.getByRole('button', { name: 'emoji' }).count()).toBe(0);
    expect(await actionPanel.isVisible()).toBe(true);

    await mic.click();
    await page.getByRole('textbox', { name: 'Type a message' }).waitFor();
    await page.getByRole('button', { name: 'emoji' }).click();
    await emojiPanel.waitFor();
    await mic.click();
    await holdToTalk.waitFor();
    await emojiPanel.waitFor({ state: 'hidden' });
    expect(problems(a.errors)).toEqual([]);
    await a.context.close();
  } finally {
    browser = saved;
    await withMicrophone.close();
  }
});

test('opening a panel or growing the text field keeps the newest message in view; a list scrolled back stays put', async () => {
  const prefix = `tall ${Date.now()}`;
  const a = await signedInApp(alice, async (page) => {
    await page.evaluate(
      (args) => (window.harness.room as typeof roomHarness).seed(args.me, args.room, 30, args.prefix),
      { me: alice.id, room: ROOM, prefix },
    );
  });
  const { page } = a;
  await openRoom(page);
  const newest = `${prefix} 30`;
  await until('the newest at the bottom', () => rowsOnScreen(page), endsWith([newest]));
  const scroller = page.locator('.nav-page[data-state="top"] .chat-message-scroller');
  const field = page.getByRole('textbox', { name: 'Type a message' });
  /** The newest row stands whole above the composer, with the list at its end. */
  const newestWhole = () =>
    scroller.evaluate((el, text) => {
      const box = el.getBoundingClientRect();
      const rows = [...el.querySelectorAll('.chat-row')];
      const row = rows.find((r) => r.textContent?.includes(text));
      const bottom = row?.getBoundingClientRect().bottom ?? Number.POSITIVE_INFINITY;
      return bottom <= box.bottom + 1 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    }, newest);

  const panels = [
    [
      'more',
      page.getByRole('button', { name: 'more' }),
      page.locator('.nav-page[data-state="top"] .action-panel'),
    ],
    [
      'emoji',
      page.getByRole('button', { name: 'emoji' }),
      page.locator('.nav-page[data-state="top"] .emoji-panel'),
    ],
  ] as const;
  for (const [name, button, panel] of panels) {
    const before = await scroller.evaluate((el) => el.clientHeight);
    await button.click();
    await panel.waitFor();
    await until(
      `the ${name} panel taking its room`,
      () => scroller.evaluate((el) => el.clientHeight),
      (h) => h < before - 100,
    );
    expect(await newestWhole(), `newest in view with the ${name} panel open`).toBe(true);
    await scroller.click({ position: { x: 195, y: 5 } });
    await panel.waitFor({ state: 'hidden' });
  }

  // Five lines in the field take room from the list too.
  await field.fill('one\ntwo\nthree\nfour\nfive');
  await until(
    'the field to grow',
    () => field.evaluate((el) => el.clientHeight),
    (h) => h > 80,
  );
  expect(await newestWhole(), 'newest in view with a tall field').toBe(true);
  await field.fill('');
  await field.blur();

  // Scrolled back, the rows in view stay where they are when a panel opens.
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight / 2;
  });
  await new Promise((r) => setTimeout(r, 300));
  const [first] = await rowsOnScreen(page);
  await page.getByRole('button', { name: 'more' }).click();
  await page.locator('.nav-page[data-state="top"] .action-panel').waitFor();
  await new Promise((r) => setTimeout(r, 300));
  const same = (await rowsOnScreen(page)).find((r) => r.id === first.id);
  expect(Math.abs((same?.top ?? -1e9) - first.top)).toBeLessThan(2);
  expect(problems(a.errors)).toEqual([]);
  await a.context.close();
});

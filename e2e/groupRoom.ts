// Opening the seeded demo group in a browser context of its own and driving its composer: shared by
// the group room's browser tests.
import type { Browser, Locator, Page } from 'playwright-core';
import { GROUP_ID, type Seeded, signedInPage } from './seedRooms.ts';

/** The group room's page section, wherever it is in the stack. */
export const ROOM = 'section[data-route="groupRoom"]';

/** Signs `account` in and opens the demo group from its row in the rooms tab. */
export async function openGroup(browser: Browser, seeded: Seeded, account: { id: string; password: string }) {
  const opened = await signedInPage(browser, seeded.url, account);
  await opened.page.goto(seeded.url);
  await opened.page.locator(`.group-item[data-room-id="${GROUP_ID}"]`).click();
  await opened.page.locator(`${ROOM}[data-state="top"] .chat-message-scroller`).waitFor();
  return opened;
}

export const field = (page: Page) => page.locator(`${ROOM} textarea.composer-field`);
export const rowTexts = (page: Page) => page.locator(`${ROOM} .chat-row`).allTextContents();

export async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.locator(ROOM).getByRole('button', { name: 'Send' }).click();
}

export async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (v: T) => boolean,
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

/**
 * Holds the mouse on a message's bubble until its menu is due, as a finger would, then picks `label`. A
 * list that reloads under the press moves the bubble, so the press is tried again.
 */
export async function chooseFromMenu(page: Page, message: Locator, label: string): Promise<void> {
  const menu = page.locator('[role="menu"]');
  for (let attempt = 1; ; attempt++) {
    const box = await message.locator('.message-content').boundingBox();
    if (!box) throw new Error('the bubble is not on screen');
    await page.mouse.move(box.x + 8, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    try {
      await menu.waitFor({ timeout: 2000 });
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  await menu.getByRole('menuitem', { name: label, exact: true }).click();
}

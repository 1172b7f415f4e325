// A group of five for the group call tests and bench: each member signed in in a browser context of its
// own, in the group room, with Chromium's fake camera and microphone.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { roomRow } from '../devserver/routes/membership.ts';
import { createRoom } from '../devserver/routes/rooms.ts';
import { ROOM } from './groupRoom.ts';
import { ALICE, BOB, CAROL, signedInPage, startService } from './seedRooms.ts';

export { ROOM, until } from './groupRoom.ts';

export const CALL_GROUP_ID = '100000000031';

export const DAVE = { id: '100004', name: 'Dave', password: 'dave-demo-4' };
export const ERIN = { id: '100005', name: 'Erin', password: 'erin-demo-5' };

export type Account = { id: string; name: string; password: string };

/** Alice's group with `others` as members, on a fresh service. */
export async function seedCallGroup(others: readonly Account[]): Promise<{ app: DevApp; url: string }> {
  const service = await startService();
  seedCallGroupOn(service.app, others);
  return service;
}

/** Alice's group with `others` as members, on `app`. */
export function seedCallGroupOn(app: DevApp, others: readonly Account[]): void {
  for (const a of [ALICE, ...others]) addAccount(app, a);
  createRoom(app, {
    id: CALL_GROUP_ID,
    type: 1,
    name: 'Call group',
    description: '',
    owner: ALICE.id,
    p2p: false,
    members: others.map((a) => a.id),
  });
}

export const FIVE: readonly Account[] = [ALICE, BOB, CAROL, DAVE, ERIN];

export interface Member {
  account: Account;
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export const CALL = 'section[data-route="CallGroupRoom"]';

/** Signs `account` in and opens the call group from its row, once the websocket is up. */
export async function openCallGroup(
  browser: Browser,
  app: DevApp,
  url: string,
  account: Account,
): Promise<Member> {
  const opened = await signedInPage(browser, url, account);
  await opened.page.goto(url);
  await opened.page.locator(`.group-item[data-room-id="${CALL_GROUP_ID}"]`).click();
  await opened.page.locator(`${ROOM}[data-state="top"] .chat-message-scroller`).waitFor();
  const end = Date.now() + 15000;
  while (!app.connectedAccounts().includes(account.id)) {
    if (Date.now() > end) throw new Error(`${account.id} never connected`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return { account, ...opened };
}

/** The group's call signal as the service holds it. */
export const liveMeeting = (app: DevApp) => roomRow(app, CALL_GROUP_ID)?.live_meeting ?? '';

/** From the room's "more" panel: the call item, then the picker with `invited` ticked, then Done. */
export async function startGroupCall(page: Page, invited: readonly Account[], video = true): Promise<void> {
  const room = page.locator(ROOM);
  await room.getByRole('button', { name: 'more' }).click();
  await room.getByRole('button', { name: video ? 'Video Call' : 'Audio Call', exact: true }).click();
  await pick(page, invited);
}

/** Ticks `accounts` in the member picker and closes it with Done. */
export async function pick(page: Page, accounts: readonly Account[]): Promise<void> {
  const picker = page.locator('.group-call-select-member');
  for (const a of accounts) await picker.locator(`.call-pick-row[data-account="${a.id}"]`).click();
  await picker.getByRole('button', { name: 'Done' }).click();
}

/** The tiles of the call page: their uids and the grid's columns. */
export function tiles(page: Page): Promise<{ uids: string[]; columns: number }> {
  return page.evaluate((call) => {
    const grid = document.querySelector(`${call} .call-grid`);
    const uids = [...(grid?.querySelectorAll('.call-tile') ?? [])].map(
      (t) => t.getAttribute('data-uid') ?? '',
    );
    return { uids, columns: Number(grid?.getAttribute('data-columns') ?? 0) };
  }, CALL);
}

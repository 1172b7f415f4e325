// Fixtures for the rooms and contacts tabs: an in-process dev service seeded through the service's own
// functions, for the data no wire operation writes (a contact's alias, a room's last change time).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { createDevServer, type DevApp } from '../devserver/index.ts';
import { addAccount } from '../devserver/routes/accounts.ts';
import { befriend } from '../devserver/routes/contacts.ts';
import { seedMessage } from '../devserver/routes/messages.ts';
import { createRoom, ONE_TO_ONE, oneToOneRoomId } from '../devserver/routes/rooms.ts';
import { textBody } from '../devserver/seed.ts';
import { signInOnHarness } from './browser.ts';

export const ALICE = { id: '100001', name: 'Alice', password: 'alice-demo-1' };
export const BOB = { id: '100002', name: '王小明', password: 'bob-demo-2' };
export const CAROL = { id: '100003', name: 'Carol', password: 'carol-demo-3' };
export const GROUP_ID = '100000000001';
export const OLD_GROUP_ID = '100000000002';

export interface Seeded {
  app: DevApp;
  url: string;
  chatId: string;
}

/** Seconds of a wall-clock time in a zone UTC+`offsetHours` (no daylight saving), `daysBack` days ago. */
export function zonedSeconds(offsetHours: number, daysBack: number, hour: number, minute = 0): number {
  const local = new Date(Date.now() + offsetHours * 3_600_000);
  const utc = Date.UTC(
    local.getUTCFullYear(),
    local.getUTCMonth(),
    local.getUTCDate() - daysBack,
    hour,
    minute,
  );
  return Math.floor((utc - offsetHours * 3_600_000) / 1000);
}

export function setRoomTime(app: DevApp, roomId: string, mtime: number): void {
  // A room's change time is the later of its own and its newest message's.
  app.db.prepare('UPDATE rooms SET mtime = ? WHERE id = ?').run(mtime, roomId);
  app.db.prepare('UPDATE messages SET mtime = ?, ctime = ? WHERE room_id = ?').run(mtime, mtime, roomId);
}

export function setContactAlias(app: DevApp, owner: string, contact: string, alias: string): void {
  app.db
    .prepare('UPDATE contacts SET alias = ? WHERE account_id = ? AND contact_id = ?')
    .run(alias, owner, contact);
}

export function addFriendRequest(app: DevApp, from: string, to: string): void {
  app.db
    .prepare('INSERT OR IGNORE INTO friend_requests (from_id, to_id, message, ctime) VALUES (?, ?, ?, ?)')
    .run(from, to, 'hi', Math.floor(Date.now() / 1000));
}

/** A fresh service serving the test build, with the test switch on. */
export async function startService(): Promise<{ app: DevApp; url: string }> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const app = createDevServer({ distDir: process.env.E2E_DIST ?? path.join(root, 'dist'), testSwitch: true });
  const url = await app.listen(0);
  return { app, url };
}

/**
 * Alice with a one-to-one room with Bob (whom she calls "Bobby 小明"), a group with Bob and Carol whose last
 * message Bob sent, and a group last changed in an earlier year.
 */
export async function seedRooms(): Promise<Seeded> {
  const { app, url } = await startService();
  for (const a of [ALICE, BOB, CAROL]) addAccount(app, a);
  befriend(app, ALICE.id, BOB.id);
  befriend(app, ALICE.id, CAROL.id);
  setContactAlias(app, ALICE.id, BOB.id, 'Bobby 小明');
  const chatId = oneToOneRoomId(ALICE.id, BOB.id);
  const rooms = [
    { id: chatId, type: ONE_TO_ONE, name: '', members: [BOB], last: '你好！' },
    { id: GROUP_ID, type: 1, name: 'Demo group', members: [BOB, CAROL], last: '谢谢，大家好！' },
    { id: OLD_GROUP_ID, type: 1, name: 'Old times', members: [CAROL], last: 'long ago' },
  ];
  // Each room's last message is its first member's.
  for (const { id, type, name, members, last } of rooms) {
    const ids = members.map((m) => m.id);
    createRoom(app, { id, type, name, description: '', owner: ALICE.id, p2p: false, members: ids });
    seedMessage(app, id, members[0].id, textBody(last, members[0].id, members[0].name));
  }
  return { app, url, chatId };
}

/** The seeded service of a spec file: started before its first test, closed after its last. */
export function seededForFile(): () => Seeded {
  let seeded: Seeded | undefined;
  beforeAll(async () => {
    seeded = await seedRooms();
  });
  afterAll(async () => {
    await seeded?.app.close();
  });
  return () => {
    if (!seeded) throw new Error('the service is seeded before the tests');
    return seeded;
  };
}

/** A fresh browser context signed in as `account` through the app's own sign-in model (harness page). */
export async function signedInPage(
  browser: Browser,
  url: string,
  account: { id: string; password: string },
  timezoneId?: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await signInOnHarness(page, url, account);
  return { context, page, errors };
}

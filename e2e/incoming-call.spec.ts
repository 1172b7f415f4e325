/*
 * Signs one member in, pushes call frames to that member straight from the development service,
 * and counts the page sections whose route starts with /incomingCall. A page that must not open
 * cannot be waited for, so each batch ends with a frame or message that does show, and the count
 * is taken after it.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { seedMessage } from '../devserver/routes/messages.ts';
import { textBody } from '../devserver/seed.ts';
import { browserForFile } from './browser.ts';
import { ALICE, BOB, CAROL, GROUP_ID, seededForFile, signedInPage } from './seedRooms.ts';

// Call invitations reach every member of the room over the websocket; only the invited open a page.

const browser = browserForFile();
const seeded = seededForFile();

/**
 * Polls every 50 ms and throws once the time is up; a check that already holds returns at once.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

let frameId = 1;
function invite(members: string[]): void {
  // The frame goes to Bob whatever the list says, so an invitation that leaves him out still
  // reaches his page and has to be turned down there.
  seeded().app.push([BOB.id], {
    gk: GROUP_ID,
    id: String(frameId++),
    account_id: CAROL.id,
    type: 110,
    description: `agoraRTC://groupaudio?room=${GROUP_ID}&mList=${members.join(',')}`,
  });
}

const incomingPages = (page: Page) =>
  page.$$eval('section[data-route^="/incomingCall"]', (sections) =>
    sections.map((s) => s.getAttribute('data-route') ?? ''),
  );

test('an invitation opens the incoming call only for a named member, and never a second page over it', async () => {
  const { context, page, errors } = await signedInPage(browser(), seeded().url, BOB);
  await page.goto(seeded().url);
  await page.waitForSelector('.home-page .group-item');
  // The room list can show before the socket is up, so the first push waits until the service
  // counts Bob as connected.
  await until(() => seeded().app.connectedAccounts().includes(BOB.id));

  invite([CAROL.id, ALICE.id]);
  invite([CAROL.id, BOB.id]);
  await page.waitForSelector('section[data-route^="/incomingCall"]');
  const shown = await incomingPages(page);
  expect(shown).toHaveLength(1);
  // The page is the second invitation's: the first named only others.
  expect(decodeURIComponent(shown[0])).toContain(`mList=${CAROL.id},${BOB.id}`);

  invite([BOB.id]);
  invite([CAROL.id, BOB.id, ALICE.id]);
  // Frames are handled in order: once a later message shows in the room list below, both were seen.
  seedMessage(seeded().app, GROUP_ID, CAROL.id, textBody('after the calls', CAROL.id, CAROL.name));
  await page.waitForFunction(
    (id) =>
      document
        .querySelector(`.group-item[data-room-id="${id}"] .group-item-preview`)
        ?.textContent?.endsWith('after the calls') === true,
    GROUP_ID,
  );
  // Leaves a late second page time to appear before the count.
  await new Promise((r) => setTimeout(r, 300));
  expect(await incomingPages(page)).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

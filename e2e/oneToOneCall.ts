// Two accounts in browser contexts of their own, signed in on the rooms seeded by seedRooms.ts, for the
// one-to-one call tests and bench: the call pages' selectors and the steps that open a call.
import type { Browser, Page } from 'playwright-core';
import { roomRow } from '../devserver/routes/membership.ts';
import { until } from './groupRoom.ts';
import { type Seeded, signedInPage } from './seedRooms.ts';

export const CALL = 'section[data-route="CallRoom"]';
export const INCOMING = 'section[data-route^="/incomingCall"]';
export const ROOM = 'section[data-route^="/chatRoomDetail"]';

export interface Side {
  page: Page;
  errors: string[];
  close: () => Promise<void>;
}

/** `account` signed in on the app's home page, once its websocket is up; `initScript` runs in every page first. */
export async function openSide(
  browser: Browser,
  seeded: Seeded,
  account: { id: string; name: string; password: string },
  initScript?: string,
): Promise<Side> {
  const { context, page, errors } = await signedInPage(browser, seeded.url, account);
  if (initScript) await context.addInitScript(initScript);
  await page.goto(seeded.url);
  await page.waitForSelector('.home-page .group-item');
  await until(
    `${account.name} connected`,
    async () => seeded.app.connectedAccounts(),
    (ids) => ids.includes(account.id),
  );
  return { page, errors, close: () => context.close() };
}

/** The call signal of the one-to-one room as the service holds it. */
export const liveMeeting = async (seeded: Seeded) => roomRow(seeded.app, seeded.chatId)?.live_meeting ?? '';

export const count = (page: Page, selector: string) => page.locator(selector).count();

/** The looping ring (outgoing or incoming) playing in a page, or null. */
export const ring = (page: Page) =>
  page.evaluate(() => {
    const player = document.querySelector<HTMLAudioElement>('audio[data-call-sound]');
    return player && !player.paused && player.loop ? (player.dataset.callSound ?? null) : null;
  });

/**
 * Keeps every track a page opens, so a test can tell that none is left live; a session flag refuses the
 * camera and microphone the way a user's "Block" does. An init script for `openSide`.
 */
export const TRACK_MEDIA = `(() => {
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  window.__tracks = [];
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    if (sessionStorage.getItem('refuse-media')) throw new DOMException('refused', 'NotAllowedError');
    const stream = await open(constraints);
    window.__tracks.push(...stream.getTracks());
    return stream;
  };
})();`;

/** The tracks `TRACK_MEDIA` saw opened that are still live. */
export const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState !== 'ended')
        .length,
  );

/** The one-to-one room on top, opened from its row unless it is there already. */
export async function openRoom(page: Page, seeded: Seeded): Promise<void> {
  if ((await count(page, `${ROOM}[data-state="top"]`)) > 0) return;
  await page.locator(`.nav-page[data-route="/tab"] .group-item[data-room-id="${seeded.chatId}"]`).click();
  await page.locator(`${ROOM}[data-state="top"] .chat-message-scroller`).waitFor();
}

/** From the room's "more" panel: the call item, until the call page shows. */
export async function callFromRoom(page: Page, seeded: Seeded, video: boolean): Promise<void> {
  await openRoom(page, seeded);
  const room = page.locator(`${ROOM}[data-state="top"]`);
  const item = room.getByRole('button', { name: video ? 'Video Call' : 'Audio Call', exact: true });
  // The more panel stays open under the call page from the previous call.
  if (!(await item.isVisible())) await room.getByRole('button', { name: 'more' }).click();
  await item.click();
  await page.locator(CALL).waitFor();
}

/** Until neither side shows a call page and the room's call signal is empty. */
export async function bothIdle(sides: readonly Side[], seeded: Seeded): Promise<void> {
  await until(
    'both call pages closed',
    async () => {
      let pages = 0;
      for (const side of sides) pages += await count(side.page, CALL);
      return pages;
    },
    (n) => n === 0,
  );
  await until(
    'the call signal emptied',
    () => liveMeeting(seeded),
    (v) => v === '',
  );
}

import { lazyCode, withCode } from '../config/navigator/lazyPage';

// The screens a link or a URL scheme opens: their code loads only once one arrives, never on the way to
// the first screen. A download that fails says so, and the next link fetches again.
const TAG = 'linkedPages';
const roomOpening = lazyCode(() => import('./roomOpening'));

/** Opens the contact page of `userId` once its code is in. */
export function openLinkedContact(userId: string): void {
  withCode(TAG, roomOpening.load, ({ pushToContactPage }) => pushToContactPage(userId));
}

/** Opens the room `roomId` once its code is in. */
export function openLinkedRoom(roomId: string): void {
  withCode(TAG, roomOpening.load, ({ pushToRoomPage }) => pushToRoomPage(roomId));
}

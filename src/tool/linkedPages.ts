import { log } from '../utils/log';

// The screens a link or a URL scheme opens: their code loads only once one arrives, never on the way to
// the first screen.
const TAG = 'linkedPages';

/** Opens the contact page of `userId` once its code is in. */
export function openLinkedContact(userId: string): void {
  void import('./roomOpening')
    .then(({ pushToContactPage }) => pushToContactPage(userId))
    .catch((error: unknown) => log.info(TAG, 'contact not opened', error));
}

/** Opens the room `roomId` once its code is in. */
export function openLinkedRoom(roomId: string): void {
  void import('./roomOpening')
    .then(({ pushToRoomPage }) => pushToRoomPage(roomId))
    .catch((error: unknown) => log.info(TAG, 'room not opened', error));
}

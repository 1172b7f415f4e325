// Opening a room or a person from outside a screen (links, the URL scheme, scanned codes): every way in
// takes the same steps, so a non-member always lands on the group join page.
import { App } from '../app';
import { NavigatorKey } from '../config/NavigatorKey';
import type { PageRoute } from '../config/navigator/NavigatorHandle';
import { type GroupItem, ONE_TO_ONE, peerId } from '../config/net/bean/GroupItem';
import { isId } from '../config/net/bean/Id';
import { storedAccountId } from '../config/StorageManager';
import { HttpProxy } from '../service/HttpProxy';
import { groupRoomProps } from '../ui/page/content/groupRoom';
import { ContactsDetailPage, GroupRoomPage, GroupScanDetailDetailPage } from '../ui/page/lazyPages';
import { log } from '../utils/log';
import { UserModel } from '../view_model/UserModel';

const TAG = 'roomOpening';

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The name shown for a one-to-one room: the contact's alias, else the member's alias, else the member's name. */
export function getRoomName(room: GroupItem, peer: string): string | null {
  const member = room.members?.find((entry) => entry?.account === peer) ?? null;
  let name: string | null = null;
  if (member) name = nonEmpty(member.alias) ? member.alias : (member.name ?? null);
  const ownId = storedAccountId();
  if (ownId) {
    const contact = HttpProxy.instance.getLocalContacts(ownId)?.find((entry) => entry.id === peer);
    if (contact && nonEmpty(contact.alias)) name = contact.alias;
  }
  return name;
}

function slide(name: string, build: PageRoute['build']): PageRoute {
  return { name, transition: 'slide', build };
}

/** Pushes the person page of an account id from outside; a malformed id opens nothing. */
export function pushToContactPage(userId: string): void {
  const navigator = NavigatorKey.navKey.current;
  if (!isId(userId)) {
    log.info(TAG, 'ignored a person link with a malformed id');
    return;
  }
  if (!navigator) return;
  void navigator.pushRoute(slide('ContactsDetailPage', () => <ContactsDetailPage userId={userId} />));
}

async function fetchRoom(roomId: string): Promise<GroupItem | null> {
  try {
    return await HttpProxy.instance.getGroupInfo(roomId);
  } catch (error) {
    log.info(TAG, 'room could not be fetched', error);
    return null;
  }
}

/**
 * The room-opening steps: a member of a one-to-one room gets that room, a member of a group the group
 * room, anyone else the group join page. Nothing opens without a signed-in profile or a room; a malformed
 * id is ignored with a log line. Completes when the opened one-to-one room closes.
 */
export async function pushToRoomPage(roomId: string): Promise<void> {
  if (!isId(roomId)) {
    log.info(TAG, 'ignored a room link with a malformed id');
    return;
  }
  const ownId = storedAccountId();
  const room = await fetchRoom(roomId);
  if (!room) return;
  const profile = new UserModel().profile;
  const accountId = profile?.accountId;
  if (!nonEmpty(accountId)) return;
  const navigator = NavigatorKey.navKey.current;
  if (!navigator) return;
  const member = (room.members ?? []).some((entry) => entry?.account === accountId);

  if (!member) {
    await navigator.pushRoute(
      slide('GroupScanDetailDetailPage', () => (
        <GroupScanDetailDetailPage accountId={accountId} roomId={roomId} />
      )),
    );
    return;
  }
  if (room.type === ONE_TO_ONE) {
    if (!ownId || !App.router) return;
    const peer = peerId(room, ownId);
    if (!peer) return;
    if (!isId(peer)) {
      log.info(TAG, 'ignored a one-to-one room whose peer id is malformed');
      return;
    }
    const name = getRoomName(room, peer);
    if (name === null) return;
    await App.router.navigateTo(
      navigator,
      `/chatRoomDetail?roomId=${roomId}&roomName=${encodeURIComponent(name)}&mateID=${peer}`,
    );
    return;
  }
  await navigator.pushRoute(
    slide('GroupRoomPage', () => <GroupRoomPage {...groupRoomProps(room)} roomId={roomId} />),
  );
}

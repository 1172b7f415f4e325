import { App } from '../../app';
import type { NavigatorHandle } from '../../config/navigator/NavigatorHandle';
import { Contact } from '../../config/net/bean/Contact';
import { isId } from '../../config/net/bean/Id';
import { MessageItem } from '../../config/net/bean/MessageItem';
import { S } from '../../generated/intl/S';
import { MediaPicker, type PickOptions } from '../../native/mediaPicker';
import { releasePickedFile } from '../../native/pickedFiles';
import { eventBus, RefreshTimeLine } from '../../provider/eventBus';
import { HttpProxy } from '../../service/HttpProxy';
import { mediaObjectName, uploadObject } from '../../service/ossUpload';
import { log } from '../../utils/log';
import { fetchRoomRow } from '../../view_model/roomRows';
import { showToast } from '../toast';

const TAG = 'sendMedia';

/** Who sends into which room, and the room's list while the room is open (null once it has closed). */
export interface MediaSendRoom {
  accountId: string;
  roomId: string;
  isGroup: boolean;
  /** The room's message list, or null when the room has closed: a late outcome then reloads nothing. */
  list(): { refresh(): unknown } | null;
}

const VIDEO_ENDINGS = ['.wmv', '.3gp', '.mkv', '.avi', '.vob', '.mp4', '.mpg', '.rmvb', '.rtsp'];

/** Which address field a sent item fills: its item decides, then the address's exact ending. */
export function mediaField(
  itemId: number,
  address: string,
  isGroup: boolean,
): 'image_url' | 'video_url' | 'file_url' {
  if (itemId === 1 || (!isGroup && (address.endsWith('.png') || address.endsWith('.jpg'))))
    return 'image_url';
  if (itemId === 2 || VIDEO_ENDINGS.some((ending) => address.endsWith(ending))) return 'video_url';
  return 'file_url';
}

/** The body of a picture, video or file message: its file name, its one address, the time and the sender. */
export function mediaBody(
  itemId: number,
  objectName: string,
  address: string,
  room: Pick<MediaSendRoom, 'accountId' | 'isGroup'>,
  nowMs = Date.now(),
): MessageItem {
  const item = new MessageItem();
  item.title = objectName.slice(objectName.lastIndexOf('/') + 1);
  item[mediaField(itemId, address, room.isGroup)] = address;
  item.create_time = Math.floor(nowMs / 1000);
  item.account_id = Number(room.accountId);
  return item;
}

/** The body of a contact card: the contact's name and id, the time and the sender. */
export function cardBody(contact: Contact, accountId: string, nowMs = Date.now()): MessageItem {
  const item = new MessageItem();
  item.description = contact.name;
  item.cuid = contact.id;
  item.create_time = Math.floor(nowMs / 1000);
  item.account_id = Number(accountId);
  return item;
}

/**
 * Posts a built body with the given subtype; the composer's text is left as it is. A taken send reloads
 * the room (when still open) and the rooms tab; a refused one says so and is not tried again.
 */
export async function postMessage(room: MediaSendRoom, body: MessageItem, subtype: number): Promise<boolean> {
  let sent = false;
  try {
    sent = await HttpProxy.instance.sendMessage(room.accountId, room.roomId, subtype, body.toString());
  } catch (error) {
    log.warn(TAG, 'send failed', error);
  }
  if (!sent) {
    showToast(S.current.failed, { position: 'bottom' });
    return false;
  }
  void room.list()?.refresh();
  void fetchRoomRow(room.roomId);
  eventBus.fire(new RefreshTimeLine());
  return true;
}

/** Sends a picture, video or file message whose object is already stored. */
export function uploadFileMessage(room: MediaSendRoom, body: MessageItem): Promise<boolean> {
  return postMessage(room, body, 0);
}

const PICK: Record<number, PickOptions['kind']> = { 1: 'picture', 2: 'video', 10: 'anyFile' };

/**
 * Picks a file, stores it under a new object name and sends its message. The pick is asked for first,
 * straight from the tap: a browser opens its chooser only right after a user gesture.
 */
export async function sendPickedMedia(
  room: MediaSendRoom,
  itemId: number,
  fromCamera: boolean,
): Promise<void> {
  const kind = PICK[itemId];
  if (!kind) return;
  const picked = await MediaPicker.pick({ kind, camera: fromCamera && kind !== 'anyFile' });
  if (picked.cancelled) return;
  const objectName = mediaObjectName(room.accountId, picked.path);
  const address = await storeObject(picked.path, objectName);
  releasePickedFile(picked.path);
  if (!address) {
    showUploadFailure(room);
    return;
  }
  await uploadFileMessage(room, mediaBody(itemId, objectName, address, room));
}

/** Uploads the local file as the object and asks for its address: null when either step failed. */
export function storeObject(path: string, objectName: string): Promise<string | null> {
  return new Promise((resolve) => {
    void uploadObject(App.s3Domain ?? '', path, objectName, {
      onUrl: resolve,
      onFailure: () => resolve(null),
    });
  });
}

/** A failed upload: the one-to-one room says so at the bottom, the group room at the toast's own place. */
export function showUploadFailure(room: Pick<MediaSendRoom, 'isGroup'>): void {
  showToast(S.current.failed, room.isGroup ? {} : { position: 'bottom' });
}

/** The first contact of a picker's result, when it is one with a proper id. */
function pickedContact(result: unknown): Contact | null {
  if (!Array.isArray(result) || result.length === 0) return null;
  const first: unknown = result[0];
  let contact: Contact | null = null;
  if (first instanceof Contact) contact = first;
  else if (typeof first === 'object' && first !== null) {
    try {
      contact = Contact.fromJson(first);
    } catch {
      contact = null;
    }
  }
  if (contact === null) return null;
  if (!isId(contact.id)) {
    log.info(TAG, 'ignored a picked contact with a malformed id');
    return null;
  }
  return contact;
}

/** Asks for one friend and sends their card; the one-to-one room reloads when the picker closes. */
export async function sendContactCard(room: MediaSendRoom, navigator: NavigatorHandle): Promise<void> {
  const result = await navigator.push('/selectFriend?isMutipleSelection=false');
  if (!room.isGroup) await room.list()?.refresh();
  const contact = pickedContact(result);
  if (!contact) return;
  await postMessage(room, cardBody(contact, room.accountId), 2);
}

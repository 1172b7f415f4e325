import { MessageItem } from '../../config/net/bean/MessageItem';
import { S } from '../../generated/intl/S';
import { eventBus, RefreshTimeLine } from '../../provider/eventBus';
import { HttpProxy } from '../../service/HttpProxy';
import { AESCipher } from '../../utils/AESCipher';
import { log } from '../../utils/log';
import { fetchRoomRow } from '../../view_model/roomRows';
import { showToast } from '../toast';

const TAG = 'sendText';
/** The service refuses a posted message body over this many bytes: it would go out in every member's room list. */
export const MAX_POSTED_BODY_BYTES = 64 * 1024;
const utf8 = new TextEncoder();

/**
 * Whether the body, enciphered for the room as the send posts it, stays within the service's cap. A body
 * the cipher refuses counts as within: the send itself then fails and says so.
 */
function withinCap(roomId: string, body: string): boolean {
  try {
    return utf8.encode(AESCipher.encrypt(roomId, body)).length <= MAX_POSTED_BODY_BYTES;
  } catch {
    return true;
  }
}

/** What a room hands to the text send: who sends where, its composer's text and its message list. */
export interface TextSendRoom {
  accountId: string;
  roomId: string;
  /** The composer's text right now. */
  readText(): string;
  setText(text: string): void;
  /** Reloads the newest page. */
  refresh(): unknown;
  /** The group room turns picked mentions into markup here; the one-to-one room sends the text as typed. */
  markup?(text: string): string;
}

/** The body of a text message: the text as typed, the time in whole seconds and the own account id. */
export function textBody(text: string, accountId: string, nowMs = Date.now()): MessageItem {
  const item = new MessageItem();
  item.description = text;
  item.create_time = Math.floor(nowMs / 1000);
  item.account_id = Number(accountId);
  return item;
}

/**
 * Sends the composer's text. The field is emptied before the request so the next text can be written
 * meanwhile; a refused send puts the text back unless the user has started a new one. A text whose body
 * would be over the service's cap is refused at once and stays in the field. Completes with whether the
 * service took it.
 */
export async function sendText(room: TextSendRoom): Promise<boolean> {
  const typed = room.readText();
  if (typed === '') return false;
  const body = textBody(room.markup ? room.markup(typed) : typed, room.accountId).toString();
  log.info(TAG, `body length ${body.length}`);
  if (!withinCap(room.roomId, body)) {
    // Refused before anything goes out, so the text stays in the field to be shortened.
    log.warn(TAG, `body over ${MAX_POSTED_BODY_BYTES} bytes once enciphered, not sent`);
    showToast(S.current.failed, { position: 'bottom' });
    return false;
  }
  room.setText('');
  let sent = false;
  try {
    sent = await HttpProxy.instance.sendMessage(room.accountId, room.roomId, 0, body);
  } catch (error) {
    log.warn(TAG, 'send failed', error);
  }
  if (sent) {
    void room.refresh();
    void fetchRoomRow(room.roomId);
    eventBus.fire(new RefreshTimeLine());
    return true;
  }
  showToast(S.current.failed, { position: 'bottom' });
  if (room.readText() === '') room.setText(typed);
  return false;
}

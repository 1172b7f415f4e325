import { Message } from '../../config/net/bean/Message';
import { AESCipher } from '../../utils/AESCipher';
import { log } from '../../utils/log';
import { idSegment } from './ids';
import { FORWARD_API, GROUP_API } from './paths';
import { guarded, reading } from './request';
import { sessionGid, sessionUdid } from './session';

/** Reading, sending, editing, recalling, pinning and forwarding room messages (resource API, kind 1). */

const TAG = 'Messages';

const messagesPath = (roomId: string) => `${GROUP_API}/${idSegment(roomId, 'room id')}/messages`;
const messagePath = (roomId: string, messageId: string) =>
  `${messagesPath(roomId)}/${idSegment(messageId, 'message id')}`;

/**
 * One page of a room's messages, newest first, older than `bound` (null for the newest page); `type` 20
 * reads the pinned ones. "bound2" always goes as a bare key and the argument is not sent.
 */
export async function getRoomMessageList(
  sender: string,
  roomId: string,
  type: number | null,
  _bound2: unknown,
  bound: string | null,
): Promise<Message[] | null> {
  return reading(
    {
      kind: 1,
      method: 'GET',
      path: messagesPath(roomId),
      query: [
        ['sender', sender],
        ['bound', bound],
        ['bound2', null],
        ['limit', 100],
        ['gid', sessionGid()],
        ['udid', sessionUdid()],
        ['type', type],
        ['order', 'desc'],
      ],
    },
    Message.listFromJson,
  );
}

export async function getMessage(roomId: string, messageId: string): Promise<Message | null> {
  return reading({ kind: 1, method: 'GET', path: messagePath(roomId, messageId) }, Message.fromJson);
}

/**
 * The body of a new message, keys in wire order, as a room and a bot conversation both take it (a room adds
 * "p2p_msg" after these). `message` goes as given: enciphered for a room, plain for a bot.
 */
export function newMessageBody(sender: string, message: string, subtype: number) {
  return {
    sender,
    message,
    type: 0,
    subtype,
    style: 0,
    points: 0,
    exp: 0,
    view_limit: 0,
    from_user: sender,
    original_user: null,
    original_item: null,
  };
}

/** Sends a body (a `MessageItem` text), enciphered under the room id first; a cipher failure rejects. */
export async function sendMessage(
  accountID: string,
  roomID: string,
  subtype: number,
  message: string,
  _options: { messageId?: string } = {},
): Promise<boolean> {
  const path = messagesPath(roomID);
  const encrypted = AESCipher.encrypt(roomID, message);
  return guarded({
    kind: 1,
    method: 'POST',
    path,
    body: { ...newMessageBody(accountID, encrypted, subtype), p2p_msg: null },
  });
}

export async function updateMessage(
  sender: string,
  roomId: string,
  messageId: string,
  message: string,
): Promise<boolean> {
  const path = messagePath(roomId, messageId);
  return guarded({
    kind: 1,
    method: 'PUT',
    path,
    body: { sender, message: AESCipher.encrypt(roomId, message) },
  });
}

/** Recalls messages (the callers pass one id); the empty "timer" map adds nothing to the query. */
export async function deleteMessage(
  sender: string,
  roomId: string,
  msgIds: string,
  _n: number,
): Promise<boolean> {
  return guarded({
    kind: 1,
    method: 'DELETE',
    path: messagesPath(roomId),
    query: [
      ['sender', sender],
      ['msg_ids', msgIds],
      ['timer', {}],
    ],
  });
}

/** Pins (20) or unpins (0) a message. */
export async function updatePin(
  sender: string,
  roomId: string,
  messageId: string,
  type: number,
): Promise<boolean> {
  return guarded({ kind: 1, method: 'PUT', path: messagePath(roomId, messageId), body: { sender, type } });
}

/** Forwards messages (ids joined by ",") to rooms (ids joined by ","), one by one or combined into one bundle. */
export async function forward(
  sender: string,
  groupIds: string,
  messageIds: string,
  combine: boolean,
): Promise<boolean> {
  sessionGid();
  sessionUdid();
  const map = {
    sender,
    group_ids: groupIds.split(','),
    message_ids: messageIds.split(','),
    combine,
  };
  log.info(TAG, `messageIds: [${map.message_ids.join(', ')}]`);
  const body = JSON.stringify(map);
  log.info(TAG, body);
  return guarded({ kind: 1, method: 'POST', path: FORWARD_API, body });
}

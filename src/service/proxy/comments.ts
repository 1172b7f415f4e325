import { Comment } from '../../config/net/bean/Comment';
import { idSegment } from './ids';
import { GROUP_API } from './paths';
import { guarded, reading } from './request';
import { roomPath } from './rooms';
import { sessionGid, sessionUdid } from './session';

/** Comments under a room message, and the live fields of a room (call invitation, broadcast, streamers). */

function commentsPath(roomId: string, messageId: string): string {
  return `${GROUP_API}/${idSegment(roomId, 'room id')}/messages/${idSegment(messageId, 'message id')}/comments`;
}

/** One page of comments, newest first, older than the comment `bound` (none: the newest page). */
export async function getMessageComments(
  roomId: string,
  messageId: string,
  _bound2: string | null,
  bound: string | null,
): Promise<Comment[] | null> {
  return reading(
    {
      kind: 1,
      method: 'GET',
      path: commentsPath(roomId, messageId),
      query: [
        ['bound', bound],
        ['bound2', null],
        ['limit', 60],
        ['gid', sessionGid()],
        ['udid', sessionUdid()],
        ['order', 'desc'],
      ],
    },
    Comment.listFromJson,
  );
}

/** `name` is the commenting account's id, `msg` the body (a message-body JSON text, sent in plain). */
export async function sendComment(
  name: string,
  roomId: string,
  messageId: string,
  msg: string,
): Promise<boolean> {
  return guarded({
    kind: 1,
    method: 'POST',
    path: commentsPath(roomId, messageId),
    body: { name, msg, type: 0 },
  });
}

export async function deleteComment(
  sender: string,
  roomId: string,
  messageId: string,
  commentId: string,
): Promise<boolean> {
  return guarded({
    kind: 1,
    method: 'DELETE',
    path: `${commentsPath(roomId, messageId)}/${idSegment(commentId, 'comment id')}`,
    query: [['sender', sender]],
  });
}

/** Writes the call invitation URL of the room; the empty text ends the call. */
export async function updateLiveMeeting(
  roomId: string,
  liveMeeting: string,
  sender: string,
): Promise<boolean> {
  return guarded({
    kind: 1,
    method: 'PUT',
    path: roomPath(roomId),
    body: { live_meeting: liveMeeting, sender },
  });
}

/** Writes the broadcast address of the room; the empty text ends the broadcast. */
export async function updataLiveBoradCastUrl(
  roomId: string,
  liveUrl: string,
  sender: string,
): Promise<boolean> {
  return guarded({ kind: 1, method: 'PUT', path: roomPath(roomId), body: { live_url: liveUrl, sender } });
}

/** Replaces the room's streamers with the one account given (none for the empty text). */
export async function updateLiveBroadCastStreamList(
  roomId: string,
  streamer: string | null | undefined,
  sender: string,
): Promise<boolean> {
  if (typeof streamer !== 'string') throw new TypeError('no streamer text');
  return guarded({
    kind: 1,
    method: 'PUT',
    path: roomPath(roomId),
    body: { streamer_list: streamer === '' ? [] : [streamer], sender },
  });
}

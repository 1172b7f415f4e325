import type { DevApp } from '../app.ts';
import { type MessageRow, postMessage } from './messages.ts';

/** Kind of the line an account's arrival posts (a join, an invitation, a new group's members). */
export const MEMBER_JOINED = 104;
/** Kind of the line a member's own leaving posts. */
export const MEMBER_LEFT = 105;
/** Kind of the room line that announces a broadcast: its "description" is the live URL. */
export const LIVE_STARTED = 108;
/** Kind of the room line that ends the broadcast; it carries the live URL that ended. */
export const LIVE_ENDED = 109;
/** Kind of the room line that announces a call: its "description" is the invitation URL. */
export const CALL_STARTED = 110;
/** Kind of the room line that ends the call; it carries the invitation that ended. */
export const CALL_ENDED = 111;
/** Kind of the line the owner's removal of a member posts. */
export const MEMBER_REMOVED = 112;

/**
 * The English catalogue text each line the service writes is stored with: the room list shows a system
 * line's stored text as the room's last message, so it has to read as the line does in the room.
 */
const LINE_TEXT = {
  [MEMBER_JOINED]: 'joined the group chat',
  [MEMBER_LEFT]: 'left group chat',
  [LIVE_STARTED]: 'Live',
  [LIVE_ENDED]: 'Live ended',
  [CALL_STARTED]: 'Live call started',
  [CALL_ENDED]: 'Live call ended',
  [MEMBER_REMOVED]: 'Member Removed',
} as const;

export type SystemLineKind = keyof typeof LINE_TEXT;

/**
 * Posts a line the service writes itself. A URL the line is about (the invitation or live URL of
 * 108-111) travels in the push's "description", never in the stored text.
 */
export function postSystemLine(
  app: DevApp,
  roomId: string,
  sender: string,
  kind: SystemLineKind,
  description = '',
): MessageRow {
  return postMessage(app, { roomId, sender, type: kind, message: LINE_TEXT[kind], description });
}

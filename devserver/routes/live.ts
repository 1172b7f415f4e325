import { type DevApp, HttpError } from '../app.ts';
import { GROUP_API, isMember, onPlaceLost, placeLost, requireMember, roomRow } from './membership.ts';
import {
  CALL_ENDED,
  CALL_STARTED,
  LIVE_ENDED,
  LIVE_STARTED,
  postSystemLine,
  type SystemLineKind,
} from './systemLines.ts';
import { bodyObject, cappedTextOf, isId, nowSeconds, requireSelf } from './wire.ts';

/** Told of every write of a room's call signal, so the signalling side can watch whether the caller stays. */
type CallSignalWatcher = (roomId: string, meeting: string, sender: string) => void;
const callSignalWatchers = new WeakMap<DevApp, CallSignalWatcher[]>();

export function onCallSignal(app: DevApp, watcher: CallSignalWatcher): void {
  callSignalWatchers.set(app, [...(callSignalWatchers.get(app) ?? []), watcher]);
}

/**
 * Ends a call whose caller went before anyone answered, as the caller's hang-up would: the signal empties
 * and the kind-111 line carries the ended invitation. Nothing happens when the signal has moved on.
 */
export function withdrawCall(app: DevApp, roomId: string, invitation: string, caller: string): boolean {
  const changed = app.db
    .prepare(`UPDATE rooms SET live_meeting = '', mtime = ? WHERE id = ? AND live_meeting = ?`)
    .run(nowSeconds(), roomId, invitation).changes;
  if (changed === 0) return false;
  postSystemLine(app, roomId, caller, CALL_ENDED, invitation);
  return true;
}

/** The host named by a live URL ("…?host=<id>&…"), or null when it names none. */
function liveHost(url: string): string | null {
  const pair = (url.split('?')[1] ?? '').split('&').find((p) => p.startsWith('host='));
  return pair === undefined ? null : pair.slice('host='.length);
}

/**
 * Ends the room's running broadcast when the account hosts it: a host who left the room, was removed or
 * stopped being a streamer would otherwise stay announced to everyone who opens the room.
 */
export function endBroadcastHostedBy(app: DevApp, roomId: string, accountId: string): void {
  const room = roomRow(app, roomId);
  if (!room || room.live_url === '' || liveHost(room.live_url) !== accountId) return;
  app.db.prepare("UPDATE rooms SET live_url = '', mtime = ? WHERE id = ?").run(nowSeconds(), roomId);
  postSystemLine(app, roomId, accountId, LIVE_ENDED, room.live_url);
}

/**
 * Only the owner or a streamer announces a broadcast; ending it is also open to the host the running one
 * names, whatever its rights are by then (the service itself ends the broadcast of a host who loses them).
 */
function requireLiveRight(
  room: { owner: string; streamer_list: string; live_url: string },
  me: string,
  url: string,
) {
  const streamers = JSON.parse(room.streamer_list) as string[];
  const allowed =
    room.owner === me || streamers.includes(me) || (url === '' && liveHost(room.live_url) === me);
  if (!allowed) throw new HttpError(403, 'only the owner or a streamer broadcasts');
}

/** What a live field may hold besides "": a call's or a broadcast's URL, both short. */
const MAX_LIVE_FIELD = 2 * 1024;
const ID = '[0-9]{1,20}';

/** A call invitation of this room, naming the accounts called. */
function callUrlShape(roomId: string): RegExp {
  return new RegExp(
    `^agoraRTC://(audio|video|groupaudio|groupvideo)\\?room=${roomId}&mList=(${ID}(,${ID})*)?$`,
  );
}

/** A broadcast of this room hosted by the sender. */
function liveUrlShape(roomId: string, sender: string): RegExp {
  return new RegExp(`^agora://live-G${roomId}\\?host=${sender}&passcode=&mode=show&type=(audio|video)$`);
}

/**
 * A live field as the app writes it: "" or the URL for this room (and, for a broadcast, this sender).
 * Every member's room list carries these fields and every client parses them, so nothing else is kept.
 */
function liveField(b: Record<string, unknown>, key: string, shape: RegExp): string | null {
  const v = cappedTextOf(b, key, MAX_LIVE_FIELD);
  if (v === null || v === '') return v;
  if (!shape.test(v)) throw new HttpError(400, `${key} is not a URL of this room`);
  return v;
}

/**
 * The streamers after an update. Clients send the accounts to change as one text joined by "," (the
 * room's picker sends only new streamers, the info page only streamers to drop), so each listed account
 * flips: a streamer stops being one, anyone else becomes one. An empty list clears the streamers.
 */
function toggledStreamers(
  app: DevApp,
  roomId: string,
  current: readonly string[],
  update: unknown,
): string[] {
  if (!Array.isArray(update) || !update.every((part) => typeof part === 'string'))
    throw new HttpError(400, 'streamer_list is not a list of texts');
  if (update.length === 0) return [];
  const accounts = update.flatMap((part: string) => part.split(','));
  if (!accounts.every(isId)) throw new HttpError(400, 'streamer_list names a malformed account id');
  const next = [...current];
  for (const account of new Set(accounts)) {
    const at = next.indexOf(account);
    if (at >= 0) next.splice(at, 1);
    // Every member's room list carries the streamers, so only a member becomes one.
    else if (isMember(app, roomId, account)) next.push(account);
    else throw new HttpError(400, 'streamer_list names an account that is not a member');
  }
  return next;
}

/**
 * The live fields of a room: "live_meeting" (the invitation of a running call), "live_url" (a running
 * broadcast) and "streamer_list". Any member may set the call, the owner and the streamers the broadcast,
 * only the owner the streamers. Starting a call posts a kind-110 line to the room, clearing it a kind-111
 * line, and a broadcast likewise 108 and 109, so every member's client learns of them from its websocket.
 * Every invitation is announced, also one equal to the stored one: its callee rings again.
 */
export function registerLive(app: DevApp): void {
  // A member who goes stops being a streamer, so the list names members only.
  onPlaceLost(app, (roomId, accountId, lost) => {
    if (lost !== 'member') return;
    const room = roomRow(app, roomId);
    const streamers = room ? (JSON.parse(room.streamer_list) as string[]) : [];
    if (!streamers.includes(accountId)) return;
    app
      .sql('UPDATE rooms SET streamer_list = ? WHERE id = ?')
      .run(JSON.stringify(streamers.filter((id) => id !== accountId)), roomId);
  });
  app.route('PUT', `${GROUP_API}/:room`, (req) => {
    const b = bodyObject(req);
    const me = requireSelf(req, b.sender);
    const room = requireMember(app, req.params.room, me);
    const meeting = liveField(b, 'live_meeting', callUrlShape(room.id));
    const liveUrl = liveField(b, 'live_url', liveUrlShape(room.id, me));
    if (liveUrl !== null && liveUrl !== room.live_url) requireLiveRight(room, me, liveUrl);
    let streamers: string[] | null = null;
    if (b.streamer_list !== undefined) {
      if (room.owner !== me) throw new HttpError(403, 'only the owner changes the streamers');
      streamers = toggledStreamers(app, room.id, JSON.parse(room.streamer_list) as string[], b.streamer_list);
    }
    if (meeting === null && liveUrl === null && streamers === null)
      throw new HttpError(400, 'nothing to change');

    app.db
      .prepare(`UPDATE rooms SET live_meeting = COALESCE(?, live_meeting), live_url = COALESCE(?, live_url),
        streamer_list = COALESCE(?, streamer_list), mtime = ? WHERE id = ?`)
      .run(meeting, liveUrl, streamers && JSON.stringify(streamers), nowSeconds(), room.id);

    const announce = (
      before: string,
      after: string | null,
      started: SystemLineKind,
      ended: SystemLineKind,
      again: boolean,
    ) => {
      if (after === null || (after === before && !(again && after !== ''))) return;
      // A start carries the new value, an end the one that ended.
      const url = after !== '' ? after : before;
      postSystemLine(app, room.id, me, after !== '' ? started : ended, url);
    };
    announce(room.live_meeting, meeting, CALL_STARTED, CALL_ENDED, true);
    announce(room.live_url, liveUrl, LIVE_STARTED, LIVE_ENDED, false);
    if (meeting !== null) for (const watch of callSignalWatchers.get(app) ?? []) watch(room.id, meeting, me);
    if (streamers !== null) {
      const before = JSON.parse(room.streamer_list) as string[];
      for (const dropped of before.filter((id) => !streamers.includes(id) && id !== room.owner)) {
        placeLost(app, room.id, dropped, 'streamer');
        endBroadcastHostedBy(app, room.id, dropped);
      }
    }
    return { status: 200, body: { result: true } };
  });
}

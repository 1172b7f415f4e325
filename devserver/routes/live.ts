import { type DevApp, HttpError } from '../app.ts';
import { GROUP_API, requireMember } from './membership.ts';
import { postMessage } from './messages.ts';
import { bodyObject, isId, nowSeconds, requireSelf, textOf } from './wire.ts';

/** Kind of the room line that announces a call: its "description" is the invitation URL. */
export const CALL_STARTED = 110;
/** Kind of the room line that ends the call; it carries the invitation that ended. */
export const CALL_ENDED = 111;

/**
 * The live fields of a room: "live_meeting" (the invitation of a running call), "live_url" (a running
 * broadcast) and "streamer_list". Any member may set them. Starting a call posts a kind-110 line to the
 * room, clearing it a kind-111 line, so every member's client learns of the call from its websocket.
 */
export function registerLive(app: DevApp): void {
  app.route('PUT', `${GROUP_API}/:room`, (req) => {
    const b = bodyObject(req);
    const me = requireSelf(req, b.sender);
    const room = requireMember(app, req.params.room, me);
    const meeting = textOf(b, 'live_meeting');
    const liveUrl = textOf(b, 'live_url');
    let streamers: string[] | null = null;
    if (b.streamer_list !== undefined) {
      if (!Array.isArray(b.streamer_list) || !b.streamer_list.every(isId))
        throw new HttpError(400, 'streamer_list is not a list of account ids');
      streamers = b.streamer_list;
    }
    if (meeting === null && liveUrl === null && streamers === null)
      throw new HttpError(400, 'nothing to change');

    app.db
      .prepare(`UPDATE rooms SET live_meeting = COALESCE(?, live_meeting), live_url = COALESCE(?, live_url),
        streamer_list = COALESCE(?, streamer_list), mtime = ? WHERE id = ?`)
      .run(meeting, liveUrl, streamers && JSON.stringify(streamers), nowSeconds(), room.id);

    if (meeting !== null && meeting !== room.live_meeting) {
      const started = meeting !== '';
      const url = started ? meeting : room.live_meeting;
      postMessage(app, {
        roomId: room.id,
        sender: me,
        type: started ? CALL_STARTED : CALL_ENDED,
        message: JSON.stringify({ description: url }),
        description: url,
      });
    }
    return { status: 200, body: { result: true } };
  });
}

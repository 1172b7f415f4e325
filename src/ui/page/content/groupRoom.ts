import type { GroupItem } from '../../../config/net/bean/GroupItem';

type Text = string | undefined;

/** What the group room is opened with. A live URL that is absent or "" means there is none. */
export interface GroupRoomPageProps {
  roomId: Text;
  name: Text;
  /** The running call's invitation URL. */
  liveMeeting: Text;
  /** The running broadcast's URL. */
  liveUrl: Text;
  owner: Text;
  streamerList: readonly unknown[];
  description: Text;
  cover: Text;
  /** Told when the broadcast's own host leaves the room by its back arrow. */
  onCloseWhileHosting?: (roomId: string, accountId: string) => void;
}

/** What the group room page is given from the room's record. */
export function groupRoomProps(room: GroupItem): GroupRoomPageProps {
  return {
    roomId: room.id,
    name: room.name,
    liveMeeting: room.live_meeting,
    liveUrl: room.live_url,
    owner: room.owner,
    streamerList: room.streamer_list ?? [],
    description: room.description,
    cover: room.cover,
  };
}

export type LiveArea = 'meeting' | 'host' | 'watch' | null;

/** What sits above the list: a running call's banner first, else the broadcast (the host's own or watched). */
export function liveArea(
  meeting: string | null | undefined,
  broadcast: string | null | undefined,
  liveHostId: string | null | undefined,
  profileId: string | null | undefined,
): LiveArea {
  if (meeting) return 'meeting';
  if (!broadcast) return null;
  return liveHostId && liveHostId === profileId ? 'host' : 'watch';
}

export interface GroupPush {
  /** The push kind; null when the push has none. */
  kind: number | null;
  description: string | null;
}

/**
 * Reads a group push for this room: iOS payloads carry their fields under "aps", the others at the top.
 * A push about another room (or naming none) gives null; a field of the wrong type counts as absent.
 */
export function readGroupPush(payload: unknown, roomId: string): GroupPush | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const top = payload as Record<string, unknown>;
  const aps = top.aps;
  const map = typeof aps === 'object' && aps !== null ? (aps as Record<string, unknown>) : top;
  if (map.gk !== roomId) return null;
  const kind = typeof map.type === 'number' && Number.isInteger(map.type) ? map.type : null;
  const description = typeof map.description === 'string' ? map.description : null;
  return { kind, description };
}

/** The key of the room's unsent text for the signed-in account. */
export function draftKey(accountId: string, roomId: string): string {
  return `draft_${accountId}_${roomId}`;
}

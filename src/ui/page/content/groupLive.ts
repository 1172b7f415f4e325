import type { Gmember } from '../../../config/net/bean/Gmember';
import { isId } from '../../../config/net/bean/Id';
import { getAgoraLiveHost, getAgoraLiveRoomId, getAgoraLiveType } from '../../../tool/agora/AgoraHelper';

/**
 * A pushed broadcast URL is taken only when it is a broadcast of this very room by a well-formed host:
 * whatever else a push carries must not choose the channel the room joins.
 */
export function acceptedLiveUrl(description: string | null | undefined, roomId: string): string | null {
  if (!description) return null;
  const head = `agora://live-G${roomId}?`;
  if (!description.startsWith(head)) return null;
  return isId(getAgoraLiveHost(description)) ? description : null;
}

/** The owner and the listed streamers may broadcast; a missing list counts as empty. */
export function mayBroadcast(
  profileId: string | null | undefined,
  owner: string | null | undefined,
  streamerList: readonly unknown[] | null | undefined,
): boolean {
  if (!profileId) return false;
  return profileId === owner || (streamerList ?? []).some((entry) => entry === profileId);
}

/** The accounts the picker returned, the owner left out, as the streamer update sends them. */
export function newStreamerText(picked: readonly Gmember[], owner: string | null | undefined): string {
  return picked
    .map((member) => member.account ?? '')
    .filter((account) => account !== '' && account !== owner)
    .join(',');
}

export interface HostPaneArgs {
  kind: 'host';
  channelName: string;
  audioOnly: boolean;
}

export interface WatchPaneArgs {
  kind: 'watch';
  liveRoomId: string;
  audioOnly: boolean;
  hostId: string;
}

/** What the broadcast URL makes: the host's pane when it names this user, the watcher's otherwise. */
export function broadcastPane(
  liveUrl: string,
  roomId: string,
  profileId: string | null | undefined,
): HostPaneArgs | WatchPaneArgs {
  const hostId = getAgoraLiveHost(liveUrl);
  const audioOnly = getAgoraLiveType(liveUrl) === 'audio';
  if (hostId === profileId) return { kind: 'host', channelName: `G${roomId}`, audioOnly };
  return { kind: 'watch', liveRoomId: getAgoraLiveRoomId(liveUrl), audioOnly, hostId };
}

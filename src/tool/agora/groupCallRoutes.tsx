// How group calls are opened: the member picker, the call page, and the two roads from a group room (the
// call entries of its "more" panel and the join bar of a running call).
import type { NavigatorHandle, PageRoute } from '../../config/navigator/NavigatorHandle';
import type { Gmember } from '../../config/net/bean/Gmember';
import { isId } from '../../config/net/bean/Id';
import { storedProfileAccountId } from '../../config/StorageManager';
import { CallGroupRoom, GroupCallSelectMember } from '../../ui/page/lazyCallPages';
import { log } from '../../utils/log';
import { AgoraEngine, RoomType } from './AgoraEngine';
import { AgoraHelper, getAudioOnlyStatus } from './AgoraHelper';
import type { CallGroupRoomProps } from './CallGroupRoom';
import { callRunning } from './callRunning';

const TAG = 'groupCalls';

/** The member picker, fading in over its opener; closes with the picked members or nothing. */
export function callMemberPickerRoute(
  roomId: string,
  existMembers: readonly string[],
  firstCall: boolean,
): PageRoute {
  return {
    name: 'GroupCallSelectMember',
    transition: 'platform',
    build: () => <GroupCallSelectMember roomId={roomId} existMembers={existMembers} firstCall={firstCall} />,
  };
}

/** The group call page: risen as a full-screen dialog when the user starts or joins, faded in otherwise. */
export function callGroupRoomRoute(props: CallGroupRoomProps, fade = false): PageRoute {
  return {
    name: 'CallGroupRoom',
    transition: fade ? 'platform' : 'fullscreenDialog',
    build: () => <CallGroupRoom {...props} />,
  };
}

/**
 * A group call from the room's "more" panel: the user picks whom to call (the own row always among them),
 * and the call page opens with the picked accounts. Backing out of the picker calls nobody.
 */
export async function startGroupCall(
  navigator: NavigatorHandle,
  roomId: string,
  accountId: string,
  audioOnly: boolean,
): Promise<void> {
  if (callRunning()) return;
  const own = storedProfileAccountId();
  const picked = await navigator.pushRoute<Gmember[]>(callMemberPickerRoute(roomId, own ? [own] : [], true));
  if (!picked || callRunning()) return;
  const memberIds = picked.map((member) => member.account ?? '');
  AgoraEngine.instance.primeCallMedia(audioOnly);
  AgoraEngine.instance.configSessionModel(memberIds, audioOnly, RoomType.RoomTypeGroup);
  void navigator.pushRoute(
    callGroupRoomRoute({ roomId, audioOnly, memberIds, accountId, isIncoming: false, fromMiniWindow: false }),
  );
}

/**
 * Joining the call a room's invitation announces: its members, the user added when missing, and the
 * user's tile among them. An invitation naming nobody joins nothing.
 */
export function joinLiveMeeting(navigator: NavigatorHandle, roomId: string, liveMeeting: string): void {
  if (callRunning()) return;
  const named = AgoraHelper.getMembers(liveMeeting);
  // The list comes from a push: only well-formed account ids become members and tiles.
  const memberIds = named.filter(isId);
  if (memberIds.length < named.length) log.info(TAG, 'left out malformed member ids of the invitation');
  if (memberIds.length === 0) return;
  const profileId = storedProfileAccountId();
  if (!profileId) return;
  if (!memberIds.includes(profileId)) memberIds.push(profileId);
  const audioOnly = getAudioOnlyStatus(liveMeeting);
  AgoraEngine.instance.primeCallMedia(audioOnly);
  AgoraEngine.instance.configSessionModel(memberIds, audioOnly, RoomType.RoomTypeGroup);
  void navigator.pushRoute(
    callGroupRoomRoute({ roomId, audioOnly, memberIds, accountId: profileId, isIncoming: true }),
  );
}

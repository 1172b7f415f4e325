// How the call engine and the one-to-one call entries open the call screens; the engine loads this with
// the first invitation, and the screens themselves load when they open.

import { NavigatorKey } from '../../config/NavigatorKey';
import type { NavigatorHandle, PageRoute } from '../../config/navigator/NavigatorHandle';
import { isId } from '../../config/net/bean/Id';
import { CallRoom, preloadCallPages } from '../../ui/page/lazyCallPages';
import { IncomingCallRoom } from '../../ui/page/lazyPages';
import { log } from '../../utils/log';
import {
  AgoraEngine,
  type CallPages,
  type IncomingCallAnswer,
  incomingCallRoute,
  RoomType,
} from './AgoraEngine';
import type { CallRoomProps } from './CallRoom';
import { callRunning } from './callRunning';
import { callGroupRoomRoute } from './groupCallRoutes';

const TAG = 'callPages';

/** The one-to-one call page: up from the bottom when the user calls, faded in when it answers or restores. */
export function callRoomRoute(props: CallRoomProps, fade = false): PageRoute {
  return {
    name: 'CallRoom',
    transition: fade ? 'platform' : 'fullscreenDialog',
    build: () => <CallRoom {...props} />,
  };
}

/**
 * Places a one-to-one call to `remoteUserID` in the room `channelName`; completes when the call page
 * closes. A video call registers both people with the engine first, so the page has its two views.
 */
export async function placeCall(
  navigator: NavigatorHandle,
  args: Pick<CallRoomProps, 'channelName' | 'audioOnly' | 'localUserId' | 'remoteUserID' | 'remoteUserName'>,
): Promise<void> {
  if (!isId(args.channelName) || !isId(args.remoteUserID)) {
    log.info(TAG, 'no call placed: a malformed room or account id');
    return;
  }
  if (callRunning()) return;
  AgoraEngine.instance.primeCallMedia(args.audioOnly);
  if (!args.audioOnly)
    AgoraEngine.instance.configSessionModel(
      [args.localUserId, args.remoteUserID],
      false,
      RoomType.RoomType1v1,
    );
  await navigator.pushRoute(callRoomRoute({ ...args, isIncoming: false, fromMiniWindow: false }));
}

export const callPages: CallPages = {
  preload() {
    return Promise.allSettled([preloadCallPages(), IncomingCallRoom.load()]);
  },

  async showIncoming({ roomId, from, fromName, liveMeeetingUrl, invitation }) {
    const navigator = NavigatorKey.navKey.current;
    if (!navigator) return null;
    // While the page rings, the call page's code comes in, so an answer opens it at once.
    CallRoom.load().catch((error: unknown) => log.info(TAG, 'call page code not preloaded', error));
    const name = `${incomingCallRoute}?roomId=${roomId}&from=${from}&livemeeting=${encodeURIComponent(liveMeeetingUrl)}`;
    return navigator.pushRoute<IncomingCallAnswer>({
      name,
      transition: 'fullscreenDialog',
      build: () => (
        <IncomingCallRoom
          roomId={roomId}
          from={from}
          fromName={fromName}
          liveMeeetingUrl={liveMeeetingUrl}
          invitation={invitation}
        />
      ),
    });
  },

  openCall({ roomType, roomId, audioOnly, members, ownId, remoteUserId, remoteUserName }) {
    const navigator = NavigatorKey.navKey.current;
    if (!navigator) return;
    if (roomType === RoomType.RoomTypeGroup) {
      void navigator.pushRoute(
        callGroupRoomRoute(
          {
            roomId,
            audioOnly,
            memberIds: members,
            accountId: ownId,
            isIncoming: true,
            fromMiniWindow: false,
          },
          true,
        ),
      );
      return;
    }
    void navigator.pushRoute(
      callRoomRoute(
        {
          channelName: roomId,
          audioOnly,
          localUserId: ownId,
          remoteUserName,
          remoteUserID: remoteUserId,
          isIncoming: true,
          fromMiniWindow: false,
        },
        true,
      ),
    );
  },
};

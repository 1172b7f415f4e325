// Screens that only a call or a broadcast opens. Their openers are themselves loaded on demand, so these
// declarations stay off the start path, which the route table's lazyPages.ts is on.
import { lazyPage } from '../../config/navigator/lazyPage';

export const CallRoom = lazyPage(() => import('../../tool/agora/CallRoom').then((m) => m.CallRoom));
// The group call screens: the member picker and the call page.
export const GroupCallSelectMember = lazyPage(() =>
  import('../../tool/agora/GroupCallSelectMember').then((m) => m.GroupCallSelectMember),
);
export const CallGroupRoom = lazyPage(() =>
  import('../../tool/agora/CallGroupRoom').then((m) => m.CallGroupRoom),
);
// A group room's broadcast: the set-up page and the host's and watcher's panes, each with the engine's
// media code behind it, so a room without a broadcast never fetches them.
export const AgoraBroadcastConfiguration = lazyPage(() =>
  import('../../tool/agora/AgoraBroadcastConfiguration').then((m) => m.AgoraBroadcastConfiguration),
);
export const AgoraBroadcastView = lazyPage(() =>
  import('../../tool/agora/AgoraBroadcastView').then((m) => m.AgoraBroadcastView),
);
export const WatchStreamingAgoraView = lazyPage(() =>
  import('../../tool/agora/WatchStreamingAgoraView').then((m) => m.WatchStreamingAgoraView),
);

/**
 * The code of the call screens, fetched while a signed-in app is idle: the first call then opens its page
 * as fast as a later one. A failed fetch is left for the screen's own first drawing to ask again.
 */
export function preloadCallPages(): Promise<unknown> {
  return Promise.allSettled([CallRoom.load(), GroupCallSelectMember.load(), CallGroupRoom.load()]);
}

import { type ReactNode, useRef, useState } from 'react';
import type { NavigatorHandle } from '../../../config/navigator/NavigatorHandle';
import type { Gmember } from '../../../config/net/bean/Gmember';
import { HttpProxy } from '../../../service/HttpProxy';
import type { BroadcastChoice } from '../../../tool/agora/AgoraBroadcastConfiguration';
import { getAgoraLiveHost } from '../../../tool/agora/AgoraHelper';
import { callMemberPickerRoute } from '../../../tool/agora/groupCallRoutes';
import { log } from '../../../utils/log';
import { showRoundedSheet } from '../../../widget/RoundedSheet';
import { showToast } from '../../../widget/toast';
import { AgoraBroadcastConfiguration, AgoraBroadcastView, WatchStreamingAgoraView } from '../lazyCallPages';
import {
  acceptedLiveUrl,
  broadcastPane,
  type HostPaneArgs,
  mayBroadcast,
  newStreamerText,
  type WatchPaneArgs,
} from './groupLive';

const TAG = 'GroupRoomBroadcast';

export interface GroupBroadcastOptions {
  /** The own account id the room was given: the sender of every live update. */
  accountId: string;
  roomId: string;
  /** The stored profile's id, which owner, streamer and host checks compare with. */
  profileId: string | null;
  owner: string | undefined;
  streamerList: readonly unknown[];
  liveUrl: string | undefined;
  navigator: NavigatorHandle;
  /** Told of the broadcasts this room starts and ends itself. */
  onLiveUrlChanged: (url: string | null) => void;
  /** Closes the room, as after a streamer change. */
  closeRoom: () => void;
}

/** A pane made for the room's broadcast, with the key it is drawn under. */
type Pane<A> = A & { key: string };

/**
 * The broadcast side of a group room: the broadcast URL, the host's or the watcher's pane it makes, the
 * pushed starts and ends, and the live menu of the "more" panel (start a broadcast, add streamers).
 */
export function useGroupBroadcast(options: GroupBroadcastOptions) {
  const { accountId, roomId, profileId } = options;
  const [liveUrl, setLiveUrl] = useState<string | null>(() => options.liveUrl || null);
  const [liveHostId, setLiveHostId] = useState<string | null>(() =>
    options.liveUrl ? getAgoraLiveHost(options.liveUrl) : null,
  );
  // A pane is known by what it was made with: the same broadcast announced again keeps its pane (and its
  // session) where a new one starts afresh.
  const made = (url: string) => {
    const pane = broadcastPane(url, roomId, profileId);
    return { ...pane, key: JSON.stringify(pane) };
  };
  const [initial] = useState(() => (options.liveUrl ? made(options.liveUrl) : null));
  const [broadcastView, setBroadcastView] = useState<Pane<HostPaneArgs> | null>(
    initial?.kind === 'host' ? initial : null,
  );
  const [watchView, setWatchView] = useState<Pane<WatchPaneArgs> | null>(
    initial?.kind === 'watch' ? initial : null,
  );
  const current = useRef({ liveUrl, liveHostId, options });
  current.current = { liveUrl, liveHostId, options };

  /** Makes the pane the URL names; a pane of the other kind is left as it was. */
  const _initAgoraBroadCast = (url: string) => {
    const pane = made(url);
    setLiveHostId(getAgoraLiveHost(url));
    if (pane.kind === 'host') setBroadcastView(pane);
    else setWatchView(pane);
  };

  const _releaseLiveComponet = () => {
    if (current.current.liveHostId !== null && current.current.liveHostId === profileId)
      setBroadcastView(null);
    else setWatchView(null);
  };

  /** Pushed kinds 108 and 109; a start whose URL is not a broadcast of this room is dropped. */
  const onLivePush = (kind: number | null, description: string | null) => {
    if (kind === 108) {
      const url = acceptedLiveUrl(description, roomId);
      if (url === null) {
        log.info(TAG, 'dropped a broadcast start that names another channel or no host');
        return;
      }
      setLiveUrl(url);
      _initAgoraBroadCast(url);
    } else if (kind === 109) {
      setLiveUrl(null);
      _releaseLiveComponet();
    }
  };

  const endLiveBroadcast = async () => {
    try {
      if (!(await HttpProxy.instance.updataLiveBoradCastUrl(roomId, '', accountId))) return;
    } catch (error) {
      log.info(TAG, 'the broadcast was not ended', error);
      return;
    }
    setLiveUrl(null);
    current.current.options.onLiveUrlChanged(null);
  };

  const _liveBroadcastConfig = async () => {
    if (current.current.liveUrl) return;
    const result = await options.navigator.pushRoute<BroadcastChoice>({
      name: 'AgoraBroadcastConfiguration',
      transition: 'slide',
      build: () => <AgoraBroadcastConfiguration liveRoomId={`G${roomId}`} />,
    });
    if (!result) return;
    log.info(TAG, `path:${result.liveurl}`, `agoraMode${result.agoraMode}`, `type:${result.type}`);
    if (!result.liveurl) return;
    try {
      if (!(await HttpProxy.instance.updataLiveBoradCastUrl(roomId, result.liveurl, accountId))) return;
    } catch (error) {
      log.info(TAG, 'the broadcast was not announced', error);
      return;
    }
    setLiveUrl(result.liveurl);
    _initAgoraBroadCast(result.liveurl);
    current.current.options.onLiveUrlChanged(result.liveurl);
  };

  const _addStreamer = async () => {
    const { owner, streamerList } = current.current.options;
    const existing = [owner ?? '', ...streamerList.filter((s): s is string => typeof s === 'string')];
    const picked = await options.navigator.pushRoute<Gmember[]>(
      callMemberPickerRoute(roomId, existing, false),
    );
    if (!picked) return;
    const text = newStreamerText(picked, owner);
    if (text === '') return;
    let added = false;
    try {
      added = await HttpProxy.instance.updateLiveBroadCastStreamList(roomId, text, accountId);
    } catch (error) {
      log.info(TAG, 'the streamers were not updated', error);
    }
    if (added) {
      current.current.options.closeRoom();
      showToast('添加成功', { position: 'center' });
    } else {
      showToast('添加失败', { position: 'center' });
    }
  };

  const _showLiveBroadPop = () => {
    const { owner, streamerList } = current.current.options;
    if (!mayBroadcast(profileId, owner, streamerList)) {
      showToast('没有直播权限，请联系房主', { position: 'center' });
      return;
    }
    const isOwner = profileId === owner;
    void showLiveMenu(isOwner).then((choice) => {
      if (choice === 'live') void _liveBroadcastConfig();
      else if (choice === 'streamer') void _addStreamer();
    });
  };

  const pane: ReactNode =
    liveHostId !== null && liveHostId === profileId ? (
      broadcastView && (
        <AgoraBroadcastView
          key={broadcastView.key}
          channelName={broadcastView.channelName}
          audioOnly={broadcastView.audioOnly}
          endLiveBroadcastCallBack={() => void endLiveBroadcast()}
        />
      )
    ) : watchView ? (
      <WatchStreamingAgoraView
        key={watchView.key}
        liveRoomId={watchView.liveRoomId}
        audioOnly={watchView.audioOnly}
        hostId={watchView.hostId}
      />
    ) : null;

  return { liveUrl, liveHostId, pane, onLivePush, _showLiveBroadPop };
}

/** The live menu: "直播" always, "添加主播" for the owner; answers the choice, or null when dismissed. */
function showLiveMenu(isOwner: boolean): Promise<'live' | 'streamer' | null> {
  return showRoundedSheet<'live' | 'streamer'>((done) => {
    const entry = (label: string, choice: 'live' | 'streamer') => (
      <button
        type="button"
        className="live-menu-entry"
        onClick={() => done(choice)}
        style={{
          display: 'block',
          width: '100%',
          height: 50,
          border: 'none',
          background: 'transparent',
          color: '#000',
          font: 'inherit',
          fontSize: 16,
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
    return (
      <div
        className="live-menu"
        style={{
          height: isOwner ? 130 : 60,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          background: '#fff',
          boxShadow: '0 -1px 3px rgba(0,0,0,0.2)',
        }}
      >
        {entry('直播', 'live')}
        {isOwner ? entry('添加主播', 'streamer') : null}
      </div>
    );
  });
}

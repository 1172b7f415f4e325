/*
 * Shows a group call and ties its life to the shared engine. On opening, it registers itself,
 * starts or joins the call after a zero delay and fills the engine's callback slots; events then
 * come back as log lines, status text or a redraw. The member records belong to the engine and
 * change in place, so the page reads them afresh on each render. Leaving takes one of two ways:
 * hanging up ends the call, while minimising closes the page and hands the call's data to the
 * floating window.
 */
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ImageHelper, winWidth } from '../../config/ImageHelper';
import { useNavigator, usePageRoute } from '../../config/navigator/useNavigator';
import { Appconfig } from '../../config/net/bean/Appconfig';
import type { Gmember } from '../../config/net/bean/Gmember';
import { storedAccountId } from '../../config/StorageManager';
import { HttpProxy } from '../../service/HttpProxy';
import { log } from '../../utils/log';
import { useS } from '../../view_model/appModels';
import { MaterialIcon } from '../../widget/MaterialIcon';
import { AgoraEngine, RoomType } from './AgoraEngine';
import { AgoraHelper } from './AgoraHelper';
import { AgoraRtcSession } from './AgoraRtcSession';
import type { AgoraUser } from './AgoraUser';
import { CallControlBar } from './CallControlBar';
import { CallMiniWindow } from './CallMiniWindow';
import { gridColumns, isLastToLeave } from './callGrid';
import { callMemberPickerRoute } from './groupCallRoutes';
import { SessionRingtoneHelper } from './SessionRingtoneHelper';

const TAG = 'CallGroupRoom';

export interface CallGroupRoomProps {
  roomId: string;
  audioOnly: boolean;
  /** The call's members as handed to the engine. */
  memberIds: readonly string[];
  accountId: string;
  /** Joining a call someone else started; false when this user starts it. */
  isIncoming: boolean;
  /** Reopened from the floating window: the call runs already, so the page starts nothing. */
  fromMiniWindow?: boolean;
}

/** The page of a group voice or video call: the tiles of everyone in it, a log of the call's events, the controls. */
export function CallGroupRoom(props: CallGroupRoomProps): ReactNode {
  const { roomId, audioOnly, memberIds, accountId, isIncoming, fromMiniWindow = false } = props;
  const s = useS();
  const page = usePageRoute();
  const navigator = useNavigator();
  const engine = AgoraEngine.instance;
  // Oldest line first; the list only grows while the page is open.
  const [eventLog, setEventLog] = useState<string[]>([]);
  // Runs from "00:00" over the connecting text to the engine's timer text.
  const [status, setStatus] = useState('00:00');
  // The engine's records are changed in place, which React can't notice, so counting up is what
  // makes the tiles read their flags again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [ownId] = useState(() => storedAccountId());
  /** Whether this page started a call; one that never started has nothing to end. */
  const started = useRef(fromMiniWindow);

  // Appends to the current lines, not to those of the render that created it. The engine's slots
  // keep the function from the first render, and lines would be lost otherwise.
  const addLog = (line: string) => setEventLog((lines) => [...lines, line]);

  // Without a dependency list this runs after every render, before the browser paints, so the flag
  // is up before the delayed start. The clean-up of the effect below takes it down.
  useLayoutEffect(() => {
    engine.isCallPageVisible = true;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the call starts once, when the page opens
  useEffect(() => {
    // Gives the engine a way to close this page, which hangUp relies on when a call has been
    // started.
    const unregister = engine.registerCallPage(() => page.close());
    // Does nothing until the timer has run, so the clean-up can call it in either case.
    let releaseSlots = () => {};
    // A page removed before the timer fires clears it and so starts no call and fills no slots. In
    // the timer, startUp runs up to its first await before the slots are filled, all within the
    // same tick.
    const timer = setTimeout(() => {
      if (!fromMiniWindow) void startUp();
      releaseSlots = fillSlots();
    }, 0);
    return () => {
      clearTimeout(timer);
      releaseSlots();
      unregister();
      engine.isCallPageVisible = false;
    };
  }, []);

  const startUp = async () => {
    // Without an app id nothing is started and `started` stays false, so hanging up later just
    // closes the page.
    if (!Appconfig.get()?.agoraAppId) {
      addLog('appId missing, please provide your appId in settings');
      addLog('Agora Engine is not starting');
      return;
    }
    setStatus(s.call_connecting);
    // Set before the call is awaited, so hanging up while it is still connecting, or after it
    // failed, goes through the engine.
    started.current = true;
    // Taking the method off the engine loses its `this`; `start.call(engine, …)` below puts it
    // back.
    const start = isIncoming ? engine.incomingCall : engine.hostCall;
    try {
      await start.call(engine, roomId, accountId, [...memberIds], RoomType.RoomTypeGroup, audioOnly);
    } catch (error) {
      // Logs just the kind of error, not its message.
      log.warn(TAG, 'the call did not start', error instanceof Error ? error.name : typeof error);
    }
  };

  // Returns the engine's release function, which the effect keeps for its clean-up.
  const fillSlots = () =>
    engine.fillSlots({
      joinChannelCallBack: ({ channel, uid }) => addLog(`onJoinChannel:,${channel}uid:${uid}`),
      errorCallBack: ({ error }) => addLog(`onError:${error.code}`),
      // The first member to arrive ends the ringing; later arrivals repeat the stop.
      userJoinedCallBack: ({ uid }) => {
        SessionRingtoneHelper.instance.stopPlay();
        addLog(`userJoined:${uid}`);
      },
      userOfflineCallback: ({ uid }) => addLog(`userOffline:${uid}`),
      // The video callbacks carry nothing the page stores; they are the moments at which a tile
      // may look different.
      firstRemoteVideoFrameCallback: () => redraw(),
      firstLocalVideoFrameCallback: () => redraw(),
      remoteVideoStateChangedCallBack: () => redraw(),
      timerCounterCallBack: (text) => setStatus(text),
    });

  // Has two ways out: a page that started nothing closes itself, any other leaves it to the
  // engine. A page reopened from the floating window counts as started from the beginning.
  const hangUp = () => {
    if (!started.current) {
      page.close();
      return;
    }
    // The members are asked for now and not taken from `memberIds`, which is the list from the
    // opening of the call and does not follow who has come or gone.
    engine.endCall(isLastToLeave(engine.getMembers(), ownId));
  };

  const minimise = () => {
    // One floating window at a time: when it is already up, the page stays open and nothing
    // changes.
    if (CallMiniWindow.instance.isShowing) {
      log.info(TAG, '正在显示中，不可重复显示');
      return;
    }
    // Passes what is needed to open the page again. The call is not ended here, so it runs on
    // while the page is closed.
    CallMiniWindow.instance.showGroup({ audioOnly, accountId, roomId, members: [...memberIds] });
    page.close();
  };

  const addMember = async () => {
    // Gives null or an empty list when nobody was chosen, and then no invitation is written.
    const picked = await navigator.pushRoute<Gmember[]>(callMemberPickerRoute(roomId, memberIds, false));
    if (!picked || picked.length === 0) return;
    const accounts = picked.map((member) => member.account ?? '');
    // For a voice call and the picks 100004 and 100005 the URL ends in "groupaudio?room=" + room
    // id + "&mList=100004,100005"; getMembers splits the same list at its commas.
    const url = `${AgoraHelper.AgoraLiveMeetingUrl(roomId, audioOnly, RoomType.RoomTypeGroup)}&mList=${accounts.join(',')}`;
    // Only the newly picked are invited; a failed write simply invites nobody.
    try {
      await HttpProxy.instance.updateLiveMeeting(roomId, url, accountId);
    } catch (error) {
      log.info(TAG, 'no invitation went out', error instanceof Error ? error.name : typeof error);
    }
  };

  // A window width of 0 falls back to 360, so the cells keep a usable size.
  const width = winWidth() || 360;
  // The own tile comes first, then the members in the engine's order. An id without a record gives
  // null and is drawn as an empty cell, so the others keep their places.
  const tiles: (AgoraUser | null)[] = [ownId ?? '', ...engine.getMembers()].map(
    (id) => engine.getUser(id)?.user ?? null,
  );
  // Hands the engine the same list that is drawn, renewed on each render.
  engine.views = tiles;
  const columns = gridColumns(tiles.length);
  // The 8 is the grid's padding of 4 on both sides, which its border-box width includes. At a
  // width of 360 and two columns a cell is (360 - 8) / 2 = 176 pixels.
  const cell = (width - 8) / columns;

  return (
    <div
      className="call-group-room"
      data-page="CallGroupRoom"
      data-values={JSON.stringify({ roomId, audioOnly, memberIds, accountId, isIncoming, fromMiniWindow })}
      style={{ position: 'relative', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 20,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 8px',
        }}
      >
        <button type="button" aria-label="Minimise" className="call-minimise" onClick={minimise} style={BARE}>
          <img src={ImageHelper.wrapAssets('backtohome.png')} alt="" width={25} height={25} />
        </button>
        <span className="call-status" style={{ color: '#fff', fontSize: 18 }}>
          {status}
        </span>
        <button
          type="button"
          aria-label="Add member"
          className="call-add-member"
          onClick={() => void addMember()}
          style={BARE}
        >
          <MaterialIcon name="add" size={25} color="#fff" />
        </button>
      </div>
      <div
        className="call-grid"
        data-columns={columns}
        style={{
          position: 'absolute',
          top: 80,
          left: 0,
          width,
          height: width,
          boxSizing: 'border-box',
          padding: 4,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
          gridAutoRows: `${cell}px`,
          overflow: 'hidden',
        }}
      >
        {tiles.map((user, i) => (
          <div
            key={user?.uid ?? `empty-${i}`}
            className="call-tile"
            data-uid={user?.uid}
            style={{ position: 'relative', overflow: 'hidden' }}
          >
            {user ? <AgoraRtcSession user={user} width={cell} height={cell} /> : null}
          </div>
        ))}
      </div>
      <div
        className="call-log"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '50%',
          boxSizing: 'border-box',
          margin: '48px 0',
          padding: 48,
          display: 'flex',
          flexDirection: 'column-reverse',
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {/* In a reversed column the first line stands at the bottom and each later one above it. */}
        {eventLog.map((line, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: log lines repeat and never move
            key={i}
            className="call-log-line"
            style={{
              alignSelf: 'flex-start',
              maxWidth: 'calc(100% - 20px)',
              overflowWrap: 'anywhere',
              margin: '3px 10px',
              background: '#FFEB3B',
              color: '#81D4FA',
              borderRadius: 5,
              padding: '0 4px',
            }}
          >
            {line}
          </span>
        ))}
      </div>
      <CallControlBar audioOnly={audioOnly} ownId={ownId} onHangUp={hangUp} onCameraChanged={redraw} />
    </div>
  );
}

/**
 * Shared by the two buttons of the top bar. It may stand below the component because it is read at
 * render time, when the module has been fully loaded.
 */
const BARE = { background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'flex' } as const;

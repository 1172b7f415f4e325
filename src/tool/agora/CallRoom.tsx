/*
 * Draws a one-to-one call and passes the user's actions to the AgoraEngine singleton, while the
 * page itself keeps little more than the clock text, the view swap and an idle flag. On mount one
 * effect fills the engine's callback slots and registers the page's closer, and a second starts
 * the call unless the page was restored from the mini window. The engine's callbacks then set the
 * clock or force a redraw, because its users and mute state are not React state and are read
 * afresh during render. Hanging up a started call goes through the engine, whereas minimising
 * hands the call to CallMiniWindow and closes just the page.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { ImageHelper } from '../../config/ImageHelper';
import { usePageRoute } from '../../config/navigator/useNavigator';
import { Appconfig } from '../../config/net/bean/Appconfig';
import { HttpProxy } from '../../service/HttpProxy';
import { log } from '../../utils/log';
import { useS } from '../../view_model/appModels';
import { BannerImage } from '../../widget/BannerImage';
import { showToast } from '../../widget/toast';
import { AgoraEngine, KUser, RoomType } from './AgoraEngine';
import { AgoraRtcSession } from './AgoraRtcSession';
import { CallControlBar } from './CallControlBar';
import { CallMiniWindow } from './CallMiniWindow';
import { SessionRingtoneHelper } from './SessionRingtoneHelper';

const TAG = 'CallRoom';

export interface CallRoomProps {
  channelName: string;
  audioOnly: boolean;
  localUserId: string;
  remoteUserName: string;
  remoteUserID: string;
  /**
   * Chooses between incomingCall and hostCall; it has no effect when fromMiniWindow is true.
   */
  isIncoming: boolean;
  /**
   * The call is already running in the engine, so the page attaches to it without starting one.
   */
  fromMiniWindow: boolean;
}

/** The page of a one-to-one voice or video call: the peer or the two videos, the status line and the controls. */
export function CallRoom(props: CallRoomProps): ReactNode {
  const { channelName, audioOnly, localUserId, remoteUserName, remoteUserID, isIncoming, fromMiniWindow } =
    props;
  const S = useS();
  // The slot callbacks are created once on mount and would keep the first render's texts; reading
  // through this ref gives the error toast the current language.
  const texts = useRef(S);
  texts.current = S;
  const page = usePageRoute();
  // The page handle changes as the page leaves the top; its close stays the same page's.
  const close = useRef(page.close);
  close.current = page.close;
  // Set when the page started nothing (no app id): there is no call to end and no signal to clear.
  const idle = useRef(false);
  // Each call changes the number, which makes React render again although no state of this page
  // changed. Without it a joined user or a first video frame would not appear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The clock's text once it ticks; until then the connecting text of the current language.
  const [timer, setTimer] = useState<string | null>(null);
  // False puts the local user in the large view and the peer in the small one.
  const [swapped, setSwapped] = useState(false);
  // Set during render so that the flag stands before the effects run; the effect sets it again
  // because its own cleanup may have lowered it before a remount.
  AgoraEngine.instance.isCallPageVisible = true;

  useEffect(() => {
    AgoraEngine.instance.isCallPageVisible = true;
    // On a restored page this takes over the timer slot that the mini window had filled, so the
    // clock runs here again.
    const releaseSlots = AgoraEngine.instance.fillSlots({
      joinChannelCallBack: () => {},
      // An engine failure ends the call: closing the page alone would leave the devices and the signal live.
      errorCallBack: ({ error }) => {
        log.info(TAG, `call ended on an engine error: ${error.code}`);
        AgoraEngine.instance.endCall(true);
        showToast(texts.current.failed, { position: 'bottom' });
      },
      userJoinedCallBack: () => {
        SessionRingtoneHelper.instance.stopPlay();
        redraw();
      },
      userOfflineCallback: redraw,
      firstRemoteVideoFrameCallback: redraw,
      firstLocalVideoFrameCallback: redraw,
      remoteVideoStateChangedCallBack: redraw,
      timerCounterCallBack: setTimer,
    });
    const releasePage = AgoraEngine.instance.registerCallPage(() => close.current());
    return () => {
      releaseSlots();
      // The flag is lowered only if releasePage reports true; otherwise it stays as it is after
      // this page has gone.
      if (releasePage()) AgoraEngine.instance.isCallPageVisible = false;
    };
  }, []);

  useEffect(() => {
    if (fromMiniWindow) return;
    // The zero delay lets the cleanup cancel the start before it runs. When an effect is mounted,
    // undone and mounted again at once, as React's StrictMode does in development, one call starts
    // instead of two.
    const start = setTimeout(() => {
      if (!Appconfig.get()?.agoraAppId) {
        idle.current = true;
        log.info(TAG, 'no app id: the call is not started');
        return;
      }
      const members = [localUserId, remoteUserID];
      const call = isIncoming
        ? AgoraEngine.instance.incomingCall(
            channelName,
            localUserId,
            members,
            RoomType.RoomType1v1,
            audioOnly,
          )
        : AgoraEngine.instance.hostCall(channelName, localUserId, members, RoomType.RoomType1v1, audioOnly);
      call.catch((error: unknown) => log.info(TAG, 'call not started', error));
    }, 0);
    return () => clearTimeout(start);
  }, [fromMiniWindow, isIncoming, channelName, localUserId, remoteUserID, audioOnly]);

  // A restored page also begins with a null timer, so it shows the connecting text until the next
  // tick arrives.
  const status = timer ?? S.call_connecting;
  const minimise = () => {
    const mini = CallMiniWindow.instance;
    // True from the moment show1v1 has run, even while the card's code is still loading, so a
    // quick second tap is caught as well.
    if (mini.isShowing) {
      log.info(TAG, '正在显示中，不可重复显示');
      return;
    }
    // The mini window copies these values and uses them to build the route back, so they outlive
    // this page. Nothing here calls endCall, so the call goes on after the page closes.
    mini.show1v1({ audioOnly, localUserId, channelName, remoteUserID, remoteUserName });
    page.close();
  };

  const hangUp = () => {
    // With no call started, the page closes itself instead of asking the engine to end one.
    if (idle.current) close.current();
    else AgoraEngine.instance.endCall(true);
  };
  const controls = (
    <CallControlBar audioOnly={audioOnly} ownId={localUserId} onHangUp={hangUp} onCameraChanged={redraw} />
  );
  const minimiseButton = (left: number) => (
    <button
      type="button"
      aria-label="Minimise"
      className="call-minimise"
      onClick={minimise}
      style={{
        position: 'absolute',
        left,
        top: 10,
        width: 60,
        height: 60,
        background: 'none',
        border: 'none',
      }}
    >
      <img src={ImageHelper.wrapAssets('backtohome.png')} alt="" width={25} height={25} />
    </button>
  );
  const statusLine = (bottom: number) => (
    <div
      className="call-status"
      style={{
        position: 'absolute',
        bottom,
        left: 0,
        right: 0,
        textAlign: 'center',
        color: '#fff',
        fontSize: 18,
      }}
    >
      {status}
    </div>
  );

  // The voice layout returns early; this is allowed because every hook has already run above, so
  // the hook order stays the same.
  if (audioOnly) {
    return (
      <div
        className="call-room call-room-voice"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      >
        <div
          style={{
            position: 'absolute',
            top: 200,
            left: 'calc((100% - 100px) / 2)',
            width: 100,
            textAlign: 'center',
          }}
        >
          <div style={{ display: 'inline-block' }}>
            <BannerImage
              url={HttpProxy.instance.getFaceLoadUrl(remoteUserID)}
              name={remoteUserName}
              width={80}
              height={80}
            />
          </div>
          <div style={{ color: '#fff', fontSize: 16 }}>{remoteUserName}</div>
        </div>
        {controls}
        {statusLine(130)}
        {minimiseButton(0)}
      </div>
    );
  }

  // An account the engine does not know yet gets an empty box of the same size, so the layout
  // holds still until a callback redraws the page with the video in place.
  const view = (accountId: string, width: number, height: number) => {
    if (AgoraEngine.instance.users.length === 0) return <div style={{ width, height }} />;
    const found = AgoraEngine.instance.getUser(accountId);
    return found ? (
      <AgoraRtcSession user={found[KUser]} width={width} height={height} />
    ) : (
      <div style={{ width, height }} />
    );
  };
  // Swapping exchanges just the two ids: the large view fills the window and the small one stays
  // 135 by 240, whoever is in it.
  const large = swapped ? remoteUserID : localUserId;
  const small = swapped ? localUserId : remoteUserID;
  return (
    <div className="call-room call-room-video" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div
        className="call-large-view"
        style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
      >
        {view(large, window.innerWidth, window.innerHeight)}
      </div>
      <button
        type="button"
        aria-label="Swap views"
        className="call-small-view"
        onClick={() => setSwapped(!swapped)}
        style={{
          position: 'absolute',
          right: 0,
          top: 20,
          width: 135,
          height: 240,
          padding: 0,
          border: 'none',
          background: '#2196F3',
        }}
      >
        {view(small, 135, 240)}
      </button>
      {controls}
      {/* Above the switch-camera button while it shows, which stands higher than the status line's place. */}
      {statusLine(AgoraEngine.instance.localVideoMuted ? 150 : 210)}
      {minimiseButton(10)}
    </div>
  );
}

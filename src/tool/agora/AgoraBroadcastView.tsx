import { type ReactNode, useEffect, useRef, useState } from 'react';
import { HttpProxy } from '../../service/HttpProxy';
import { log } from '../../utils/log';
import { UserModel } from '../../view_model/UserModel';
import { useRtcEngine } from './AgoraRtcSession';
import {
  AvatarCard,
  logFailure,
  paneEngine,
  paneSize,
  startLiveSide,
  ToolBar,
  ToolButton,
} from './broadcastParts';
import { RtcVideoView } from './rtc/RtcVideoView';

const TAG = 'AgoraBroadcastView';

export interface AgoraBroadcastViewProps {
  /** "G" followed by the group room id. */
  channelName: string;
  audioOnly: boolean;
  /** The host tapped close; ending the announcement is the room's business. */
  endLiveBroadcastCallBack: () => void;
}

/** The host's pane over the group room: the own camera (or avatar card) and the broadcast's tools. */
export function AgoraBroadcastView({
  channelName,
  audioOnly,
  endLiveBroadcastCallBack,
}: AgoraBroadcastViewProps): ReactNode {
  // The stored profile, read once, as the room around the pane reads the signed-in account.
  const [profile] = useState(() => new UserModel().profile);
  const [muted, setMuted] = useState(false);
  const [cameraMuted, setCameraMuted] = useState(false);
  const [joined, setJoined] = useState(false);
  // Set while this pane's own broadcast runs; the tools touch the engine only then.
  const started = useRef(false);
  const endAction = useRef(endLiveBroadcastCallBack);
  endAction.current = endLiveBroadcastCallBack;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one broadcast per pane, started once it shows
  useEffect(() => {
    let stop: (() => void) | null = null;
    const timer = setTimeout(() => {
      // A call took the camera: the broadcast is over, so it stops being announced at once, as close does.
      const released = () => {
        started.current = false;
        setJoined(false);
        endAction.current();
      };
      stop = startLiveSide((engine) => engine.starAgoratLiveBroadcast(channelName, audioOnly, released), {
        joinChannelCallBack: ({ channel }) => {
          log.info(TAG, `加入房间，房间号:${channel}`);
          setJoined(true);
        },
        errorCallBack: ({ error }) => log.info(TAG, `onError:${error.code}`),
        userJoinedCallBack: ({ uid }) => log.info(TAG, `userJoinedCallBack，uid：${uid}`),
        userOfflineCallback: ({ uid }) => log.info(TAG, `userOfflinCallback:${uid}`),
        firstRemoteVideoFrameCallback: ({ uid }) => log.info(TAG, `firstRemoteVideoFrameCallback,uid${uid}`),
      });
      started.current = stop !== null;
    }, 0);
    return () => {
      clearTimeout(timer);
      started.current = false;
      stop?.();
    };
  }, []);

  const engine = () => paneEngine(started.current);
  const ownId = profile?.accountId ?? '';
  const ownName = profile?.FirstName ?? '';
  const rtc = useRtcEngine();
  const { width, height } = paneSize();
  const showCamera = joined && !audioOnly && !cameraMuted;

  return (
    <div className="agora-broadcast-view" data-joined={joined} style={{ width }}>
      <div style={{ width, height, background: '#fff' }}>
        {showCamera ? (
          <RtcVideoView
            engine={rtc}
            source={{ kind: 'local' }}
            style={{ width, height, objectFit: 'cover' }}
          />
        ) : (
          <AvatarCard url={HttpProxy.instance.getFaceLoadUrl(ownId)} fallbackName={ownName} name={ownName} />
        )}
      </div>
      <ToolBar>
        {audioOnly ? null : (
          <ToolButton image="gfmflip.png" label="Switch camera" onPressed={() => engine()?.switchCamera()} />
        )}
        <ToolButton
          image={muted ? 'muteoff.png' : 'muteon.png'}
          label={muted ? 'Unmute' : 'Mute'}
          onPressed={() => {
            const next = !muted;
            setMuted(next);
            engine()?.muteLocalAudio(next).catch(logFailure('mute'));
          }}
        />
        {audioOnly ? null : (
          <ToolButton
            image={cameraMuted ? 'twcamon.png' : 'twcamoff.png'}
            label={cameraMuted ? 'Camera on' : 'Camera off'}
            onPressed={() => {
              const next = !cameraMuted;
              setCameraMuted(next);
              engine()?.muteLocalVideo(next).catch(logFailure('camera'));
            }}
          />
        )}
        <ToolButton image="close" label="Close" onPressed={endLiveBroadcastCallBack} />
      </ToolBar>
    </div>
  );
}

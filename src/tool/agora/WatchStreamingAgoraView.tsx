/*
 * Shows a broadcast to a watcher, starting the engine side and the host profile request together
 * shortly after mounting. Engine callbacks feed small pieces of state, and rendering combines
 * them: a spinner until the profile arrives, then either the remote video or the avatar card. A
 * ref records whether this pane's side runs, so that the speaker button reaches the engine just in
 * that time. Unmounting ends the session this pane started.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Event } from '../../config/net/bean/Event';
import { HttpProxy } from '../../service/HttpProxy';
import { log } from '../../utils/log';
import { ProfileModel } from '../../view_model/ProfileModel';
import { ActivityIndicator } from '../../widget/ActivityIndicator';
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

const TAG = 'WatchStreamingAgoraView';

export interface WatchStreamingAgoraViewProps {
  /** The broadcast's channel as its URL names it: "G" followed by the group room id. */
  liveRoomId: string;
  /**
   * Passed to the engine at the start, and also rules out the video picture at every render.
   */
  audioOnly: boolean;
  hostId: string;
}

/** The watcher's pane over the group room: the host's video (or cover card) and the speaker switch. */
export function WatchStreamingAgoraView({
  liveRoomId,
  audioOnly,
  hostId,
}: WatchStreamingAgoraViewProps): ReactNode {
  const [speakerMuted, setSpeakerMuted] = useState(false);
  const [hostProfile, setHostProfile] = useState<Event | null>(null);
  // Starts as false, so the picture can appear as soon as the host's uid is known, without waiting
  // for a state event.
  const [remoteVideoOff, setRemoteVideoOff] = useState(false);
  const [joined, setJoined] = useState(false);
  const [hostUid, setHostUid] = useState<string | null>(null);
  // A call took the engine from this side: the host's card stays until the room opens again.
  const [released, setReleased] = useState(false);
  // A ref, because it is read at click time and a change needs no new render.
  const started = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one audience session per pane, started once it shows
  useEffect(() => {
    // Keeps a profile that arrives after unmounting from being written to state.
    let live = true;
    let stop: (() => void) | null = null;
    // Waits one timer turn, so a pane unmounted at once clears the timer and never starts a
    // session.
    const timer = setTimeout(() => {
      new ProfileModel(hostId).loadData().then(
        (profile) => {
          if (live) setHostProfile(profile);
        },
        (error: unknown) => log.info(TAG, 'host profile not loaded', error),
      );
      const onReleased = () => {
        // From here paneEngine answers null, so the speaker button no longer touches an engine
        // that has passed to another owner.
        started.current = false;
        setReleased(true);
      };
      // The slots are filled before the engine starts, so an early join report is not lost. The
      // result is null when no side was started, which leaves the tools without an engine.
      stop = startLiveSide((engine) => engine.watchAgoraLiveStream(liveRoomId, audioOnly, onReleased), {
        joinChannelCallBack: ({ channel, uid }) => {
          log.info(TAG, `加入房间${uid}房间号:${channel}`);
          setJoined(true);
        },
        errorCallBack: () => {},
        userJoinedCallBack: ({ uid }) => {
          log.info(TAG, `userJoinedCallBack，uid：${uid}`);
          // The latest remote user to join is taken as the host; a user going offline is merely
          // logged and leaves this value alone.
          setHostUid(String(uid));
        },
        userOfflineCallback: ({ uid }) => log.info(TAG, `userOfflinCallback:${uid}`),
        firstRemoteVideoFrameCallback: ({ uid }) => log.info(TAG, `firstRemoteVideoFrameCallback,uid${uid}`),
        remoteVideoStateChangedCallBack: ({ state }) => setRemoteVideoOff(state !== 1),
      });
      started.current = stop !== null;
    }, 0);
    // Covers both cases: before the timer fires, stop is still null and clearing the timer is
    // enough; afterwards stop empties the slots and ends this session alone.
    return () => {
      live = false;
      clearTimeout(timer);
      started.current = false;
      stop?.();
    };
  }, []);

  // Has to stay above the early return below, since hooks must run in the same order on every
  // render.
  const rtc = useRtcEngine();
  const { width, height } = paneSize();
  if (hostProfile === null) {
    // The extra 50 is the tool bar's height, so the pane keeps its size when the spinner gives
    // way: at a width of 360 that is 202.5 + 50 = 252.5.
    return (
      <div
        className="watch-streaming-view"
        data-loading=""
        style={{
          width,
          height: height + 50,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ActivityIndicator size={120} />
      </div>
    );
  }
  // With no host yet this is NaN, which fails the integer test below and keeps the card in place.
  const uid = hostUid === null ? Number.NaN : Number.parseInt(hostUid, 10);
  // Once the host has left and the engine ended this side there is no picture to show, only the card.
  const showVideo =
    joined && !released && rtc !== null && !audioOnly && !remoteVideoOff && Number.isInteger(uid);
  const name = hostProfile.FirstName;

  return (
    <div className="watch-streaming-view" data-joined={joined} style={{ width }}>
      <div style={{ width, height }}>
        {showVideo ? (
          <RtcVideoView
            engine={rtc}
            source={{ kind: 'remote', uid }}
            style={{ width, height, objectFit: 'cover' }}
          />
        ) : (
          <AvatarCard
            url={HttpProxy.instance.getFaceLoadUrl(hostId)}
            fallbackName={name || 'NoName'}
            name={name || 'No Name'}
          />
        )}
      </div>
      <ToolBar>
        <ToolButton
          image={speakerMuted ? 'gtvspeakeron.png' : 'gtvspeakeroff.png'}
          label={speakerMuted ? 'Speaker on' : 'Speaker off'}
          onPressed={() => {
            // The button's look changes even if no engine is available or the engine step fails;
            // label and image name what the next press will do.
            const next = !speakerMuted;
            setSpeakerMuted(next);
            paneEngine(started.current)?.muteAllRemoteAudio(next).catch(logFailure('speaker'));
          }}
        />
      </ToolBar>
    </div>
  );
}

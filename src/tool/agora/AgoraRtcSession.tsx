import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { Event } from '../../config/net/bean/Event';
import { HttpProxy } from '../../service/HttpProxy';
import { log } from '../../utils/log';
import { ActivityIndicator } from '../../widget/ActivityIndicator';
import { BannerImage } from '../../widget/BannerImage';
import { AgoraEngine } from './AgoraEngine';
import type { AgoraUser } from './AgoraUser';
import type { RtcEngine, VideoSource } from './rtc/RtcEngine';
import { RtcVideoView } from './rtc/RtcVideoView';

const TAG = 'AgoraRtcSession';

const subscribe = (listener: () => void) => AgoraEngine.instance.onRtcEngineChanged(listener);
const running = (): RtcEngine | null => AgoraEngine.instance.rtcEngine;

/** The media engine of the running call, for views that draw its streams. */
export function useRtcEngine(): RtcEngine | null {
  return useSyncExternalStore(subscribe, running, running);
}

/**
 * One call member: its video while `showVideo` holds, else its avatar, with its name over it in a group
 * call. The holder redraws it on the engine's events; it reads the record's flags when drawn.
 */
export function AgoraRtcSession({
  user,
  width = window.innerWidth,
  height = window.innerHeight,
}: {
  user: AgoraUser;
  /** The box the tile fills; the avatar is drawn at this size. */
  width?: number;
  height?: number;
}): ReactNode {
  const [profile, setProfile] = useState<Event | null>(null);
  const engine = useRtcEngine();

  useEffect(() => {
    let live = true;
    HttpProxy.instance
      .getProfile(user.uid)
      .then((loaded) => {
        if (live && loaded) setProfile(loaded);
      })
      .catch((error: unknown) => log.info(TAG, 'member profile not loaded', error));
    return () => {
      live = false;
    };
  }, [user.uid]);

  const box = { position: 'relative', width, height, background: '#fff', overflow: 'hidden' } as const;
  if (!profile) {
    return (
      <div
        className="rtc-session rtc-session-loading"
        style={{ ...box, display: 'grid', placeItems: 'center' }}
      >
        <ActivityIndicator size={60} />
      </div>
    );
  }
  const name = profile.FirstName ?? '';
  const avatar = (
    <div style={{ position: 'absolute', inset: 0 }}>
      <BannerImage
        url={HttpProxy.instance.getFaceLoadUrl(user.uid)}
        name={name}
        width={width}
        height={height}
      />
    </div>
  );
  const uid = Number.parseInt(user.uid, 10);
  const source: VideoSource = user.local ? { kind: 'local' } : { kind: 'remote', uid };
  const showsVideo = !user.audioOnly && user.showVideo;
  const label = user.audioOnly || user.showName ? name : '';
  return (
    <div className="rtc-session" data-uid={user.uid} data-video={showsVideo ? 'on' : 'off'} style={box}>
      {showsVideo ? (
        <RtcVideoView
          engine={engine}
          source={source}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        avatar
      )}
      <div
        style={{ position: 'absolute', right: 8, bottom: 8, color: '#fff', fontSize: 18, textAlign: 'right' }}
      >
        {label}
      </div>
    </div>
  );
}

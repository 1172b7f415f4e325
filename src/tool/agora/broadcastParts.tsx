import type { ReactNode } from 'react';
import { winWidth } from '../../config/ImageHelper';
import { Appconfig } from '../../config/net/bean/Appconfig';
import { log } from '../../utils/log';
import { BannerImage } from '../../widget/BannerImage';
import { AgoraEngine, CallUIStyle } from './AgoraEngine';

const TAG = 'broadcast';

/** The engine a pane's tools work on: only while the pane's own side runs and no call has taken over. */
export function paneEngine(started: boolean): AgoraEngine | null {
  const engine = AgoraEngine.instance;
  return started && engine.uiStyle === CallUIStyle.None ? engine : null;
}

/** A tool whose engine step failed changes only its own look; the failure goes to the log. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => log.info(TAG, `${what} not applied`, error);
}

/**
 * Starts a pane's side of a broadcast and answers the way to end just that side, or null when nothing
 * was started: no app id, or a call on screen, whose engine a broadcast must not take over.
 */
export function startLiveSide(
  start: (engine: AgoraEngine) => number,
  slots: Parameters<AgoraEngine['fillSlots']>[0],
): (() => void) | null {
  if (!Appconfig.get()?.agoraAppId) return null;
  const engine = AgoraEngine.instance;
  if (engine.uiStyle !== CallUIStyle.None) {
    log.info(TAG, 'a call runs: the broadcast pane starts nothing');
    return null;
  }
  const release = engine.fillSlots(slots);
  const session = start(engine);
  return () => {
    release();
    engine.endLiveSession(session);
  };
}

// Drawn pictures of the broadcast panes' tool bar, each named after the image it stands for.
const IMAGES = {
  'gfmflip.png':
    'M20 5h-3.2L15 3H9L7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm-5 11.5V14H9v2.5L5.5 13 9 9.5V12h6V9.5l3.5 3.5-3.5 3.5z',
  'muteon.png':
    'M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z',
  'muteoff.png':
    'M19 11h-1.7c0 .74-.16 1.43-.43 2.05l1.23 1.23c.56-.98.9-2.09.9-3.28zm-4.02.17c0-.06.02-.11.02-.17V5c0-1.66-1.34-3-3-3S9 3.34 9 5v.18l5.98 5.99zM4.27 3 3 4.27l6.01 6.01V11c0 1.66 1.33 3 2.99 3 .22 0 .44-.03.65-.08l1.66 1.66c-.71.33-1.5.52-2.31.52-2.76 0-5.3-2.1-5.3-5.1H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c.91-.13 1.77-.45 2.54-.9L19.73 21 21 19.73 4.27 3z',
  'twcamon.png':
    'M21 6.5l-4 4V7c0-.55-.45-1-1-1H9.82L21 17.18V6.5zM3.27 2 2 3.27 4.73 6H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.21 0 .39-.08.54-.18L19.73 21 21 19.73 3.27 2z',
  'twcamoff.png':
    'M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z',
  'gtvspeakeron.png':
    'M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z',
  'gtvspeakeroff.png':
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

export type ToolImage = keyof typeof IMAGES;

/** A 25-point picture button of a pane's tool bar, tinted black. */
export function ToolButton({
  image,
  label,
  onPressed,
}: {
  image: ToolImage;
  label: string;
  onPressed: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      data-image={image}
      className="broadcast-tool"
      onClick={onPressed}
      style={{ padding: 8, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex' }}
    >
      <svg aria-hidden="true" width={25} height={25} viewBox="0 0 24 24" fill="#000">
        <path d={IMAGES[image]} />
      </svg>
    </button>
  );
}

/** The picture box of a pane: as wide as the screen and nine sixteenths of it high. */
export function paneSize(): { width: number; height: number } {
  const width = winWidth() || 360;
  return { width, height: (width * 9) / 16 };
}

/** Who broadcasts, while there is no picture: the avatar in a white circle over the name, on black. */
export function AvatarCard({
  url,
  fallbackName,
  name,
}: {
  url: string;
  fallbackName: string;
  name: string;
}): ReactNode {
  return (
    <div
      className="broadcast-avatar-card"
      style={{
        width: '100%',
        height: '100%',
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      <div style={{ width: 100, height: 100, borderRadius: '50%', overflow: 'hidden', background: '#fff' }}>
        <BannerImage url={url} name={fallbackName} width={100} height={100} />
      </div>
      <div
        className="broadcast-name"
        style={{
          width: 150,
          height: 45,
          color: '#fff',
          fontSize: 18,
          textAlign: 'center',
          overflow: 'hidden',
        }}
      >
        {name}
      </div>
    </div>
  );
}

/** The white strip under the picture, its buttons at the right end. */
export function ToolBar({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      className="broadcast-toolbar"
      style={{
        height: 50,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        paddingRight: 8,
      }}
    >
      {children}
    </div>
  );
}

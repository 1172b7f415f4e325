/*
 * Lets a host pick the kind of broadcast and hands the matching URL back through the page's
 * `close`. Both URLs are built once on mount and stay fixed, so the address on screen is the one
 * returned. The radio buttons only change the kind and mode state; `broadcastChoice` combines that
 * state with the URLs when the start button is pressed.
 */
import { type ReactNode, useState } from 'react';
import { usePageRoute } from '../../config/navigator/useNavigator';
import { storedProfileAccountId } from '../../config/StorageManager';
import { PageFrame } from '../../widget/PageFrame';

const BLUE = '#2196F3';
const STRIP = '#F0F8FF';

/** What the set-up page closes with: the URL to announce, the mode picked under video, and the kind. */
export interface BroadcastChoice {
  liveurl: string;
  /**
   * 10 or 11 for video; 0 for sound, which has no mode.
   */
  agoraMode: number;
  type: 'audio' | 'video';
}

/** 1 = video, 2 = sound. */
export type BroadcastKind = number;
/** 10 = "采访模式", 11 = "连麦模式"; only a video broadcast keeps it. */
export type BroadcastMode = 10 | 11;

/** The live URL every peer reads: the mode part is always "show" and the pass code always empty. */
export function liveBroadcastUrl(liveRoomId: string, hostId: string, type: 'audio' | 'video'): string {
  return `agora://live-${liveRoomId}?host=${hostId}&passcode=&mode=show&type=${type}`;
}

/**
 * Turns the page's state into its result without touching that state. With kind 1 and mode 11 it
 * returns the video URL with `agoraMode` 11; with kind 2 the same mode is ignored and 0 is
 * returned.
 */
export function broadcastChoice(
  kind: BroadcastKind,
  mode: BroadcastMode,
  videoUrl: string,
  soundUrl: string,
): BroadcastChoice {
  if (kind === 1) return { liveurl: videoUrl, agoraMode: mode, type: 'video' };
  if (kind === 2) return { liveurl: soundUrl, agoraMode: 0, type: 'audio' };
  // `BroadcastKind` is a plain number, so the compiler lets other values through; they get an
  // empty URL. The page itself only sets 1 or 2.
  return { liveurl: '', agoraMode: 0, type: 'audio' };
}

/**
 * A controlled radio button: `on` decides whether it is checked, so a click shows only once
 * `onPick` has changed the parent's state. The text sits inside the label, which makes it
 * clickable too.
 */
function Option({
  group,
  label,
  on,
  onPick,
}: {
  group: string;
  label: string;
  on: boolean;
  onPick: () => void;
}): ReactNode {
  return (
    <label
      className="broadcast-option"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        color: '#000',
        fontSize: 16,
      }}
    >
      <input
        type="radio"
        name={group}
        checked={on}
        onChange={onPick}
        style={{ accentColor: BLUE, width: 20, height: 20, margin: 0 }}
      />
      {label}
    </label>
  );
}

/**
 * Children go below the URL, in the same block; the video address uses this for its mode options.
 */
function Address({ url, children }: { url: string; children?: ReactNode }): ReactNode {
  return (
    <div style={{ background: '#fff', margin: '10px 0 0 25px' }}>
      <div style={{ color: '#000', fontSize: 20 }}>直播地址</div>
      <div className="broadcast-address" style={{ color: BLUE, fontSize: 15, wordBreak: 'break-all' }}>
        {url}
      </div>
      {children}
    </div>
  );
}

/**
 * Prepares a broadcast: shows both addresses, lets the user choose video (with a mode) or sound, and
 * closes with the chosen URL; back closes with nothing.
 */
export function AgoraBroadcastConfiguration({ liveRoomId }: { liveRoomId?: string }): ReactNode {
  const page = usePageRoute();
  // The initializer's result is kept for the life of the page. Computing it on each render would
  // put a new `Date.now()` into the fallback room id, and the addresses would keep changing. A
  // later change of `liveRoomId` is therefore not picked up either.
  const [urls] = useState(() => {
    const own = storedProfileAccountId() ?? '';
    // Without a room id, the account id and the current time in milliseconds form one, such as
    // `100001-1700000000000`. Both URLs share it, as it is worked out once for the pair.
    const room = liveRoomId ?? `${own}-${Date.now()}`;
    return { video: liveBroadcastUrl(room, own, 'video'), sound: liveBroadcastUrl(room, own, 'audio') };
  });
  // Sound is selected at first, so pressing start straight away closes with the audio URL.
  const [kind, setKind] = useState<BroadcastKind>(2);
  // Held apart from the kind: picking a mode does not switch to video, and a picked mode survives
  // a change to sound and back.
  const [mode, setMode] = useState<BroadcastMode>(10);

  return (
    <PageFrame
      className="agora-broadcast-configuration"
      route={{ name: 'AgoraBroadcastConfiguration', values: { liveRoomId } }}
      title={null}
    >
      <div style={{ flex: 1, overflowY: 'auto', background: '#fff', textAlign: 'left' }}>
        <div style={{ background: STRIP }}>
          <Option group="kind" label="视频" on={kind === 1} onPick={() => setKind(1)} />
        </div>
        <Address url={urls.video}>
          <div style={{ display: 'flex' }}>
            <Option group="mode" label="采访模式" on={mode === 10} onPick={() => setMode(10)} />
            <Option group="mode" label="连麦模式" on={mode === 11} onPick={() => setMode(11)} />
          </div>
        </Address>
        <div style={{ background: STRIP }}>
          <Option group="kind" label="声音" on={kind === 2} onPick={() => setKind(2)} />
        </div>
        <Address url={urls.sound} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '0 25px 10px', background: '#fff' }}>
        <button
          type="button"
          className="broadcast-start"
          onClick={() => page.close(broadcastChoice(kind, mode, urls.video, urls.sound))}
          style={{
            flex: 1,
            background: BLUE,
            color: '#fff',
            border: 'none',
            borderRadius: 4,
            padding: '10px 0',
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          直播
        </button>
      </div>
    </PageFrame>
  );
}

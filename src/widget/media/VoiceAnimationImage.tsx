import { type CSSProperties, useEffect, useState } from 'react';
import { ImageHelper } from '../../config/ImageHelper';

export interface VoiceAnimationImageProps {
  /** Asset paths of the frames in display order; the first is the picture at rest. */
  assetList: readonly string[];
  width: number;
  height: number;
  /** True while the clip plays. */
  isStart: boolean;
  /** Milliseconds per frame. */
  interval?: number;
  style?: CSSProperties;
}

const DEFAULT_INTERVAL = 200;

/** The frames every voice clip shows, at rest first. */
export const voiceFrames: readonly string[] = [
  ImageHelper.wrapAssets('voice_playing_f3.png'),
  ImageHelper.wrapAssets('voice_playing_f1.png'),
  ImageHelper.wrapAssets('voice_playing_f2.png'),
];

/** The frame showing `elapsed` ms into a loop of `count` frames of `interval` ms each. */
export function frameIndex(elapsed: number, interval: number, count: number): number {
  const index = Math.floor(elapsed / interval) % count;
  return index < 0 ? index + count : index;
}

/**
 * A frame-by-frame picture that loops while `isStart` is set and rests on the first frame otherwise. The
 * frames that are not showing stay in the page at no size, so switching never waits for a load.
 */
export function VoiceAnimationImage({
  assetList,
  width,
  height,
  isStart,
  interval = DEFAULT_INTERVAL,
  style,
}: VoiceAnimationImageProps) {
  const [index, setIndex] = useState(0);
  const count = assetList.length;

  useEffect(() => {
    setIndex(0);
    if (!isStart || count <= 1) return;
    const started = performance.now();
    const timer = setInterval(
      () => setIndex(frameIndex(performance.now() - started, interval, count)),
      interval,
    );
    return () => clearInterval(timer);
  }, [isStart, interval, count]);

  const current = isStart ? index % count : 0;
  return (
    <span
      className="voice-animation"
      data-running={isStart ? 'true' : 'false'}
      data-frame={assetList[current]}
      style={{ position: 'relative', display: 'inline-flex', width, height, ...style }}
    >
      {assetList.map((src, i) =>
        i === current ? null : (
          <img key={src} src={src} alt="" width={0} height={0} style={{ position: 'absolute' }} />
        ),
      )}
      <img src={assetList[current]} alt="" width={width} height={height} />
    </span>
  );
}

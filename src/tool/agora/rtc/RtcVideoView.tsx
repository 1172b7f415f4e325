import { type CSSProperties, useEffect, useRef } from 'react';
import type { RtcEngine, VideoSource } from './RtcEngine';

export interface RtcVideoViewProps {
  engine: RtcEngine | null;
  source: VideoSource;
  className?: string;
  style?: CSSProperties;
}

// The box is the tile's, not the picture's: before the first frame (and while there is no stream at all)
// the element keeps the size it was given, and the picture fills it once it comes.
const FILL: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };

/**
 * The picture of one call member: a muted `<video>` showing the engine's stream for the source, bound
 * again whenever the engine's streams change (a view may be drawn before its stream exists). Sound never
 * plays here: the engine plays remote sound itself.
 */
export function RtcVideoView({ engine, source, className, style }: RtcVideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const uid = source.kind === 'remote' ? source.uid : null;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const bind = () => {
      const stream = engine?.videoStream(uid === null ? { kind: 'local' } : { kind: 'remote', uid }) ?? null;
      if (el.srcObject !== stream) el.srcObject = stream;
      // Autoplay covers the first stream; a stream swapped in later needs its own start.
      if (stream) el.play?.()?.catch(() => {});
    };
    bind();
    const off = engine?.onStreamsChanged(bind);
    return () => {
      off?.();
      el.srcObject = null;
    };
  }, [engine, uid]);

  return (
    <video
      ref={ref}
      className={className}
      style={{ ...FILL, ...style }}
      muted
      autoPlay
      playsInline
      data-rtc-source={uid === null ? 'local' : `remote:${uid}`}
    />
  );
}

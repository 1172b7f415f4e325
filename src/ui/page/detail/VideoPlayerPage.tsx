/*
 * Plays a video inside a dark full-screen layer with a tap area for play and pause, a seek bar and
 * a close button. The video element holds the real playback state: one effect attaches the source
 * and listens to its media events, and each event copies the element's state into React for
 * drawing. Taps and drags act on the element itself, so their result normally reaches the screen
 * through those same events.
 */
import '../../../widget/layout.css';
import { type PointerEvent, useContext, useEffect, useRef, useState } from 'react';
import { PageContext } from '../../../config/navigator/useNavigator';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { isWebUrl } from '../../../widget/media/mediaUrl';

export interface VideoPlayerPageProps {
  url: string;
}

/**
 * Times in seconds, as the media element gives them. A duration of 0 means the length is not
 * known, which turns seeking off and draws both bars empty.
 */
interface Progress {
  played: number;
  buffered: number;
  duration: number;
}

function progressOf(video: HTMLVideoElement): Progress {
  // The duration is NaN until metadata arrives and Infinity for an unbounded stream; both become
  // 0.
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  let buffered = 0;
  for (let i = 0; i < video.buffered.length; i++) {
    // Seeking can leave separate loaded ranges, so one that starts after the play position is
    // ignored. With ranges 0–10 and 40–50, position 5 gives 10 and position 45 gives 50.
    if (video.buffered.start(i) <= video.currentTime) buffered = Math.max(buffered, video.buffered.end(i));
  }
  return { played: video.currentTime, buffered, duration };
}

/** Plays one video in a loop, full screen; closing the page (its button or back) stops and releases it. */
export function VideoPlayerPage({ url }: VideoPlayerPageProps) {
  const page = useContext(PageContext);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [paused, setPaused] = useState(false);
  const [progress, setProgress] = useState<Progress>({ played: 0, buffered: 0, duration: 0 });
  // A refused address becomes an empty string, and the effect then returns before giving the
  // element a source.
  const source = isWebUrl(url) ? url : '';

  useEffect(() => {
    // Kept in a local because React has already cleared the ref when the cleanup runs on unmount.
    const video = videoRef.current;
    if (!video || source === '') return;
    const update = () => {
      setPaused(video.paused);
      setProgress(progressOf(video));
    };
    const events = ['play', 'pause', 'timeupdate', 'progress', 'durationchange', 'loadeddata'];
    // The listeners go on before the source is set and playback is requested, so the first events
    // are not missed.
    for (const name of events) video.addEventListener(name, update);
    video.loop = true;
    video.src = source;
    // Playback starts by itself once the video is ready; a refused start leaves it paused.
    video.play().catch(update);
    // Runs on unmount and before a changed source is set up. The listeners go first, so the pause
    // and reload below do not update state; removing the attribute alone would not drop the media,
    // which is why load() follows.
    return () => {
      for (const name of events) video.removeEventListener(name, update);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [source]);

  const toggle = () => {
    const video = videoRef.current;
    if (!video) return;
    // Asks the element rather than the `paused` state, which may lag behind it. A refused play is
    // the one case where the state is set here directly.
    if (video.paused) void video.play().catch(() => setPaused(true));
    else video.pause();
  };

  const close = () => {
    // Silences the video at once instead of waiting for the unmount cleanup. Without a page
    // context, this pause is all that closing does.
    videoRef.current?.pause();
    page?.close();
  };

  const seek = (event: PointerEvent<HTMLDivElement>) => {
    const video = videoRef.current;
    if (!video || progress.duration <= 0) return;
    // Pointer down and pointer move share this handler; a move with no button held is mere
    // hovering and must not seek.
    if (event.type === 'pointermove' && event.buttons === 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    // On a bar starting at x 100 and 400 wide, a pointer at 300 gives 0.5, which is second 30 of a
    // 60-second video. The clamp keeps a pointer outside the bar within 0 to 1.
    const share = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    video.currentTime = share * progress.duration;
  };

  // Second 15 of 60 gives "25%"; the zero check avoids dividing by an unknown duration.
  const share = (value: number) => (progress.duration > 0 ? `${(value / progress.duration) * 100}%` : '0%');

  return (
    <div
      className="video-player-page centred-row"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.87)',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%' }}>
        {/* biome-ignore lint/a11y/useMediaCaption: message videos come without captions */}
        <video
          ref={videoRef}
          playsInline
          style={{ display: 'block', maxWidth: '100vw', maxHeight: '100vh' }}
        />
        <button
          type="button"
          className="play-pause-overlay centred-row"
          aria-label={paused ? 'play' : 'pause'}
          data-paused={paused ? 'true' : 'false'}
          onClick={toggle}
          style={{
            position: 'absolute',
            inset: 0,
            border: 0,
            padding: 0,
            background: paused ? 'rgba(0, 0, 0, 0.26)' : 'transparent',
            transition: paused ? 'background 50ms' : 'background 200ms',
            cursor: 'pointer',
          }}
        >
          <span style={{ opacity: paused ? 1 : 0, transition: paused ? 'opacity 50ms' : 'opacity 200ms' }}>
            <MaterialIcon name="playArrow" size={100} color="white" />
          </span>
        </button>
        <div
          className="video-progress"
          role="slider"
          aria-label="progress"
          aria-valuemin={0}
          aria-valuemax={Math.round(progress.duration)}
          aria-valuenow={Math.round(progress.played)}
          tabIndex={0}
          onPointerDown={seek}
          onPointerMove={seek}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 5,
            height: 6,
            background: 'rgba(158, 158, 158, 0.5)',
            cursor: 'pointer',
            touchAction: 'none',
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              width: share(progress.buffered),
              background: 'rgba(33, 150, 243, 0.4)',
            }}
          />
          <div style={{ position: 'absolute', inset: 0, width: share(progress.played), background: 'red' }} />
        </div>
      </div>
      <button
        type="button"
        aria-label="close"
        onClick={close}
        className="centred-row"
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 10px)',
          left: 0,
          width: 50,
          height: 50,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <MaterialIcon name="cancel" size={30} color="white" />
      </button>
    </div>
  );
}

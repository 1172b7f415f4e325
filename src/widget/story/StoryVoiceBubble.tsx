import { type ReactNode, useEffect, useRef, useState } from 'react';
import { log } from '../../utils/log';

/** A story's voice clip: a tap plays it, a tap while it plays stops it. A story keeps no duration. */
export function StoryVoiceBubble({ url }: { url: string }): ReactNode {
  const player = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState(false);
  useEffect(
    () => () => {
      player.current?.pause();
      player.current = null;
    },
    [],
  );

  const tap = () => {
    if (playing && player.current) {
      const stopped = player.current;
      player.current = null;
      stopped.pause();
      setPlaying(false);
      return;
    }
    const audio = player.current ?? new Audio();
    if (!player.current) {
      player.current = audio;
      // Only the player's own stop and pause reports end the playing look.
      const stop = () => setPlaying(false);
      audio.addEventListener('pause', stop);
      audio.addEventListener('ended', stop);
    }
    audio.src = url;
    audio
      .play()
      .then(() => setPlaying(true))
      .catch((error: unknown) => log.info('StoryVoiceBubble', 'voice clip not played', error));
  };

  return (
    <button
      type="button"
      className="story-item__voice"
      data-playing={playing}
      onClick={tap}
      style={{
        width: 160,
        height: 40,
        border: 0,
        borderRadius: 6,
        background: '#95EC69',
        textAlign: 'left',
        padding: '0 12px',
        fontSize: 14,
      }}
    >
      {playing ? '◉ ' : '○ '}10s
    </button>
  );
}

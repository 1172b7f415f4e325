import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ImageHelper } from '../../config/ImageHelper';
import { log } from '../../utils/log';
import { VoiceAnimationImage, voiceFrames } from '../media/VoiceAnimationImage';

// The bubble picture is 46 x 34; only its middle, from (19, 13) to (27, 21), stretches.
const BUBBLE = ImageHelper.wrapAssets('right_chat_icon.png');
const BUBBLE_SLICE = '13 19 13 19 fill';

export interface StoryVoiceBubbleProps {
  url: string;
  /** The label's length: a story body keeps none, so a story's bubble always says 10. */
  seconds?: number;
  /** The clip began to sound. */
  onStarted?: () => void;
}

/** A voice clip in a bubble: a tap plays it, a tap while it plays stops it. */
export function StoryVoiceBubble({ url, seconds = 10, onStarted }: StoryVoiceBubbleProps): ReactNode {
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
      .then(() => {
        setPlaying(true);
        onStarted?.();
      })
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
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        borderStyle: 'solid',
        borderWidth: '13px 19px',
        borderImage: `url(${BUBBLE}) ${BUBBLE_SLICE} / 13px 19px stretch`,
        background: 'none',
        padding: '7px 1px',
        cursor: 'pointer',
      }}
    >
      <VoiceAnimationImage assetList={voiceFrames} width={15} height={15} isStart={playing} />
      <span style={{ color: '#9E9E9E', fontSize: 14 }}>{`${seconds}s`}</span>
    </button>
  );
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { Audiostatechangged, eventBus } from '../../provider/eventBus';
import { log } from '../../utils/log';
import { isWebUrl, secureMediaUrl } from '../media/mediaUrl';
import { type AudioPlayer, audioPlayers } from './audioPlayer';

const TAG = 'voice';

export interface VoicePlayback {
  playing: boolean;
  /** Plays the clip, or stops it when it plays. */
  toggle: () => void;
}

/**
 * The voice clip of one message item. Only one clip sounds at a time: a clip that starts announces its
 * address on the app-wide bus, and every other item that holds a player stops it. `audioUrl` is the
 * item's clip ("" when it has none).
 */
export function useVoicePlayback(audioUrl: string | null): VoicePlayback {
  const [playing, setPlaying] = useState(false);
  const player = useRef<AudioPlayer | null>(null);
  const starting = useRef(false);
  const clip = useRef(audioUrl);
  clip.current = audioUrl;

  const release = useCallback((stopped: AudioPlayer) => {
    stopped.release();
    if (player.current === stopped) player.current = null;
  }, []);

  useEffect(() => {
    const subscription = eventBus.on(Audiostatechangged, (event) => {
      const own = clip.current;
      if (own !== null && event.audioUrl.includes(own)) return;
      const current = player.current;
      if (!current) return;
      void current.stop().finally(() => {
        release(current);
        setPlaying(false);
      });
    });
    return () => {
      subscription.cancel();
      const current = player.current;
      if (current) {
        // The room is closing or the row left the list: no clip keeps sounding without its view.
        if (current.state === 'playing') void current.stop();
        release(current);
      }
    };
  }, [release]);

  const toggle = useCallback(() => {
    const url = clip.current ?? '';
    if (starting.current) return;
    const address = secureMediaUrl(url);
    if (!playing && !isWebUrl(address)) {
      log.info(TAG, 'not a web address; the clip is not played');
      return;
    }
    let current = player.current;
    if (!current) {
      current = audioPlayers.create();
      player.current = current;
      // A clip that played to its end has stopped too: the animation must not keep running.
      current.onState((state) => {
        if (state !== 'playing') setPlaying(false);
      });
    }
    if (playing) {
      const stopping = current;
      void stopping.stop().finally(() => release(stopping));
      return;
    }
    starting.current = true;
    const started = current;
    started.play(address).then(
      () => {
        starting.current = false;
        if (player.current !== started) return;
        setPlaying(true);
        eventBus.fire(new Audiostatechangged(url));
      },
      (error: unknown) => {
        starting.current = false;
        log.info(TAG, 'the clip did not start:', error instanceof Error ? error.name : 'error');
        release(started);
        setPlaying(false);
      },
    );
  }, [playing, release]);

  return { playing, toggle };
}

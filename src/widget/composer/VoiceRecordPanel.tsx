import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModel } from '../../provider/useModel';
import type { VoiceRecording } from './holdToTalk';

const SIZE = 160;

/**
 * The level panel in the middle of the screen while a recording is under way, until its file comes. It is
 * drawn over the whole app, so a page transition's transform never moves it off the centre. `top` puts it
 * that many pixels from the top instead.
 */
export function VoiceRecordPanel({ voice, top }: { voice: VoiceRecording; top?: number }): ReactNode {
  useModel(voice);
  if (!voice.recordOverlay || typeof document === 'undefined') return null;
  return createPortal(
    <div
      className="voice-record-panel"
      data-image={voice.volumeImage}
      style={{
        position: 'fixed',
        left: `calc(50vw - ${SIZE / 2}px)`,
        top: top ?? `calc(50vh - ${SIZE / 2}px)`,
        width: SIZE,
        height: SIZE,
        opacity: 0.8,
        background: '#424242',
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        zIndex: 1000,
        pointerEvents: 'none',
      }}
    >
      <img src={voice.volumeImage} alt="" width={100} height={100} style={{ marginTop: 10 }} />
      <span className="voice-record-hint" style={{ color: '#fff', fontSize: 14 }}>
        {voice.voiceHintText}
      </span>
    </div>,
    document.body,
  );
}

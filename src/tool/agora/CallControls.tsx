/*
 * Draws the round buttons of a running call and reports presses, holding no state of its own. The
 * flags in the props choose labels, colours, icons and which buttons appear; a press calls back
 * without arguments, so the holder works out the new state and passes it down again. The round
 * button and the icon are also exported under other names, so a change to their look reaches
 * beyond this set of controls.
 */
import type { ReactNode } from 'react';
import { ImageHelper } from '../../config/ImageHelper';

/**
 * Marks the muted state as a fill, and serves as the icon colour on white buttons.
 */
const BLUE = '#2196F3';

// Material paths of the call controls (24-unit view box).
const ICONS = {
  mic: 'M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z',
  micOff:
    'M19 11h-1.7c0 .74-.16 1.43-.43 2.05l1.23 1.23c.56-.98.9-2.09.9-3.28zm-4.02.17c0-.06.02-.11.02-.17V5c0-1.66-1.34-3-3-3S9 3.34 9 5v.18l5.98 5.99zM4.27 3 3 4.27l6.01 6.01V11c0 1.66 1.33 3 2.99 3 .22 0 .44-.03.65-.08l1.66 1.66c-.71.33-1.5.52-2.31.52-2.76 0-5.3-2.1-5.3-5.1H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c.91-.13 1.77-.45 2.54-.9L19.73 21 21 19.73 4.27 3z',
  callEnd:
    'M12 9c-1.6 0-3.15.25-4.6.72v3.1c0 .39-.23.74-.56.9-.98.49-1.87 1.12-2.66 1.85-.18.18-.43.28-.7.28-.28 0-.53-.11-.71-.29L.29 13.08a.956.956 0 0 1-.29-.7c0-.28.11-.53.29-.71C3.34 8.78 7.46 7 12 7s8.66 1.78 11.71 4.67c.18.18.29.43.29.71 0 .28-.11.53-.29.71l-2.48 2.48c-.18.18-.43.29-.71.29-.27 0-.52-.11-.7-.28a11.27 11.27 0 0 0-2.67-1.85.996.996 0 0 1-.56-.9v-3.1C15.15 9.25 13.6 9 12 9z',
  videocam:
    'M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z',
  call: 'M20.01 15.38c-1.23 0-2.42-.2-3.53-.56a.977.977 0 0 0-1.01.24l-1.57 1.97c-2.83-1.35-5.48-3.9-6.89-6.83l1.95-1.66c.27-.28.35-.67.24-1.02-.37-1.11-.56-2.3-.56-3.53 0-.54-.45-.99-.99-.99H4.19C3.65 3 3 3.24 3 3.99 3 13.28 10.73 21 20.01 21c.71 0 .99-.63.99-1.18v-3.45c0-.54-.45-.99-.99-.99z',
  linkedCamera:
    'M12 7a6 6 0 1 0 0 12 6 6 0 0 0 0-12zm0 10a4 4 0 1 1 0-8 4 4 0 0 1 0 8zm4-14v2c2.76 0 5 2.24 5 5h2c0-3.87-3.13-7-7-7zm0 4v2c.55 0 1 .45 1 1h2c0-1.66-1.34-3-3-3zm-4.5 0L10 5H8.5L7 7H4c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2v-7h-2v7H4V9h4l1.5-2z',
} as const;

/**
 * The path is drawn in 24 units and scaled to `size` by the view box. It is hidden from assistive
 * technology because the button around it carries the label.
 */
function Icon({ name, size, color }: { name: keyof typeof ICONS; size: number; color: string }): ReactNode {
  return (
    <svg aria-hidden="true" data-icon={name} width={size} height={size} viewBox="0 0 24 24" fill={color}>
      <path d={ICONS[name]} />
    </svg>
  );
}

/**
 * The button has no fixed size: its diameter is the child plus twice the padding, 20 + 2 × 12 = 44
 * for the small ones and 35 + 2 × 15 = 65 for hang up. It is a circle only while the child is
 * square.
 */
function Round({
  label,
  fill,
  margin = 12,
  padding = 12,
  onPressed,
  children,
}: {
  /**
   * The accessible name; the icons and images inside give none, and the tests find the buttons by
   * it.
   */
  label: string;
  fill: string;
  /**
   * Left and right only. Margins of neighbours in a flex row add up, so mute and hang up stand 12
   * + 15 = 27 pixels apart.
   */
  margin?: number;
  padding?: number;
  onPressed: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      className="call-control"
      onClick={onPressed}
      style={{
        margin: `0 ${margin}px`,
        padding,
        border: 'none',
        borderRadius: '50%',
        background: fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

// The incoming-call page draws its two buttons with the same round button and icons.
export { Icon as CallIcon, Round as CallRoundButton };

export interface CallControlsProps {
  audioOnly: boolean;
  /**
   * Picks label, fill and icon together: the label names what a press will do, the icon shows the
   * present state.
   */
  muted: boolean;
  /**
   * Read in voice calls only, as a video call shows the camera button in that place.
   */
  speakerOn: boolean;
  /** Whether the switch-camera button shows (video calls only). */
  cameraOn: boolean;
  /**
   * Called for muting and unmuting alike; the holder knows which one it is.
   */
  onMute: () => void;
  onHangUp: () => void;
  onSpeaker: () => void;
  /**
   * Reachable in video calls only. The label stays "Camera" in both states.
   */
  onCamera: () => void;
  onSwitchCamera: () => void;
}

/**
 * The call controls: mute, hang up, and the speaker (voice) or camera (video) button, with the
 * switch-camera button above them in a video call while the camera is on.
 */
export function CallControls(props: CallControlsProps): ReactNode {
  const { audioOnly, muted, speakerOn, cameraOn } = props;
  // The switch-camera button comes first in the column. CallControlBar pins the box by its bottom
  // edge, so when that button appears or goes the box grows or shrinks at the top and the main row
  // stays under the user's finger.
  return (
    <div
      className="call-controls"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 16,
      }}
    >
      {!audioOnly && cameraOn ? (
        <Round label="Switch camera" fill={BLUE} onPressed={props.onSwitchCamera}>
          <Icon name="linkedCamera" size={20} color="#fff" />
        </Round>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Round label={muted ? 'Unmute' : 'Mute'} fill={muted ? BLUE : '#fff'} onPressed={props.onMute}>
          <Icon name={muted ? 'micOff' : 'mic'} size={20} color={muted ? '#fff' : BLUE} />
        </Round>
        <Round label="Hang up" fill="#F44336" margin={15} padding={15} onPressed={props.onHangUp}>
          <Icon name="callEnd" size={35} color="#fff" />
        </Round>
        {audioOnly ? (
          <Round label={speakerOn ? 'Speaker off' : 'Speaker on'} fill="#fff" onPressed={props.onSpeaker}>
            <img
              src={ImageHelper.wrapAssets(speakerOn ? 'speaker_on.png' : 'speak_off.png')}
              alt=""
              width={20}
              height={20}
            />
          </Round>
        ) : (
          <Round label="Camera" fill="#fff" onPressed={props.onCamera}>
            <Icon name="videocam" size={20} color={BLUE} />
          </Round>
        )}
      </div>
    </div>
  );
}

import { type ReactNode, useState } from 'react';
import { AgoraEngine } from './AgoraEngine';
import { CallControls } from './CallControls';

/**
 * The controls of a call page, centred 48 points above the bottom, with the page's mute, speaker and
 * camera state: a page opened again (from the floating window) starts them afresh, whatever the engine
 * kept.
 */
export function CallControlBar({
  audioOnly,
  ownId,
  onHangUp,
  onCameraChanged,
}: {
  audioOnly: boolean;
  /** The own member record whose video the camera button shows or hides. */
  ownId: string | null;
  onHangUp: () => void;
  /** Told after the camera button changed the own record, for a page that draws the own video. */
  onCameraChanged?: () => void;
}): ReactNode {
  const engine = AgoraEngine.instance;
  const [muted, setMuted] = useState(false);
  const [speakerOn, setSpeakerOn] = useState(false);
  const [localVideoMuted, setLocalVideoMuted] = useState(false);
  const [cameraOn, setCameraOn] = useState(true);
  return (
    <div
      className="call-control-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 48,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <CallControls
        audioOnly={audioOnly}
        muted={muted}
        speakerOn={speakerOn}
        cameraOn={cameraOn}
        onMute={() => {
          setMuted(!muted);
          void engine.muteLocalAudio(!muted);
        }}
        onSpeaker={() => {
          setSpeakerOn(!speakerOn);
          engine.switchspeaker(!speakerOn);
        }}
        onCamera={() => {
          const next = !localVideoMuted;
          setLocalVideoMuted(next);
          void engine.muteLocalVideo(next);
          if (ownId) engine.updateCameraState(ownId, !next);
          setCameraOn(!cameraOn);
          onCameraChanged?.();
        }}
        onSwitchCamera={() => engine.switchCamera()}
        onHangUp={onHangUp}
      />
    </div>
  );
}

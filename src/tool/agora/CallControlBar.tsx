import { type ReactNode, useState } from 'react';
import { AgoraEngine } from './AgoraEngine';
import { CallControls } from './CallControls';

/**
 * The controls of a call page, centred 48 points above the bottom. They start from the microphone,
 * speaker and camera as the engine holds them: a fresh call's are in their first states, and a page
 * restored from the floating window shows what was set before it was minimised.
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
  const [muted, setMuted] = useState(() => engine.localAudioMuted);
  const [speakerOn, setSpeakerOn] = useState(() => engine.speakerOn);
  const [localVideoMuted, setLocalVideoMuted] = useState(() => engine.localVideoMuted);
  const [cameraOn, setCameraOn] = useState(() => !engine.localVideoMuted);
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

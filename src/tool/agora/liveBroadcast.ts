import type { ClientRole, RtcEngine, VideoEncoderConfiguration } from './rtc/RtcEngine';

/** Both sides of a video broadcast encode 640 x 480 at 15 frames a second; the rest is the engine's. */
export const LIVE_ENCODER: VideoEncoderConfiguration = {
  dimensions: { width: 640, height: 480 },
  frameRate: 15,
};

/**
 * Configures a created media engine for one side of a broadcast and joins with uid 0, so the service
 * assigns the uid. The host previews its camera before joining; the audience never opens one. Each step
 * waits for the one before, in the order each side has always taken; `stillWanted` is asked between
 * steps, so a pane that closed during the set-up does not join after all.
 */
export async function setUpLiveSide(
  engine: RtcEngine,
  role: ClientRole,
  channel: string,
  video: boolean,
  stillWanted: () => boolean,
): Promise<boolean> {
  const host = role === 'broadcaster';
  const steps: Array<() => Promise<void>> = host
    ? [
        () => engine.setChannelProfile('liveBroadcasting'),
        () => engine.enableDualStreamMode(true),
        () => engine.setClientRole('broadcaster'),
        () => engine.setEnableSpeakerphone(true),
      ]
    : [
        () => engine.setEnableSpeakerphone(true),
        () => engine.setChannelProfile('liveBroadcasting'),
        () => engine.enableDualStreamMode(true),
        () => engine.setClientRole('audience'),
      ];
  if (video) {
    steps.push(
      () => engine.enableVideo(),
      () => engine.setVideoEncoderConfiguration(LIVE_ENCODER),
    );
    if (host) steps.push(() => engine.startPreview());
  }
  for (const step of steps) {
    if (!stillWanted()) return false;
    await step();
  }
  if (!stillWanted()) return false;
  await engine.joinChannel(null, channel, null, 0);
  return true;
}

import { createRtcEngine } from '@/tool/agora/rtc';
import type { ClientRole, RtcEngine, RtcEngineEvents } from '@/tool/agora/rtc/RtcEngine';

/** One media engine of this page, driven as the call engine drives it, with every event it sent. */
interface Seen {
  name: keyof RtcEngineEvents;
  args: unknown[];
}

let engine: RtcEngine | null = null;
const events: Seen[] = [];

const NAMES: Array<keyof RtcEngineEvents> = [
  'error',
  'joinChannelSuccess',
  'userJoined',
  'userOffline',
  'firstLocalVideoFrame',
  'firstRemoteVideoFrame',
  'remoteVideoStateChanged',
  'userMuteAudio',
];

export const rtcHarness = {
  /** Sets the engine up the way a call (no role) or a broadcast side (a role) does, then joins. */
  async join(channel: string, uid: number, options: { video: boolean; role?: ClientRole }): Promise<void> {
    engine = await createRtcEngine('local-dev');
    const handler: Partial<RtcEngineEvents> = {};
    for (const name of NAMES)
      (handler as Record<string, (...args: unknown[]) => void>)[name] = (...args) =>
        events.push({ name, args });
    engine.setEventHandler(handler);
    await engine.setChannelProfile(options.role ? 'liveBroadcasting' : 'communication');
    if (options.role) await engine.setClientRole(options.role);
    await engine.enableAudio();
    if (options.video && options.role !== 'audience') {
      await engine.enableVideo();
      await engine.startPreview();
    }
    await engine.joinChannel(null, channel, null, uid);
  },
  events: (): Seen[] => events,
  hasStream: (uid: number | 'local'): boolean =>
    engine?.videoStream(uid === 'local' ? { kind: 'local' } : { kind: 'remote', uid }) != null,
  muteVideo: (muted: boolean) => engine?.muteLocalVideoStream(muted),
  muteAudio: (muted: boolean) => engine?.muteLocalAudioStream(muted),
  leave: () => engine?.leaveChannel(),
  destroy: async () => {
    await engine?.destroy();
    engine = null;
  },
};

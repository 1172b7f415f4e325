import { setting } from '@/app';
import type { RtcEngine, RtcEngineFactory } from './RtcEngine';

export type { RtcEngine, RtcEngineFactory, VideoSource } from './RtcEngine';

/**
 * Which media engine this build runs: "local" (the default) is the browser's own WebRTC signalled
 * through our service; "agora" the vendor's SDK, for deployments with a vendor app id. Each loads as a
 * chunk of its own, on the first call, so the vendor SDK never weighs on a build that does not use it.
 */
export function rtcEngineKind(): 'local' | 'agora' {
  return setting('VITE_RTC_ENGINE', 'local') === 'agora' ? 'agora' : 'local';
}

export const createRtcEngine: RtcEngineFactory = async (appId: string): Promise<RtcEngine> => {
  const { LocalRtcEngine } = await import('./LocalRtcEngine');
  return new LocalRtcEngine(appId);
};

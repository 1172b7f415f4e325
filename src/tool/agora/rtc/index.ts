import type { RtcEngine, RtcEngineFactory } from './RtcEngine';

export type { RtcEngine, RtcEngineFactory, VideoSource } from './RtcEngine';

/**
 * Which media engine this build runs: "local" (the default) is the browser's own WebRTC signalled
 * through our service; "agora" the vendor's SDK, for deployments with a vendor app id. Each loads as a
 * chunk of its own, on the first call, so the vendor SDK never weighs on a build that does not use it.
 */
export function rtcEngineKind(): 'local' | 'agora' {
  // Read whole, not through `setting`, so a build without the vendor engine leaves its chunk out.
  return import.meta.env.VITE_RTC_ENGINE === 'agora' ? 'agora' : 'local';
}

export const createRtcEngine: RtcEngineFactory = async (appId: string): Promise<RtcEngine> => {
  if (rtcEngineKind() === 'agora') {
    const { AgoraSdkEngine } = await import('./AgoraSdkEngine');
    return new AgoraSdkEngine(appId);
  }
  const { LocalRtcEngine } = await import('./LocalRtcEngine');
  return new LocalRtcEngine(appId);
};

/** Fetches the code of this build's media engine without making one, so the first call finds it in. */
export async function preloadRtcEngine(): Promise<void> {
  if (rtcEngineKind() === 'agora') await import('./AgoraSdkEngine');
  else await import('./LocalRtcEngine');
}

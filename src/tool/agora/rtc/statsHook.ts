/** What the browser tests read of a live engine (the harness build only). */
export interface RtcStatsSource {
  inboundBytes(): Promise<{ audio: number; video: number }>;
  localTracks(): { audio: boolean | null; video: boolean | null };
}

/**
 * What the browser tests read of the media engines (built into the test build only): the bytes that
 * arrived over every live engine's connections, and whether the newest engine's own tracks are enabled.
 */
export interface RtcTestHook {
  engines(): number;
  inboundBytes(): Promise<{ audio: number; video: number }>;
  localTracks(): { audio: boolean | null; video: boolean | null };
}

declare global {
  interface Window {
    __rtc?: RtcTestHook;
  }
}

const live: RtcStatsSource[] = [];

const hook: RtcTestHook = {
  engines: () => live.length,
  async inboundBytes() {
    const total = { audio: 0, video: 0 };
    for (const engine of live) {
      const bytes = await engine.inboundBytes();
      total.audio += bytes.audio;
      total.video += bytes.video;
    }
    return total;
  },
  localTracks: () => live.at(-1)?.localTracks() ?? { audio: null, video: null },
};

/** Counts the engine in until the answered function is called (at its destroy). */
export function trackEngine(engine: RtcStatsSource): () => void {
  window.__rtc = hook;
  live.push(engine);
  return () => {
    const at = live.indexOf(engine);
    if (at >= 0) live.splice(at, 1);
  };
}

// The call engine brings the ring tones, the floating window and the media-engine loader, none of which a
// start needs before its first rows: a pushed call line fetches it, and once it is in, later lines reach it
// at once, in the order they came.
import { log } from '../../utils/log';
import type { AgoraEngine } from './AgoraEngine';

/** The route of the incoming-call page; the end-of-call push closes only a page of this route. */
export const incomingCallRoute = '/incomingCall';

let loaded: AgoraEngine | null = null;
let loading: Promise<AgoraEngine> | null = null;

export function loadCallEngine(): Promise<AgoraEngine> {
  // A fetch that failed (the network dropped) is asked again by the next call line.
  loading ??= import('./AgoraEngine').then(
    (m) => {
      loaded = m.AgoraEngine._getInstance();
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Runs `use` with the engine: at once when it is in, else when it has arrived. */
export function withCallEngine(use: (engine: AgoraEngine) => void): void {
  if (loaded) {
    use(loaded);
    return;
  }
  loadCallEngine().then(use, (error: unknown) => log.warn('CallEngine', 'call engine not loaded', error));
}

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

/** How long after the app's set-up, and between looks at whether it has been signed in since. */
const PRELOAD_DELAY_MS = 500;
const SIGNED_IN_CHECK_MS = 2000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/**
 * Once the app is signed in, while it is idle: the call engine and everything a first call would wait for
 * on either side, so the first call of a session rings as fast as a later one. A start never waits for it.
 */
export function preloadCallsOnceSignedIn(signedIn: () => boolean): void {
  const attempt = () => {
    if (!signedIn()) {
      setTimeout(attempt, SIGNED_IN_CHECK_MS);
      return;
    }
    whenIdle(() => {
      loadCallEngine()
        .then((engine) => engine.preload())
        .catch((error: unknown) => log.info('CallEngine', 'calls not preloaded', error));
    });
  };
  setTimeout(() => whenIdle(attempt), PRELOAD_DELAY_MS);
}

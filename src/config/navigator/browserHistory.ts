import type { NavigatorController } from './NavigatorController';

const TRAP_KEY = 'vornexNavigator';

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[TRAP_KEY] === true;
}

/**
 * Lets the browser's back button (and a phone's, which Capacitor maps to history) pop the top page.
 * While pages stand above the root, one history entry of our own sits on top of the browser's history;
 * leaving it pops a page, and it is put back while pages remain. The app's own pops never move the
 * history (a traversal would race with the next push), so after them one back press may do nothing.
 */
export function attachBrowserHistory(navigator: NavigatorController, win: Window): () => void {
  let trapActive = isTrap(win.history.state);
  let leaving = false;
  const sync = () => {
    if (leaving || (!navigator.canPop() && !navigator.guardsRoot()) || trapActive) return;
    win.history.pushState({ [TRAP_KEY]: true }, '');
    trapActive = true;
  };
  const onPopState = (event: PopStateEvent) => {
    trapActive = isTrap(event.state);
    // Arriving on our entry means the user went forward onto it: nothing to close.
    if (!trapActive && navigator.maybePop() === 'leave' && navigator.guardsRoot()) {
      // The root's guard let the user leave: go on past the app's entries.
      // When there is nothing before the app, the page stays: the trap comes back after a moment.
      leaving = true;
      win.history.back();
      win.setTimeout(() => {
        leaving = false;
        sync();
      }, 500);
      return;
    }
    sync();
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

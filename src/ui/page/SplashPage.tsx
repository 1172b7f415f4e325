import { useEffect, useRef, useState } from 'react';
import { App } from '../../app';
import { ImageHelper } from '../../config/ImageHelper';
import { loadAppconfig } from '../../config/loadAppconfig';
import type { NavigatorHandle } from '../../config/navigator/NavigatorHandle';
import { useNavigator, usePageRoute } from '../../config/navigator/useNavigator';
import { kKeyGID, StorageManager } from '../../config/StorageManager';
import { log } from '../../utils/log';
import { preloadSignedInStart, preloadSignInStart } from './lazyPages';

/**
 * Opens the tabs when a sign-in is stored, the sign-in screen otherwise, in place of the splash page
 * `splashId` itself: a page a link opened over the splash stays above it.
 */
export function nextPage(navigator: NavigatorHandle, splashId: number): void {
  void App.router?.navigateTo(navigator, signedIn() ? '/tab' : '/login', { inPlaceOf: splashId });
}

function signedIn(): boolean {
  const gid = StorageManager.localStorage?.getItem(kKeyGID);
  return typeof gid === 'string' && gid !== '';
}

/**
 * The first page of every start: it stays exactly as long as the configuration that ships with the app
 * takes to load and store, then moves on. A configuration that can't be read keeps it on screen.
 */
export function SplashPage() {
  const navigator = useNavigator();
  const page = usePageRoute();
  const [loaded, setLoaded] = useState(false);
  const movedOn = useRef(false);

  useEffect(() => {
    let live = true;
    // The tabs come next after a stored sign-in, the sign-in screen otherwise: that code (and the
    // cache engine) loads while the configuration does.
    if (signedIn())
      preloadSignedInStart().catch((error: unknown) => log.warn('SplashPage', 'tabs not preloaded', error));
    else
      preloadSignInStart().catch((error: unknown) =>
        log.warn('SplashPage', 'sign-in screen not preloaded', error),
      );
    loadAppconfig()
      .then(() => {
        if (live) setLoaded(true);
      })
      .catch((error: unknown) => log.warn('SplashPage', 'configuration not loaded', error));
    return () => {
      live = false;
    };
  }, []);

  // The splash gives its own place to the next page, whatever stands on top of it: a link may open its
  // page at any moment of the start, and that page must neither be replaced nor wait over the splash.
  useEffect(() => {
    if (!loaded || movedOn.current) return;
    movedOn.current = true;
    nextPage(navigator, page.id);
  }, [loaded, page.id, navigator]);

  return (
    <div className="splash-page" data-page="SplashPage" style={{ position: 'absolute', inset: 0 }}>
      <img
        src={ImageHelper.wrapAssets('welcome.svg')}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
      />
    </div>
  );
}

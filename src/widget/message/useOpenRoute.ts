import { useCallback, useContext } from 'react';
import { App } from '../../app';
import { NavigatorKey } from '../../config/NavigatorKey';
import type { PageRoute } from '../../config/navigator/NavigatorHandle';
import { NavigatorContext } from '../../config/navigator/useNavigator';

/** The navigator of the calling view, or the app's one for views drawn outside a page. */
export function useNavigatorHandle() {
  return useContext(NavigatorContext) ?? NavigatorKey.navKey.current;
}

/**
 * Opens route names of the route table and pages made here; each completes when the opened page closes,
 * with what it closed with (null also when nothing could be opened).
 */
export function useOpenRoute() {
  const navigator = useNavigatorHandle();
  const open = useCallback(
    (routeName: string): Promise<unknown> => {
      const router = App.router;
      if (!navigator || !router) return Promise.resolve(null);
      return router.navigateTo(navigator, routeName);
    },
    [navigator],
  );
  const openPage = useCallback(
    (route: PageRoute): Promise<unknown> => navigator?.pushRoute(route) ?? Promise.resolve(null),
    [navigator],
  );
  return { open, openPage };
}

import { useEffect, useRef } from 'react';
import { useNavigator, usePageRoute } from '../config/navigator/useNavigator';

/**
 * Puts a guard on the back button and the swipe of the page the caller is drawn in: `onWillPop` answers
 * false to refuse. On the root page it decides whether back may leave the app.
 */
export function useWillPop(onWillPop: () => boolean): void {
  const navigator = useNavigator();
  const page = usePageRoute();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => {
    navigator.setPopGuard(page.id, () => latest.current());
    return () => navigator.setPopGuard(page.id, null);
  }, [navigator, page.id]);
}

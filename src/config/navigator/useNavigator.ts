import { createContext, useContext } from 'react';
import type { NavigatorHandle } from './NavigatorHandle';

export const NavigatorContext = createContext<NavigatorHandle | null>(null);

/** What a page knows about its own place in the stack. */
export interface CurrentPage {
  readonly id: number;
  /** The route name it was opened with. */
  readonly name: string;
  /** True while it is the top page. */
  readonly isCurrent: boolean;
  /** Closes this page (whether or not it is on top); its opener's push completes with `result`. */
  close(result?: unknown): void;
}

export const PageContext = createContext<CurrentPage | null>(null);

/** The navigator the calling component is drawn in. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is called outside a Navigator');
  return navigator;
}

/** The page the calling component is drawn in. */
export function usePageRoute(): CurrentPage {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePageRoute() is called outside a page of a Navigator');
  return page;
}

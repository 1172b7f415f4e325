import type { ReactNode } from 'react';

/**
 * How a page comes in: `slide` from the right (the page below shifts a little left; a swipe from the left
 * edge closes it), `fullscreenDialog` up from the bottom (no swipe), `platform` the plain page transition.
 */
export type Transition = 'slide' | 'fullscreenDialog' | 'platform';

/** A page ready to be pushed: `build` runs once, when the page is pushed. */
export interface PageRoute {
  /** The route name the page was made from (path and query), or a name chosen by the caller. */
  name: string;
  transition: Transition;
  build: () => ReactNode;
}

export interface NavigateOptions {
  /** The new page takes the place of the top page, whose push completes with `result`. */
  replace?: boolean;
  /** The new page takes the place of every page. */
  clearStack?: boolean;
  /** Pages are removed from the top until one satisfies the predicate (that one stays). */
  removeUntil?: (route: RouteInfo) => boolean;
  /**
   * The new page takes the place of the live page with this id, wherever it stands: the pages above it
   * stay, and a page opened over it meanwhile keeps the top. Nothing is pushed once that page is gone.
   */
  inPlaceOf?: number;
  /** What the replaced page's push completes with (null when not given). */
  result?: unknown;
}

export interface RouteInfo {
  readonly id: number;
  readonly name: string;
}

/**
 * The app's navigator as code outside screens sees it (through `NavigatorKey.navKey`) and screens see it
 * (through `useNavigator()`). Every push completes with the value its page is popped with, or null when the
 * page closes without one (back button, swipe, replaced or cleared away).
 */
export interface NavigatorHandle {
  /** Opens a route name (path + query) of the route table. */
  push<T = unknown>(routeName: string, options?: NavigateOptions): Promise<T | null>;
  /** Opens a page built by the caller. */
  pushRoute<T = unknown>(route: PageRoute, options?: NavigateOptions): Promise<T | null>;
  /** Closes the top page with a result; the root page stays, and then this gives false. */
  pop(result?: unknown): boolean;
  /** Closes pages from the top until one satisfies the predicate; the root page always stays. */
  popUntil(predicate: (route: RouteInfo) => boolean): void;
  canPop(): boolean;
  /** The pages from the bottom up, the top last. */
  routes(): readonly RouteInfo[];
  /**
   * Sets (or with null clears) the guard a page puts on the back button and the swipe: it answers false
   * to refuse. The root page's guard decides whether back may leave the app.
   */
  setPopGuard(pageId: number, guard: PopGuard | null): void;
}

/** Answers whether a back action may close the page (or, on the root page, leave the app). */
export type PopGuard = () => boolean;

/** What a back action did: closed the top page, was refused by its guard, or may leave the app. */
export type BackResult = 'popped' | 'refused' | 'leave';

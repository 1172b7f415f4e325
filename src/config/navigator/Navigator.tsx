/*
 * Draws the stack that a NavigatorController holds and feeds animation ends, swipes and browser
 * history back into it. The controller owns the state: a push or pop builds a new snapshot, React
 * redraws from it, and every entry becomes one PageSlot. Control returns when a slot's animation
 * ends or its timer runs out, which turns an entering page into a shown one and drops a leaving
 * one. A drag on the edge strip moves the page element directly, without a redraw, and asks the
 * controller to close the page on release.
 */
import './navigator.css';
import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { attachBrowserHistory } from './browserHistory';
import { NavigatorController, type PageEntry } from './NavigatorController';
import type { NavigatorHandle, PageRoute } from './NavigatorHandle';
import { PageBoundary } from './PageBoundary';
import { type CurrentPage, NavigatorContext, PageContext } from './useNavigator';

export interface NavigatorProps {
  /** The route name of the root page. */
  initialRoute: string;
  /** Turns a route name into a page; also used for every `push` by name. */
  onGenerateRoute: (routeName: string) => PageRoute;
  /** A global holder that code outside screens uses to reach this navigator. */
  navigatorKey?: { current: NavigatorHandle | null };
}

/** Time after which an animation counts as done even when no animationend came (reduced motion, tests). */
const ANIMATION_FALLBACK_MS = 400;
/** How far across the page a swipe from the left edge must travel to close it. */
const SWIPE_CLOSE_SHARE = 0.33;

/** A stack of pages: every page stays mounted, only the top one shows and takes input. */
export function Navigator({ initialRoute, onGenerateRoute, navigatorKey }: NavigatorProps) {
  // Created on the first render and kept: a later change of `onGenerateRoute` or `initialRoute`
  // does not reach the controller.
  const [controller] = useState(() => new NavigatorController(onGenerateRoute, initialRoute));
  // The controller hands out the same array until a refresh builds a new one, so a call that only
  // wakes the listeners, such as `setPopGuard`, causes no redraw.
  const pages = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = controller;
    return () => {
      // Clears the holder only while it still points here: another navigator may have taken it
      // over meanwhile.
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller, navigatorKey]);

  useEffect(() => attachBrowserHistory(controller, window), [controller]);

  const top = controller.top();
  const leaving = pages.filter((page) => page.phase === 'leaving');
  const live = controller.routes();
  const belowTop = live.length > 1 ? live[live.length - 2].id : null;

  return (
    <NavigatorContext.Provider value={controller}>
      <div className="nav-stack">
        {pages.map((page) => {
          let state: PageState;
          let under: 'slide-in' | 'slide-out' | undefined;
          // Pages on their way out are no longer among the live routes, so their phase decides
          // before any comparison with the top.
          if (page.phase === 'leaving' || page.phase === 'replaced') state = page.phase;
          else if (page.id === top.id) {
            state = 'top';
            if (leaving.some((other) => other.transition === 'slide')) under = 'slide-out';
          } else if (page.id === belowTop && top.phase === 'entering') {
            state = 'covered';
            if (top.transition === 'slide') under = 'slide-in';
          } else state = 'hidden';
          return (
            <PageSlot
              key={page.id}
              page={page}
              state={state}
              under={under}
              controller={controller}
              isRoot={page.id === live[0].id}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

type PageState = 'top' | 'covered' | 'hidden' | 'leaving' | 'replaced';

interface PageSlotProps {
  page: PageEntry;
  state: PageState;
  under: 'slide-in' | 'slide-out' | undefined;
  controller: NavigatorController;
  isRoot: boolean;
}

function PageSlot({ page, state, under, controller, isRoot }: PageSlotProps) {
  const element = useRef<HTMLElement>(null);
  const isCurrent = state === 'top';
  const current = useMemo<CurrentPage>(
    () => ({
      id: page.id,
      name: page.name,
      isCurrent,
      // Closes without asking the pop guard, unlike the swipe, which goes through `maybeRemove`.
      close: (result) => controller.remove(page.id, result),
    }),
    [page.id, page.name, isCurrent, controller],
  );

  // Keeps its identity through one phase, so redraws do not restart the fallback timer below.
  const finish = useMemo(() => {
    if (page.phase === 'entering') return () => controller.finishEnter(page.id);
    if (page.phase === 'leaving') return () => controller.finishLeave(page.id);
    return null;
  }, [page.phase, page.id, controller]);

  // When animationend comes first, the phase changes or the slot unmounts, and the cleanup cancels
  // the timer.
  useEffect(() => {
    if (!finish) return;
    const timer = setTimeout(finish, ANIMATION_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [finish]);

  const swipe = useSwipeToClose(element, () => controller.maybeRemove(page.id));

  return (
    <section
      ref={element}
      className="nav-page"
      data-route={page.name}
      data-state={state}
      data-phase={page.phase}
      data-transition={page.transition}
      data-under={under}
      aria-hidden={!isCurrent}
      inert={!isCurrent}
      onAnimationEnd={(event) => {
        // animationend bubbles up from the page's content; a child's animation must not end the
        // page's own.
        if (event.target === event.currentTarget && finish) finish();
      }}
    >
      <PageContext.Provider value={current}>
        <PageBoundary>{page.element}</PageBoundary>
      </PageContext.Provider>
      {isCurrent && !isRoot && page.transition === 'slide' ? <div className="nav-edge" {...swipe} /> : null}
    </section>
  );
}

/** A drag that starts on the left edge strip moves the page with the finger and closes it past a third. */
function useSwipeToClose(page: RefObject<HTMLElement | null>, close: () => boolean) {
  const start = useRef<{ x: number; pointerId: number } | null>(null);
  const offset = useRef(0);
  const snapBack = () => {
    const element = page.current;
    start.current = null;
    if (!element) return;
    element.style.transition = 'transform 200ms ease-out';
    element.style.transform = '';
    const clear = () => {
      element.style.transition = '';
    };
    element.addEventListener('transitionend', clear, { once: true });
  };
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
      start.current = { x: event.clientX, pointerId: event.pointerId };
      offset.current = 0;
      // Capture keeps moves coming to the strip once the finger has left it; the call is skipped
      // where the method does not exist.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => {
      const from = start.current;
      const element = page.current;
      if (!from || from.pointerId !== event.pointerId || !element) return;
      // A drag from x 10 to 130 shifts the page 120px; moving left of the start holds it at 0.
      offset.current = Math.max(0, event.clientX - from.x);
      element.style.transform = `translateX(${offset.current}px)`;
    },
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => {
      const from = start.current;
      const element = page.current;
      if (!from || from.pointerId !== event.pointerId || !element) return;
      // On a page 390px wide the limit is 128.7px: 129 asks to close, 128 snaps back. `close`
      // comes second so that a short drag does not consult the guard; a refusal snaps back too.
      if (offset.current > element.clientWidth * SWIPE_CLOSE_SHARE && close()) start.current = null;
      else snapBack();
    },
    onPointerCancel: snapBack,
  };
}

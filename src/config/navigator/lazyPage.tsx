import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useState } from 'react';
import { ViewStateBusyWidget } from '../../provider/view_state_widget/ViewStateWidget';

/** A page whose code loads the first time it is drawn; `load` gives the page itself once its code is in. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  load: () => Promise<ComponentType<P>>;
}

/** What a page shows for the moment its code is loading. */
function PageLoading(): ReactNode {
  return (
    <div className="page-loading" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <ViewStateBusyWidget />
    </div>
  );
}

/**
 * A screen kept out of the start-up bundle: the route builds this stand-in with the page's own
 * arguments, and the page's code is fetched once, when a route first draws it.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = () => {
    loading ??= load().then((page) => {
      loaded = page;
      return page;
    });
    // A failed fetch is not kept: a preload that failed leaves the first drawing to fetch again.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  const Lazy = lazy(() => once().then((page) => ({ default: page })));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level, never in a render.
  const Page = (props: P): ReactNode => {
    // Code that is already in (preloaded, or drawn before) draws at once: suspending would hold the
    // page back for React's reveal delay. The choice is kept for the page's life so it never remounts.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return <Suspense fallback={<PageLoading />}>{createElement(Lazy, props)}</Suspense>;
  };
  return Object.assign(Page, { load: once });
}

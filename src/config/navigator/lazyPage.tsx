import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';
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
  const once = () => {
    loading ??= load();
    // A failed fetch is not kept: a preload that failed leaves the first drawing to fetch again.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  const Loaded = lazy(() => once().then((page) => ({ default: page })));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level, never in a render.
  const Page = (props: P): ReactNode => (
    <Suspense fallback={<PageLoading />}>{createElement(Loaded, props)}</Suspense>
  );
  return Object.assign(Page, { load: once });
}

import {
  type ComponentType,
  createElement,
  isValidElement,
  type ReactNode,
  useDeferredValue,
  useEffect,
  useState,
} from 'react';
import { S } from '../../generated/intl/S';
import { ErrorType, ViewStateError } from '../../provider/ViewStateModel';
import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget/ViewStateWidget';
import { log } from '../../utils/log';
import { showToast } from '../../widget/toast';
import { codeLoadFailure } from '../net/RequestError';

const TAG = 'lazyPage';

/** Code fetched on first use. */
export interface LazyCode<T> {
  /** Fetches the code, or gives what is already in; a failed fetch is not kept, so the next call fetches again. */
  load(): Promise<T>;
  /** The code once it is in, else null. */
  loaded(): T | null;
}

/**
 * Wraps a dynamic import. Browsers refetch a module whose fetch failed when `import()` runs again, but a
 * promise kept from the failed run would fail for ever: the next `load` runs the import anew. A failure
 * comes out as a request error, so every screen treats a lost download as the network failure it is.
 */
export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  return {
    load() {
      if (loaded !== null) return Promise.resolve(loaded);
      loading ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw codeLoadFailure(error);
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}

export interface CodeState<T> {
  value: T | null;
  failed: boolean;
  /** Fetches again after a failure. */
  retry: () => void;
}

/**
 * The code of a view, loaded from the first render on where `wanted` holds. No Suspense: a suspended
 * view would be held back for React's reveal delay even after its code arrived.
 */
export function useCode<T>(code: LazyCode<T>, wanted = true): CodeState<T> {
  const [value, setValue] = useState<T | null>(() => code.loaded());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (value !== null || failed || !wanted) return;
    let live = true;
    code.load().then(
      (loaded) => {
        if (live) setValue(() => loaded);
      },
      (error: unknown) => {
        log.info(TAG, 'code not loaded', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [code, value, failed, wanted]);
  return { value, failed, retry: () => setFailed(false) };
}

/**
 * A tap whose code did not arrive says so with the network error's text and opens nothing; the next tap
 * fetches again.
 */
export function reportCodeLoadFailure(tag: string, error: unknown): void {
  log.info(tag, 'code not loaded', error);
  showToast(S.current.viewStateMessageNetworkError);
}

/** Runs `use` with the code once it is in; a failed fetch is reported as above, a failed use logged. */
export function withCode<T>(tag: string, code: () => Promise<T>, use: (value: T) => unknown): void {
  code()
    .then(use, (error: unknown) => reportCodeLoadFailure(tag, error))
    .catch((error: unknown) => log.info(tag, 'not opened', error));
}

/** The record a failed code download shows: a network error, whose placeholder shows no exception text. */
export const CODE_LOAD_ERROR = new ViewStateError(ErrorType.networkError, '', '');

/** What a view whose code did not arrive shows in its place: the network-error placeholder with Retry. */
export function CodeLoadFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div className="code-load-failed" style={STAND_IN}>
      <ViewStateErrorWidget error={CODE_LOAD_ERROR} onPressed={onRetry} />
    </div>
  );
}

// A stand-in fills the page or pane it stands in for, below whatever bar the pane has above it.
const STAND_IN = { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 } as const;

/** A page or pane whose code loads the first time it is drawn; `load` gives the component once its code is in. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  load: () => Promise<ComponentType<P>>;
  loaded: () => ComponentType<P> | null;
}

// The lazy pages by their stand-in component, for the navigator to find the code of a page it is asked to push.
const pagesCode = new WeakMap<object, LazyCode<ComponentType<never>>>();

/**
 * A screen or pane kept out of the start-up bundle: the route builds this stand-in with the page's own
 * arguments. Code already in draws at once; otherwise a spinner shows until it arrives, and a failed
 * fetch shows the network-error placeholder, whose Retry fetches again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = lazyCode(load);
  let drawn = false;
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module level, never in a render.
  const Page = (props: P): ReactNode => {
    const { value, failed, retry } = useCode(code);
    // The first drawing of a page's code also pays its first-time work (compiling, styles): drawn at once,
    // a large page holds the main thread in one long task. Deferred, React draws it in slices, a frame or
    // two later; once drawn, a page draws at once.
    const [first] = useState(() => !drawn);
    const draw = useDeferredValue(true, !first);
    useEffect(() => {
      if (value && draw) drawn = true;
    }, [value, draw]);
    if (value && draw) return createElement(value, props);
    if (value) return <div className="page-drawing" style={STAND_IN} />;
    if (failed) return <CodeLoadFailed onRetry={retry} />;
    return (
      <div className="page-loading" style={STAND_IN}>
        <ViewStateBusyWidget />
      </div>
    );
  };
  pagesCode.set(Page, code as LazyCode<ComponentType<never>>);
  return Object.assign(Page, { load: code.load, loaded: code.loaded });
}

/** The code a built page still waits for: its lazy page's loader when that code is not in yet, else null. */
export function pendingCodeOf(element: ReactNode): (() => Promise<unknown>) | null {
  if (!isValidElement(element)) return null;
  const code = pagesCode.get(element.type as object);
  return code && code.loaded() === null ? code.load : null;
}

/*
 * Exercises pages whose code loads on demand, and a page that throws while drawing, through a real
 * Navigator drawn into the test DOM. The loading tests build a lazy page over a loader they answer
 * by hand, push it by route name and settle the download inside `act`, so that the waiting
 * promises and redraws have run before the routes, the DOM and the push's result are checked. One
 * test calls the lazy page's `load` directly, without a navigator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RequestError } from '../net/RequestError';
import { lazyPage } from './lazyPage';
import { Navigator } from './Navigator';
import type { NavigatorHandle, PageRoute } from './NavigatorHandle';
import { usePageRoute } from './useNavigator';

function Room({ roomId }: { roomId: string }) {
  const page = usePageRoute();
  return (
    <button type="button" onClick={() => page.close(`left ${roomId}`)}>
      room {roomId}
    </button>
  );
}

/**
 * Module state read on each draw, so a test can make the same component throw first and succeed on
 * Retry.
 */
const fragile = { broken: false };
function Fragile() {
  if (fragile.broken) throw new Error('no rows');
  return <p>fragile page</p>;
}

/** A loader the test answers by hand: `pass` gives the page, `fail` refuses the download. */
function gatedLoader() {
  const loader = {
    calls: 0,
    // Both are no-ops until `load` runs; each load then points them at its own promise, so they
    // answer the newest request only.
    pass: () => {},
    fail: () => {},
    load: () => {
      loader.calls += 1;
      return new Promise<typeof Room>((resolve, reject) => {
        loader.pass = () => resolve(Room);
        loader.fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
      });
    },
  };
  return loader;
}

function mountNavigator(routes: Record<string, () => React.ReactNode>) {
  const generate = (name: string): PageRoute => ({
    name,
    transition: 'slide',
    build: routes[name] ?? (() => <div>root</div>),
  });
  const key: { current: NavigatorHandle | null } = { current: null };
  render(<Navigator initialRoute="root" onGenerateRoute={generate} navigatorKey={key} />);
  // `render` runs the effects before it returns, and the navigator fills the key in one of them.
  if (!key.current) throw new Error('no navigator');
  return key.current;
}

const routeNames = (navigator: NavigatorHandle) => navigator.routes().map((r) => r.name);
const toastText = () => document.querySelector('[data-toast-layer]')?.textContent ?? '';

afterEach(() => {
  // Unmounting comes first, so the components clear their timers on the same clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe('pushing a page whose code loads on first use', () => {
  test('the push waits for the code, so the page draws whole on its first frame, and completes with its result', async () => {
    const loader = gatedLoader();
    const LazyRoom = lazyPage(loader.load);
    const navigator = mountNavigator({ room: () => <LazyRoom roomId="12" /> });
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push('room');
    });
    expect(routeNames(navigator)).toEqual(['root']);
    await act(async () => loader.pass());
    expect(routeNames(navigator)).toEqual(['root', 'room']);
    expect(document.querySelector('.page-loading')).toBeNull();
    fireEvent.click(screen.getByText('room 12'));
    // The push completes as the page is detached, without waiting for its exit animation.
    await expect(pushed).resolves.toBe('left 12');
  });

  test('code that does not arrive pushes nothing and says so; the next push fetches again', async () => {
    const loader = gatedLoader();
    const LazyRoom = lazyPage(loader.load);
    const navigator = mountNavigator({ room: () => <LazyRoom roomId="12" /> });
    let first!: Promise<unknown>;
    act(() => {
      first = navigator.push('room');
    });
    await act(async () => loader.fail());
    // null is also what a page closed without a value gives; here no page was opened at all.
    await expect(first).resolves.toBeNull();
    expect(routeNames(navigator)).toEqual(['root']);
    expect(screen.getByText('root')).toBeTruthy();
    expect(toastText()).toBe('Load Failed,Check network ');

    act(() => void navigator.push('room'));
    await act(async () => loader.pass());
    expect(loader.calls).toBe(2);
    expect(screen.getByText('room 12')).toBeTruthy();
  });

  test('a replacing push goes on without its code: the page shows the network error, and Retry fetches again', async () => {
    const loader = gatedLoader();
    const LazyRoom = lazyPage(loader.load);
    const navigator = mountNavigator({ room: () => <LazyRoom roomId="12" /> });
    // With `replace` the controller lands the page even after a failed download, so the failure
    // shows in the page and not as a toast.
    act(() => void navigator.push('room', { replace: true }));
    await act(async () => loader.fail());
    expect(routeNames(navigator)).toEqual(['room']);
    // The page asks once more as it comes in, and shows the failure when that fails too.
    await act(async () => loader.fail());
    const placeholder = document.querySelector('section[data-route="room"] .code-load-failed');
    expect(placeholder?.textContent).toBe('Load Failed,Check network Retry');
    fireEvent.click(screen.getByText('Retry'));
    await act(async () => loader.pass());
    expect(screen.getByText('room 12')).toBeTruthy();
  });

  test('slow code lets the page come in with its spinner; a push asked after it lands above it', async () => {
    // Set before the push, so the 300 ms code wait runs on the fake clock and ends exactly at the
    // advance below.
    vi.useFakeTimers();
    const loader = gatedLoader();
    const LazyRoom = lazyPage(loader.load);
    const navigator = mountNavigator({ room: () => <LazyRoom roomId="12" />, plain: () => <p>plain</p> });
    act(() => {
      void navigator.push('room');
      // Needs no download, yet it queues behind `room`: landing at once would put it under a page
      // asked for earlier.
      void navigator.push('plain');
    });
    await act(async () => vi.advanceTimersByTime(300));
    expect(routeNames(navigator)).toEqual(['root', 'room', 'plain']);
    expect(document.querySelector('section[data-route="room"] .page-loading')).not.toBeNull();
    // `room` stays mounted under `plain`, so its code still fills it in.
    await act(async () => loader.pass());
    expect(screen.getByText('room 12')).toBeTruthy();
  });

  test('the same route pushed again while its code comes is the same tap again: one page opens', async () => {
    const loader = gatedLoader();
    const LazyRoom = lazyPage(loader.load);
    const navigator = mountNavigator({ room: () => <LazyRoom roomId="12" /> });
    let second!: Promise<unknown>;
    act(() => {
      void navigator.push('room');
      // While the first push waits, the controller returns that push's own promise.
      second = navigator.push('room');
    });
    await act(async () => loader.pass());
    expect(routeNames(navigator)).toEqual(['root', 'room']);
    // Both taps hear of the page closing.
    fireEvent.click(screen.getByText('room 12'));
    await expect(second).resolves.toBe('left 12');
  });

  test('a push whose page was left while its code came pushes nothing', async () => {
    const loader = gatedLoader();
    const LazyRoom = lazyPage(loader.load);
    const navigator = mountNavigator({ list: () => <p>list</p>, room: () => <LazyRoom roomId="12" /> });
    // Plain markup lands at once, which makes `list` the page the next push is asked from.
    act(() => void navigator.push('list'));
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push('room');
      // Removes that page before the code arrives; the landing step finds its id gone and gives
      // null.
      navigator.pop();
    });
    await act(async () => loader.pass());
    await expect(pushed).resolves.toBeNull();
    expect(routeNames(navigator)).toEqual(['root']);
  });

  test('a failed load is not kept, and comes out as a network failure', async () => {
    let calls = 0;
    const page = lazyPage(async () => {
      calls += 1;
      if (calls === 1) throw new TypeError('offline');
      return Room;
    });
    // PageBoundary picks the network placeholder by this type; a bare TypeError would show as a
    // default error.
    await expect(page.load()).rejects.toBeInstanceOf(RequestError);
    await expect(page.load()).resolves.toBe(Room);
    await expect(page.load()).resolves.toBe(Room);
    // One call failed and one succeeded; the third `load` reused the kept result.
    expect(calls).toBe(2);
    expect(page.loaded()).toBe(Room);
  });
});

describe('a page that fails while drawing', () => {
  test('shows its failure in its own place with Retry; the pages under it stay', async () => {
    fragile.broken = true;
    // React logs render errors through console.error even when a boundary catches them.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const navigator = mountNavigator({ fragile: () => <Fragile /> });
      act(() => void navigator.push('fragile'));
      expect(screen.getByText('Load Failed')).toBeTruthy();
      expect(screen.getByText('Error: no rows')).toBeTruthy();
      expect(document.querySelector('section[data-route="root"]')?.textContent).toBe('root');
      // Retry draws the children anew under a new key during the click, so the page must be able
      // to succeed by then.
      fragile.broken = false;
      fireEvent.click(screen.getByText('Retry'));
      expect(screen.getByText('fragile page')).toBeTruthy();
    } finally {
      error.mockRestore();
    }
  });
});

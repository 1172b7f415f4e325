import type { ReactNode } from 'react';
import { pendingCodeOf, reportCodeLoadFailure } from './lazyPage';
import type {
  BackResult,
  NavigateOptions,
  NavigatorHandle,
  PageRoute,
  PopGuard,
  RouteInfo,
  Transition,
} from './NavigatorHandle';

/**
 * `leaving`: popped, animates out above the new top page. `replaced`: taken away by a replacing push; it
 * stays still under the incoming page until that page has come in, so nothing else flashes through.
 */
export type PagePhase = 'entering' | 'shown' | 'leaving' | 'replaced';

export interface PageEntry extends RouteInfo {
  readonly transition: Transition;
  readonly element: ReactNode;
  readonly phase: PagePhase;
}

/**
 * How long a push waits for its page's code. Code that comes sooner lets the page draw whole on its first
 * frame, as on a second open; slower code lets the page come in with its spinner, so a tap always answers.
 */
const CODE_WAIT_MS = 300;

type CodeWait = { kind: 'in' | 'slow' } | { kind: 'failed'; error: unknown };

function waitForCode(load: () => Promise<unknown>): Promise<CodeWait> {
  return new Promise<CodeWait>((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'slow' }), CODE_WAIT_MS);
    load()
      .then(
        (): CodeWait => ({ kind: 'in' }),
        (error: unknown): CodeWait => ({ kind: 'failed', error }),
      )
      .then((wait) => {
        clearTimeout(timer);
        resolve(wait);
      });
  });
}

interface LiveEntry {
  entry: PageEntry;
  settle: (result: unknown) => void;
}

/**
 * The stack behind the navigator. Pages stay in the stack (and mounted) until they are popped; a popped or
 * removed page lingers as `leaving` only until its exit animation has run, and its push completes at once.
 */
export class NavigatorController implements NavigatorHandle {
  private live: LiveEntry[] = [];
  private outgoing: PageEntry[] = [];
  private snapshot: readonly PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private readonly guards = new Map<number, PopGuard>();
  /** Pushes still waiting for their page's code land in the order they were asked for. */
  private landing: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  /**
   * Those pushes by route: a second push of one of them is the same tap again. It opens nothing, and
   * completes with the first one's page.
   */
  private readonly waitingRoutes = new Map<string, Promise<unknown>>();

  constructor(
    private readonly generate: (routeName: string) => PageRoute,
    initialRoute: string,
  ) {
    const route = generate(initialRoute);
    this.live.push(this.makeEntry(route, route.build(), 'shown', () => {}));
    this.refresh();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every mounted page in drawing order, bottom first: the live pages with the top one last among them. */
  getSnapshot = (): readonly PageEntry[] => this.snapshot;

  push<T = unknown>(routeName: string, options?: NavigateOptions): Promise<T | null> {
    return this.pushRoute<T>(this.generate(routeName), options);
  }

  /**
   * A page whose code is not in yet is pushed once it is. When the code does not arrive, a push that adds
   * a page shows the network error as a toast and pushes nothing (the pages drawn stay, and a later push
   * fetches again); a push that takes other pages' place goes on, and its page shows the failure with Retry.
   */
  pushRoute<T = unknown>(route: PageRoute, options: NavigateOptions = {}): Promise<T | null> {
    const element = route.build();
    const code = pendingCodeOf(element);
    if (code === null && this.waiting === 0) return this.land<T>(route, element, options);
    const same = this.waitingRoutes.get(route.name);
    if (same) return same as Promise<T | null>;
    const origin = this.top().id;
    const arrived = code === null ? Promise.resolve<CodeWait>({ kind: 'in' }) : waitForCode(code);
    let result: Promise<T | null> = Promise.resolve(null);
    this.waiting += 1;
    const landed = Promise.all([this.landing, arrived]).then(([, wait]) => {
      this.waiting -= 1;
      this.waitingRoutes.delete(route.name);
      const takesPlace =
        options.replace || options.clearStack || options.removeUntil || options.inPlaceOf !== undefined;
      if (wait.kind === 'failed' && !takesPlace) {
        reportCodeLoadFailure('Navigator', wait.error);
        return;
      }
      // The page it was asked from is gone (back was pressed meanwhile): the push has lost its place.
      if (!options.clearStack && !this.live.some((page) => page.entry.id === origin)) return;
      result = this.land<T>(route, element, options);
    });
    this.landing = landed;
    const pushed = landed.then(() => result);
    this.waitingRoutes.set(route.name, pushed);
    return pushed;
  }

  private land<T>(route: PageRoute, element: ReactNode, options: NavigateOptions): Promise<T | null> {
    if (options.inPlaceOf !== undefined)
      return this.pushInPlace<T>(route, element, options.inPlaceOf, options.result);
    return new Promise<T | null>((resolve) => {
      const removed = this.pagesToRemove(options);
      const added = this.makeEntry(route, element, 'entering', (value) => resolve(value as T | null));
      const plainReplace = options.replace && !options.clearStack && !options.removeUntil;
      for (const page of removed)
        this.detach(page, plainReplace ? (options.result ?? null) : null, 'replaced');
      this.live.push(added);
      this.refresh();
    });
  }

  private pushInPlace<T>(
    route: PageRoute,
    element: ReactNode,
    id: number,
    result: unknown,
  ): Promise<T | null> {
    const index = this.live.findIndex((page) => page.entry.id === id);
    if (index < 0) return Promise.resolve(null);
    if (index === this.live.length - 1) return this.land<T>(route, element, { replace: true, result });
    return new Promise<T | null>((resolve) => {
      const old = this.live[index];
      // Under the top page nothing shows the change: the new page is simply there, without coming in.
      const added = this.makeEntry(route, element, 'shown', (value) => resolve(value as T | null));
      this.detach(old, result ?? null, null);
      this.live.splice(index, 0, added);
      this.refresh();
    });
  }

  pop(result: unknown = null): boolean {
    if (this.live.length <= 1) return false;
    this.detach(this.live[this.live.length - 1], result, 'leaving');
    this.refresh();
    return true;
  }

  popUntil(predicate: (route: RouteInfo) => boolean): void {
    let changed = false;
    while (this.live.length > 1 && !predicate(this.live[this.live.length - 1].entry)) {
      this.detach(this.live[this.live.length - 1], null, 'leaving');
      changed = true;
    }
    if (changed) this.refresh();
  }

  /** Closes one given page, wherever it stands; the root page stays. */
  remove(id: number, result: unknown = null): boolean {
    const index = this.live.findIndex((page) => page.entry.id === id);
    if (index <= 0) return false;
    // A page closed from under the top one is not on screen: it goes without an exit animation.
    this.detach(this.live[index], result, index === this.live.length - 1 ? 'leaving' : null);
    this.refresh();
    return true;
  }

  setPopGuard(pageId: number, guard: PopGuard | null): void {
    if (guard) this.guards.set(pageId, guard);
    else this.guards.delete(pageId);
    // Only the history trap cares; the pages drawn stay the same.
    for (const listener of [...this.listeners]) listener();
  }

  /** True when the root page is the only one and guards the back button. */
  guardsRoot(): boolean {
    return this.live.length === 1 && this.guards.has(this.live[0].entry.id);
  }

  /** A back action (button, browser, swipe): the top page's guard may refuse it. */
  maybePop(): BackResult {
    const top = this.live[this.live.length - 1].entry;
    const guard = this.guards.get(top.id);
    if (guard && !guard()) return 'refused';
    return this.pop() ? 'popped' : 'leave';
  }

  /** Like `maybePop`, for a given page (the one being swiped). */
  maybeRemove(id: number): boolean {
    const guard = this.guards.get(id);
    if (guard && !guard()) return false;
    return this.remove(id, null);
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  routes(): readonly RouteInfo[] {
    return this.live.map(({ entry }) => ({ id: entry.id, name: entry.name }));
  }

  /** The top live page, the one that shows and takes input. */
  top(): PageEntry {
    return this.live[this.live.length - 1].entry;
  }

  /** Called when a page's enter animation has run (or could not run). */
  finishEnter(id: number): void {
    const page = this.live.find((candidate) => candidate.entry.id === id);
    if (page?.entry.phase !== 'entering') return;
    page.entry = { ...page.entry, phase: 'shown' };
    this.outgoing = this.outgoing.filter((entry) => entry.phase !== 'replaced');
    this.refresh();
  }

  /** Called when a page's exit animation has run: only then does it leave the DOM. */
  finishLeave(id: number): void {
    const before = this.outgoing.length;
    this.outgoing = this.outgoing.filter((entry) => entry.id !== id);
    if (this.outgoing.length !== before) this.refresh();
  }

  private pagesToRemove(options: NavigateOptions): LiveEntry[] {
    if (options.clearStack) return [...this.live].reverse();
    const until = options.removeUntil;
    if (until) {
      const removed: LiveEntry[] = [];
      for (let i = this.live.length - 1; i >= 0 && !until(this.live[i].entry); i--)
        removed.push(this.live[i]);
      return removed;
    }
    if (options.replace) return [this.live[this.live.length - 1]];
    return [];
  }

  private detach(page: LiveEntry, result: unknown, phase: 'leaving' | 'replaced' | null): void {
    this.live = this.live.filter((candidate) => candidate !== page);
    this.guards.delete(page.entry.id);
    if (phase) this.outgoing.push({ ...page.entry, phase });
    page.settle(result);
  }

  private makeEntry(
    route: PageRoute,
    element: ReactNode,
    phase: PagePhase,
    settle: (result: unknown) => void,
  ): LiveEntry {
    const id = this.nextId++;
    return {
      entry: { id, name: route.name, transition: route.transition, element, phase },
      settle,
    };
  }

  private refresh(): void {
    const live = this.live.map((page) => page.entry);
    const replaced = this.outgoing.filter((entry) => entry.phase === 'replaced');
    const leaving = this.outgoing.filter((entry) => entry.phase === 'leaving');
    this.snapshot = [...live.slice(0, -1), ...replaced, ...live.slice(-1), ...leaving];
    for (const listener of [...this.listeners]) listener();
  }
}

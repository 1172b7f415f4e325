import type { ReactNode } from 'react';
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

  constructor(
    private readonly generate: (routeName: string) => PageRoute,
    initialRoute: string,
  ) {
    const route = generate(initialRoute);
    this.live.push(this.makeEntry(route, 'shown', () => {}));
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

  pushRoute<T = unknown>(route: PageRoute, options: NavigateOptions = {}): Promise<T | null> {
    if (options.inPlaceOf !== undefined) return this.pushInPlace<T>(route, options.inPlaceOf, options.result);
    return new Promise<T | null>((resolve) => {
      const removed = this.pagesToRemove(options);
      const added = this.makeEntry(route, 'entering', (value) => resolve(value as T | null));
      const plainReplace = options.replace && !options.clearStack && !options.removeUntil;
      for (const page of removed)
        this.detach(page, plainReplace ? (options.result ?? null) : null, 'replaced');
      this.live.push(added);
      this.refresh();
    });
  }

  private pushInPlace<T>(route: PageRoute, id: number, result: unknown): Promise<T | null> {
    const index = this.live.findIndex((page) => page.entry.id === id);
    if (index < 0) return Promise.resolve(null);
    if (index === this.live.length - 1) return this.pushRoute<T>(route, { replace: true, result });
    return new Promise<T | null>((resolve) => {
      const old = this.live[index];
      // Under the top page nothing shows the change: the new page is simply there, without coming in.
      const added = this.makeEntry(route, 'shown', (value) => resolve(value as T | null));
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

  private makeEntry(route: PageRoute, phase: PagePhase, settle: (result: unknown) => void): LiveEntry {
    const id = this.nextId++;
    return {
      entry: { id, name: route.name, transition: route.transition, element: route.build(), phase },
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

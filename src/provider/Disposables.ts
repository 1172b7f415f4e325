/**
 * Everything a model opens that must be closed again (listeners, timers, subscriptions), kept in one
 * place so that `dispose` releases it all and nothing keeps calling into a model whose screen is gone.
 */
export class Disposables {
  private readonly releases: Array<() => void> = [];
  private released = false;

  get isDisposed(): boolean {
    return this.released;
  }

  /** Keeps `release` to run on dispose; after dispose it runs at once, so a late subscription never leaks. */
  track(release: () => void): void {
    if (this.released) {
      release();
      return;
    }
    this.releases.push(release);
  }

  setTimeout(callback: () => void, ms: number): void {
    const handle = globalThis.setTimeout(callback, ms);
    this.track(() => globalThis.clearTimeout(handle));
  }

  setInterval(callback: () => void, ms: number): void {
    const handle = globalThis.setInterval(callback, ms);
    this.track(() => globalThis.clearInterval(handle));
  }

  addEventListener(target: EventTarget, type: string, listener: EventListener): void {
    target.addEventListener(type, listener);
    this.track(() => target.removeEventListener(type, listener));
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    // Last opened, first closed: a later subscription may depend on an earlier one.
    for (const release of this.releases.splice(0).reverse()) release();
  }
}

import { Disposables } from './Disposables';

type Listener = () => void;

/**
 * The base of every view model: a listener list behind `notifyListeners`, shaped for React's
 * `useSyncExternalStore` (`subscribe` and `getSnapshot` are bound, the snapshot is a version number
 * that moves on every notification).
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private _disposed = false;
  /** Listeners, timers and subscriptions this model opens; all released by `dispose`. */
  protected readonly disposables = new Disposables();

  get disposed(): boolean {
    return this._disposed;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  /** Does nothing once disposed, so a load that finishes after its screen closed raises nothing. */
  notifyListeners(): void {
    if (this._disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.disposables.dispose();
    this.listeners.clear();
  }
}

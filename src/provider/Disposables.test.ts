/*
 * Runs a model's interval and event listener under fake timers, then checks that disposing the
 * model silences both and that a release handed over afterwards runs at once.
 */
import { expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

class Poller extends ChangeNotifier {
  ticks = 0;
  constructor(target: EventTarget) {
    super();
    this.disposables.setInterval(() => this.ticks++, 10);
    this.disposables.addEventListener(target, 'ping', () => this.ticks++);
  }
  late(release: () => void): void {
    this.disposables.track(release);
  }
}

it('dispose stops the timers and listeners a model opened, and releases late ones at once', () => {
  vi.useFakeTimers();
  try {
    const target = new EventTarget();
    const model = new Poller(target);
    vi.advanceTimersByTime(20);
    target.dispatchEvent(new Event('ping'));
    // Two interval ticks, at 10 and 20 ms, plus one ping make 3. The same 3 after dispose proves
    // that both sources stopped.
    expect(model.ticks).toBe(3);
    model.dispose();
    vi.advanceTimersByTime(100);
    target.dispatchEvent(new Event('ping'));
    expect(model.ticks).toBe(3);
    const release = vi.fn();
    model.late(release);
    expect(release).toHaveBeenCalledTimes(1);
  } finally {
    vi.useRealTimers();
  }
});

/*
 * Checks the guard that drops overlapping runs, using a promise settled by hand to hold a run open
 * while more taps arrive.
 */
import { describe, expect, it } from 'vitest';
import { Running } from './useRunning';

function deferred() {
  // The promise executor runs synchronously, so `settle` is assigned before `deferred` returns.
  let settle!: (ok: boolean) => void;
  const done = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('refused')));
  });
  return { done, settle };
}

describe('Running', () => {
  it('ignores taps while a run goes, and works again after it ended, also after a failure', async () => {
    const running = new Running();
    let runs = 0;
    const first = deferred();
    const tap = () =>
      running.run(() => {
        runs++;
        return first.done;
      });
    const one = tap();
    // Ignored taps resolve at once instead of sharing the first run's rejection, so nothing needs
    // to catch them.
    void tap();
    void tap();
    expect(runs).toBe(1);
    expect(running.isRunning).toBe(true);
    first.settle(false);
    // The flag is cleared in a `finally`, before the rejection reaches this caller.
    await expect(one).rejects.toThrow('refused');
    expect(running.isRunning).toBe(false);
    await running.run(() => runs++);
    expect(runs).toBe(2);
  });

  it('starts nothing while its condition refuses, and holds no run for it', async () => {
    const running = new Running();
    let runs = 0;
    let free = false;
    await running.run(
      () => runs++,
      () => free,
    );
    expect([runs, running.isRunning]).toEqual([0, false]);
    free = true;
    await running.run(
      () => runs++,
      () => free,
    );
    expect(runs).toBe(1);
  });
});

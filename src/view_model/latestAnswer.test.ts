/*
 * Checks how overlapping calls of one wrapped load settle. The deferred promises are opened by
 * hand, so a test picks the order in which the loads end, whatever the order in which they began.
 */
import { describe, expect, it } from 'vitest';
import { latestAnswer } from './latestAnswer';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('latestAnswer', () => {
  it('settles overlapping calls with the newest answer, whichever arrives last', async () => {
    const calls = [deferred<string>(), deferred<string>(), deferred<string>()];
    let n = 0;
    const load = latestAnswer(() => calls[n++].promise);
    const first = load();
    const second = load();
    // The first call is still waiting on calls[0]; when that arrives it finds a newer call and
    // takes that one's answer.
    calls[1].resolve('second');
    calls[0].resolve('first, late');
    await expect(first).resolves.toBe('second');
    await expect(second).resolves.toBe('second');
    // An older failure is dropped too; the newest failure is reported.
    const third = load();
    calls[2].reject(new Error('down'));
    await expect(third).rejects.toThrow('down');
  });

  it('drops an older failure in favour of a newer answer', async () => {
    const calls = [deferred<string>(), deferred<string>()];
    let n = 0;
    const load = latestAnswer(() => calls[n++].promise);
    const first = load();
    const second = load();
    // The first call catches this while the second is the newest, so it waits for the second load
    // instead of rethrowing.
    calls[0].reject(new Error('old'));
    calls[1].resolve('new');
    await expect(first).resolves.toBe('new');
    await expect(second).resolves.toBe('new');
  });
});

/*
 * Checks the order of the results and that a waiting timer gets its turn between slices.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices } from './mapInSlices';

describe('mapInSlices', () => {
  it('maps in order and lets other tasks run between slices', async () => {
    let otherRan = false;
    setTimeout(() => {
      otherRan = true;
    }, 0);
    const seenOther: boolean[] = [];
    const out = await mapInSlices(
      [1, 2, 3],
      (n) => {
        seenOther.push(otherRan);
        const end = performance.now() + 3;
        while (performance.now() < end) {
          // busy: each item outlasts the budget
        }
        return n * 2;
      },
      1,
    );
    expect(out).toEqual([2, 4, 6]);
    // Each item takes 3 ms against a budget of 1, so the loop yields after the first and the timer
    // runs before the second.
    expect(seenOther).toEqual([false, true, true]);
  });
});

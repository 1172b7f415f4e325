/*
 * Checks the double back-press rule by feeding it series of press times and comparing the
 * outcomes.
 */
import { expect, test } from 'vitest';
import { backPress } from './backPress';

/** Presses at these times (ms); the outcome of each. */
function presses(times: number[]): boolean[] {
  let last: number | null = null;
  return times.map((now) => {
    const { leave, lastPressMs } = backPress(last, now);
    // Carried into the next call as the frame does: in the third case 1500 is stored, so 2300 is
    // only 800 ms later.
    last = lastPressMs;
    return leave;
  });
}

test.each<[string, number[], boolean[]]>([
  ['two presses 0.8 s apart leave', [0, 800], [false, true]],
  ['exactly 1 s still counts', [0, 1000], [false, true]],
  ['1.5 s apart do not, a third within 1 s of the second does', [0, 1500, 2300], [false, false, true]],
])('%s', (_, times, outcome) => {
  expect(presses(times)).toEqual(outcome);
});

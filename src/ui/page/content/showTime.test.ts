/*
 * Runs the flag over whole lists, newest first, and compares the rows together, pinning the
 * two-minute limit from both sides.
 */
import { describe, expect, it } from 'vitest';
import { showTimeAt } from './showTime';

const rows = (...ctimes: number[]) => ctimes.map((ctime) => ({ ctime }));
/**
 * For 1000, 950, 700, 690 the gaps are 50, 250 and 10.
 */
const flags = (list: { ctime: number }[]) => list.map((_, i) => showTimeAt(list, i));

describe('which rows show their time', () => {
  it.each([
    ['1000, 950, 700, 690: rows 0 and 2', rows(1000, 950, 700, 690), [true, false, true, false]],
    ['neighbours exactly 120 s apart: the older one shows none', rows(1120, 1000), [true, false]],
    ['121 s apart: both show it', rows(1121, 1000), [true, true]],
    ['a single message shows it', rows(5), [true]],
  ])('%s', (_, list, expected) => {
    expect(flags(list)).toEqual(expected);
  });
});

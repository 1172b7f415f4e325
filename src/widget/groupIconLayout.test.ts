/*
 * Pins the exact tile side and the left and top of every tile for groups of two to nine, then the
 * overflow beyond nine. The positions are compared in member order, so a swapped pair fails as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { groupIconLayout } from './groupIconLayout';

describe('groupIconLayout', () => {
  // Each row holds the member count, the tile side and the positions. Neighbouring tiles stand one
  // side plus a gap of 2 apart: 19 gives 2 and 23, 12 gives 2, 16 and 30.
  it.each([
    [
      2,
      19,
      [
        [2, 9.5],
        [23, 9.5],
      ],
    ],
    [
      3,
      19,
      [
        [12.5, 0],
        [2, 21],
        [23, 21],
      ],
    ],
    [
      4,
      19,
      [
        [2, 0],
        [23, 0],
        [2, 21],
        [23, 21],
      ],
    ],
    [
      5,
      12,
      [
        [9, 6],
        [23, 6],
        [2, 20],
        [16, 20],
        [30, 20],
      ],
    ],
    [
      6,
      12,
      [
        [2, 6],
        [16, 6],
        [30, 6],
        [2, 20],
        [16, 20],
        [30, 20],
      ],
    ],
    [
      7,
      12,
      [
        [16, 0],
        [2, 14],
        [16, 14],
        [30, 14],
        [2, 28],
        [16, 28],
        [30, 28],
      ],
    ],
    [
      8,
      12,
      [
        [9, 0],
        [23, 0],
        [2, 14],
        [16, 14],
        [30, 14],
        [2, 28],
        [16, 28],
        [30, 28],
      ],
    ],
    [
      9,
      12,
      [
        [2, 0],
        [16, 0],
        [30, 0],
        [2, 14],
        [16, 14],
        [30, 14],
        [2, 28],
        [16, 28],
        [30, 28],
      ],
    ],
  ])('%i members', (n, size, positions) => {
    expect(groupIconLayout(n)).toEqual({ size, positions });
  });

  it('starts a fourth, hidden line at 42 points for a tenth member', () => {
    // Three full lines of 12-point tiles with their gaps take 3 × 14 = 42 points.
    const { positions } = groupIconLayout(11);
    expect(positions.slice(9)).toEqual([
      [2, 42],
      [16, 42],
    ]);
  });
});

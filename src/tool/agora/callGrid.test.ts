/*
 * Table tests for the two pure call helpers; the tile counts sit on the edges of each column band.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns, isLastToLeave } from './callGrid';

describe('the group call grid and hang-up', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [4, 2],
    [5, 3],
    [9, 3],
    [10, 1],
  ])('%i tiles take %i columns', (tiles, columns) => {
    expect(gridColumns(tiles)).toBe(columns);
  });

  // With nobody joined, `every` holds on the empty list, so the answer is true.
  it.each([
    [[], true],
    [['100001'], true],
    [['100002'], false],
    [['100001', '100002'], false],
  ])('with %j joined, the own 100001 hanging up is the last: %s', (joined, last) => {
    expect(isLastToLeave(joined, '100001')).toBe(last);
  });
});

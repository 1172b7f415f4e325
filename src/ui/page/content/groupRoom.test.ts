/*
 * Pins down, in two tables of cases, which live area a group room shows and how a raw push is
 * reduced to a kind and a description.
 */
import { describe, expect, it } from 'vitest';
import { liveArea, readGroupPush } from './groupRoom';

describe('the live area of a group room', () => {
  // In the fifth row host and profile are equal but empty, and the result is still "watch",
  // because an empty host never counts as a match.
  it.each([
    ['m', 'b', '7', '7', 'meeting'],
    ['m', '', null, '7', 'meeting'],
    ['', 'b', '7', '7', 'host'],
    [undefined, 'b', '8', '7', 'watch'],
    [null, 'b', '', '', 'watch'],
    ['', '', '7', '7', null],
    [undefined, undefined, null, null, null],
  ] as const)(
    'meeting %j, broadcast %j, host %j, profile %j → %j',
    (meeting, broadcast, host, profile, area) => {
      expect(liveArea(meeting, broadcast, host, profile)).toBe(area);
    },
  );
});

describe('a pushed group event', () => {
  // Once "aps" is an object the top-level fields are ignored: a gk of 42 at the top does not help
  // when "aps" names 43.
  it.each([
    ['at the top', { gk: '42', type: 111, description: 'x' }, { kind: 111, description: 'x' }],
    [
      'under "aps"',
      { aps: { gk: '42', type: 108, description: 'u' }, type: 1 },
      { kind: 108, description: 'u' },
    ],
    [
      'with fields of the wrong type',
      { gk: '42', type: '110', description: 5 },
      { kind: null, description: null },
    ],
    ['with a fractional type', { gk: '42', type: 110.5 }, { kind: null, description: null }],
    ['for another room', { gk: '43', type: 110, description: 'x' }, null],
    ['with a numeric room', { gk: 42, type: 110 }, null],
    ['under "aps" for another room', { aps: { gk: '43' }, gk: '42' }, null],
    ['that is no map', 'x', null],
  ])('reads a push %s', (_, payload, read) => {
    expect(readGroupPush(payload, '42')).toEqual(read);
  });
});

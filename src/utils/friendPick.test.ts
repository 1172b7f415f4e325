/*
 * Tests the picker's sort and its Done rule on plain Contact records. The sorting cases check the
 * tag order first, then a whole mixed list after tagging, sorting and marking of headers. The Done
 * cases run one table of ticked lists through both modes.
 */
import { describe, expect, test } from 'vitest';
import { Contact } from '../config/net/bean/Contact';
import { comparePickerTags, PICK_AT_LEAST_ONE, PICK_ONLY_ONE, pickDone, sortForPicker } from './friendPick';

const c = (id: string, name: string, isPicked = false) =>
  Object.assign(new Contact(), { id, name, isPicked });

describe('the picker list', () => {
  test('"@" first, "#" last, letters between', () => {
    expect(['#', 'B', '@', 'A', '#', '@'].sort(comparePickerTags)).toEqual(['@', '@', 'A', 'B', '#', '#']);
  });

  test('sorts in place by letter, stable within one, with one header per letter', () => {
    const list = [
      c('1', 'bob'),
      c('2', ''),
      c('3', '王小明'),
      c('4', 'Bea'),
      c('5', '7eleven'),
      c('6', 'ann'),
    ];
    // A second array of the same records, needed because the sort reorders `list` itself; the last
    // check uses it to prove by identity that no record was replaced.
    const same = list.slice();
    sortForPicker(list);
    // Within a letter the input order stays: "bob" precedes "Bea", and the empty name precedes
    // "7eleven" under "#".
    expect(list.map((x) => [x.id, x.indexLetter, x.showIndexHeader])).toEqual([
      ['6', 'A', true],
      ['1', 'B', true],
      ['4', 'B', false],
      ['3', 'W', true],
      ['2', '#', true],
      ['5', '#', false],
    ]);
    expect(list.every((x) => same.includes(x))).toBe(true);
  });
});

describe('Done', () => {
  const none = [c('1', 'a'), c('2', 'b')];
  const one = [c('1', 'a', true), c('2', 'b')];
  const two = [c('1', 'a', true), c('2', 'b', true)];
  test.each<[string, boolean, Contact[], unknown]>([
    ['multiple, none', true, none, { refuse: PICK_AT_LEAST_ONE }],
    ['multiple, two', true, two, { close: two }],
    ['single, none', false, none, { refuse: PICK_ONLY_ONE }],
    ['single, one', false, one, { close: [one[0]] }],
    ['single, two', false, two, { refuse: PICK_ONLY_ONE }],
  ])('%s', (_, multiple, list, expected) => {
    expect(pickDone(multiple, list)).toEqual(expected);
  });
});

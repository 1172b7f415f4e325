/*
 * Checks how names are filed into A-Z sections: traditional characters are simplified, the pinyin
 * gives the letter, and names that yield no letter go under "#". The last test runs the whole
 * path, from letters through sorting to section heads.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../config/net/bean/Contact';
import { handleList, indexLetterOf, toSimplified } from './contactSections';

const contact = (id: string, name: string, alias = '') => Contact.fromJson({ id, name, alias });

describe('contact sections', () => {
  it.each([
    ['王小明', 'W'],
    ['長安', 'C'],
    ['趙雲', 'Z'],
    ['ann', 'A'],
    ['7eleven', '#'],
    ['@home', '#'],
    ['', '#'],
    ['😀smile', '#'],
  ])('%s is filed under %s', (name, letter) => {
    expect(indexLetterOf(name)).toBe(letter);
  });

  it('reads traditional characters as their simplified forms', () => {
    expect(toSimplified('張長趙x')).toBe('张长赵x');
    expect(toSimplified('龐麗頻説禪')).toBe('庞丽频说禅');
  });

  it.each([
    ['頻', 'P'],
    ['説', 'S'],
    ['禪', 'C'],
  ])('files traditional %s under the letter of its simplified form, %s', (name, letter) => {
    // The letter must come out the same as for the simplified form, or one name written two ways
    // would land in two sections.
    expect(indexLetterOf(name)).toBe(letter);
  });

  it('sorts by letter with "#" last, by the name even when an alias is shown, and marks section starts', () => {
    const shown = handleList([
      contact('1', '9lives'),
      contact('2', '张三', 'Aaron'),
      contact('3', 'bob'),
      contact('4', '白云'),
      contact('5', 'zoe'),
    ]);
    // Only letters are compared and the sort is stable, so bob stays ahead of 白云 as in the input.
    // 张三 sorts under Z although its alias Aaron begins with A.
    expect(shown.map((c) => [c.id, c.indexLetter, c.showIndexHeader])).toEqual([
      ['3', 'B', true],
      ['4', 'B', false],
      ['2', 'Z', true],
      ['5', 'Z', false],
      ['1', '#', true],
    ]);
  });
});

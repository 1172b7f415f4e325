/*
 * Pins down the matching rules of the local searches without rendering anything. The small
 * builders make rooms, members and contacts with just the fields the matchers read, and the tables
 * pair each with a typed text and the expected answer. The last two tests cover whole lists: which
 * items remain, in what order, and where letter sections open.
 */
import { describe, expect, test } from 'vitest';
import { Contact } from '../../../config/net/bean/Contact';
import { GroupItem, ONE_TO_ONE } from '../../../config/net/bean/GroupItem';
import { Member } from '../../../config/net/bean/Member';
import { markSectionHeads } from '../../../utils/contactSections';
import { contactMatches, filterItems, roomMatches } from './searchMatch';

const ME = '7';

/**
 * Leaving out the name or alias sets it to undefined, which the room matcher treats as empty text.
 */
function member(account: string, name?: string, alias?: string): Member {
  return Object.assign(new Member(), { account, name, alias });
}

/**
 * Rooms built with type 1 take the group path, where the members play no part and only the name is
 * compared.
 */
function room(type: number, name: string | undefined, members: Member[] = []): GroupItem {
  return Object.assign(new GroupItem(), { type, name, members });
}

function contact(id: string, name: string, alias = '', indexLetter?: string): Contact {
  return Object.assign(new Contact(), { id, name, alias, indexLetter });
}

describe('room search', () => {
  // The own account stands first on purpose: the search skips '7' and settles on '8', so '9' is
  // never looked at, whatever its name.
  const chat = room(ONE_TO_ONE, 'ignored', [
    member(ME, 'Myself'),
    member('8', '王小明', 'Bobby'),
    member('9', 'Carol'),
  ]);
  // Both sides are lower-cased before comparing, so 'bOBBY' finds 'Bobby'. Spaces count as
  // characters: 'demo ' is contained in 'demo group' but not in 'demo'.
  test.each<[string, GroupItem, string, boolean]>([
    ['the other person by name', chat, '小明', true],
    ['the other person by member alias, any case', chat, 'bOBBY', true],
    ['never by the own name', chat, 'myself', false],
    ['never by a later member', chat, 'carol', false],
    ['never by the room name of a one-to-one room', chat, 'ignored', false],
    ['not by pinyin', chat, 'wang', false],
    ['a one-to-one room with nobody else', room(ONE_TO_ONE, 'x', [member(ME, 'Me')]), 'me', false],
    ['a group by its name, upper finds lower', room(1, 'demo group'), 'DEMO', true],
    ['a group by its name, lower finds upper', room(1, 'ALICE team'), 'alice', true],
    ['a group without a name as "null"', room(1, undefined), 'nul', true],
    ['a space is not trimmed', room(1, 'Demo group'), 'demo ', true],
    ['a trailing space that the name lacks', room(1, 'Demo'), 'demo ', false],
  ])('%s', (_, r, typed, expected) => {
    expect(roomMatches(r, typed, ME)).toBe(expected);
  });
});

describe('contact search', () => {
  // An empty alias contains no letter, so a contact without one is found by its name alone.
  test.each<[string, Contact, string, boolean]>([
    ['by name', contact('1', 'Alice'), 'ALI', true],
    ['by alias', contact('2', '王小明', 'Aaron'), 'aar', true],
    ['by a Chinese name', contact('2', '王小明'), '小明', true],
    ['not by pinyin', contact('2', '王小明'), 'wang', false],
    ['an empty alias never matches a letter', contact('3', 'Bob'), 'x', false],
  ])('%s', (_, c, typed, expected) => {
    expect(contactMatches(c, typed)).toBe(expected);
  });

  test('an empty text gives every item in order; results keep the given order', () => {
    const list = [contact('1', 'alice2'), contact('2', 'Bob'), contact('3', 'Alice')];
    // The empty text is answered by `filterItems` itself, without calling the matcher.
    expect(filterItems(list, '', (c) => contactMatches(c, '')).map((c) => c.id)).toEqual(['1', '2', '3']);
    expect(filterItems(list, 'ali', (c) => contactMatches(c, 'ali')).map((c) => c.id)).toEqual(['1', '3']);
  });

  test('results from two letters open two sections, with the letters the tab gave', () => {
    const results = [
      contact('1', 'Alice', '', 'A'),
      contact('2', 'alice2', '', 'A'),
      contact('3', 'Zalia', '', 'Z'),
    ];
    // Clearing the flags first makes sure that each true below was set by `markSectionHeads`.
    for (const c of results) c.showIndexHeader = false;
    markSectionHeads(results);
    expect(results.map((c) => [c.indexLetter, c.showIndexHeader])).toEqual([
      ['A', true],
      ['A', false],
      ['Z', true],
    ]);
  });
});

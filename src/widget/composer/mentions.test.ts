/*
 * Checks the three mention steps with two fixed members, one with an alias and one without: which
 * name is shown, how a picked name enters the text, and how names turn into markup on sending.
 */
import { describe, expect, it } from 'vitest';
import { Gmember } from '../../config/net/bean/Gmember';
import { insertMention, memberDisplayName, mentionMarkup } from './mentions';

function member(account: string, name: string, alias?: string): Gmember {
  return Object.assign(new Gmember(), { account, name, alias });
}

const ann = member('1001', 'Anne', 'Ann');
const bob = member('1002', 'Bob');

describe('mentions', () => {
  it('goes by the alias when there is one, even an empty one', () => {
    expect(memberDisplayName(ann)).toBe('Ann');
    expect(memberDisplayName(bob)).toBe('Bob');
    expect(memberDisplayName(member('1003', 'Cy', ''))).toBe('');
  });

  // In the first row the text before the cursor splits at "@" into "hi " and "", the empty part
  // becomes "Ann", and the cursor lands at 7, before the added blank.
  it.each([
    ['hi @', 4, ann, 'hi @Ann ', 7],
    ['@', 1, bob, '@Bob ', 4],
    // The name goes before what followed the cursor; earlier mentions stay.
    ['@Bob x @ y', 8, ann, '@Bob x @Ann y ', 11],
  ])('inserts into %j at %i', (text, cursor, who, expected, at) => {
    expect(insertMention(text, cursor, who)).toEqual({ text: expected, cursor: at });
  });

  it('marks up picked members only while their name is in the text', () => {
    expect(mentionMarkup('hi @Ann ', [ann])).toBe('hi <#1001,Ann> ');
    expect(mentionMarkup('hi @Ann and @Ann', [ann])).toBe('hi <#1001,Ann> and <#1001,Ann>');
    expect(mentionMarkup('hi all', [ann])).toBe('hi all');
    expect(mentionMarkup('@Bob', [bob])).toBe('<#1002,Bob>');
    // Without a picked member there is no account to link, so the names stay plain text.
    expect(mentionMarkup('@Bob @Ann', [])).toBe('@Bob @Ann');
  });
});

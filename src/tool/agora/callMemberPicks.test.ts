/*
 * Takes a call member picker's list through its three pure steps: `withOwnRow` puts the own row in
 * front, `tapMember` turns a tap into new picks, a refusal or null, and `doneResult` decides what
 * is returned. Nothing is stored between the steps, so each case hands one result to the next
 * function itself. Results are compared as account lists, which checks their order too.
 */
import { describe, expect, it } from 'vitest';
import { Gmember } from '../../config/net/bean/Gmember';
import { doneResult, tapMember, withOwnRow } from './callMemberPicks';

const member = (account: string, name: string, alias?: string) =>
  Object.assign(new Gmember(), { account, name, alias });
const accounts = (list: readonly Gmember[] | null) => list?.map((m) => m.account) ?? null;

const OWN = member('100001', 'Alice');
const BOB = member('100002', 'Bob', 'Bobby');
const CAROL = member('100003', 'Carol');
const ROWS = [BOB, OWN, CAROL];

describe('picking call members', () => {
  it('in a first call the own row is picked from the start, so "Done" at once returns the user alone', () => {
    const shown = withOwnRow([], ROWS, true, OWN.account!);
    expect(accounts(doneResult(shown, true))).toEqual([OWN.account]);
    // A tap on it changes nothing; others follow it in the order of picking.
    expect(tapMember(shown, OWN, [OWN.account!], true)).toBeNull();
    const withCarol = tapMember(shown, CAROL, [OWN.account!], true);
    // The `in` check narrows the outcome to the picks variant; a null or a refusal would reach
    // `toEqual` as null or false and fail there.
    expect(withCarol && 'picked' in withCarol && accounts(withCarol.picked)).toEqual([
      OWN.account,
      CAROL.account,
    ]);
    // A list that never loaded returns nothing picked, and still closes.
    expect(doneResult(withOwnRow([], [], true, OWN.account!), true)).toEqual([]);
  });

  it('outside a first call the own row is an ordinary one', () => {
    expect(withOwnRow([], ROWS, false, OWN.account!)).toEqual([]);
  });

  it('a second tap unpicks, also after a refresh brought new records of the same people', () => {
    const once = tapMember([], BOB, [], false);
    expect(once && 'picked' in once && accounts(once.picked)).toEqual([BOB.account]);
    // A different object with an equal account. Matching by reference would append it and leave
    // Bob picked twice instead of unpicking him.
    const fresh = member(BOB.account!, 'Bob', 'Bobby');
    expect(tapMember([BOB], fresh, [], false)).toEqual({ picked: [] });
  });

  it.each([
    ['the alias', BOB, 'Bobby已存在，不能重复添加'],
    ['the name without an alias', CAROL, 'Carol已存在，不能重复添加'],
  ])('a member already in is refused by %s and never picked', (_, who, text) => {
    expect(tapMember([], who, [BOB.account!, CAROL.account!], false)).toEqual({ refusal: text });
  });

  it('"Done" with nobody picked stays when adding, closes for a first call', () => {
    expect(doneResult([], false)).toBeNull();
    expect(accounts(doneResult([CAROL], false))).toEqual([CAROL.account]);
  });
});

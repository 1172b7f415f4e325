/*
 * Checks the rules of the group pages as plain functions, with no page rendered. Members and rooms
 * are built in place, and the membership requests are stood in for by mock functions, so their
 * order, refusals and failures can be set exactly. The last cases cover the route text of a new
 * group and the reading of colours.
 */
import { describe, expect, it, vi } from 'vitest';
import { Gmember } from '../../../config/net/bean/Gmember';
import { GroupItem } from '../../../config/net/bean/GroupItem';
import { RequestError } from '../../../config/net/RequestError';
import { selectMemberRoute } from './CreateGroupPage';
import { _hexColor } from './GroupEditInfoPage';
import { applyTicks, getContactViewControl, gridEntries, streamerMembers } from './groupPages';
import { togglePicked } from './StreamListPage';

/**
 * The name falls back to the account, so a test about accounts alone passes a single argument.
 */
const member = (account: string, name = account, alias?: string) =>
  Object.assign(new Gmember(), { account, name, alias });

describe('the member grid', () => {
  it.each([
    ['the owner gets the add and the remove tile', '7', ['7', '8', '1', '-1']],
    ['a member gets the add tile only', '8', ['7', '8', '1']],
  ])('%s', (_, userId, accounts) => {
    // The loaded members keep their order and the tiles follow them: '1' is the add tile's account
    // and '-1' the remove tile's.
    const entries = gridEntries([member('7'), member('8')], '7', userId);
    expect(entries.map((e) => e.account)).toEqual(accounts);
  });

  it('an empty room still offers the add tile, and the remove tile to its owner', () => {
    expect(gridEntries([], '7', '7').map((e) => e.account)).toEqual(['1', '-1']);
    // An unknown owner must not count as a match, so no remove tile appears even though a user is
    // given.
    expect(gridEntries([], undefined, '7').map((e) => e.account)).toEqual(['1']);
  });
});

describe('the streamers offered', () => {
  it('are the loaded members in the streamer list order, without those who left', () => {
    const members = [member('1'), member('2'), member('3')];
    // The loaded order is 1, 2, 3, but the result follows the streamer list 3, 9, 1 and drops 9,
    // which matches no member.
    expect(streamerMembers(['3', '9', '1'], members).map((m) => m.account)).toEqual(['3', '1']);
    expect(streamerMembers(['9'], members)).toEqual([]);
  });

  it('are picked in the order of tapping; a second tap unpicks', () => {
    const [a, b] = [member('1'), member('2')];
    let picked = togglePicked([], a);
    picked = togglePicked(picked, b);
    picked = togglePicked(picked, a);
    expect(picked).toEqual([b]);
    expect(togglePicked(picked, a)).toEqual([b, a]);
  });
});

describe('membership of the join page', () => {
  // The null entry must not break the search through the members, and a room without any list has
  // to answer false instead of throwing.
  it.each([
    ['a listed member', { owner: '1', members: [{ account: '5' }] }, true],
    ['the owner missing from the list', { owner: '5', members: [{ account: '1' }] }, true],
    ['anyone else', { owner: '1', members: [{ account: '2' }, null] }, false],
    ['a room without members', { owner: '1' }, false],
  ])('%s', (_, json, expected) => {
    expect(getContactViewControl(GroupItem.fromJson({ id: '9', ...json }), '5')).toBe(expected);
  });
});

describe('a run of membership requests', () => {
  it('sends one at a time in order and is done only when every answer was true', async () => {
    const order: string[] = [];
    let open = 0;
    const send = vi.fn(async (id: string) => {
      // Counts the requests in flight. It drops again only after an await, so a second request
      // sent too early would make it 2; the expectation would throw, and the run would end as
      // 'stopped' instead of 'refused'.
      open += 1;
      expect(open).toBe(1);
      order.push(id);
      await Promise.resolve();
      open -= 1;
      return id !== 'b';
    });
    const refused = vi.fn();
    // Refusing 'b' does not end the run: 'c' is still sent, the refusal is reported once, and the
    // outcome is 'refused'.
    expect(await applyTicks(['a', 'b', 'c'], send, refused)).toBe('refused');
    expect(order).toEqual(['a', 'b', 'c']);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(await applyTicks(['a', 'c'], send, refused)).toBe('done');
  });

  it('sends nothing without ticks, and stops at the first request that fails', async () => {
    const send = vi.fn(async (id: string) => {
      // A throw is not a refusal. After 'b' throws, 'c' is never sent, so the recorded calls end
      // at a, b.
      if (id === 'b') throw new RequestError('connect', 'refused');
      return true;
    });
    expect(await applyTicks([], send, () => {})).toBe('nothing');
    expect(send).not.toHaveBeenCalled();
    expect(await applyTicks(['a', 'b', 'c'], send, () => {})).toBe('stopped');
    expect(send.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
  });
});

describe('the creation road', () => {
  it('carries name and description with signs and blanks unchanged to the member page', () => {
    // These values hold signs with a meaning of their own in a query: left bare, & would start a
    // new parameter and + would be read back as a blank.
    const route = selectMemberRoute('a&b=c+ d', '读书 会', true);
    const query = new URLSearchParams(route.slice(route.indexOf('?')));
    expect([query.get('name'), query.get('extra'), query.get('isp2p')]).toEqual(['a&b=c+ d', '读书 会', '1']);
    expect(selectMemberRoute('x', '', false).endsWith('&isp2p=0')).toBe(true);
  });
});

// Lower case comes back in upper case, while a text with five digits or with letters beyond F
// falls back to #999999.
it.each([
  ['#F0F8FF', '#F0F8FF'],
  ['#f0f8ff', '#F0F8FF'],
  ['#12345', '#999999'],
  ['#GGGGGG', '#999999'],
])('the colour text %s reads as %s', (text, colour) => {
  expect(_hexColor(text)).toBe(colour);
});

/*
 * Pins how a route name is split at its path and how its query becomes lists of values, from plain
 * pairs to repeated keys, bare keys and broken escapes. The last case covers the readers on top,
 * `first` and `flag`.
 */
import { describe, expect, test } from 'vitest';
import { first, flag, parseQuery, parseRouteName } from './queryParams';

describe('route names', () => {
  test('the path is everything before the first "?", the rest is the query', () => {
    expect(parseRouteName('/tab')).toEqual({ path: '/tab', params: {} });
    expect(parseRouteName('/forward?userId=7&messageId=1,2')).toEqual({
      path: '/forward',
      params: { userId: ['7'], messageId: ['1,2'] },
    });
    // A second "?" belongs to a value.
    expect(parseRouteName('/updateName?name=who?').params).toEqual({ name: ['who?'] });
  });

  // Splitting at "&" and "=" comes before decoding, and "+" turns into a space before the percent
  // escapes are read: so %2B, %26 and %3D end up as literal characters inside one value.
  test.each([
    ['roomName=Li%20Lei', 'roomName', ['Li Lei']],
    ['roomName=Li+Lei', 'roomName', ['Li Lei']],
    ['roomName=a%2Bb%26c%3Dd%25', 'roomName', ['a+b&c=d%']],
    ['name=%E5%B2%9A%E9%9B%80', 'name', ['岚雀']],
    ['flag', 'flag', ['']],
    ['flag=', 'flag', ['']],
    ['messageId=1&messageId=2', 'messageId', ['1', '2']],
    ['my%20key=v', 'my key', ['v']],
    ['a=b=c', 'a', ['b=c']],
    // A broken escape keeps its raw text instead of failing the navigation.
    ['name=100%', 'name', ['100%']],
    ['name=%E5%B2', 'name', ['%E5%B2']],
  ])('%s gives %s = %j', (query, key, values) => {
    expect(parseQuery(query)[key]).toEqual(values);
  });

  test('first values, absent keys and flags', () => {
    // "constructor" is a name ordinary objects inherit; it must still be stored and read like any
    // other key.
    const params = parseQuery('messageId=1&messageId=2&isp2p=1&combine=true&constructor=x');
    expect(first(params, 'messageId')).toBe('1');
    expect(first(params, 'roomId')).toBeUndefined();
    expect(first(parseQuery(''), 'toString')).toBeUndefined();
    expect(first(params, 'constructor')).toBe('x');
    expect(flag(params, 'isp2p')).toBe(true);
    // The text is compared exactly, so "true" does not count where "1" is expected.
    expect(flag(params, 'combine')).toBe(false);
    expect(flag(params, 'combine', 'true')).toBe(true);
    expect(flag(params, 'absent')).toBe(false);
  });
});

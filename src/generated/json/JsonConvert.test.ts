/*
 * Checks how Appconfig, User and Event records are filled from JSON and written back, and what the
 * key-value store keeps of them. The stores are opened once before the tests and shared by both
 * groups, so the Appconfig test deletes the entry it saves. Key counts and some positions are
 * pinned as numbers, so adding, dropping or moving a wire key can fail here.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { Appconfig } from '../../config/net/bean/Appconfig';
import { Event } from '../../config/net/bean/Event';
import { User } from '../../config/net/bean/User';
import { StorageManager } from '../../config/StorageManager';
import { JsonConvert } from './JsonConvert';
import { RecordTypeError } from './jsonRead';

beforeAll(() => StorageManager.init());

describe('generated records', () => {
  test('every value becomes text; null and unknown keys leave fields unset', () => {
    const c = JsonConvert.fromJsonAsT(Appconfig, {
      homeId: 12,
      hideQuickLogin: true,
      coverRatio: 1.5,
      welbuttons: ['a', 'b'],
      apiDomain: null,
      extra: 'x',
    })!;
    // The list text '[a, b]' has unquoted items, so it is not JSON and cannot be parsed back into
    // the list.
    expect([c.homeId, c.hideQuickLogin, c.coverRatio, c.welbuttons]).toEqual(['12', 'true', '1.5', '[a, b]']);
    expect(c.apiDomain).toBeUndefined();
    const out = c.toJson();
    expect(Object.keys(out)).toHaveLength(120);
    expect(Object.keys(out).slice(0, 3)).toEqual(['iOSdownload', 'androiddownload', 'apiDomain']);
    expect(Object.keys(out)[104]).toBe('split');
    expect(Object.keys(out)[119]).toBe('timestamp');
    expect(out.apiDomain).toBeNull();
    expect(out).not.toHaveProperty('extra');
  });

  test('User writes all 34 keys with Password always null; Event writes 57 keys', () => {
    const u = JsonConvert.fromJsonAsT('User', { ID: 100001, Password: 'pw' })!;
    expect(u.ID).toBe('100001');
    expect(u.Password).toBe('pw');
    const map = u.toJson();
    expect(Object.keys(map)).toHaveLength(34);
    expect(map.ID).toBe('100001');
    expect(map.Password).toBeNull();
    // 34 keys less the filled ID leave 33 nulls; Password is one of them although the record holds
    // 'pw'.
    expect(Object.values(map).filter((v) => v === null)).toHaveLength(33);

    const e = JsonConvert.fromJsonAsT(Event, { AccountID: '7', FirstName: 'Ann' })!;
    expect(e.accountId).toBe('7');
    const em = e.toJson();
    expect(Object.keys(em)).toHaveLength(57);
    expect(em.AccountID).toBe('7');
    // 57 keys less AccountID and FirstName leave 55 nulls.
    expect(Object.values(em).filter((v) => v === null)).toHaveLength(55);
  });

  test('a record handed to the key-value store is held as its map, without the password', () => {
    const kv = StorageManager.localStorage!;
    // The promise is not awaited, so the next line relies on the value being readable as soon as
    // setItem returns.
    void kv.setItem('_keyUser', new User().fromJson({ ID: '5', Password: 'pw' }));
    const stored = kv.getItem('_keyUser') as Record<string, unknown>;
    expect(stored).not.toBeInstanceOf(User);
    expect(stored.ID).toBe('5');
    expect(stored.Password).toBeNull();
  });

  test('fromJsonAsT: another type gives null, a non-object fails', () => {
    class Room {}
    // The type is looked up before the JSON is checked, so an unknown type gives null whatever the
    // second argument is.
    expect(JsonConvert.fromJsonAsT(Room, {})).toBeNull();
    expect(JsonConvert.fromJsonAsT('Room', {})).toBeNull();
    for (const bad of [null, [], 'x'])
      expect(() => JsonConvert.fromJsonAsT(User, bad)).toThrow(RecordTypeError);
  });
});

describe('Appconfig', () => {
  test('get gives a fresh record of the stored map, which keeps unknown keys', async () => {
    await new Appconfig().save({ apiDomain: 'http://a', cnS3Domain: 'b', extra: 1 });
    const first = Appconfig.get()!;
    expect(first.apiDomain).toBe('http://a');
    first.apiDomain = 'changed';
    // A change to one record must not reach the stored map, which only save is expected to replace
    // here.
    expect(Appconfig.get()!.apiDomain).toBe('http://a');
    expect(StorageManager.localStorage!.getItem('appconfig')).toEqual({
      apiDomain: 'http://a',
      cnS3Domain: 'b',
      extra: 1,
    });
    await StorageManager.localStorage!.deleteItem('appconfig');
    expect(Appconfig.get()).toBeNull();
  });
});

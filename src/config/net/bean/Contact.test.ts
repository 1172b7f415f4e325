/*
 * Checks how contacts, invites, stories and story bodies are read from decoded JSON and written
 * back. Contacts go the longest way: a map is read, enciphered into a cache row under the
 * contact's id, deciphered with that same id and read again. The other records are checked for the
 * keys they keep and the kinds of value they refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AESCipher } from '../../../utils/AESCipher';
import { Contact } from './Contact';
import { Invite } from './Invite';
import { Story } from './Story';
import { StroyContent } from './StroyContent';

// The first test runs on a fake clock; without this the later tests would inherit it.
afterEach(() => {
  vi.useRealTimers();
});

describe('Contact', () => {
  it('reads a map with only "id" with defaults and enciphers exactly that map in its row', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const c = Contact.fromJson({ id: '42' });
    expect(c).toMatchObject({ alias: '', icon: '', name: '', id: '42', active: undefined });
    expect(c).toMatchObject({ isPicked: false, isLocked: false });
    const row = c.toMap();
    expect(row).toMatchObject({ item_id: '42', create_time: '1700000000123' });
    // The row enciphers the kept map, not the fields, so defaults such as an empty `alias` stay
    // out of it.
    expect(AESCipher.decrypt('42', row.content)).toBe('{"id":"42"}');
    vi.setSystemTime(1_700_000_001_123);
    // The stamp is taken at each `toMap` call, so one second later the same contact gives a value
    // 1000 higher.
    expect(c.toMap().create_time).toBe('1700000001123');
  });

  it('round-trips through its cache row and writes its text form', () => {
    const map = { alias: 'Bo', active: true, icon: 'i.png', id: '7', name: '王"五', extra: [1] };
    const c = Contact.fromJson(map);
    const row = c.toMap();
    // "extra" has no field but survives in `json`, which `toEqual` compares too.
    expect(Contact.fromJson(JSON.parse(AESCipher.decrypt(row.item_id, row.content)))).toEqual(c);
    expect(c.toString()).toBe('{"alias": "Bo","active": true,"icon": "i.png","id": "7","name": "王\\"五"}');
  });

  it('fails on a value of the wrong kind, naming the key; a list skips the contact', () => {
    expect(() => Contact.fromJson({ active: 'yes' })).toThrow('Contact.active:');
    expect(() => Contact.fromJson([])).toThrow('Contact');
    // The number 2 fails as an id and 'x' fails as a map; the entries around them keep their
    // order.
    expect(Contact.listFromJson([{ id: '1' }, { id: 2 }, 'x', { id: '3' }]).map((c) => c.id)).toEqual([
      '1',
      '3',
    ]);
  });
});

describe('Invite, Story and StroyContent', () => {
  it('round-trip an invite through its map', () => {
    const map = { from: '5', icon: 'i', message: 'hi', name: 'Ann' };
    expect(Invite.fromJson(map).toJson()).toEqual(map);
    expect(Invite.fromJson({}).toJson()).toEqual({ from: null, icon: null, message: null, name: null });
  });

  it('keep only their own keys and check their kinds', () => {
    const s = Story.fromJson({ code: 1, ctime: 3, from_user: {}, id: 's', msg: '{}', name: 'u', ref: 2 });
    // Spreading gives a plain object, and `toEqual` passes over fields that are undefined.
    expect({ ...s }).toEqual({ ctime: 3, id: 's', msg: '{}', name: 'u' });
    expect(() => Story.fromJson({ ctime: '3' })).toThrow('Story.ctime:');
    const body = StroyContent.fromJson({
      title: 't',
      link_url: 'l',
      video_url: 'v',
      create_time: 1,
      subType: 1,
    });
    expect({ ...body }).toEqual({ title: 't', link_url: 'l', subType: 1 });
    expect(() => StroyContent.fromJson({ subType: '1' })).toThrow('StroyContent.subType:');
    expect(Story.listFromJson([{ id: 'a' }, { id: 1 }]).map((x) => x.id)).toEqual(['a']);
  });
});

/*
 * Checks how rooms and their members are read, cached and written as text. Most room tests start
 * from one sample map and change a key or two, then look at the fields, the kept map or the error.
 * The preview gets the closest look, since reading a room deciphers it in place and the result
 * then travels into the cache row. The last group covers the member list entry `Gmember`.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../../../generated/json/jsonRead';
import { AESCipher } from '../../../utils/AESCipher';
import { Gmember } from './Gmember';
import { GroupItem } from './GroupItem';
import { LastId } from './LastId';
import { Member } from './Member';
import { MessageItem } from './MessageItem';

/**
 * Nineteen digits, more than a number can hold exactly, so the id stays a text. It is also the key
 * the previews and rows are enciphered under.
 */
const ROOM = '2000000000000000001';
/**
 * Starts with "{" and ends with "}", the mark by which `decryptPeek` takes a preview as already
 * plain.
 */
const BODY = '{"description":"see you","subtype":0}';

/**
 * Builds a new map on each call, because reading a room may write the deciphered preview into the
 * map it was given. `extra` is spread last, so its keys replace the defaults.
 */
function room(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    live_meeting: '',
    ctime: 1700000000,
    type: 1,
    p2p: false,
    id: ROOM,
    name: 'Team',
    members: [{ account: '7', name: 'Ann', mute: 0, show: true }, null],
    recalled: ['m1'],
    tags: [1, 'x'],
    location: [0, 0],
    ...extra,
  };
}

describe('GroupItem', () => {
  it('deciphers a text preview under the room id in the kept map, and its cache row carries the plain body', () => {
    const g = GroupItem.fromJson(room({ peek: { type: 0, message: AESCipher.encrypt(ROOM, BODY) } }));
    expect(g.peek?.message).toBe(BODY);
    // The field and the kept map share one preview object; that is how deciphering the field also
    // changes what the row stores.
    expect(g.json.peek).toBe(g.peek);

    const row = g.toMap();
    expect(Object.keys(row)).toEqual(['item_id', 'create_time', 'content']);
    // Unlike a contact's row, the stamp is the room's own `ctime`, not the clock.
    expect(row).toMatchObject({ item_id: ROOM, create_time: '1700000000' });
    // On this second reading the preview is already a JSON object text, so it is not deciphered
    // again.
    const back = GroupItem.fromJson(JSON.parse(AESCipher.decrypt(row.item_id, row.content)));
    expect(back).toEqual(g);
  });

  it.each([
    ['a pin preview that is already JSON', { type: 20, message: BODY }],
    ['a preview of another kind', { type: 5, message: 'U2FsdGVkX1 whatever' }],
    ['a preview without a message', { type: 0 }],
  ])('leaves %s unchanged', (_name, peek) => {
    // The room gets a copy of the preview; with the same object on both sides, a change made in
    // place would go unnoticed.
    expect(GroupItem.fromJson(room({ peek: { ...peek } })).peek).toEqual(peek);
  });

  // Each text gets as far as the cipher, whose own errors are caught and logged. An error of
  // another sort would be thrown on and fail the test.
  it.each([
    ['plain words', 'plain words'],
    ['a ciphertext under another id', AESCipher.encrypt('42', BODY)],
    ['a ragged ciphertext', 'U2FsdGVkX19hYmNkZWZnaA=='],
  ])('keeps a room whose preview is %s, the preview left as it came', (_name, message) => {
    const g = GroupItem.fromJson(room({ peek: { type: 20, message } }));
    expect(g.id).toBe(ROOM);
    expect(g.peek?.message).toBe(message);
    expect(MessageItem.readBody(g.peek?.message as string)).toEqual({ kind: 'undecryptable' });
  });

  it('fails on a value of the wrong kind, naming the key', () => {
    for (const [key, value] of [
      ['type', '1'],
      ['members', {}],
      ['recalled', [3]],
      ['peek', []],
      ['followed', 0],
    ] as const) {
      // Each check builds its own room, so neither depends on what the other reading did to its
      // map.
      expect(() => GroupItem.fromJson(room({ [key]: value }))).toThrow(RecordTypeError);
      expect(() => GroupItem.fromJson(room({ [key]: value }))).toThrow(`GroupItem.${key}:`);
    }
    // An entry that is not an object is refused by the room under "members"; an object entry goes
    // to `Member.fromJson`, which names its own key.
    expect(() => GroupItem.fromJson(room({ members: [5] }))).toThrow('GroupItem.members:');
    expect(() => GroupItem.fromJson(room({ members: [{ mute: true }] }))).toThrow('Member.mute:');
  });

  it('carries "location" of any kind, as room creation sends [0, 0]', () => {
    expect(GroupItem.fromJson(room()).location).toEqual([0, 0]);
    expect(GroupItem.fromJson(room({ location: { lat: 1 } })).location).toEqual({ lat: 1 });
  });

  it('tells an absent member list from an empty one and keeps the decoded array', () => {
    // Takes "members" out of the map altogether, which differs from setting it to an empty list.
    const { members: _, ...without } = room();
    expect(GroupItem.fromJson(without).members).toBeUndefined();
    expect(GroupItem.fromJson(room({ members: [] })).members).toEqual([]);
    const raw = room();
    const g = GroupItem.fromJson(raw);
    // `toBe` asks for the very same array, not an equal copy.
    expect(g.membersJson).toBe(raw.members);
    expect(g.members?.[0]).toBeInstanceOf(Member);
    // A null entry keeps its place, so `members` and `membersJson` line up by index.
    expect(g.members?.[1]).toBeNull();
  });

  it('reads a room list room by room, skipping the rooms of the wrong kind', () => {
    const list = [
      room({ id: '1' }),
      room({ id: '2', type: 'group' }),
      room({ id: '3', peek: { type: 0, message: 'plain words' } }),
      room({ id: '4' }),
    ];
    // Room 2 goes because its type is a text. Room 3 stays: a preview that cannot be deciphered
    // does not count as a failed room.
    expect(GroupItem.listFromJson(list).map((g) => g.id)).toEqual(['1', '3', '4']);
  });

  it('builds from no value, a JSON text or a map', () => {
    expect(GroupItem.fromValue(null)).toBeNull();
    expect(GroupItem.fromValue(JSON.stringify(room()))?.id).toBe(ROOM);
    expect(() => GroupItem.fromValue('not json')).toThrow(SyntaxError);
  });

  it('writes its text form with members by their own text forms and lists in plain form', () => {
    const text = GroupItem.fromJson(room({ _id: { a: 'b' } })).toString();
    // Not JSON to be parsed back: texts inside lists stand without quotes, as in [m1] and [1, x].
    // "location" goes through `JSON.stringify` and so has no space after its comma.
    expect(text).toBe(
      '{"live_meeting": "","live_url": null,"ctime": 1700000000,"mtime": null,"points": null,"style": null,' +
        '"type": 1,"followed": null,"p2p": false,"secret": null,"silent": null,"address": null,"code": null,' +
        `"cover": null,"description": null,"id": "${ROOM}","name": "Team","owner": null,"ban_list": null,` +
        '"members": [{"alias": null,"mute": 0,"show": true,"account": "7","icon": null,"name": "Ann"}, null],' +
        '"recalled": [m1],"streamer_list": null,"tags": [1, x],"_id": {"a":"b"},"location": [0,0],"peek": null}',
    );
  });
});

describe('Gmember', () => {
  it('round-trips through its map, writing "last_id" only when present', () => {
    const full = {
      account: '7',
      alias: 'A',
      icon: 'i',
      last_id: { $oid: 'x1' },
      mute: 1,
      name: 'Ann',
      show: true,
    };
    const g = Gmember.fromJson(full);
    expect(g.lastId).toBeInstanceOf(LastId);
    expect(g.isPicked).toBe(false);
    // `toEqual` ignores key order, so the order is compared separately; "last_id" must fall
    // between "icon" and "mute".
    expect(Object.keys(g.toJson())).toEqual(Object.keys(full));
    expect(g.toJson()).toEqual(full);
    // Absent values are still written, as null; "last_id" alone is left out.
    expect(Object.keys(Gmember.fromJson({ account: '8' }).toJson())).toEqual([
      'account',
      'alias',
      'icon',
      'mute',
      'name',
      'show',
    ]);
    expect(new Gmember().toJson()).toMatchObject({ account: null, show: null });
  });

  it('fails on a value of the wrong kind, naming the key; a list skips the entry', () => {
    expect(() => Gmember.fromJson({ last_id: 'x' })).toThrow('Gmember.last_id:');
    // 'yes' is a text where a boolean is expected, so that entry is dropped and the first remains.
    expect(Gmember.listFromJson([{ account: '1' }, { show: 'yes' }]).map((g) => g.account)).toEqual(['1']);
  });
});

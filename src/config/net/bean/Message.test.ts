/*
 * Checks how message bodies, messages and comments are read from JSON and written back. Exact text
 * comparisons pin key order and spacing, because `MessageItem.toString()` gives the text that is
 * enciphered and sent. Bodies for the message cases are enciphered with `AESCipher` under `ROOM`,
 * the same id that `Message.fromJson` takes from "group" to decipher them. Failures are told apart
 * by the error type and by the key named in the error.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../../../generated/json/jsonRead';
import { AESCipher, AESCipherError } from '../../../utils/AESCipher';
import { Comment } from './Comment';
import { Id } from './Id';
import { Message } from './Message';
import { MessageItem } from './MessageItem';

/**
 * Nineteen digits, above the 9007199254740991 up to which a JavaScript number holds each integer
 * exactly; the id survives only as text.
 */
const ROOM = '1000000000000000042';

describe('MessageItem', () => {
  it('writes the empty body exactly, spacing included', () => {
    expect(new MessageItem().toString()).toBe(
      '{"title": null,"accountName": null, "id":null, "description":null, "image_url":null, ' +
        '"video_url": null, "link_url":null, "audio_url": null, "name": null, "file_url": null, ' +
        '"subtype": null, "create_time": null, "hostId":null, "gk": null, "roomId": null, ' +
        '"account_id": null, "exp": null, "cuid": null, "address": null, "geocode":null, ' +
        '"total": null, "balance": null,"duration": null}',
    );
  });

  it('writes a full body exactly and reads it back', () => {
    const item = new MessageItem();
    // The quotes in the title and the line break in the description make the expected text show
    // escaping; the Chinese characters stay unescaped.
    Object.assign(item, {
      title: 'T "q"',
      accountName: 'Ann',
      id: '7',
      description: '你好\nworld',
      image_url: 'i',
      video_url: 'v',
      link_url: 'l',
      audio_url: 'a',
      name: 'n',
      file_url: 'f',
      subtype: 1,
      create_time: 1700000000,
      hostId: 'h',
      gk: 'g',
      roomId: ROOM,
      account_id: 12,
      exp: 3,
      cuid: 'c',
      address: 'ad',
      geocode: 'geo',
      total: 4,
      balance: 5,
      duration: 6,
    });
    const text = item.toString();
    expect(text).toBe(
      '{"title": "T \\"q\\"","accountName": "Ann", "id":"7", "description":"你好\\nworld", "image_url":"i", ' +
        '"video_url": "v", "link_url":"l", "audio_url": "a", "name": "n", "file_url": "f", ' +
        `"subtype": 1, "create_time": 1700000000, "hostId":"h", "gk": "g", "roomId": "${ROOM}", ` +
        '"account_id": 12, "exp": 3, "cuid": "c", "address": "ad", "geocode":"geo", ' +
        '"total": 4, "balance": 5,"duration": 6}',
    );
    // Equality holds because each field was set: an unset one would be written as null and come
    // back as "" or 0.
    expect(MessageItem.fromJson(JSON.parse(text))).toEqual(item);
  });

  it('reads a partly set body back with "" for unset texts and 0 for unset numbers', () => {
    const item = new MessageItem();
    item.description = 'd';
    item.create_time = 1;
    item.account_id = 9;
    const back = MessageItem.fromJson(JSON.parse(item.toString()));
    expect(back).toMatchObject({ title: '', id: '', cuid: '', description: 'd', subtype: 0, exp: 0 });
    expect(back).toMatchObject({ create_time: 1, account_id: 9, total: 0, duration: 0 });
  });

  it('converts loosely typed texts but checks "id", "link_url" and "cuid"', () => {
    // The number 5 becomes the text "5" in "title", while the loop gives the same 5 to the three
    // keys read with `readText`, which throws.
    expect(MessageItem.fromJson({ title: 5, name: true }).title).toBe('5');
    for (const key of ['id', 'link_url', 'cuid']) {
      expect(() => MessageItem.fromJson({ [key]: 5 })).toThrow(
        expect.objectContaining({ name: 'RecordTypeError', key }),
      );
    }
  });

  it('gives views an undecryptable mark instead of throwing', () => {
    // The first text fails in `JSON.parse`; the second is valid JSON but has a number under "id",
    // so `fromJson` throws. `readBody` catches both and gives the same mark.
    expect(MessageItem.readBody('U2FsdGVkX1+garbage')).toEqual({ kind: 'undecryptable' });
    expect(MessageItem.readBody('{"id": 3}')).toEqual({ kind: 'undecryptable' });
    expect(MessageItem.readBody('{"description":"x"}')).toMatchObject({
      kind: 'item',
      item: { description: 'x' },
    });
  });
});

describe('Message', () => {
  const body = '{"description":"hi"}';

  // The rows sit on the edges of `isEncipheredKind`: 99 and 100 on either side of the limit, 51 as
  // the exception below it, 102 and 114 as the exceptions above it, and 110 between those two.
  it.each([
    [0, true],
    [20, true],
    [99, true],
    [102, true],
    [114, true],
    [51, false],
    [100, false],
    [110, false],
  ])('type %i deciphers its body: %s', (type, deciphered) => {
    const sent = deciphered ? AESCipher.encrypt(ROOM, body) : 'kept as sent';
    const m = Message.fromJson({ type, group: ROOM, message: sent });
    expect(m.message).toBe(deciphered ? body : 'kept as sent');
  });

  it('leaves the body alone without a room id or a type', () => {
    const sent = AESCipher.encrypt(ROOM, body);
    // An empty room id is falsy and a missing type is undefined; either one skips the deciphering,
    // so the enciphered text comes back as it went in.
    expect(Message.fromJson({ type: 0, group: '', message: sent }).message).toBe(sent);
    expect(Message.fromJson({ group: ROOM, message: sent }).message).toBe(sent);
  });

  it('takes "mtime" from "ctime" when absent', () => {
    expect(Message.fromJson({ ctime: 5 }).mtime).toBe(5);
    expect(Message.fromJson({ ctime: 5, mtime: 6 }).mtime).toBe(6);
  });

  it.each([
    ['type', '0'],
    ['message', 5],
    ['secret', 1],
    ['_id', 'x'],
  ])('fails on "%s" of the wrong kind, naming the key', (key, value) => {
    expect(() => Message.fromJson({ [key]: value })).toThrow(RecordTypeError);
    expect(() => Message.fromJson({ [key]: value })).toThrow(`Message.${key}:`);
  });

  it('fails a single message with a damaged body, but a list skips only that message', () => {
    const good = { type: 0, group: ROOM, id: '1', message: AESCipher.encrypt(ROOM, body) };
    const damaged = { type: 0, group: ROOM, id: '2', message: 'no cipher text!' };
    const wrongKind = { type: 'text', id: '3' };
    expect(() => Message.fromJson(damaged)).toThrow(AESCipherError);
    expect(Message.listFromJson([good, damaged, wrongKind, null]).map((m) => m.id)).toEqual(['1']);
  });

  it('writes its text form with the sender first and without "bot"', () => {
    const m = Message.fromJson({ type: 51, from: 'u1', group: ROOM, message: 'm', bot: 'b', _id: { a: 1 } });
    const text = m.toString();
    expect(text).toBe(
      '{"from_user": "u1","p2p_msg": null,"comments": null,"ctime": null,"exp": null,"mtime": null,' +
        '"points": null,"style": null,"subtype": null,"type": 51,"view_limit": null,"secret": null,' +
        `"code": null,"from": "u1","group": "${ROOM}","id": null,"message": "m","original_item": null,` +
        '"original_user": null,"_id": {"a":1}}',
    );
    // "bot" is not in the text, so it is taken out of the expectation; `toEqual` counts an
    // undefined field as absent. Type 51 matters here too: its body "m" is not deciphered on
    // either read.
    expect(Message.fromJson(JSON.parse(text))).toEqual({ ...m, bot: undefined });
  });
});

describe('Comment', () => {
  it('round-trips through its map, the "_id" wrapper first and only when present', () => {
    const map = {
      _id: { $oid: 'abc' },
      code: 'c',
      ctime: 1,
      group_id: ROOM,
      id: '5',
      message_id: '6',
      msg: '{"description":"x"}',
      mtime: 2,
      name: 'u',
      type: 0,
    };
    const c = Comment.fromJson(map);
    expect(c.iId).toBeInstanceOf(Id);
    // `toEqual` ignores key order, so the order of the written keys is compared on its own.
    expect(Object.keys(c.toJson())).toEqual(Object.keys(map));
    expect(c.toJson()).toEqual(map);
    const bare = new Comment({ id: '9', groupId: ROOM }).toJson();
    // "code" in first place shows that no "_id" key is written when the comment has none.
    expect(Object.keys(bare)[0]).toBe('code');
    expect(bare).toMatchObject({ id: '9', group_id: ROOM, type: null });
  });

  it('fails on a value of the wrong kind, naming the key', () => {
    expect(() => Comment.fromJson({ ctime: '1' })).toThrow('Comment.ctime:');
    expect(() => Comment.fromJson({ _id: { $oid: 3 } })).toThrow('Id.$oid:');
  });
});

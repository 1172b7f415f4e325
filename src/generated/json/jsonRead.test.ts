/*
 * Pins the rules of the JSON readers: which kinds each read accepts, what a missing key gives, how
 * a list survives a bad element and how values are rendered as text. A table drives the typed
 * reads against one shared sample map, and an expected value of RecordTypeError marks a read that
 * must throw. The reads leave that map unchanged, so the cases do not depend on their order.
 */
import { describe, expect, test, vi } from 'vitest';
import { log } from '../../utils/log';
import {
  asJsonMap,
  convText,
  type JsonMap,
  plainText,
  RecordTypeError,
  readArray,
  readBool,
  readEach,
  readInt,
  readObject,
  readText,
  readUntyped,
  textForm,
} from './jsonRead';

/**
 * The text '12' stands beside the number 12 to show that readInt refuses digits held as text.
 */
const json: JsonMap = {
  t: 'abc',
  digits: '12',
  i: 12,
  r: 1.5,
  f: true,
  o: { a: 1 },
  l: [1, 'x'],
  n: null,
};

describe('typed reads', () => {
  // [read, key, expected value] — a value, or the kind named by the failure.
  const cases: Array<[string, (j: JsonMap, k: string, r: string) => unknown, string, unknown]> = [
    ['readText', readText, 't', 'abc'],
    ['readText', readText, 'i', RecordTypeError],
    ['readInt', readInt, 'i', 12],
    ['readInt', readInt, 'digits', RecordTypeError],
    ['readInt', readInt, 'r', RecordTypeError],
    ['readBool', readBool, 'f', true],
    ['readBool', readBool, 't', RecordTypeError],
    ['readObject', readObject, 'o', { a: 1 }],
    ['readObject', readObject, 'l', RecordTypeError],
    ['readArray', readArray, 'l', [1, 'x']],
    ['readArray', readArray, 'o', RecordTypeError],
    ['convText', convText, 'i', '12'],
    ['convText', convText, 'r', '1.5'],
    ['convText', convText, 'f', 'true'],
    ['convText', convText, 'l', '[1, x]'],
    ['convText', convText, 'o', '{a: 1}'],
    ['readUntyped', readUntyped, 'o', { a: 1 }],
  ];
  test.each(cases)('%s of %s', (_name, read, key, expected) => {
    if (expected === RecordTypeError) {
      // The read runs twice: once to check the error's class, then again in the try block to look
      // at its fields. For readText on 'i' the message is "Room.i: expected text, found whole
      // number".
      expect(() => read(json, key, 'Room')).toThrow(RecordTypeError);
      try {
        read(json, key, 'Room');
      } catch (e) {
        expect((e as RecordTypeError).key).toBe(key);
        expect((e as RecordTypeError).message).toContain(`Room.${key}`);
      }
    } else expect(read(json, key, 'Room')).toEqual(expected);
  });

  test('null and absent keys give null for every read', () => {
    for (const read of [readText, convText, readInt, readBool, readObject, readArray, readUntyped]) {
      expect(read(json, 'n', 'R')).toBeNull();
      expect(read(json, 'missing', 'R')).toBeNull();
      // Inherited names are not keys of the map.
      expect(read(json, 'toString', 'R')).toBeNull();
    }
  });

  test('asJsonMap accepts only objects', () => {
    expect(asJsonMap({ a: 1 }, 'R')).toEqual({ a: 1 });
    for (const bad of [null, [], 'x', 3]) expect(() => asJsonMap(bad, 'R')).toThrow(RecordTypeError);
  });

  test('readEach skips and logs failing elements by index, without their content', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const out = readEach(
      [{ id: 1 }, { id: 'secret' }, { id: 3 }],
      (item) => readInt(asJsonMap(item, 'X'), 'id', 'X'),
      'rooms',
    );
    // Index 1 throws inside the callback and is left out; the others keep their order.
    expect(out).toEqual([1, 3]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toContain('1');
    // The logged message names only the kind, as in "X.id: expected whole number, found text", so
    // the element's content stays out of the log.
    expect(warn.mock.calls[0].join(' ')).not.toContain('secret');
    // A non-array logs a warning of its own, so this check has to come after the count of one
    // above.
    expect(readEach({}, (x) => x, 'rooms')).toEqual([]);
    warn.mockRestore();
  });
});

describe('text forms', () => {
  test('texts are JSON strings, numbers bare, unset null, lists plain', () => {
    expect(textForm.text('a"b\\c\n\u0001中')).toBe('"a\\"b\\\\c\\n\\u0001中"');
    expect(textForm.text(null)).toBe('null');
    expect(textForm.bare(7)).toBe('7');
    expect(textForm.bare(false)).toBe('false');
    expect(textForm.bare(undefined)).toBe('null');
    expect(textForm.list(['a', 1, null])).toBe('[a, 1, null]');
    expect(textForm.map({ k: 'v' })).toBe('{"k":"v"}');
    // Unlike textForm.map, plainText quotes neither keys nor texts, at any depth.
    expect(plainText({ a: [1, { b: 'x' }] })).toBe('{a: [1, {b: x}]}');
  });
});

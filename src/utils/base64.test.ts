/*
 * Checks both directions of the base64 codec, with Node's Buffer as the reference, including the
 * looser input that falls back to atob.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('round-trips every byte value and a view into a larger buffer', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Buffer.from(base64ToBytes(bytesToBase64(all)))).toEqual(Buffer.from(all));
    // The view starts at byte 10 of its buffer; an encoder that ignored the offset would return
    // bytes 0 to 4.
    const view = all.subarray(10, 15);
    expect(bytesToBase64(view)).toBe(Buffer.from(view).toString('base64'));
  });

  it.each([
    ['canonical text', 'aGVsbG8h', 'hello!'],
    ['padding', 'aGk=', 'hi'],
    ['line breaks as openssl writes them', 'aGVs\nbG8h\n', 'hello!'],
    ['no padding', 'aGk', 'hi'],
  ])('reads %s', (_name, text, plain) => {
    expect(new TextDecoder().decode(base64ToBytes(text))).toBe(plain);
  });

  // Five characters leave one over, whose 6 bits cannot fill a byte.
  it.each([
    ['a character outside the alphabet', 'aGk*'],
    ['a lone character', 'aGVsb'],
  ])('fails on %s', (_name, text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});

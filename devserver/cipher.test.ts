// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { decipher, encipher } from './cipher.ts';

/**
 * Checks `encipher` and `decipher` against the openssl command line in both directions, then
 * against each other for text that UTF-8 handling could alter. The helper starts one openssl
 * process per call, feeds it `input` on stdin and returns its stdout; a failing exit throws, which
 * fails the test.
 */
const openssl = (args: string[], input: string) =>
  execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString();

describe('salted body format', () => {
  it('reads and writes what the OpenSSL command line writes and reads, keyed by passphrase and id', () => {
    const text = '{"description": "你好 — 16 bytes!!"}';
    const ours = encipher('pass', '12345', text);
    // The 8 bytes of "Salted__" fix ten base64 characters (60 of 64 bits); the eleventh already
    // mixes in random salt bits.
    expect(ours.startsWith('U2FsdGVkX1')).toBe(true);
    expect(openssl(['-d', '-pass', 'pass:pass12345'], `${ours}\n`)).toBe(text);
    const theirs = openssl(['-pass', 'pass:pass12345'], text).trim();
    expect(decipher('pass', '12345', theirs)).toBe(text);
    // Another id derives another key, so the padding check or the strict UTF-8 decode fails.
    expect(() => decipher('pass', '12346', ours)).toThrow();
    expect(() => decipher('pass', '12345', '{"plain": true}')).toThrow();
  });

  it('keeps a leading U+FEFF as text, and refuses a lone surrogate rather than write U+FFFD', () => {
    for (const text of ['\uFEFF', '\uFEFF{"description":"hi"}', '\uFEFF\uFEFF'])
      expect(decipher('pass', '1', encipher('pass', '1', text))).toBe(text);
    expect(() => encipher('pass', '1', 'a\uD800b')).toThrow();
    // The JSON writer's form of a lone surrogate survives the trip.
    const escaped = JSON.stringify({ description: 'a\uD800b' });
    expect(JSON.parse(decipher('pass', '1', encipher('pass', '1', escaped)))).toEqual({
      description: 'a\uD800b',
    });
  });
});

// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { decipher, encipher } from './cipher.ts';

const openssl = (args: string[], input: string) =>
  execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString();

describe('salted body format', () => {
  it('reads and writes what the OpenSSL command line writes and reads, keyed by passphrase and id', () => {
    const text = '{"description": "你好 — 16 bytes!!"}';
    const ours = encipher('pass', '12345', text);
    expect(ours.startsWith('U2FsdGVkX1')).toBe(true);
    expect(openssl(['-d', '-pass', 'pass:pass12345'], `${ours}\n`)).toBe(text);
    const theirs = openssl(['-pass', 'pass:pass12345'], text).trim();
    expect(decipher('pass', '12345', theirs)).toBe(text);
    expect(() => decipher('pass', '12346', ours)).toThrow();
    expect(() => decipher('pass', '12345', '{"plain": true}')).toThrow();
  });
});

/*
 * Pins the text format of AESCipher from three sides: fixed sizes and head, an independent rebuild
 * with Node's crypto, and a round trip through the openssl command line. The cases share one room
 * id as key suffix, and the failure cases check the error kind rather than the message wording.
 * The openssl suite runs only when the binary can be started; the other cases need nothing outside
 * the process.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MessageItem } from '../config/net/bean/MessageItem';
import { AESCipher, AESCipherError } from './AESCipher';

/**
 * Kept as a string: the number is above 2^53, so a JavaScript number would lose its last digits
 * and with them the key.
 */
const ROOM = '2300000000000000117';
/**
 * Label and text pairs run in both directions against openssl; the empty one still yields a full
 * block of padding.
 */
const TEXTS: [string, string][] = [
  ['ASCII', '{"type":0,"text":"hello there, see you at 5"}'],
  ['Chinese', '你好，世界！今天下午三点开会。'],
  ['empty', ''],
];

function bytesOf(encrypted: string): Buffer {
  return Buffer.from(encrypted, 'base64');
}

// Sizes follow from 8 head bytes, 8 salt bytes and the padded ciphertext. Padding adds 1 to 16
// bytes, so 15 bytes seal to 16 (32 in all, 44 base64 characters) while 16 bytes seal to 32 (48 in
// all, 64 characters). Lengths count UTF-8 bytes: the two Chinese characters are 6 bytes.
describe('AESCipher format', () => {
  it.each([
    ['empty text', '', 32, 44],
    ['15 bytes', 'a'.repeat(15), 32, 44],
    ['16 bytes get a whole block of padding', 'a'.repeat(16), 48, 64],
    ['three-byte characters', '你好', 32, 44],
  ])('%s: %i bytes, %i characters, "Salted__" head', (_name, text, byteLength, chars) => {
    const encrypted = AESCipher.encrypt(ROOM, text);
    expect(encrypted).toHaveLength(chars);
    // Ten base64 characters carry 60 of the head's 64 bits; the eleventh already mixes in two bits
    // of the salt, so the fixed prefix ends there.
    expect(encrypted).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]*={0,2}$/);
    expect(bytesOf(encrypted)).toHaveLength(byteLength);
    expect(AESCipher.decrypt(ROOM, encrypted)).toBe(text);
  });

  it('draws a fresh salt for every encryption', () => {
    const a = AESCipher.encrypt(ROOM, 'same');
    const b = AESCipher.encrypt(ROOM, 'same');
    expect(a).not.toBe(b);
    // Both texts open although their keys differ, because each carries its own salt in bytes 8 to
    // 15.
    expect([AESCipher.decrypt(ROOM, a), AESCipher.decrypt(ROOM, b)]).toEqual(['same', 'same']);
  });

  it('derives key and IV as EVP_BytesToKey with MD5 and one round', () => {
    const material = new TextEncoder().encode('pass123');
    const salt = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
    const d = Buffer.concat([material, salt]);
    // h1 and h2 make up the 32-byte key and h3 the 16-byte IV. Each later digest covers the
    // previous digest followed by password and salt, here 16 + 15 bytes.
    const h1 = createHash('md5').update(d).digest();
    const h2 = createHash('md5')
      .update(Buffer.concat([h1, d]))
      .digest();
    const h3 = createHash('md5')
      .update(Buffer.concat([h2, d]))
      .digest();
    expect(Buffer.from(AESCipher._bytes_to_key(material, salt))).toEqual(Buffer.concat([h1, h2, h3]));
  });

  it('reads from byte 8 onward whatever the head holds', () => {
    const bytes = bytesOf(AESCipher.encrypt(ROOM, 'head ignored'));
    // Overwrites just the eight head bytes; the salt that follows must survive or the key would
    // change.
    bytes.write('XXXXXXXX', 0, 'latin1');
    expect(AESCipher.decrypt(ROOM, bytes.toString('base64'))).toBe('head ignored');
  });

  // Zero-filled buffers are valid base64, so they get past the first check: 16 bytes are too few,
  // and 40 leave 24 bytes of ciphertext, not a multiple of 16.
  it.each([
    ['a plain JSON body', () => '{"type":0,"text":"hi"}', 'base64'],
    ['non-base64 characters', () => 'not*base64!', 'base64'],
    ['fewer than 32 bytes', () => Buffer.alloc(16).toString('base64'), 'length'],
    ['a ragged ciphertext', () => Buffer.alloc(40).toString('base64'), 'length'],
  ])('fails with a typed error on %s', (_name, make, kind) => {
    // Stays undefined when decrypt does not throw, so the instance check below fails instead of
    // the case passing silently.
    let error: unknown;
    try {
      AESCipher.decrypt(ROOM, make());
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(AESCipherError);
    expect((error as AESCipherError).kind).toBe(kind);
  });

  // Repeated because each round draws a new salt and so a new wrong key. A round may by chance get
  // through the padding check, then fail as UTF-8 or return other text; all of these are accepted
  // as long as the secret does not appear.
  it('never yields the text under another id', () => {
    // The format has no check value: a wrong key fails the padding check except by rare chance.
    for (let i = 0; i < 20; i++) {
      const encrypted = AESCipher.encrypt('42', 'secret text here');
      let result: string | AESCipherError;
      try {
        result = AESCipher.decrypt(ROOM, encrypted);
      } catch (e) {
        result = e as AESCipherError;
      }
      expect(result).not.toBe('secret text here');
      if (result instanceof AESCipherError) expect(['padding', 'utf8']).toContain(result.kind);
    }
  });

  // TextEncoder replaces a lone surrogate with U+FFFD, so these bodies survive only if the item's
  // JSON text holds such a character as an escape.
  it.each([
    ['a leading U+FEFF', '\uFEFFhello', '\uFEFFhello'],
    ['a lone high surrogate', 'ab\uD83D', 'ab\uD83D'],
    ['a lone low surrogate first', '\uDE00!', '\uDE00!'],
    ['a whole surrogate pair', '\uD83D\uDE00', '\uD83D\uDE00'],
  ])('a body whose text holds %s comes back as it was written', (_name, description, expected) => {
    const item = new MessageItem();
    item.description = description;
    const sealed = AESCipher.encrypt(ROOM, item.toString());
    expect(MessageItem.fromJson(JSON.parse(AESCipher.decrypt(ROOM, sealed))).description).toBe(expected);
  });

  it('keeps a leading U+FEFF of a bare text', () => {
    expect(AESCipher.decrypt(ROOM, AESCipher.encrypt(ROOM, '\uFEFF{}'))).toBe('\uFEFF{}');
  });

  // The ciphertext is built by hand because encrypt goes through TextEncoder, which cannot produce
  // invalid UTF-8. The byte 0xff never occurs in UTF-8; three bytes pad to one block, so the
  // 32-byte result passes the length and padding checks first.
  it('rejects deciphered bytes that are not UTF-8', () => {
    const salt = new Uint8Array(8);
    const keyIv = AESCipher._bytes_to_key(new TextEncoder().encode(AESCipher.passphrase + ROOM), salt);
    const cipher = createCipheriv('aes-256-cbc', keyIv.subarray(0, 32), keyIv.subarray(32, 48));
    const sealed = Buffer.concat([cipher.update(Buffer.from([0xff, 0xfe, 0x41])), cipher.final()]);
    const text = Buffer.concat([Buffer.from('Salted__'), salt, sealed]).toString('base64');
    expect(() => AESCipher.decrypt(ROOM, text)).toThrow(expect.objectContaining({ kind: 'utf8' }));
  });
});

/**
 * spawnSync reports a binary it cannot start in its error field instead of throwing.
 */
const haveOpenssl = spawnSync('openssl', ['version']).error === undefined;
if (!haveOpenssl) console.warn('openssl is not on PATH: the command-line interoperability tests are skipped');

/** `openssl enc` in its salted AES-256-CBC mode; the password travels in the environment, not in argv. */
function openssl(extra: string[], input: string, id: string): string {
  // The -a and -A options together give base64 on a single line. A non-zero exit makes
  // execFileSync throw, which fails the calling test.
  return execFileSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'env:AES_PASS', ...extra],
    {
      input,
      stdio: 'pipe',
      env: { ...process.env, AES_PASS: AESCipher.passphrase + id },
    },
  ).toString('utf8');
}

describe.skipIf(!haveOpenssl)('AESCipher and the openssl command line', () => {
  it.each(TEXTS)('openssl reads what AESCipher writes: %s', (_name, text) => {
    // Compared without trimming, so an added line end would show.
    expect(openssl(['-d'], AESCipher.encrypt(ROOM, text), ROOM)).toBe(text);
  });

  it.each(TEXTS)('AESCipher reads what openssl writes: %s', (_name, text) => {
    const encrypted = openssl(['-salt'], text, ROOM).trim();
    expect(encrypted.startsWith('U2FsdGVkX1')).toBe(true);
    expect(AESCipher.decrypt(ROOM, encrypted)).toBe(text);
  });
});

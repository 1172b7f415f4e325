import { createCipheriv, createDecipheriv, hash, randomBytes } from 'node:crypto';

/**
 * The salted text format clients use for message bodies: base64 of "Salted__", an 8-byte salt and
 * AES-256-CBC ciphertext, key and IV from OpenSSL's EVP_BytesToKey (MD5, one round) over the shared
 * passphrase followed by an id. The service only needs it to move a body from one room to another
 * when forwarding, and to seed demo rooms; everything else stays ciphertext to it.
 */

const MAGIC = Buffer.from('Salted__', 'ascii');

function keyAndIv(material: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  // Three MD5 rounds give the 48 bytes of key and IV; each hashes the previous digest, then the data.
  // One buffer holds digest and data: the data is written once behind a 16-byte slot for the digest.
  const round = Buffer.allocUnsafe(16 + material.length + salt.length);
  material.copy(round, 16);
  salt.copy(round, 16 + material.length);
  const d1 = hash('md5', round.subarray(16), 'buffer');
  d1.copy(round);
  const d2 = hash('md5', round, 'buffer');
  d2.copy(round);
  const d3 = hash('md5', round, 'buffer');
  return { key: Buffer.concat([d1, d2]), iv: d3 };
}

export function encipher(passphrase: string, id: string, text: string): string {
  // UTF-8 has no form for a lone surrogate and would write U+FFFD; texts come here through the JSON
  // writer, which escapes them, so one arriving raw is a fault in the caller.
  if (/\p{Cs}/u.test(text)) throw new Error('text has a lone surrogate');
  const salt = randomBytes(8);
  const { key, iv } = keyAndIv(Buffer.from(passphrase + id, 'utf8'), salt);
  const c = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([MAGIC, salt, c.update(text, 'utf8'), c.final()]).toString('base64');
}

// A body may begin with U+FEFF as text; it is not a byte-order mark to drop. One decoder serves every call:
// a whole-buffer decode keeps no state between calls.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Throws on anything that is not a body enciphered under this id. */
export function decipher(passphrase: string, id: string, b64: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) throw new Error('not base64');
  const raw = Buffer.from(b64, 'base64');
  if (raw.length < 32 || (raw.length - 16) % 16 !== 0) throw new Error('not a salted text');
  const { key, iv } = keyAndIv(Buffer.from(passphrase + id, 'utf8'), raw.subarray(8, 16));
  const d = createDecipheriv('aes-256-cbc', key, iv);
  const plain = Buffer.concat([d.update(raw.subarray(16)), d.final()]);
  return utf8.decode(plain);
}

/** Kinds whose body travels enciphered under the room id (the rule every client reads by). */
export function isEncipheredKind(type: number): boolean {
  return type === 102 || type === 114 || (type < 100 && type !== 51);
}

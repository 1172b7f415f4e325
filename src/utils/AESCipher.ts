import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { base64ToBytes, bytesToBase64 } from './base64';

/** Why a text could not be deciphered. The message never holds the text, the key or the id. */
export type AESCipherErrorKind = 'base64' | 'length' | 'padding' | 'utf8';

export class AESCipherError extends Error {
  readonly kind: AESCipherErrorKind;

  constructor(kind: AESCipherErrorKind, message: string) {
    super(message);
    this.name = 'AESCipherError';
    this.kind = kind;
  }
}

/**
 * Every client of the service derives its keys from this one shared value, so the default must stay the
 * value the other clients use; a build overrides it with VITE_AES_PASSPHRASE. Node (bench, tools) has no
 * `import.meta.env`, hence the guard.
 */
const DEFAULT_PASSPHRASE = 'iDQnxYINWkgj8anB0F6jUzKrxzDySiaw3wJHJraKr6P6lCwltBl';

function buildPassphrase(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const configured = env?.VITE_AES_PASSPHRASE;
  return configured !== undefined && configured !== '' ? configured : DEFAULT_PASSPHRASE;
}

const SALTED = new Uint8Array([0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]); // "Salted__"
const encoder = new TextEncoder();
// A text may start with U+FEFF as its own character: the decoder must not take it for a byte-order mark.
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function fromBase64(text: string): Uint8Array {
  try {
    return base64ToBytes(text);
  } catch {
    throw new AESCipherError('base64', 'encrypted text is not valid base64');
  }
}

const passphrase = buildPassphrase();

/** OpenSSL's EVP_BytesToKey with MD5 and one round: 48 bytes, key (0-31) then IV (32-47). */
function bytesToKey(keyMaterial: Uint8Array, salt: Uint8Array): Uint8Array {
  const d = new Uint8Array(keyMaterial.length + salt.length);
  d.set(keyMaterial, 0);
  d.set(salt, keyMaterial.length);
  const out = new Uint8Array(48);
  let h = md5(d);
  out.set(h, 0);
  const next = new Uint8Array(16 + d.length);
  next.set(d, 16);
  for (let filled = 16; filled < 48; filled += 16) {
    next.set(h, 0);
    h = md5(next);
    out.set(h, filled);
  }
  return out;
}

// One call to the random source costs about as much as the cipher itself on a short body, so salts are
// cut from a larger draw; every byte is still used once only.
const saltPool = new Uint8Array(4096);
let saltOffset = saltPool.length;

function nextSalt(): Uint8Array {
  if (saltOffset === saltPool.length) {
    crypto.getRandomValues(saltPool);
    saltOffset = 0;
  }
  const salt = saltPool.slice(saltOffset, saltOffset + 8);
  saltOffset += 8;
  return salt;
}

function encrypt(id: string, text: string): string {
  const salt = nextSalt();
  const keyIv = bytesToKey(encoder.encode(passphrase + id), salt);
  const sealed = cbc(keyIv.subarray(0, 32), keyIv.subarray(32, 48)).encrypt(encoder.encode(text));
  const out = new Uint8Array(16 + sealed.length);
  out.set(SALTED, 0);
  out.set(salt, 8);
  out.set(sealed, 16);
  return bytesToBase64(out);
}

function decrypt(id: string, encryptedText: string): string {
  const bytes = fromBase64(encryptedText);
  if (bytes.length < 32 || (bytes.length - 16) % 16 !== 0) {
    throw new AESCipherError('length', `encrypted text has ${bytes.length} bytes`);
  }
  // The "Salted__" head is not checked: peers read from byte 8 onward whatever the first eight are.
  const salt = bytes.subarray(8, 16);
  const keyIv = bytesToKey(encoder.encode(passphrase + id), salt);
  let plain: Uint8Array;
  try {
    plain = cbc(keyIv.subarray(0, 32), keyIv.subarray(32, 48)).decrypt(bytes.subarray(16));
  } catch {
    throw new AESCipherError('padding', 'encrypted text has invalid padding');
  }
  try {
    return strictDecoder.decode(plain);
  } catch {
    throw new AESCipherError('utf8', 'deciphered bytes are not valid UTF-8');
  }
}

/**
 * Message bodies and cached rows in OpenSSL's salted AES-256-CBC text format (`openssl enc -md md5`),
 * keyed by the shared passphrase followed by the caller's id (room id or row item id). Synchronous and
 * stateless: every call derives its key anew.
 */
export const AESCipher = {
  /** The shared passphrase; never shown, logged or sent. */
  passphrase,
  _bytes_to_key: bytesToKey,
  encrypt,
  /** Throws `AESCipherError` on bad base64, a short or ragged ciphertext, bad padding or invalid UTF-8. */
  decrypt,
} as const;

export function isAESCipherError(value: unknown): value is AESCipherError {
  return value instanceof AESCipherError;
}

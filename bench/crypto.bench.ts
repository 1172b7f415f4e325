/*
 * Compares the speed of AESCipher with crypto-js and node:crypto on the same message bodies. Setup
 * fills two parallel arrays, the plain texts and their encrypted forms, and stops the bench if the
 * implementations do not understand each other's output. The cases then run over those arrays, and
 * the checks turn the median times into ratios with a pass limit.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import CryptoJS from 'crypto-js';
import { MessageItem } from '../src/config/net/bean/MessageItem.ts';
import { AESCipher } from '../src/utils/AESCipher.ts';
import type { BenchGroup } from './bench.ts';

const COUNT = 10_000;
const ROOM = '1000000000000000042';

/** A typical text message body as the composer writes it. */
function body(i: number): string {
  const item = new MessageItem();
  item.description = `Are we still meeting at the café at ${i % 24}:30? 我们下午见，记得带上文件。`;
  item.create_time = 1_700_000_000 + i;
  item.account_id = 100_000 + (i % 50);
  item.subtype = 0;
  return item.toString();
}

const plain: string[] = [];
const sealed: string[] = [];

/** The same derivation through OpenSSL (node:crypto): the practical limit. */
function nodeKeyIv(id: string, salt: Uint8Array): [Buffer, Buffer] {
  // Each MD5 digest gives 16 bytes and, after the first, also hashes the digest before it. Three
  // of them make 48 bytes: h1 and h2 form the 32-byte AES-256 key, h3 the 16-byte IV.
  const d = Buffer.concat([Buffer.from(AESCipher.passphrase + id, 'utf8'), salt]);
  const h1 = createHash('md5').update(d).digest();
  const h2 = createHash('md5').update(h1).update(d).digest();
  const h3 = createHash('md5').update(h2).update(d).digest();
  return [Buffer.concat([h1, h2]), h3];
}

function nodeDecrypt(id: string, text: string): string {
  // Decoded layout: bytes 0 to 7 hold the marker, 8 to 15 the salt, and the ciphertext starts at
  // 16.
  const raw = Buffer.from(text, 'base64');
  const decipher = createDecipheriv('aes-256-cbc', ...nodeKeyIv(id, raw.subarray(8, 16)));
  return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString('utf8');
}

const SALTED = Buffer.from('Salted__');

function nodeEncrypt(id: string, text: string): string {
  const salt = randomBytes(8);
  const cipher = createCipheriv('aes-256-cbc', ...nodeKeyIv(id, salt));
  return Buffer.concat([SALTED, salt, cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function cryptoJsDecrypt(id: string, text: string): string {
  // Given a string passphrase, crypto-js reads the salt from the text and derives key and IV
  // itself.
  return CryptoJS.AES.decrypt(text, AESCipher.passphrase + id).toString(CryptoJS.enc.Utf8);
}

/**
 * The arrays are read only when the returned function runs, so the cases can be built at module
 * load, before setup has filled them.
 */
function decryptAll(decrypt: (id: string, text: string) => string): () => void {
  return () => {
    for (let i = 0; i < COUNT; i++) decrypt(ROOM, sealed[i]);
  };
}

function encryptAll(encrypt: (id: string, text: string) => string): () => void {
  return () => {
    for (let i = 0; i < COUNT; i++) encrypt(ROOM, plain[i]);
  };
}

export const cryptoBench: BenchGroup = {
  name: `encrypt and decrypt ${COUNT} message bodies (each with its own salt)`,
  setup() {
    for (let i = 0; i < COUNT; i++) {
      plain.push(body(i));
      sealed.push(AESCipher.encrypt(ROOM, plain[i]));
    }
    // The AESCipher methods are passed here and to the cases without their class, so they must
    // work without `this`.
    for (const decrypt of [AESCipher.decrypt, cryptoJsDecrypt, nodeDecrypt]) {
      if (decrypt(ROOM, sealed[7]) !== plain[7]) throw new Error('a decryptor disagrees with the plain text');
    }
    // The loop above reads only what AESCipher wrote; this covers the opposite direction.
    if (AESCipher.decrypt(ROOM, nodeEncrypt(ROOM, plain[7])) !== plain[7]) {
      throw new Error('AESCipher cannot read what node:crypto writes');
    }
  },
  cases: [
    { label: 'decrypt: AESCipher (@noble)', items: COUNT, run: decryptAll(AESCipher.decrypt) },
    { label: 'decrypt: crypto-js', items: COUNT, run: decryptAll(cryptoJsDecrypt) },
    { label: 'decrypt: node:crypto (OpenSSL)', items: COUNT, run: decryptAll(nodeDecrypt) },
    { label: 'encrypt: AESCipher (@noble)', items: COUNT, run: encryptAll(AESCipher.encrypt) },
    { label: 'encrypt: node:crypto (OpenSSL)', items: COUNT, run: encryptAll(nodeEncrypt) },
  ],
  checks: (ms) => {
    // Here the other library's time is on top, so higher is better: 300 ms against 100 ms gives 3
    // and just passes.
    const vsCryptoJs = ms['decrypt: crypto-js'] / ms['decrypt: AESCipher (@noble)'];
    const vsNode = (way: string) => {
      // Now AESCipher's time is on top and lower is better: 150 ms against 100 ms gives 1.5. The
      // keys must match the case labels exactly, as a missing one makes the ratio NaN and fails
      // the check.
      const ratio = ms[`${way}: AESCipher (@noble)`] / ms[`${way}: node:crypto (OpenSSL)`];
      return {
        label: `${way}ion takes ${ratio.toFixed(2)}x the time of node:crypto (needs <= 2)`,
        ok: ratio <= 2,
      };
    };
    return [
      {
        label: `AESCipher decrypts ${vsCryptoJs.toFixed(1)}x as fast as crypto-js (needs >= 3)`,
        ok: vsCryptoJs >= 3,
      },
      vsNode('decrypt'),
      vsNode('encrypt'),
    ];
  },
};

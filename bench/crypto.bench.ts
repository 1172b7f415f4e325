import { createDecipheriv, createHash } from 'node:crypto';
import CryptoJS from 'crypto-js';
import { MessageItem } from '../src/config/net/bean/MessageItem';
import { AESCipher } from '../src/utils/AESCipher';
import type { BenchGroup } from './bench';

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

/** The same derivation and cipher through OpenSSL (node:crypto): the practical limit. */
function nodeDecrypt(id: string, text: string): string {
  const raw = Buffer.from(text, 'base64');
  const d = Buffer.concat([Buffer.from(AESCipher.passphrase + id, 'utf8'), raw.subarray(8, 16)]);
  const h1 = createHash('md5').update(d).digest();
  const h2 = createHash('md5').update(h1).update(d).digest();
  const h3 = createHash('md5').update(h2).update(d).digest();
  const decipher = createDecipheriv('aes-256-cbc', Buffer.concat([h1, h2]), h3);
  return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString('utf8');
}

function cryptoJsDecrypt(id: string, text: string): string {
  return CryptoJS.AES.decrypt(text, AESCipher.passphrase + id).toString(CryptoJS.enc.Utf8);
}

function decryptAll(decrypt: (id: string, text: string) => string): () => void {
  return () => {
    for (let i = 0; i < COUNT; i++) decrypt(ROOM, sealed[i]);
  };
}

export const cryptoBench: BenchGroup = {
  name: `decrypt ${COUNT} message bodies (each with its own salt)`,
  setup() {
    for (let i = 0; i < COUNT; i++) {
      plain.push(body(i));
      sealed.push(AESCipher.encrypt(ROOM, plain[i]));
    }
    for (const decrypt of [AESCipher.decrypt, cryptoJsDecrypt, nodeDecrypt]) {
      if (decrypt(ROOM, sealed[7]) !== plain[7]) throw new Error('a decryptor disagrees with the plain text');
    }
  },
  cases: [
    { label: 'AESCipher (@noble)', items: COUNT, run: decryptAll(AESCipher.decrypt) },
    { label: 'crypto-js', items: COUNT, run: decryptAll(cryptoJsDecrypt) },
    { label: 'node:crypto (OpenSSL)', items: COUNT, run: decryptAll(nodeDecrypt) },
  ],
  checks: (ms) => {
    const ours = ms['AESCipher (@noble)'];
    const vsCryptoJs = ms['crypto-js'] / ours;
    const vsNode = ours / ms['node:crypto (OpenSSL)'];
    return [
      {
        label: `AESCipher is ${vsCryptoJs.toFixed(1)}x as fast as crypto-js (needs >= 3)`,
        ok: vsCryptoJs >= 3,
      },
      {
        label: `AESCipher takes ${vsNode.toFixed(2)}x the time of node:crypto (needs <= 2.5)`,
        ok: vsNode <= 2.5,
      },
    ];
  },
};

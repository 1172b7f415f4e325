import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { App } from '../../app';
import { Result } from '../../config/net/bean/Result';
import { log } from '../../utils/log';
import { decode } from './hexNumber';
import { CHAT_API } from './paths';
import { plain } from './request';
import { sessionGid, sessionUdid } from './session';

/** One-to-one rooms: an id both parties derive from their two account ids, and its creation. */

const TAG = 'ChatRoom';
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** An account id that is not a decimal whole number within the signed 64-bit range. */
export class AccountIdFormatError extends Error {
  constructor() {
    super('an account id is not a signed 64-bit decimal number');
    this.name = 'AccountIdFormatError';
  }
}

function int64(text: string): bigint {
  if (!/^[+-]?[0-9]+$/.test(text)) throw new AccountIdFormatError();
  const n = BigInt(text);
  if (n < INT64_MIN || n > INT64_MAX) throw new AccountIdFormatError();
  return n;
}

/** The room id of two accounts: the smaller number first, SHA-256, the first 16 hex digits read as a number. */
export function chatRoomId(sender: string, mate: string): string {
  const a = int64(sender);
  const b = int64(mate);
  const joined = a < b ? `${a}${b}` : `${b}${a}`;
  log.info(TAG, `num:${joined}`);
  const bytes = utf8ToBytes(joined);
  log.info(TAG, `bytes:[${Array.from(bytes).join(', ')}]`);
  const hex = bytesToHex(sha256(bytes));
  log.info(TAG, `convert:${hex}`);
  const n = decode(hex.slice(0, 16));
  return (n < 0n ? -n : n).toString();
}

/** Asks the service to create (or confirm) the one-to-one room; `success` only on status 200. */
export async function createChatRoom(sender: string, mate: string): Promise<Result> {
  const id = chatRoomId(sender, mate);
  const ok = await plain({
    kind: 1,
    method: 'POST',
    path: CHAT_API,
    body: {
      app: App.APPNAME,
      id,
      sender,
      mate,
      secret: false,
      gid: sessionGid(),
      udid: sessionUdid(),
    },
  });
  const result = new Result();
  result.id = id;
  result.success = ok;
  return result;
}

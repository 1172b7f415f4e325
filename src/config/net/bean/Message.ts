import {
  asJsonMap,
  type JsonMap,
  plainText,
  readBool,
  readEach,
  readInt,
  readObject,
  readText,
  readUntyped,
  textForm,
} from '../../../generated/json/jsonRead';
import { AESCipher } from '../../../utils/AESCipher';

const R = 'Message';

/** Kinds whose body travels enciphered under the room id: below 100 except 51, and 102 and 114. */
export function isEncipheredKind(type: number): boolean {
  return type === 102 || type === 114 || (type < 100 && type !== 51);
}

/** One room message as the service sends it; "message" holds the body (a `MessageItem` text). */
export class Message {
  p2p_msg?: unknown;
  comments?: number;
  ctime?: number;
  exp?: number;
  mtime?: number;
  points?: number;
  style?: number;
  subtype?: number;
  type?: number;
  view_limit?: number;
  secret?: boolean;
  code?: string;
  /** The sender's account id. */
  from?: string;
  /** The room id, the cipher's id for the body. */
  group?: string;
  bot?: string;
  id?: string;
  original_item?: string;
  original_user?: string;
  _id?: JsonMap;
  message?: string;

  /** Throws a `RecordTypeError` on a value of the wrong kind and the cipher's error on a damaged body. */
  static fromJson(json: unknown): Message {
    const map = asJsonMap(json, R);
    const m = new Message();
    const p2p = readUntyped(map, 'p2p_msg', R);
    m.p2p_msg = p2p === null ? undefined : p2p;
    m.comments = readInt(map, 'comments', R) ?? undefined;
    m.ctime = readInt(map, 'ctime', R) ?? undefined;
    m.exp = readInt(map, 'exp', R) ?? undefined;
    m.mtime = readInt(map, 'mtime', R) ?? m.ctime;
    m.points = readInt(map, 'points', R) ?? undefined;
    m.style = readInt(map, 'style', R) ?? undefined;
    m.subtype = readInt(map, 'subtype', R) ?? undefined;
    m.type = readInt(map, 'type', R) ?? undefined;
    m.view_limit = readInt(map, 'view_limit', R) ?? undefined;
    m.secret = readBool(map, 'secret', R) ?? undefined;
    m.code = readText(map, 'code', R) ?? undefined;
    m.from = readText(map, 'from', R) ?? undefined;
    m.group = readText(map, 'group', R) ?? undefined;
    m.bot = readText(map, 'bot', R) ?? undefined;
    m.id = readText(map, 'id', R) ?? undefined;
    m.original_item = readText(map, 'original_item', R) ?? undefined;
    m.original_user = readText(map, 'original_user', R) ?? undefined;
    m._id = readObject(map, '_id', R) ?? undefined;
    m.message = readText(map, 'message', R) ?? undefined;
    if (m.type !== undefined && isEncipheredKind(m.type) && m.message !== undefined && m.group) {
      m.message = AESCipher.decrypt(m.group, m.message);
    }
    return m;
  }

  /** Reads a message list one by one; a message of the wrong kind or with a damaged body is skipped and logged. */
  static listFromJson(value: unknown): Message[] {
    return readEach(value, Message.fromJson, R);
  }

  toString(): string {
    const t = textForm.text;
    const b = textForm.bare;
    return (
      `{"from_user": ${t(this.from)},"p2p_msg": ${plainText(this.p2p_msg)},"comments": ${b(this.comments)},` +
      `"ctime": ${b(this.ctime)},"exp": ${b(this.exp)},"mtime": ${b(this.mtime)},"points": ${b(this.points)},` +
      `"style": ${b(this.style)},"subtype": ${b(this.subtype)},"type": ${b(this.type)},` +
      `"view_limit": ${b(this.view_limit)},"secret": ${b(this.secret)},"code": ${t(this.code)},` +
      `"from": ${t(this.from)},"group": ${t(this.group)},"id": ${t(this.id)},"message": ${t(this.message)},` +
      `"original_item": ${t(this.original_item)},"original_user": ${t(this.original_user)},` +
      `"_id": ${textForm.map(this._id)}}`
    );
  }
}

import {
  asJsonMap,
  type JsonMap,
  RecordTypeError,
  readArray,
  readBool,
  readEach,
  readInt,
  readObject,
  readText,
  readUntyped,
  textForm,
} from '../../../generated/json/jsonRead';
import { AESCipher, isAESCipherError } from '../../../utils/AESCipher';
import { log } from '../../../utils/log';
import type { CacheRow, PlainRow } from '../../../utils/sql/CacheRow';
import { Member } from './Member';

const R = 'GroupItem';

/** The room type of a one-to-one room; every other type is a group. */
export const ONE_TO_ONE = 11;

/** The other person of a one-to-one room: the first member unless that is the own account, else the second. */
export function peerId(room: GroupItem, ownId: string): string | null {
  const members = (room.members ?? []).filter((m): m is Member => m !== null);
  const first = members[0]?.account;
  if (first !== undefined && first !== ownId) return first;
  return members[1]?.account ?? null;
}

/** A room, one-to-one (type 11) or group, as the service describes it. */
export class GroupItem {
  live_meeting?: string;
  live_url?: string;
  ctime?: number;
  mtime?: number;
  points?: number;
  style?: number;
  type?: number;
  followed?: boolean;
  p2p?: boolean;
  secret?: boolean;
  silent?: boolean;
  address?: string;
  code?: string;
  cover?: string;
  description?: string;
  id?: string;
  name?: string;
  owner?: string;
  ban_list?: unknown[];
  members?: (Member | null)[];
  recalled?: (string | null)[];
  streamer_list?: unknown[];
  tags?: unknown[];
  _id?: JsonMap;
  /**
   * Carried as it came: room creation sends [0, 0] here while other answers hold an object, and an echo
   * of either must not break the room list.
   */
  location?: unknown;
  peek?: JsonMap;

  /** The decoded map the room was read from; its preview is deciphered in place. */
  json: JsonMap = {};
  /** The decoded "members" array as it came, kept as the room's member list. */
  membersJson?: unknown[];

  /** No value gives no room; a text is decoded as JSON first (a text that is not JSON throws). */
  static fromValue(value: unknown): GroupItem | null {
    if (value === null || value === undefined) return null;
    return GroupItem.fromJson(typeof value === 'string' ? (JSON.parse(value) as unknown) : value);
  }

  static fromJson(json: unknown): GroupItem {
    const map = asJsonMap(json, R);
    const g = new GroupItem();
    g.live_meeting = readText(map, 'live_meeting', R) ?? undefined;
    g.live_url = readText(map, 'live_url', R) ?? undefined;
    g.ctime = readInt(map, 'ctime', R) ?? undefined;
    g.mtime = readInt(map, 'mtime', R) ?? undefined;
    g.points = readInt(map, 'points', R) ?? undefined;
    g.style = readInt(map, 'style', R) ?? undefined;
    g.type = readInt(map, 'type', R) ?? undefined;
    g.followed = readBool(map, 'followed', R) ?? undefined;
    g.p2p = readBool(map, 'p2p', R) ?? undefined;
    g.secret = readBool(map, 'secret', R) ?? undefined;
    g.silent = readBool(map, 'silent', R) ?? undefined;
    g.address = readText(map, 'address', R) ?? undefined;
    g.code = readText(map, 'code', R) ?? undefined;
    g.cover = readText(map, 'cover', R) ?? undefined;
    g.description = readText(map, 'description', R) ?? undefined;
    g.id = readText(map, 'id', R) ?? undefined;
    g.name = readText(map, 'name', R) ?? undefined;
    g.owner = readText(map, 'owner', R) ?? undefined;
    g.ban_list = readArray(map, 'ban_list', R) ?? undefined;
    const members = readArray(map, 'members', R);
    g.members = members?.map((item) => {
      if (item === null) return null;
      if (typeof item !== 'object' || Array.isArray(item))
        throw new RecordTypeError(R, 'members', 'object', item);
      return Member.fromJson(item);
    });
    if (members) g.membersJson = map.members as unknown[];
    g.recalled = readArray(map, 'recalled', R)?.map((item) => {
      if (item === null || typeof item === 'string') return item;
      throw new RecordTypeError(R, 'recalled', 'text', item);
    });
    g.streamer_list = readArray(map, 'streamer_list', R) ?? undefined;
    g.tags = readArray(map, 'tags', R) ?? undefined;
    g._id = readObject(map, '_id', R) ?? undefined;
    const location = readUntyped(map, 'location', R);
    g.location = location === null ? undefined : location;
    g.peek = readObject(map, 'peek', R) ?? undefined;
    g.json = map;
    g.decryptPeek();
    return g;
  }

  /** Reads a room list room by room; a room of the wrong kind is skipped and logged. */
  static listFromJson(value: unknown): GroupItem[] {
    return readEach(value, GroupItem.fromJson, R);
  }

  /**
   * The preview of a text or pin message arrives enciphered under the room id. A preview that is already
   * a JSON object text (as in cached rows) is left alone. A preview that does not decipher stays as it
   * came and reads as an unreadable body: one member's damaged message must not take the room away.
   */
  private decryptPeek(): void {
    const peek = this.peek;
    if (!peek || !Object.hasOwn(peek, 'type') || (peek.type !== 0 && peek.type !== 20)) return;
    const message = readText(peek, 'message', `${R}.peek`);
    if (message === null) return;
    if (message.startsWith('{') && message.endsWith('}')) return;
    try {
      peek.message = AESCipher.decrypt(this.id ?? '', message);
    } catch (error) {
      if (!isAESCipherError(error)) throw error;
      log.info(R, `room preview not deciphered (${error.kind})`);
    }
  }

  /** The cache row of this room: its map enciphered under its id, keyed by id and creation time (seconds). */
  toMap(): CacheRow {
    const row = this.plainRow();
    return {
      item_id: row.item_id,
      create_time: row.create_time,
      content: AESCipher.encrypt(row.item_id, row.text),
    };
  }

  /** The cache row before it is enciphered. */
  plainRow(): PlainRow {
    return {
      item_id: this.id ?? '',
      create_time: String(this.ctime ?? null),
      text: JSON.stringify(this.json),
    };
  }

  toString(): string {
    const t = textForm.text;
    const b = textForm.bare;
    const members =
      this.members === undefined
        ? 'null'
        : `[${this.members.map((m) => (m ? m.toString() : 'null')).join(', ')}]`;
    return (
      `{"live_meeting": ${t(this.live_meeting)},"live_url": ${t(this.live_url)},"ctime": ${b(this.ctime)},` +
      `"mtime": ${b(this.mtime)},"points": ${b(this.points)},"style": ${b(this.style)},"type": ${b(this.type)},` +
      `"followed": ${b(this.followed)},"p2p": ${b(this.p2p)},"secret": ${b(this.secret)},` +
      `"silent": ${b(this.silent)},"address": ${t(this.address)},"code": ${t(this.code)},` +
      `"cover": ${t(this.cover)},"description": ${t(this.description)},"id": ${t(this.id)},` +
      `"name": ${t(this.name)},"owner": ${t(this.owner)},"ban_list": ${textForm.list(this.ban_list)},` +
      `"members": ${members},"recalled": ${textForm.list(this.recalled)},` +
      `"streamer_list": ${textForm.list(this.streamer_list)},"tags": ${textForm.list(this.tags)},` +
      `"_id": ${textForm.map(this._id)},"location": ${JSON.stringify(this.location ?? null)},` +
      `"peek": ${textForm.map(this.peek)}}`
    );
  }
}

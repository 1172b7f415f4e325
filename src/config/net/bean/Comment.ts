import {
  asJsonMap,
  type JsonMap,
  readEach,
  readInt,
  readObject,
  readText,
} from '../../../generated/json/jsonRead';
import { Id } from './Id';

const R = 'Comment';

export interface CommentFields {
  iId?: Id;
  code?: string;
  ctime?: number;
  groupId?: string;
  id?: string;
  messageId?: string;
  msg?: string;
  mtime?: number;
  name?: string;
}

/** A comment on a message; "msg" holds its body as a `MessageItem` text, not deciphered here. */
export class Comment {
  iId?: Id;
  code?: string;
  ctime?: number;
  /** The room id. */
  groupId?: string;
  id?: string;
  /** The id of the message commented on. */
  messageId?: string;
  msg?: string;
  mtime?: number;
  /** The commenter's account id. */
  name?: string;
  type?: number;

  constructor(fields: CommentFields = {}) {
    this.iId = fields.iId;
    this.code = fields.code;
    this.ctime = fields.ctime;
    this.groupId = fields.groupId;
    this.id = fields.id;
    this.messageId = fields.messageId;
    this.msg = fields.msg;
    this.mtime = fields.mtime;
    this.name = fields.name;
  }

  static fromJson(json: unknown): Comment {
    const map = asJsonMap(json, R);
    const c = new Comment();
    const objectId = readObject(map, '_id', R);
    c.iId = objectId === null ? undefined : Id.fromJson(objectId);
    c.code = readText(map, 'code', R) ?? undefined;
    c.ctime = readInt(map, 'ctime', R) ?? undefined;
    c.groupId = readText(map, 'group_id', R) ?? undefined;
    c.id = readText(map, 'id', R) ?? undefined;
    c.messageId = readText(map, 'message_id', R) ?? undefined;
    c.msg = readText(map, 'msg', R) ?? undefined;
    c.mtime = readInt(map, 'mtime', R) ?? undefined;
    c.name = readText(map, 'name', R) ?? undefined;
    c.type = readInt(map, 'type', R) ?? undefined;
    return c;
  }

  /** Reads a comment list one by one; a comment that fails is skipped and logged. */
  static listFromJson(value: unknown): Comment[] {
    return readEach(value, Comment.fromJson, R);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.iId) out._id = this.iId.toJson();
    out.code = this.code ?? null;
    out.ctime = this.ctime ?? null;
    out.group_id = this.groupId ?? null;
    out.id = this.id ?? null;
    out.message_id = this.messageId ?? null;
    out.msg = this.msg ?? null;
    out.mtime = this.mtime ?? null;
    out.name = this.name ?? null;
    out.type = this.type ?? null;
    return out;
  }
}

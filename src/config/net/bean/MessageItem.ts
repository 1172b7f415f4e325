import {
  asJsonMap,
  convText,
  type JsonMap,
  plainText,
  readText,
  readUntyped,
  textForm,
} from '../../../generated/json/jsonRead';
import { log } from '../../../utils/log';

const R = 'MessageItem';

/** What a view gets for a body text: the body, or the mark of a body it cannot read. */
export type BodyRead = { kind: 'item'; item: MessageItem } | { kind: 'undecryptable' };

function untyped(json: JsonMap, key: string, fallback: unknown): unknown {
  return readUntyped(json, key, R) ?? fallback;
}

/** A number field of the body text: written bare, whatever kind it holds; unset gives null. */
function bare(value: unknown): string {
  return value === null || value === undefined ? 'null' : plainText(value);
}

/** "account_id" is written JSON-encoded in whatever kind it holds: a number stays bare, a text is quoted. */
function encoded(value: unknown): string {
  return typeof value === 'string' ? textForm.text(value) : JSON.stringify(value ?? null);
}

/**
 * A message body. The sending screens set the fields they need and send `toString()`; the views read a
 * body back with `fromJson` on the decoded body text.
 */
export class MessageItem {
  title?: string;
  accountName?: string;
  id?: string;
  description?: string;
  image_url?: string;
  video_url?: string;
  link_url?: string;
  audio_url?: string;
  name?: string;
  file_url?: string;
  subtype?: unknown;
  create_time?: unknown;
  hostId?: string;
  gk?: string;
  roomId?: string;
  account_id?: unknown;
  exp?: unknown;
  cuid?: string;
  address?: string;
  geocode?: string;
  total?: unknown;
  balance?: unknown;
  duration?: unknown;

  /** Only "id", "link_url" and "cuid" are checked (text or null); other texts take any value's text form. */
  static fromJson(json: unknown): MessageItem {
    const map = asJsonMap(json, R);
    const m = new MessageItem();
    m.title = convText(map, 'title', R) ?? '';
    m.accountName = convText(map, 'accountName', R) ?? '';
    m.id = readText(map, 'id', R) ?? '';
    m.description = convText(map, 'description', R) ?? '';
    m.image_url = convText(map, 'image_url', R) ?? '';
    m.video_url = convText(map, 'video_url', R) ?? '';
    m.link_url = readText(map, 'link_url', R) ?? '';
    m.audio_url = convText(map, 'audio_url', R) ?? '';
    m.name = convText(map, 'name', R) ?? '';
    m.file_url = convText(map, 'file_url', R) ?? '';
    m.subtype = untyped(map, 'subtype', 0);
    m.create_time = untyped(map, 'create_time', 0);
    m.hostId = convText(map, 'hostId', R) ?? '';
    m.gk = convText(map, 'gk', R) ?? '';
    m.roomId = convText(map, 'roomId', R) ?? '';
    m.account_id = untyped(map, 'account_id', '');
    m.exp = untyped(map, 'exp', 0);
    m.cuid = readText(map, 'cuid', R) ?? '';
    m.address = convText(map, 'address', R) ?? '';
    m.geocode = convText(map, 'geocode', R) ?? '';
    m.total = untyped(map, 'total', 0);
    m.balance = untyped(map, 'balance', 0);
    m.duration = untyped(map, 'duration', 0);
    return m;
  }

  /**
   * A body text (already deciphered) as the views show it: a text that is not a JSON body, or a body of the
   * wrong kind, is marked undecryptable instead of throwing into a list.
   */
  static readBody(text: string | null | undefined): BodyRead {
    if (text === null || text === undefined) return { kind: 'undecryptable' };
    try {
      return { kind: 'item', item: MessageItem.fromJson(JSON.parse(text) as unknown) };
    } catch (error) {
      log.warn(R, 'unreadable body:', error instanceof Error ? error.name : 'error', `length=${text.length}`);
      return { kind: 'undecryptable' };
    }
  }

  /** The body text that is sent and enciphered; peers compare it byte for byte, spacing included. */
  toString(): string {
    const t = textForm.text;
    return (
      `{"title": ${t(this.title)},"accountName": ${t(this.accountName)}, "id":${t(this.id)},` +
      ` "description":${t(this.description)}, "image_url":${t(this.image_url)},` +
      ` "video_url": ${t(this.video_url)}, "link_url":${t(this.link_url)},` +
      ` "audio_url": ${t(this.audio_url)}, "name": ${t(this.name)}, "file_url": ${t(this.file_url)},` +
      ` "subtype": ${bare(this.subtype)}, "create_time": ${bare(this.create_time)},` +
      ` "hostId":${t(this.hostId)}, "gk": ${t(this.gk)}, "roomId": ${t(this.roomId)},` +
      ` "account_id": ${encoded(this.account_id)}, "exp": ${bare(this.exp)},` +
      ` "cuid": ${t(this.cuid)}, "address": ${t(this.address)}, "geocode":${t(this.geocode)},` +
      ` "total": ${bare(this.total)}, "balance": ${bare(this.balance)},"duration": ${bare(this.duration)}}`
    );
  }
}

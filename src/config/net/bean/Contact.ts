import {
  asJsonMap,
  type JsonMap,
  readBool,
  readEach,
  readText,
  textForm,
} from '../../../generated/json/jsonRead';
import { AESCipher } from '../../../utils/AESCipher';
import type { CacheRow, PlainRow } from '../../../utils/sql/CacheRow';

const R = 'Contact';

/** An accepted friend; also a row of the A-Z indexed contact lists and of the contact cache. */
export class Contact {
  alias = '';
  active?: boolean;
  icon = '';
  /** The contact's account id. */
  id = '';
  name = '';

  /** A-Z index letter from the name's pinyin ("#" when not A-Z). Never sent. */
  indexLetter?: string;
  /** Set by the A-Z list when this entry opens a new letter group. Never sent. */
  showIndexHeader = false;
  /** Set by the contact pickers. Never sent. */
  isPicked = false;
  /** Set by the add-members page when the contact is already in the room. Never sent. */
  isLocked = false;
  /** The decoded map the contact was read from; the cache row enciphers it. */
  json: JsonMap = {};

  static fromJson(json: unknown): Contact {
    const map = asJsonMap(json, R);
    const c = new Contact();
    c.alias = readText(map, 'alias', R) ?? '';
    c.active = readBool(map, 'active', R) ?? undefined;
    c.icon = readText(map, 'icon', R) ?? '';
    c.id = readText(map, 'id', R) ?? '';
    c.name = readText(map, 'name', R) ?? '';
    c.isPicked = false;
    c.isLocked = false;
    c.json = map;
    return c;
  }

  /** Reads a contact list one by one; a contact that fails is skipped and logged. */
  static listFromJson(value: unknown): Contact[] {
    return readEach(value, Contact.fromJson, R);
  }

  /** The cache row of this contact, stamped with the time of writing in milliseconds. */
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
    return { item_id: this.id, create_time: String(Date.now()), text: JSON.stringify(this.json) };
  }

  toString(): string {
    const t = textForm.text;
    return (
      `{"alias": ${t(this.alias)},"active": ${textForm.bare(this.active)},"icon": ${t(this.icon)},` +
      `"id": ${t(this.id)},"name": ${t(this.name)}}`
    );
  }

  getSuspensionTag(): string {
    return this.indexLetter ?? '';
  }
}

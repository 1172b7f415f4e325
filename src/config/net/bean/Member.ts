/*
 * Turns a decoded JSON value into six optional fields and writes them back as text under the same
 * six keys.
 */
import { asJsonMap, readBool, readInt, readText, textForm } from '../../../generated/json/jsonRead';

const R = 'Member';

/** The short member entry inside a room record. */
export class Member {
  alias?: string;
  mute?: number;
  show?: boolean;
  /** The member's account id. */
  account?: string;
  icon?: string;
  name?: string;

  /**
   * The `?? undefined` turns a reader's null into undefined, so a field has one form for "no
   * value".
   */
  static fromJson(json: unknown): Member {
    const map = asJsonMap(json, R);
    const m = new Member();
    m.alias = readText(map, 'alias', R) ?? undefined;
    m.mute = readInt(map, 'mute', R) ?? undefined;
    m.show = readBool(map, 'show', R) ?? undefined;
    m.account = readText(map, 'account', R) ?? undefined;
    m.icon = readText(map, 'icon', R) ?? undefined;
    m.name = readText(map, 'name', R) ?? undefined;
    return m;
  }

  /**
   * The texts go through `textForm.text`; "mute" and "show" go through `textForm.bare`, since a
   * number and a flag carry no quotes.
   */
  toString(): string {
    return (
      `{"alias": ${textForm.text(this.alias)},"mute": ${textForm.bare(this.mute)},` +
      `"show": ${textForm.bare(this.show)},"account": ${textForm.text(this.account)},` +
      `"icon": ${textForm.text(this.icon)},"name": ${textForm.text(this.name)}}`
    );
  }
}

import {
  asJsonMap,
  type JsonMap,
  readBool,
  readEach,
  readInt,
  readObject,
  readText,
} from '../../../generated/json/jsonRead';
import { LastId } from './LastId';

const R = 'Gmember';

/** An entry of a room's member list, also a row of the A-Z indexed member lists. */
export class Gmember {
  /** The member's account id. */
  account?: string;
  /** The member's alias in the room. */
  alias?: string;
  icon?: string;
  lastId?: LastId;
  mute?: number;
  name?: string;
  show?: boolean;

  /** A-Z index letter, set by the member screens from the name. Never sent. */
  indexLetter?: string;
  /** Set by the A-Z list when this entry opens a new letter group. Never sent. */
  showIndexHeader = false;
  /** Set by the member pickers. Never sent. */
  isPicked = false;

  static fromJson(json: unknown): Gmember {
    const map = asJsonMap(json, R);
    const g = new Gmember();
    g.isPicked = false;
    g.account = readText(map, 'account', R) ?? undefined;
    g.alias = readText(map, 'alias', R) ?? undefined;
    g.icon = readText(map, 'icon', R) ?? undefined;
    const lastId = readObject(map, 'last_id', R);
    g.lastId = lastId === null ? undefined : LastId.fromJson(lastId);
    g.mute = readInt(map, 'mute', R) ?? undefined;
    g.name = readText(map, 'name', R) ?? undefined;
    g.show = readBool(map, 'show', R) ?? undefined;
    return g;
  }

  /** Reads a member list entry by entry; an entry that fails is skipped and logged. */
  static listFromJson(value: unknown): Gmember[] {
    return readEach(value, Gmember.fromJson, R);
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      account: this.account ?? null,
      alias: this.alias ?? null,
      icon: this.icon ?? null,
    };
    if (this.lastId) out.last_id = this.lastId.toJson();
    out.mute = this.mute ?? null;
    out.name = this.name ?? null;
    out.show = this.show ?? null;
    return out;
  }

  getSuspensionTag(): string {
    return this.indexLetter ?? '';
  }
}

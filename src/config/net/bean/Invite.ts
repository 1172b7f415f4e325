import { asJsonMap, type JsonMap, readEach, readText } from '../../../generated/json/jsonRead';

const R = 'Invite';

/** A pending friend request. */
export class Invite {
  /** The requester's account id. */
  from?: string;
  icon?: string;
  /** The text the requester wrote. */
  message?: string;
  /** The requester's name as shown. */
  name?: string;

  static fromJson(json: unknown): Invite {
    const map = asJsonMap(json, R);
    const i = new Invite();
    i.from = readText(map, 'from', R) ?? undefined;
    i.icon = readText(map, 'icon', R) ?? undefined;
    i.message = readText(map, 'message', R) ?? undefined;
    i.name = readText(map, 'name', R) ?? undefined;
    return i;
  }

  /** Reads a request list one by one; a request that fails is skipped and logged. */
  static listFromJson(value: unknown): Invite[] {
    return readEach(value, Invite.fromJson, R);
  }

  toJson(): JsonMap {
    return {
      from: this.from ?? null,
      icon: this.icon ?? null,
      message: this.message ?? null,
      name: this.name ?? null,
    };
  }
}

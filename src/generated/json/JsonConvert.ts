import { Appconfig, appconfigFromJson, appconfigToJson } from '../../config/net/bean/Appconfig';
import { Event, eventFromJson, eventToJson } from '../../config/net/bean/Event';
import { User, userFromJson, userToJson } from '../../config/net/bean/User';
import { asJsonMap, type JsonMap } from './jsonRead';

/** The records of the generated family: every key read as text. */
export type GeneratedRecord = Event | Appconfig | User;
type RecordClass<T> = new () => T;

/** The JSON mapping of `Event`, `Appconfig` and `User`. */
// biome-ignore lint/complexity/noStaticOnlyClass: the mapping's entry point keeps the name its callers know
export class JsonConvert {
  /**
   * A new record of the requested class (given as the class or its name) filled from `json`, or null when
   * the class is none of the three. `json` must be a JSON object: any other value throws a RecordTypeError.
   */
  static fromJsonAsT(type: 'Event', json: unknown): Event | null;
  static fromJsonAsT(type: 'Appconfig', json: unknown): Appconfig | null;
  static fromJsonAsT(type: 'User', json: unknown): User | null;
  static fromJsonAsT<T>(type: RecordClass<T>, json: unknown): T | null;
  static fromJsonAsT(type: string, json: unknown): GeneratedRecord | null;
  static fromJsonAsT(type: RecordClass<unknown> | string, json: unknown): unknown {
    const make = JsonConvert.factory(type);
    if (!make) return null;
    const record = make();
    return record.fromJson(asJsonMap(json, record.constructor.name));
  }

  private static factory(type: RecordClass<unknown> | string): (() => GeneratedRecord) | null {
    if (type === Event || type === 'Event') return () => new Event();
    if (type === Appconfig || type === 'Appconfig') return () => new Appconfig();
    if (type === User || type === 'User') return () => new User();
    return null;
  }

  static _getFromJson<T>(record: T, json: JsonMap): T {
    if (record instanceof Event) eventFromJson(record, json);
    else if (record instanceof Appconfig) appconfigFromJson(record, json);
    else if (record instanceof User) userFromJson(record, json);
    return record;
  }

  static _getToJson(record: unknown): JsonMap {
    if (record instanceof Event) return eventToJson(record);
    if (record instanceof Appconfig) return appconfigToJson(record);
    if (record instanceof User) return userToJson(record);
    return {};
  }
}

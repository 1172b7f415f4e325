import { asJsonMap, type JsonMap, readText } from '../../../generated/json/jsonRead';

/** Ids are decimal texts of 1 to 20 digits (one-to-one room ids reach 20); anything else from outside is refused. */
export const ID_PATTERN = /^[0-9]{1,20}$/;

/** Ids from outside must be decimal texts before they reach a path or a route. */
export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

/** The key under which the service's object ids hold their text. */
export const OBJECT_ID_KEY = '$oid';

/** The object under a comment's "_id": one id text, written back as the same one-entry object. */
export class Id {
  id?: string;

  static fromJson<T extends Id>(this: new () => T, json: unknown): T {
    const record = new this();
    record.id =
      readText(asJsonMap(json, record.constructor.name), OBJECT_ID_KEY, record.constructor.name) ?? undefined;
    return record;
  }

  toJson(): JsonMap {
    return { [OBJECT_ID_KEY]: this.id ?? null };
  }
}

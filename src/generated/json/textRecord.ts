import { convText, type JsonMap } from './jsonRead';

/** The fields of a record that hold text. */
export type TextField<T> = { [K in keyof T]-?: T[K] extends string | undefined ? K : never }[keyof T] &
  string;

/**
 * One wire key of an all-text record: the field of the same name, or [wire key, field] where the record
 * names the field otherwise.
 */
export type TextKey<T> = TextField<T> | readonly [string, TextField<T>];

/** The wire shape of a record whose every value is held as text. */
export interface TextRecordShape<T> {
  /** The record's name, as errors name it. */
  name: string;
  /** Every key, in the wire order. */
  keys: readonly TextKey<T>[];
  /** Keys always written as null, whatever the record holds, so no store ever holds their values. */
  writtenNull?: readonly string[];
}

function pairs<T>(shape: TextRecordShape<T>): Array<readonly [string, TextField<T>]> {
  return shape.keys.map((key) => (typeof key === 'string' ? [key, key] : key));
}

/** Sets each field whose key holds a non-null value to that value's text form; other fields stay as they are. */
export function textRecordFromJson<T extends object>(record: T, json: JsonMap, shape: TextRecordShape<T>): T {
  const fields = record as Record<TextField<T>, string | undefined>;
  for (const [key, field] of pairs(shape)) fields[field] = convText(json, key, shape.name) ?? fields[field];
  return record;
}

/** Every key in the wire order, unset fields as null. */
export function textRecordToJson<T extends object>(record: T, shape: TextRecordShape<T>): JsonMap {
  const fields = record as Record<TextField<T>, string | undefined>;
  const out: JsonMap = {};
  for (const [key, field] of pairs(shape))
    out[key] = shape.writtenNull?.includes(key) ? null : (fields[field] ?? null);
  return out;
}

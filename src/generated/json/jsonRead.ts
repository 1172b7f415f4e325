import { log } from '../../utils/log';

/** A decoded JSON object. Values stay `unknown` until a typed read below has checked them. */
export type JsonMap = Record<string, unknown>;

/** A value of the wrong kind under a record's key. It ends the reading of the whole record. */
export class RecordTypeError extends Error {
  readonly record: string;
  readonly key: string;
  readonly expected: string;

  constructor(record: string, key: string, expected: string, found: unknown) {
    super(`${record}.${key}: expected ${expected}, found ${kindOf(found)}`);
    this.name = 'RecordTypeError';
    this.record = record;
    this.key = key;
    this.expected = expected;
  }
}

/** The JSON kind of a decoded value, as named in error messages (never the value itself). */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'whole number' : 'real number';
  if (typeof value === 'boolean') return 'flag';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a `RecordTypeError` naming the record (key "") when it is any other kind. */
export function asJsonMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordTypeError(record, '', 'object', value);
  return value;
}

function present(json: JsonMap, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === undefined ? null : value;
}

/** Text read: text or null; any other kind fails. */
export function readText(json: JsonMap, key: string, record: string): string | null {
  const value = present(json, key);
  if (value === null || typeof value === 'string') return value;
  throw new RecordTypeError(record, key, 'text', value);
}

/** Text conversion: any non-null value becomes its text form (see `plainText`). */
export function convText(json: JsonMap, key: string, record: string): string | null {
  void record;
  const value = present(json, key);
  return value === null ? null : plainText(value);
}

/** Whole-number read: a whole number or null; text made of digits and real numbers fail. */
export function readInt(json: JsonMap, key: string, record: string): number | null {
  const value = present(json, key);
  if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw new RecordTypeError(record, key, 'whole number', value);
}

/** Flag read: true, false or null; any other kind fails. */
export function readBool(json: JsonMap, key: string, record: string): boolean | null {
  const value = present(json, key);
  if (value === null || typeof value === 'boolean') return value;
  throw new RecordTypeError(record, key, 'flag', value);
}

/** Object read: a JSON object or null; any other kind fails. */
export function readObject(json: JsonMap, key: string, record: string): JsonMap | null {
  const value = present(json, key);
  if (value === null || isJsonMap(value)) return value;
  throw new RecordTypeError(record, key, 'object', value);
}

/** Array read: a JSON array becomes a new list of its items (check items with `readEach`); null gives null. */
export function readArray(json: JsonMap, key: string, record: string): unknown[] | null {
  const value = present(json, key);
  if (value === null) return null;
  if (Array.isArray(value)) return [...value];
  throw new RecordTypeError(record, key, 'array', value);
}

/** Untyped read: the value as it arrived, of any kind (absent gives null). */
export function readUntyped(json: JsonMap, key: string, record: string): unknown {
  void record;
  return present(json, key);
}

/**
 * Reads list elements one at a time. An element that fails is skipped and logged with its index and the
 * error's message only, so one bad row never costs the whole list. A value that is not an array gives [].
 */
export function readEach<T>(value: unknown, read: (item: unknown) => T, tag: string): T[] {
  if (!Array.isArray(value)) {
    if (value !== null && value !== undefined) log.warn(tag, 'expected a list, found', kindOf(value));
    return [];
  }
  const out: T[] = [];
  value.forEach((item, index) => {
    try {
      out.push(read(item));
    } catch (error) {
      log.warn(tag, `skipped item ${index}:`, error instanceof Error ? error.message : String(error));
    }
  });
  return out;
}

/**
 * The plain text form of a decoded value: text unchanged, numbers as decimal text, flags as true/false,
 * null as null, lists as "[a, b]" and maps as "{k: v}" with texts inside them unquoted.
 */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * Pieces for the JSON-shaped `toString` forms of records. Records join these with their own fixed literal
 * separators; these only render one value each.
 */
export const textForm = {
  /**
   * A text as a JSON string (quote, backslash and control characters escaped, all else as is); unset ->
   * null. The JSON encoder also escapes a lone surrogate, which would otherwise reach the cipher's UTF-8
   * step and come back as U+FFFD.
   */
  text(value: string | null | undefined): string {
    return value === null || value === undefined ? 'null' : JSON.stringify(value);
  },
  /** A whole number or flag written bare; unset -> null. */
  bare(value: number | boolean | null | undefined): string {
    return value === null || value === undefined ? 'null' : String(value);
  },
  /** A map as a JSON object; unset -> null. */
  map(value: JsonMap | null | undefined): string {
    return value === null || value === undefined ? 'null' : JSON.stringify(value);
  },
  /** A list in its plain form: "[" + items' text forms joined by ", " + "]", texts unquoted; unset -> null. */
  list(value: readonly unknown[] | null | undefined): string {
    return value === null || value === undefined ? 'null' : plainText(value);
  },
  /** The literal null of an unset value. */
  none: 'null',
};

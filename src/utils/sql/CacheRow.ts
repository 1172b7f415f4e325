/** One row of a cached list: the record's id, a time as decimal text, and the record's JSON enciphered under the id. */
export interface CacheRow {
  item_id: string;
  create_time: string;
  content: string;
}

/** A row of a cached list before it is enciphered: `text` is the record's JSON. */
export interface PlainRow {
  item_id: string;
  create_time: string;
  text: string;
}

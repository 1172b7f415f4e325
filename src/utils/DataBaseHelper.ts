import { ID_PATTERN as ACCOUNT_ID } from '../config/net/bean/Id';
import { AESCipher } from './AESCipher';
import { log } from './log';
import { mapInSlices } from './mapInSlices';
import type { CacheRow, PlainRow } from './sql/CacheRow';
import { acquire, queryOpenedOn, type SqlHandle } from './sql/connections';
import type { OpenedCacheRow } from './sql/decryptRows';
import type { KnownRow } from './sql/replacePlan';
import type { SqlStatement } from './sql/SqlDatabase';
import { sealTag } from './sql/sealTag';

const TAG = 'DataBaseHelper';
const TABLE = /^(home_page|contacts)_[0-9]{1,20}$/;
/** Cached rows read back per call to the engine. */
const READ_PAGE = 1000;

/** A cache name that is not "home_page_" or "contacts_" followed by a decimal account id. */
export class CacheNameError extends Error {
  constructor() {
    super('cache table name must be a list prefix followed by a decimal account id');
    this.name = 'CacheNameError';
  }
}

function tableFor(prefix: 'home_page_' | 'contacts_', accountId: string): string {
  if (!ACCOUNT_ID.test(accountId)) throw new CacheNameError();
  return prefix + accountId;
}

/** The room-list cache of an account. Throws `CacheNameError` unless the id is 1-20 decimal digits. */
export function roomListTable(accountId: string): string {
  return tableFor('home_page_', accountId);
}

/** The contact-list cache of an account. Throws `CacheNameError` unless the id is 1-20 decimal digits. */
export function contactListTable(accountId: string): string {
  return tableFor('contacts_', accountId);
}

// What this run last read from or wrote to each table, by item: the row's seal tag and its plain text. A
// replace compares against it to write only the rows that changed; a row whose tag differs (another writer,
// an older run) counts as changed.
const known = new Map<string, Map<string, KnownRow>>();

function knownFor(table: string): Map<string, KnownRow> {
  let rows = known.get(table);
  if (!rows) {
    rows = new Map();
    known.set(table, rows);
  }
  return rows;
}

// The first rows of each table are also kept, enciphered as in the table, under a key of their own in
// the page's storage: a start draws its first screen from them at once, instead of after reading a
// database file of tens of megabytes. They are a preview only: the whole read replaces what they showed.
const HEAD_ROWS = 40;
const headKey = (table: string) => `list-head:${table}`;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function dropHead(table: string): void {
  try {
    storage()?.removeItem(headKey(table));
  } catch (error) {
    log.info(TAG, 'first rows not dropped', error);
  }
}

function keepHead(table: string, rows: readonly PlainRow[]): void {
  const sealed: CacheRow[] = rows.slice(0, HEAD_ROWS).map((r) => ({
    item_id: r.item_id,
    create_time: r.create_time,
    content: AESCipher.encrypt(r.item_id, r.text),
  }));
  try {
    storage()?.setItem(headKey(table), JSON.stringify(sealed));
  } catch (error) {
    // A full storage only costs the next start its head start.
    log.info(TAG, 'first rows not kept', error);
    dropHead(table);
  }
}

/**
 * The first `count` rows (at most the kept head) from the copy kept beside the table, deciphered a slice
 * at a time (a start runs this code for the first time, slowly); null when there is no copy or one of its
 * rows cannot be read.
 */
async function readHead(table: string, count: number): Promise<CacheRow[] | null> {
  const stored = storedHead(table);
  if (!stored) return null;
  const opened = await mapInSlices(stored.slice(0, Math.max(0, count)), (r) => {
    try {
      return {
        item_id: r.item_id,
        create_time: r.create_time,
        content: AESCipher.decrypt(r.item_id, r.content),
      };
    } catch {
      return null;
    }
  });
  return opened.every((r) => r !== null) ? (opened as CacheRow[]) : null;
}

/** The copy kept beside the table as stored (enciphered); null when there is none or it is malformed. */
function storedHead(table: string): CacheRow[] | null {
  let stored: unknown;
  try {
    stored = JSON.parse(storage()?.getItem(headKey(table)) ?? 'null');
  } catch {
    return null;
  }
  if (!Array.isArray(stored)) return null;
  const rows: CacheRow[] = [];
  for (const row of stored) {
    const r = row as Partial<CacheRow> | null;
    if (typeof r?.item_id !== 'string' || typeof r.create_time !== 'string' || typeof r.content !== 'string')
      return null;
    rows.push({ item_id: r.item_id, create_time: r.create_time, content: r.content });
  }
  return rows;
}

/**
 * The SQLite list caches: one database file per list, holding one table of the same name whose rows are
 * records enciphered under their ids. Make one instance per operation.
 */
export class DataBaseHelper {
  readonly id = 'id';
  readonly itemId = 'item_id';
  readonly createTime = 'create_time';
  readonly content = 'content';
  db: SqlHandle | null = null;

  /** Opens this instance's share of the database once and makes sure the table exists. */
  openDb(table: string): Promise<SqlHandle> {
    if (this.opening?.table !== table) this.opening = { table, db: this.open(table) };
    return this.opening.db;
  }

  private opening: { table: string; db: Promise<SqlHandle> } | null = null;

  private async open(table: string): Promise<SqlHandle> {
    // The name reaches SQL text and a file path; only the two cache forms with a decimal id pass.
    if (!TABLE.test(table)) throw new CacheNameError();
    const db = await acquire(table, 1);
    this.db = db;
    // Checked and created in one turn of the queue, so two instances opening a new file cannot both create.
    await db.exclusive(async (conn) => {
      const found = await conn.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
        table,
      ]);
      if (found.length > 0) return;
      await conn.execute(
        `  create table ${table} ( \n  ${this.id} integer primary key autoincrement, \n  ` +
          `${this.itemId} text not null,\n  ${this.createTime} text not null,\n  ` +
          `${this.content} text not null)\n  `,
      );
    });
    return db;
  }

  /**
   * Every row with its content deciphered. A row that cannot be read is logged by its item id and makes
   * the whole answer empty (the table too), so the caller takes the cache as a miss, fetches and rewrites it.
   */
  async getTotalList(table: string): Promise<CacheRow[]> {
    const db = await this.openDb(table);
    // Deciphered off this thread (in the SQLite worker where it runs), and handed over a page at a time:
    // tens of thousands of rows copied in at once would hold up the page as one long task.
    const select = `SELECT ${this.itemId}, ${this.createTime}, ${this.content} FROM ${table} ORDER BY ${this.id}`;
    const rows = await db.exclusive(async (conn) => {
      const all: OpenedCacheRow[] = [];
      for (;;) {
        const page = await queryOpenedOn(conn, `${select} LIMIT ${READ_PAGE} OFFSET ${all.length}`);
        all.push(...page);
        if (page.length < READ_PAGE) return all;
      }
    });
    const out: CacheRow[] = [];
    let failed = 0;
    const seen = knownFor(table);
    for (const row of rows) {
      if (row.opened.ok) {
        seen.set(row.itemId, { tag: row.tag, text: row.opened.text });
        out.push({ item_id: row.itemId, create_time: row.createTime, content: row.opened.text });
      } else {
        failed += 1;
        log.warn(TAG, 'skipped an unreadable cached row, item', row.itemId, row.opened.error);
      }
    }
    if (failed > 0) {
      // Callers empty a table before rewriting it only when it gave them rows; emptying it here keeps the
      // rewrite after this miss from landing beside the unreadable rows (a miss for ever, growing each load).
      dropHead(table);
      await db.run(`DELETE FROM ${table}`);
      log.warn(TAG, `${failed} of ${rows.length} cached rows unreadable: table emptied, reported as a miss`);
      return [];
    }
    return out;
  }

  /**
   * The first `count` rows in list order, deciphered, for a start that draws its first screen before the
   * rest is read: from the copy kept beside the table when there is one, else from the table. None when
   * one of them cannot be read (the whole read then settles what the table holds).
   */
  async getFirstRows(table: string, count: number): Promise<CacheRow[]> {
    if (!TABLE.test(table)) throw new CacheNameError();
    const limit = Math.max(0, Math.floor(count));
    const head = await readHead(table, limit);
    if (head) return head;
    const db = await this.openDb(table);
    const rows = await db.queryOpened(
      `SELECT ${this.itemId}, ${this.createTime}, ${this.content} FROM ${table} ORDER BY ${this.id} LIMIT ${limit}`,
    );
    const out: CacheRow[] = [];
    for (const row of rows) {
      if (!row.opened.ok) return [];
      out.push({ item_id: row.itemId, create_time: row.createTime, content: row.opened.text });
    }
    return out;
  }

  /**
   * Adds the rows in one transaction (all or none) and gives the number written; an empty list empties the
   * table instead and gives 0. The table is not emptied before rows are added.
   */
  async saveAll(table: string, rows: readonly CacheRow[]): Promise<number> {
    if (rows.length === 0) {
      await this.clear(table);
      return 0;
    }
    const db = await this.openDb(table);
    // Rows added after the others may still change the first screen (of an empty table, say).
    dropHead(table);
    const sql = `INSERT INTO ${table} (${this.itemId}, ${this.createTime}, ${this.content}) VALUES (?, ?, ?)`;
    return db.transaction(rows.map((r) => ({ sql, params: [r.item_id, r.create_time, r.content] })));
  }

  /** Enciphers the rows and adds them after what the table holds, as `saveAll` does. */
  async appendAll(table: string, rows: readonly PlainRow[]): Promise<number> {
    const sealed = await mapInSlices(rows, (r) => ({
      item_id: r.item_id,
      create_time: r.create_time,
      content: AESCipher.encrypt(r.item_id, r.text),
    }));
    return this.saveAll(table, sealed);
  }

  /**
   * Makes the table hold exactly `rows`, in that order, in one transaction (all or none). Rows that match
   * what is stored are left alone and only the others are enciphered and written; one writer at a time per
   * table, so overlapping loads never leave two sets behind. Gives the number of rows written or deleted.
   */
  async replaceAll(table: string, rows: readonly PlainRow[]): Promise<number> {
    // The planner is for writes, which come after a start has drawn its cached rows: fetched with the first.
    const { planReplace } = await import('./sql/replacePlan');
    const db = await this.openDb(table);
    const seen = knownFor(table);
    return db.exclusive(async (conn) => {
      const stored = await conn.query(
        `SELECT ${this.id} AS id, ${this.itemId} AS item, ` +
          `substr(${this.content}, 1, 48) || ':' || length(${this.content}) AS tag FROM ${table} ORDER BY ${this.id}`,
      );
      const plan = await planReplace(
        stored.map((r) => ({
          id: Number(r.id),
          itemId: String(r.item),
          tag: String(r.tag),
        })),
        rows,
        seen,
      );
      // Enciphering is the long part of a first write of thousands of rows: in slices.
      const sealed = await mapInSlices(plan.writes, (w) => AESCipher.encrypt(w.row.item_id, w.row.text));
      const statements: SqlStatement[] = [];
      if (plan.clearAll) statements.push({ sql: `DELETE FROM ${table}` });
      for (const id of plan.deletes)
        statements.push({ sql: `DELETE FROM ${table} WHERE ${this.id} = ?`, params: [id] });
      plan.writes.forEach((w, i) => {
        const { item_id, create_time } = w.row;
        if (w.kind === 'update') {
          statements.push({
            sql: `UPDATE ${table} SET ${this.createTime} = ?, ${this.content} = ? WHERE ${this.id} = ?`,
            params: [create_time, sealed[i], w.id],
          });
        } else {
          statements.push({
            sql: `INSERT INTO ${table} (${this.id}, ${this.itemId}, ${this.createTime}, ${this.content}) VALUES (?, ?, ?, ?)`,
            params: [w.id, item_id, create_time, sealed[i]],
          });
        }
      });
      if (statements.length === 0) {
        if (rows.length > 0 && storedHead(table) === null) keepHead(table, rows);
        return 0;
      }
      // Dropped first: a copy from before this write must not outlive it, should keeping the new one fail.
      dropHead(table);
      const changed = await conn.transaction(statements);
      keepHead(table, rows);
      if (plan.clearAll) seen.clear();
      plan.writes.forEach((w, i) => {
        seen.set(w.row.item_id, { tag: sealTag(sealed[i]), text: w.row.text });
      });
      return changed;
    });
  }

  /** Deletes every row; gives the number deleted. */
  async clear(table: string): Promise<number> {
    dropHead(table);
    const db = await this.openDb(table);
    return db.run(`DELETE FROM ${table}`);
  }

  /** Lets go of this instance's share; the file closes once no other instance holds it and its work is done. */
  async close(table: string): Promise<void> {
    const db = await this.openDb(table);
    await db.release();
  }
}

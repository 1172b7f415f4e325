import { ID_PATTERN as ACCOUNT_ID } from '../config/net/bean/Id';
import { log } from './log';
import type { CacheRow } from './sql/CacheRow';
import { acquire, type SqlHandle } from './sql/connections';
import { openRows, type SealedRow } from './sql/decryptRows';
import type { SqlRow } from './sql/SqlDatabase';

const TAG = 'DataBaseHelper';
const TABLE = /^(home_page|contacts)_[0-9]{1,20}$/;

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
    const rows = await db.query(`SELECT * FROM ${table}`);
    const out: CacheRow[] = [];
    let failed = 0;
    const sealed: SealedRow[] = [];
    const kept: SqlRow[] = [];
    for (const row of rows) {
      const content = row[this.content];
      if (typeof content === 'string') {
        sealed.push({ itemId: String(row[this.itemId]), content });
        kept.push(row);
      } else {
        failed += 1;
        log.warn(TAG, 'skipped an unreadable cached row, item', String(row[this.itemId]), 'TypeError');
      }
    }
    // Deciphered in the background worker: a long list must not hold up the page.
    const opened = await openRows(sealed);
    opened.forEach((result, i) => {
      const itemId = sealed[i].itemId;
      if (result.ok) {
        out.push({ item_id: itemId, create_time: String(kept[i][this.createTime]), content: result.text });
      } else {
        failed += 1;
        log.warn(TAG, 'skipped an unreadable cached row, item', itemId, result.error);
      }
    });
    if (failed > 0) {
      // Callers empty a table before rewriting it only when it gave them rows; emptying it here keeps the
      // rewrite after this miss from landing beside the unreadable rows (a miss for ever, growing each load).
      await db.run(`DELETE FROM ${table}`);
      log.warn(TAG, `${failed} of ${rows.length} cached rows unreadable: table emptied, reported as a miss`);
      return [];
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
    const sql = `INSERT INTO ${table} (${this.itemId}, ${this.createTime}, ${this.content}) VALUES (?, ?, ?)`;
    return db.transaction(rows.map((r) => ({ sql, params: [r.item_id, r.create_time, r.content] })));
  }

  /** Deletes every row; gives the number deleted. */
  async clear(table: string): Promise<number> {
    const db = await this.openDb(table);
    return db.run(`DELETE FROM ${table}`);
  }

  /** Lets go of this instance's share; the file closes once no other instance holds it and its work is done. */
  async close(table: string): Promise<void> {
    const db = await this.openDb(table);
    await db.release();
  }
}

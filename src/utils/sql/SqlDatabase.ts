import type { OpenedCacheRow } from './decryptRows';

/** A value bound to a statement parameter. Values never enter SQL text. */
export type SqlValue = string | number | null;

/** A result row by column name; values stay unknown until the reader checks them. */
export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** The small surface the list caches need from SQLite, whichever engine sits below. */
export interface SqlDatabase {
  /** Runs SQL without parameters (schema statements). */
  execute(sql: string): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement; gives the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs the statements as one transaction, all or nothing; gives the number of rows they changed. */
  transaction(statements: readonly SqlStatement[]): Promise<number>;
  /**
   * Runs a query of a list cache's "item_id", "create_time" and "content" columns and deciphers the
   * content where the rows are, when the engine can (the SQLite worker): the rows then cross over once.
   */
  queryOpened?(sql: string): Promise<OpenedCacheRow[]>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when absent) the database of that name with the given schema version. */
  open(name: string, version: number): Promise<SqlDatabase>;
}

/** A failure of the database engine, with the engine's own message (never a bound value). */
export class SqlError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SqlError';
  }
}

/** Any failure below the database layer as a SqlError (one that already is one passes as it is). */
export function toSqlError(error: unknown): SqlError {
  return error instanceof SqlError
    ? error
    : new SqlError(error instanceof Error ? error.message : String(error), { cause: error });
}

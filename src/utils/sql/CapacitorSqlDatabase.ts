/*
 * Implements the SqlDatabase interface on the Capacitor SQLite plugin. The driver gets a
 * connection by name from the one shared manager, opens it and wraps it in a database object. Each
 * call on that object, like the open itself, runs inside `guarded`, so a plugin failure reaches
 * the caller as a SqlError.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  toSqlError,
} from './SqlDatabase';

// On a device the native SQLite plugin keeps the files; this layer only maps calls and failures.

const sqlite = new SQLiteConnection(CapacitorSQLite);

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch.
    return await work();
  } catch (error) {
    throw toSqlError(error);
  }
}

class CapacitorSqlDatabase implements SqlDatabase {
  constructor(
    private readonly name: string,
    private readonly connection: SQLiteDBConnection,
  ) {}

  execute(sql: string): Promise<void> {
    return guarded(async () => {
      // False keeps the plugin from wrapping the SQL in a transaction of its own.
      await this.connection.execute(sql, false);
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return guarded(async () => {
      const result = await this.connection.query(sql, [...params]);
      return (result.values ?? []) as SqlRow[];
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return guarded(async () => {
      const result = await this.connection.run(sql, [...params], false);
      return result.changes?.changes ?? 0;
    });
  }

  transaction(statements: readonly SqlStatement[]): Promise<number> {
    return guarded(async () => {
      const set = statements.map(({ sql, params = [] }) => ({ statement: sql, values: [...params] }));
      // True makes the plugin run the whole set in one transaction, which gives the all-or-nothing
      // result.
      const result = await this.connection.executeSet(set, true);
      return result.changes?.changes ?? 0;
    });
  }

  close(): Promise<void> {
    return guarded(() => sqlite.closeConnection(this.name, false));
  }
}

export const capacitorSqlDriver: SqlDriver = {
  open: (name, version) =>
    guarded(async () => {
      // The manager refuses to create a second connection under a name it holds, so a known one is
      // retrieved; `version` then plays no part.
      const known = (await sqlite.isConnection(name, false)).result === true;
      const connection = known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', version, false);
      await connection.open();
      return new CapacitorSqlDatabase(name, connection);
    }),
};

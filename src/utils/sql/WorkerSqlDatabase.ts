import { log } from '../log';
import { workerCall } from '../worker/workerCall';
import {
  type SqlDatabase,
  type SqlDriver,
  SqlError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './SqlDatabase';
import type { SqlAnswer, SqlRequest } from './sqlHost';

const TAG = 'SqlWorker';

const call = workerCall<SqlRequest, SqlAnswer>({
  tag: TAG,
  start: () => new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module' }),
  // Without a worker the same host runs here; it loads with the first call, not with this module.
  inline: (request) => import('./sqlHost').then((host) => host.serveSql(request)),
  failure: () => new SqlError('the SQLite worker did not answer'),
});

async function ask(request: SqlRequest): Promise<{ rows?: SqlRow[]; changes?: number }> {
  const answer = await call(request);
  if (!answer.ok) throw new SqlError(answer.message);
  return answer;
}

/** A database held by the SQLite worker; every call is one message there and back. */
class WorkerSqlDatabase implements SqlDatabase {
  constructor(private readonly name: string) {}

  async execute(sql: string): Promise<void> {
    await ask({ op: 'execute', name: this.name, sql });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await ask({ op: 'query', name: this.name, sql, params: [...params] })).rows ?? [];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await ask({ op: 'run', name: this.name, sql, params: [...params] })).changes ?? 0;
  }

  async transaction(statements: readonly SqlStatement[]): Promise<number> {
    return (await ask({ op: 'transaction', name: this.name, statements: [...statements] })).changes ?? 0;
  }

  async close(): Promise<void> {
    await ask({ op: 'close', name: this.name });
  }
}

/** Starts the worker and its engine early, so the wasm downloads while the first request runs. */
export function preloadSqlWorker(): Promise<void> {
  return ask({ op: 'load' }).then(() => undefined);
}

export const workerSqlDriver: SqlDriver = {
  open: async (name, version) => {
    await ask({ op: 'open', name, version });
    return new WorkerSqlDatabase(name);
  },
};

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  // The worker writes a burst of changes a moment later; a page going away asks for it now.
  const flushSoon = () => {
    void ask({ op: 'flush' }).catch((error: unknown) => log.warn(TAG, 'flush on page hide failed', error));
  };
  window.addEventListener('pagehide', flushSoon);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushSoon();
  });
}

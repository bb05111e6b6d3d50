import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createWebLog } from '../log/web';
import { createSqlHost } from './host';
import { errorText, type SqlRequest, type SqlResponse, type WorkerHello } from './protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: WorkerHello | SqlResponse): void;
}

const scope = self as unknown as WorkerScope;

/**
 * Whether this browser gives the worker an origin-private file system it may write through sync handles. A
 * private window may have the API and refuse the directory; that is a lasting answer, unlike a busy pool.
 */
async function fileSystemGiven(): Promise<boolean> {
  if (typeof navigator.storage?.getDirectory !== 'function') return false;
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  if (!handle || !('createSyncAccessHandle' in handle.prototype)) return false;
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

/**
 * The files the pool keeps ready: a database with its journal, and room to spare. The pool adds its
 * first files only when it has none, so a start killed while it was adding them would leave it too small
 * to ever open the database again; each start tops it up.
 */
export const POOL_CAPACITY = 6;

async function start() {
  if (!(await fileSystemGiven())) return undefined;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: POOL_CAPACITY });
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return { sqlite3, pool };
}

const started = start();

const host = createSqlHost(async () => {
  const ready = await started;
  if (!ready) throw new Error('no file system for the databases');
  const { sqlite3, pool } = ready;
  return {
    sqlite3,
    open(name) {
      const db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
      // This worker is the pool's only user, so it keeps the file lock instead of taking it per commit.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return db;
    },
  };
}, createWebLog());

/** A user-timing mark of this worker for the benchmarks: SQLite has started and its storage pool is open. */
const SQL_STARTED_MARK = 'tarvex:sql-started';

started.then(
  (ready) => {
    if (ready) performance.mark(SQL_STARTED_MARK);
    scope.postMessage(ready ? { kind: 'ready' } : { kind: 'no-opfs' });
  },
  (error: unknown) => scope.postMessage({ kind: 'failed', error: errorText(error) }),
);

scope.onmessage = (event) => {
  void host.handle(event.data).then((response) => scope.postMessage(response));
};

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createWebLog } from '../log/web';
import { createSqlHost } from './host';
import type { SqlRequest, SqlResponse } from './protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(response: SqlResponse): void;
}

const scope = self as unknown as WorkerScope;

const host = createSqlHost(async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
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

scope.onmessage = (event) => {
  void host.handle(event.data).then((response) => scope.postMessage(response));
};

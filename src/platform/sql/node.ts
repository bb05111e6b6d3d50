import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { LogService } from '../log';
import { FakeLog } from '../log/fake';
import { createSqlClient } from './client';
import { createSqlHost } from './host';
import type { SqlService } from './index';

let loaded: Promise<Sqlite3Static> | undefined;

/**
 * The same SQLite, in memory, for Node. Each service holds one database per name, shared by all its handles,
 * so two windows of one run see each other's rows; the wasm is loaded once per process.
 */
export function createNodeSqlService(log: LogService = new FakeLog()): SqlService {
  const host = createSqlHost(async () => {
    loaded ??= sqlite3InitModule();
    const sqlite3 = await loaded;
    return { sqlite3, open: () => new sqlite3.oo1.DB(':memory:') };
  }, log);
  const client = createSqlClient(async (events) => ({
    post(request) {
      void host.handle(request).then(events.done);
    },
    close() {},
  }));
  // One process, one owner.
  return {
    open: (name) => client.open(name),
    claim: async () => 'owner',
    owned: async () => {},
    warmUp: () => client.warmUp(),
  };
}

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { LogService } from '../log';
import { Statements } from './engine';
import { SQL_STORAGE_FULL } from './index';
import {
  checkDatabaseName,
  errorText,
  type SqlRequest,
  type SqlResponse,
  type StatementOutcome,
  type StatementRequest,
} from './protocol';

/** What the host needs from a started SQLite: the module and a way to open a named database. */
export interface SqliteDriver {
  readonly sqlite3: Sqlite3Static;
  open(name: string): Database;
  /**
   * Whether the storage under the databases refused a write for want of room since it was last asked: a
   * statement or a commit that failed meanwhile failed for that. Where the storage cannot tell, never.
   */
  storageRefused?(): boolean;
}

/** The owner of the databases: runs the batches it is handed, one at a time, in the order received. */
export interface SqlHost {
  handle(request: SqlRequest): Promise<SqlResponse>;
}

/** A failed statement is reported to its caller; the library's own console warning would only repeat it. */
function quiet(driver: SqliteDriver): SqliteDriver {
  driver.sqlite3.config.warn = () => {};
  return driver;
}

interface OpenTransaction {
  /** Indexes into the batch's outcomes of the statements that succeeded inside it. */
  done: number[];
}

export function createSqlHost(start: () => Promise<SqliteDriver>, log: LogService): SqlHost {
  let driver: Promise<SqliteDriver> | undefined;
  const databases = new Map<string, { db: Database; statements: Statements }>();
  let queue: Promise<unknown> = Promise.resolve();

  function database(ready: SqliteDriver, name: string) {
    let opened = databases.get(name);
    if (!opened) {
      checkDatabaseName(name);
      const db = ready.open(name);
      opened = { db, statements: new Statements(ready.sqlite3, db) };
      databases.set(name, opened);
    }
    return opened;
  }

  /**
   * Each statement runs in a savepoint of its own, so it applies wholly or not at all, and each database
   * touched by the batch commits once at the end. A caller hears of a statement only after that commit, so
   * what was reported done is stored.
   */
  function runBatch(ready: SqliteDriver, statements: readonly StatementRequest[]): StatementOutcome[] {
    const { sqlite3 } = ready;
    const outcomes: StatementOutcome[] = [];
    const open = new Map<Database, OpenTransaction>();
    // A refusal noted before this batch belongs to an earlier one.
    ready.storageRefused?.();
    // SQLite reports a refused write as an I/O error; the storage knows it had no room.
    const failure = (error: unknown) =>
      ready.storageRefused?.() ? `${SQL_STORAGE_FULL}: ${errorText(error)}` : errorText(error);
    const undo = (transaction: OpenTransaction, reason: string) => {
      for (const at of transaction.done) {
        outcomes[at] = { id: outcomes[at]!.id, error: `rolled back: ${reason}` };
      }
    };

    const rollBack = (db: Database) => {
      if (sqlite3.capi.sqlite3_get_autocommit(db)) return;
      try {
        db.exec('ROLLBACK');
      } catch (error) {
        // Nothing more can be done here; the next BEGIN reports what is wrong to its caller.
        log.error('sql', 'a rollback failed', error);
      }
    };

    statements.forEach((statement, at) => {
      try {
        const { db, statements: prepared } = database(ready, statement.database);
        let transaction = open.get(db);
        if (!transaction) {
          db.exec('BEGIN');
          transaction = { done: [] };
          open.set(db, transaction);
        }
        prepared.control('SAVEPOINT one');
        try {
          const rows = prepared.run(statement.sql, statement.binds);
          prepared.control('RELEASE one');
          outcomes[at] = { id: statement.id, rows };
          transaction.done.push(at);
        } catch (error) {
          const reason = failure(error);
          if (sqlite3.capi.sqlite3_get_autocommit(db)) {
            // SQLite undid the whole transaction (a ROLLBACK conflict clause, a full disk): the batch's
            // earlier statements on this database are gone too.
            undo(transaction, reason);
            open.delete(db);
          } else {
            try {
              prepared.control('ROLLBACK TO one');
              prepared.control('RELEASE one');
            } catch {
              rollBack(db);
              undo(transaction, reason);
              open.delete(db);
            }
          }
          throw new Error(reason);
        }
      } catch (error) {
        outcomes[at] = { id: statement.id, error: errorText(error) };
      }
    });

    for (const [db, transaction] of open) {
      try {
        db.exec('COMMIT');
      } catch (error) {
        const reason = failure(error);
        rollBack(db);
        undo(transaction, reason);
      }
    }
    return outcomes;
  }

  return {
    handle(request) {
      const run = queue.then(async (): Promise<SqlResponse> => {
        try {
          driver ??= start().then(quiet);
          const ready = await driver;
          return { outcomes: runBatch(ready, request.statements) };
        } catch (error) {
          return { outcomes: request.statements.map(({ id }) => ({ id, error: errorText(error) })) };
        }
      });
      queue = run;
      return run;
    },
  };
}

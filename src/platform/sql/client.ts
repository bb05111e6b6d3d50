import type { SqlConnection, SqlResult } from './index';
import {
  checkDatabaseName,
  errorText,
  type SqlRequest,
  type SqlResponse,
  type StatementRequest,
} from './protocol';

/** The channel to whoever owns the databases: a worker in the browser, an in-process host in Node. */
export interface SqlPort {
  post(request: SqlRequest): void;
  close(): void;
}

export interface SqlPortEvents {
  done(response: SqlResponse): void;
  /** The owner stopped; the statements it held are lost. */
  failed(error: string): void;
}

export type ConnectSqlPort = (events: SqlPortEvents) => Promise<SqlPort>;

interface Waiting {
  request: StatementRequest;
  resolve(result: SqlResult): void;
  reject(error: Error): void;
}

type Batch = Map<number, Waiting>;

function rejectAll(waiting: Iterable<Waiting>, error: string): void {
  for (const entry of waiting) entry.reject(new Error(error));
}

/**
 * The service over a port. Statements queue in the order they were started, whichever handle started them,
 * and go out in batches with one batch in flight: what arrives while a batch runs joins the next one, so the
 * owner commits once per batch instead of once per statement. The port is connected on the first statement,
 * and again after it failed.
 */
export function createSqlClient(connect: ConnectSqlPort): {
  open(name: string): SqlConnection;
  /** Connects the port now, before any statement. */
  warmUp(): void;
} {
  let nextId = 1;
  let port: Promise<SqlPort> | undefined;
  let inFlight: Batch | undefined;
  let scheduled = false;
  const queued: Waiting[] = [];

  function schedule(): void {
    if (scheduled || inFlight || queued.length === 0) return;
    scheduled = true;
    // Statements started in the same turn travel together.
    queueMicrotask(send);
  }

  function finish(batch: Batch, error: string): void {
    if (inFlight !== batch) return;
    inFlight = undefined;
    rejectAll(batch.values(), error);
    schedule();
  }

  function send(): void {
    scheduled = false;
    if (inFlight || queued.length === 0) return;
    const batch: Batch = new Map(queued.splice(0).map((entry) => [entry.request.id, entry]));
    inFlight = batch;
    port ??= open();
    const current = port;
    current.then(
      (ready) => {
        if (inFlight === batch) ready.post({ statements: [...batch.values()].map((entry) => entry.request) });
      },
      (error: unknown) => {
        if (port === current) port = undefined;
        finish(batch, errorText(error));
      },
    );
  }

  function open(): Promise<SqlPort> {
    let current: Promise<SqlPort> | undefined;
    current = connect({
      done(response) {
        const batch = inFlight;
        if (port !== current || !batch) return;
        for (const outcome of response.outcomes) {
          const entry = batch.get(outcome.id);
          if (!entry) continue;
          batch.delete(outcome.id);
          if ('rows' in outcome) entry.resolve({ rows: outcome.rows });
          else entry.reject(new Error(outcome.error));
        }
        finish(batch, 'the database gave no answer to this statement');
      },
      failed(error) {
        if (port !== current) return;
        port = undefined;
        current?.then(
          (stopped) => stopped.close(),
          // A port that never opened has nothing to close; `send` already failed its batch.
          () => {},
        );
        if (inFlight) finish(inFlight, error);
      },
    });
    return current;
  }

  return {
    warmUp() {
      if (port) return;
      const current = open();
      port = current;
      // The first statement connects again (the tab that owns the databases may have closed meanwhile).
      current.catch(() => {
        if (port === current) port = undefined;
      });
    },
    open(name: string): SqlConnection {
      checkDatabaseName(name);
      return {
        exec(sql, binds = []) {
          return new Promise<SqlResult>((resolve, reject) => {
            queued.push({
              request: { id: nextId++, database: name, sql, binds: [...binds] },
              resolve,
              reject,
            });
            schedule();
          });
        },
      };
    },
  };
}

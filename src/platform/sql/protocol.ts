import type { SqlValue } from './index';

export type SqlRow = Record<string, SqlValue>;

/** One statement a window started, as it travels to the database's owner. */
export interface StatementRequest {
  id: number;
  database: string;
  sql: string;
  binds: SqlValue[];
}

export type StatementOutcome = { id: number; rows: SqlRow[] } | { id: number; error: string };

/**
 * Statements go in batches, in the order they were started; each batch commits once, which keeps a burst of
 * inserts from paying one storage flush per row.
 */
export interface SqlRequest {
  statements: StatementRequest[];
}

export interface SqlResponse {
  outcomes: StatementOutcome[];
}

/** Database names become file names on the device, so they stay plain. */
const DATABASE_NAME = /^[A-Za-z0-9_-]{1,64}$/;

export function checkDatabaseName(name: string): void {
  if (!DATABASE_NAME.test(name)) throw new Error(`invalid database name: ${JSON.stringify(name)}`);
}

/** The text a failed statement reports to its caller. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text || 'unknown database error';
}

/**
 * The worker's first message: it keeps the databases on the origin-private file system, the browser gives it
 * none (so they are kept elsewhere), or it could not start.
 */
export type WorkerHello = { kind: 'ready' } | { kind: 'no-opfs' } | { kind: 'failed'; error: string };

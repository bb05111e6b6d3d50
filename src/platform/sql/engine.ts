import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './index';
import type { SqlRow } from './protocol';

/** Only white space, stray semicolons and comments may follow the one statement. */
const EMPTY_TAIL = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;

/** The store gives every statement its own transaction; a caller's own would break that. */
const TRANSACTION_CONTROL =
  /^(?:\s|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*(?:BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

/** Prepared statements kept per database: a burst of inserts runs one statement text many times. */
export const PREPARED_CACHE_SIZE = 32;

function columnValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)
      ? Number(value)
      : value.toString();
  }
  throw new Error('blob columns are not supported');
}

/**
 * The statements of one database, prepared once per text and checked when prepared: a second statement in
 * the text is refused before anything runs, as a silently dropped statement would be a hidden fault.
 */
export class Statements {
  private readonly prepared = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /** Runs one statement of the store's own (transaction control included) without rows. */
  control(sql: string): void {
    const stmt = this.statement(sql);
    try {
      stmt.step();
    } finally {
      stmt.reset();
    }
  }

  /**
   * Runs exactly one statement with its values bound and returns its rows by column name. A wrong number
   * of values is refused: a missing value read as NULL would be a hidden fault.
   */
  run(sql: string, binds: readonly SqlValue[]): SqlRow[] {
    if (TRANSACTION_CONTROL.test(sql)) throw new Error('transactions are managed by the store');
    const stmt = this.statement(sql);
    if (stmt.parameterCount !== binds.length) {
      throw new Error(`the statement takes ${stmt.parameterCount} values, ${binds.length} were given`);
    }
    try {
      if (binds.length > 0) stmt.bind([...binds]);
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        const row: SqlRow = {};
        for (const [name, value] of Object.entries(stmt.get({}))) row[name] = columnValue(value);
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.reset(true);
    }
  }

  private statement(sql: string): PreparedStatement {
    const known = this.prepared.get(sql);
    if (known) {
      // Most recently used last, so the oldest is the first to go.
      this.prepared.delete(sql);
      this.prepared.set(sql, known);
      return known;
    }
    const stmt = this.db.prepare(sql);
    const text = this.sqlite3.capi.sqlite3_sql(stmt);
    if (!sql.startsWith(text) || !EMPTY_TAIL.test(sql.slice(text.length))) {
      stmt.finalize();
      throw new Error('only one statement may run at a time');
    }
    if (this.prepared.size >= PREPARED_CACHE_SIZE) {
      const [oldest, stale] = this.prepared.entries().next().value as [string, PreparedStatement];
      this.prepared.delete(oldest);
      stale.finalize();
    }
    this.prepared.set(sql, stmt);
    return stmt;
  }
}

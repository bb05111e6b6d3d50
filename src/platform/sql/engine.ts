import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './index';
import type { SqlRow } from './protocol';

/** Only white space, stray semicolons and comments may follow the one statement. */
const EMPTY_TAIL = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;

/** The store gives every statement its own transaction; a caller's own would break that. */
const TRANSACTION_CONTROL =
  /^(?:\s|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*(?:BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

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
 * Runs exactly one statement with its values bound and returns its rows by column name. A second statement
 * in the text or a wrong number of values is refused before anything runs: a silently dropped statement or a
 * missing value read as NULL would be a hidden fault.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  binds: readonly SqlValue[],
): SqlRow[] {
  if (TRANSACTION_CONTROL.test(sql)) throw new Error('transactions are managed by the store');
  const stmt = db.prepare(sql);
  try {
    const text = sqlite3.capi.sqlite3_sql(stmt);
    if (!sql.startsWith(text) || !EMPTY_TAIL.test(sql.slice(text.length))) {
      throw new Error('only one statement may run at a time');
    }
    if (stmt.parameterCount !== binds.length) {
      throw new Error(`the statement takes ${stmt.parameterCount} values, ${binds.length} were given`);
    }
    if (binds.length > 0) stmt.bind([...binds]);
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      const row: SqlRow = {};
      for (const [name, value] of Object.entries(stmt.get({}))) row[name] = columnValue(value);
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}

export type SqlValue = string | number | null;

export interface SqlResult {
  /** Rows by column name; empty for statements that return none. */
  rows: Record<string, SqlValue>[];
}

/**
 * One window's handle on the shared database. Statements run asynchronously, each in its own
 * transaction, in the order this handle started them.
 */
export interface SqlConnection {
  exec(sql: string, binds?: readonly SqlValue[]): Promise<SqlResult>;
}

export interface SqlService {
  /** Opens (once) the named database and returns a new ordered handle on it. */
  open(name: string): SqlConnection;
}

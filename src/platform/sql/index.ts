export type SqlValue = string | number | null;

export interface SqlResult {
  /** Rows by column name; empty for statements that return none. */
  rows: Record<string, SqlValue>[];
}

/**
 * One window's handle on the shared database. Statements run asynchronously, in the order this handle
 * started them; each applies wholly or not at all, and resolves only once it is committed. Statements started
 * together share one commit (each in a savepoint of its own): a commit costs about 12 ms in a browser, so
 * a transaction per statement could not store a thousand rows in a second.
 */
export interface SqlConnection {
  exec(sql: string, binds?: readonly SqlValue[]): Promise<SqlResult>;
}

/** Whether this tab may use the databases: their storage has one owner, the first tab of the app to ask. */
export type SqlOwnership = 'owner' | 'elsewhere';

/** What a statement fails with, and what a screen tells the driver, while another tab owns the databases. */
export const SQL_TAB_BUSY = '应用已在另一个页面中打开，请关闭其他页面后重试';

/** What a statement fails with where the device's storage had no room for what it wrote. */
export const SQL_STORAGE_FULL = 'the device storage is full';

/** SQLite's own words for a write the storage had no room for. */
const SQLITE_FULL = 'database or disk is full';

/**
 * Why a statement failed, as a screen tells the driver: another tab owns the databases, the device's storage
 * is full, or anything else (the databases could not be read).
 */
export type SqlFailure = 'busy' | 'full' | 'other';

export function sqlFailureOf(error: unknown): SqlFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (message === SQL_TAB_BUSY) return 'busy';
  return message.includes(SQL_STORAGE_FULL) || message.includes(SQLITE_FULL) ? 'full' : 'other';
}

export interface SqlService {
  /** Opens (once) the named database and returns a new ordered handle on it. */
  open(name: string): SqlConnection;
  /**
   * Asks to own the databases, as the first statement does: "elsewhere" while another tab of the app owns
   * them, this tab then waiting in line for them. Once owned they stay this tab's.
   */
  claim(): Promise<SqlOwnership>;
  /** Settles once this tab owns the databases: at once when it does, else once the tab that owns them goes. */
  owned(): Promise<void>;
  /** Starts the database engine now, so that the first statement need not wait for it. */
  warmUp(): void;
}

import type { DialogService } from '../platform/dialogs';
import type { LogService } from '../platform/log';
import {
  SQL_TAB_BUSY,
  type SqlConnection,
  type SqlFailure,
  type SqlService,
  type SqlValue,
  sqlFailureOf,
} from '../platform/sql';
import { ChatOverflow, overflowOf, type RowChange } from './chatOverflow';
import { type ChatMessage, InfoType, isUnsent } from './chatRows';

/** The table every chat message and notice lives in. */
export const table_picture = 'tarvex_chat_log';
/** The local database holding it. */
export const CHAT_DATABASE = 'tarvex';
export const DATETIME_FORMAT = 'yyyy-MM-dd hh:mm:ss';

/** What the driver is told when the chat store could not be opened or a statement of it failed. */
export const CHAT_STORE_UNREADABLE = '聊天记录读取失败，请稍后再试';
/** What the driver is told, once a run, when the phone's storage has no room for the messages. */
export const CHAT_STORAGE_FULL = '手机存储空间已满，新消息只能保留到应用关闭';

export type ChatRow = Record<string, SqlValue>;

/** A row as the real-time connection stores it: no order, no service id. */
export interface ReceivedChatRow {
  did: string;
  dname: string;
  uid: string;
  uname: string;
  content: string;
  infotype: number;
  msgtype: string;
  ifread: number;
  /** Now, when not given. */
  datetime?: string;
}

/** A row of a message the driver sent; an empty `cid` while the service has not taken it. */
export interface SentChatRow extends ReceivedChatRow {
  oid: string;
  cid: string;
}

/** The rows of messages the driver sent that the service has not confirmed (see `isUnsent`). */
const UNSENT = `infotype = ${InfoType.DriverToCustomer} AND oid <> '' AND cid = ''`;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
/** Column types and constraints: words, numbers and quoted defaults, nothing that ends the definition. */
const CONSTRAINT = /^[A-Za-z0-9_ ']*$/;

const CHAT_COLUMNS: Readonly<Record<keyof ChatMessage, string>> = {
  id: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  did: 'TEXT',
  dname: 'TEXT',
  uid: 'TEXT',
  uname: 'TEXT',
  oid: "TEXT DEFAULT ''",
  cid: "TEXT DEFAULT ''",
  content: 'TEXT',
  infotype: 'INTEGER',
  msgtype: 'TEXT',
  ifread: 'INTEGER',
  datetime: 'TEXT',
};

/**
 * The indexes of the table; they only make lookups quicker, so one that cannot be made leaves the table usable.
 * The chat list looks up each order's newest row; without an index a store of many rows is read whole for every
 * order. Only the driver's own rows carry an order, so the index holds those alone and the offline messages and
 * notices, stored in bulk, never write to it.
 */
const INDEXES = [
  `CREATE INDEX IF NOT EXISTS ${table_picture}_order ON ${table_picture} (oid, did) WHERE oid <> ''`,
];

const RECEIVED_FIELDS = [
  'did',
  'dname',
  'uid',
  'uname',
  'content',
  'infotype',
  'msgtype',
  'ifread',
  'datetime',
];
/** The fields of a stored row, in the order the store writes them. */
export const SENT_FIELDS = [
  'did',
  'dname',
  'uid',
  'uname',
  'oid',
  'cid',
  'content',
  'infotype',
  'msgtype',
  'ifread',
  'datetime',
];

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date-time text by pattern: yyyy, MM, dd, hh (00-23), mm, ss. */
export function format(date: Date, pattern: string = DATETIME_FORMAT): string {
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'hh':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      default:
        return pad(date.getSeconds());
    }
  });
}

class InvalidName extends Error {}

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new InvalidName(`invalid SQL name: ${JSON.stringify(name)}`);
  return name;
}

function constraint(text: string): string {
  if (!CONSTRAINT.test(text)) throw new InvalidName(`invalid column definition: ${JSON.stringify(text)}`);
  return text;
}

function insertStatement(table: string, fields: readonly string[], values: readonly SqlValue[]): string {
  if (fields.length === 0 || fields.length !== values.length) {
    throw new InvalidName('an insert needs one value per field');
  }
  const names = fields.map(identifier).join(', ');
  return `INSERT INTO ${identifier(table)} (${names}) VALUES (${fields.map(() => '?').join(', ')})`;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function whole(value: SqlValue | undefined): number {
  return typeof value === 'number' ? value : Number(value ?? 0);
}

export function toChatMessage(row: ChatRow): ChatMessage {
  return {
    id: whole(row.id),
    did: text(row.did),
    dname: text(row.dname),
    uid: text(row.uid),
    uname: text(row.uname),
    oid: text(row.oid),
    cid: text(row.cid),
    content: text(row.content),
    infotype: whole(row.infotype),
    msgtype: text(row.msgtype),
    ifread: whole(row.ifread),
    datetime: text(row.datetime),
  };
}

function nonEmpty(rows: ChatRow[] | undefined): ChatRow[] | undefined {
  return rows && rows.length > 0 ? rows : undefined;
}

/** What a failed statement does beyond reporting false: tell the driver (and log why), or only log. */
type OnFailure = 'tell' | 'log';

type Outcome = { kind: 'done'; rows: ChatRow[] } | { kind: 'failed'; failure: SqlFailure };

/** A row about to be stored, with its time of storing fixed. */
type DatedRow = (ReceivedChatRow | SentChatRow) & { datetime: string };

/**
 * One window's view of the local chat store. Statements run in the order this window started them; a failed
 * one reports false (or no rows) and the caller goes on. The driver is told why in his words: that another tab
 * holds the store, that the phone's storage is full (once a run), or else that the messages could not be read,
 * the database's own error going to the log. Messages the full storage could not take are kept for the run in
 * the shared overflow, and read and counted with the stored rows. Values are always bound; table and column
 * names are checked before they reach a statement.
 */
export class ChatStore {
  readonly table_picture = table_picture;
  /** Settles after the last statement this store started, so every completion keeps the start order. */
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    readonly db: SqlConnection,
    private readonly dialogs: DialogService,
    private readonly log: LogService,
    private readonly overflow: ChatOverflow = new ChatOverflow(),
  ) {}

  /**
   * Creates the chat table unless it exists, with its indexes; calling it again changes nothing. True once the
   * table is there: an index that failed was logged, and the table is read without it.
   */
  initDB(): Promise<boolean> {
    const table = this.createTable(table_picture, Object.keys(CHAT_COLUMNS), CHAT_COLUMNS);
    for (const index of INDEXES) void this.run(() => index, [], 'log');
    return table;
  }

  /** Runs one statement in its own transaction: true once it succeeded, false after it failed. */
  execChatSql(sql: string, binds: readonly SqlValue[] = []): Promise<boolean> {
    return this.execBuilt(() => sql, binds);
  }

  /** The rows of a select, or undefined when no row matches (or the select failed). */
  select(
    table: string,
    columns: readonly string[] | '*',
    condition: string,
    binds: readonly SqlValue[] = [],
  ): Promise<ChatRow[] | undefined> {
    return this.run(() => {
      const list = columns === '*' ? '*' : columns.map(identifier).join(', ');
      return `SELECT ${list} FROM ${identifier(table)}${condition ? ` WHERE ${condition}` : ''}`;
    }, binds).then(nonEmpty);
  }

  /** The same for a whole select statement. */
  selectChat(table: string, sql: string, binds: readonly SqlValue[] = []): Promise<ChatRow[] | undefined> {
    return this.run(() => {
      identifier(table);
      return sql;
    }, binds).then(nonEmpty);
  }

  createTable(
    table: string,
    fields: readonly string[],
    constraints: Readonly<Record<string, string>>,
  ): Promise<boolean> {
    return this.execBuilt(() => {
      const columns = fields.map((field) =>
        `${identifier(field)} ${constraint(constraints[field] ?? '')}`.trim(),
      );
      return `CREATE TABLE IF NOT EXISTS ${identifier(table)} (${columns.join(', ')})`;
    }, []);
  }

  updateTable(
    table: string,
    fields: readonly string[],
    values: readonly SqlValue[],
    condition: string,
    conditionValues: readonly SqlValue[] = [],
  ): Promise<boolean> {
    return this.execBuilt(() => {
      if (fields.length === 0 || fields.length !== values.length) {
        throw new InvalidName('an update needs one value per field');
      }
      const set = fields.map((field) => `${identifier(field)} = ?`).join(', ');
      return `UPDATE ${identifier(table)} SET ${set}${condition ? ` WHERE ${condition}` : ''}`;
    }, [...values, ...conditionValues]);
  }

  insertTable(table: string, fields: readonly string[], values: readonly SqlValue[]): Promise<boolean> {
    return this.execBuilt(() => insertStatement(table, fields, values), values);
  }

  format(date: Date = new Date(), pattern: string = DATETIME_FORMAT): string {
    return format(date, pattern);
  }

  /** Unread rows of the driver, notices included; undefined when the count failed. */
  countUnread(did: string): Promise<number | undefined> {
    return this.count(
      `SELECT count(*) AS count FROM ${table_picture} WHERE ifread = 0 AND did = ?`,
      [did],
      (row) => row.ifread === 0 && row.did === did,
    );
  }

  /** Unread system notices of the driver; undefined when the count failed. */
  countUnreadNotices(did: string): Promise<number | undefined> {
    return this.count(
      `SELECT count(*) AS count FROM ${table_picture} WHERE infotype = 3 AND ifread = 0 AND did = ?`,
      [did],
      (row) => row.infotype === InfoType.SystemNotice && row.ifread === 0 && row.did === did,
    );
  }

  /** Stores an offline message or a notice (nine columns). */
  async insertReceived(row: ReceivedChatRow): Promise<boolean> {
    const dated = this.dated(row);
    const values = this.values(RECEIVED_FIELDS, dated);
    const ids = await this.insertOrKeep(
      () => insertStatement(table_picture, RECEIVED_FIELDS, values),
      values,
      [dated],
    );
    return ids !== undefined;
  }

  /**
   * Stores many offline messages as one statement, so they are committed together, all or none. The rows
   * travel as one bound JSON text that SQLite takes apart itself: a burst of rows then costs one statement
   * instead of one per row.
   */
  async insertReceivedRows(rows: readonly ReceivedChatRow[]): Promise<boolean> {
    if (rows.length === 0) return true;
    const dated = rows.map((row) => this.dated(row));
    const json = JSON.stringify(dated.map((row) => this.values(RECEIVED_FIELDS, row)));
    const picked = RECEIVED_FIELDS.map((_, at) => `value->>${at}`).join(', ');
    const ids = await this.insertOrKeep(
      () =>
        `INSERT INTO ${table_picture} (${RECEIVED_FIELDS.join(', ')}) SELECT ${picked} FROM json_each(?) ORDER BY key`,
      [json],
      dated,
    );
    return ids !== undefined;
  }

  /** Stores a message the driver sent (eleven columns, with the order and the service's id). */
  async insertSent(row: SentChatRow): Promise<boolean> {
    const dated = this.dated(row);
    const values = this.values(SENT_FIELDS, dated);
    const ids = await this.insertOrKeep(() => insertStatement(table_picture, SENT_FIELDS, values), values, [
      dated,
    ]);
    return ids !== undefined;
  }

  /**
   * Stores a message the driver is about to send, without a service id, so that it stays unsent until
   * `completeSent`; the id of its row, or undefined when it could not be stored.
   */
  async insertUnsent(row: Omit<SentChatRow, 'cid'>): Promise<number | undefined> {
    const dated = this.dated({ ...row, cid: '' });
    const values = this.values(SENT_FIELDS, dated);
    const ids = await this.insertOrKeep(
      () => `${insertStatement(table_picture, SENT_FIELDS, values)} RETURNING id`,
      values,
      [dated],
    );
    return ids?.[0];
  }

  /** The service took the message of an unsent row: its id makes the row a sent one. */
  completeSent(id: number, cid: string): Promise<boolean> {
    return this.change(id, { cid }, `UPDATE ${table_picture} SET cid = ? WHERE id = ? AND ${UNSENT}`, [
      cid,
      id,
    ]);
  }

  /** A logout ends what the driver did not get sent: his unsent rows go, the sent ones stay. */
  dropUnsent(did: string): Promise<boolean> {
    this.overflow.drop((row) => row.did === did && isUnsent(row));
    return this.execChatSql(`DELETE FROM ${table_picture} WHERE did = ? AND ${UNSENT}`, [did]);
  }

  /**
   * The driver's newest row of an order other than a notice, or undefined when it has none. Another driver's
   * rows on the same device never count, nor does a message the service has not taken.
   */
  latestOfOrder(did: string, oid: string | number): Promise<ChatMessage | undefined> {
    return this.selectChat(
      table_picture,
      `SELECT * FROM ${table_picture} WHERE infotype <> 3 AND oid <> '' AND cid <> '' AND oid = ? AND did = ? ` +
        'ORDER BY id DESC LIMIT 1',
      [String(oid), did],
    ).then((rows) => this.newestKept(did, String(oid)) ?? (rows ? toChatMessage(rows[0]!) : undefined));
  }

  /**
   * The driver's newest row of each order other than a notice, by order id; an order without one is missing.
   * One statement for all orders (their ids bound as one JSON array), each found as `latestOfOrder` finds it.
   */
  async latestOfOrders(did: string, oids: readonly string[]): Promise<Map<string, ChatMessage>> {
    const rows = await this.selectChat(
      table_picture,
      `SELECT * FROM ${table_picture} WHERE id IN (SELECT (SELECT id FROM ${table_picture} ` +
        "WHERE infotype <> 3 AND oid <> '' AND cid <> '' AND oid = wanted.value AND did = ? " +
        'ORDER BY id DESC LIMIT 1) ' +
        'FROM json_each(?) AS wanted)',
      [did, JSON.stringify(oids.map(String))],
    );
    const latest = new Map((rows ?? []).map((row) => [String(row.oid ?? ''), toChatMessage(row)]));
    for (const oid of oids) {
      const kept = this.newestKept(did, String(oid));
      if (kept) latest.set(String(oid), kept);
    }
    return latest;
  }

  /** The rows between the driver and one customer, in storing order; system notices are no customer's. */
  conversation(did: string, uid: string): Promise<ChatMessage[]> {
    return this.select(table_picture, '*', 'did = ? AND uid = ? AND infotype <> 3 ORDER BY id', [
      did,
      uid,
    ]).then((rows) =>
      this.withKept(
        rows,
        (row) => row.did === did && row.uid === uid && row.infotype !== InfoType.SystemNotice,
      ),
    );
  }

  /** The driver's system notices, in storing order. */
  systemConversation(did: string): Promise<ChatMessage[]> {
    return this.select(table_picture, '*', 'infotype = 3 AND did = ? ORDER BY id', [did]).then((rows) =>
      this.withKept(rows, (row) => row.infotype === InfoType.SystemNotice && row.did === did),
    );
  }

  markRead(id: number): Promise<boolean> {
    return this.change(id, { ifread: 1 }, `UPDATE ${table_picture} SET ifread = ? WHERE id = ?`, [1, id]);
  }

  /**
   * Changes a row by `sql`: a row kept for the run in memory, a stored one in the table, or, where the phone's
   * storage has no room for the change, in memory for the run.
   */
  private async change(id: number, changed: RowChange, sql: string, binds: readonly SqlValue[]) {
    if (this.overflow.holds(id)) return this.overflow.change(id, changed);
    const outcome = await this.attempt(() => sql, binds);
    if (outcome.kind === 'done') return true;
    if (outcome.failure !== 'full') return false;
    this.overflow.amend(id, changed);
    return true;
  }

  /** Stored rows as this run knows them, then the rows kept for the run that `wanted` accepts. */
  private withKept(rows: ChatRow[] | undefined, wanted: (row: ChatMessage) => boolean): ChatMessage[] {
    const stored = (rows ?? []).map((row) => this.overflow.amended(toChatMessage(row)));
    return [...stored, ...this.overflow.rows(wanted)];
  }

  /** The newest row kept for the run that the chat list would show for an order, as it shows stored ones. */
  private newestKept(did: string, oid: string): ChatMessage | undefined {
    return this.overflow
      .rows(
        (row) =>
          row.did === did && row.oid === oid && row.infotype !== InfoType.SystemNotice && row.cid !== '',
      )
      .at(-1);
  }

  private dated<T extends ReceivedChatRow | SentChatRow>(row: T): T & { datetime: string } {
    return { ...row, datetime: row.datetime ?? format(new Date()) };
  }

  private values(fields: readonly string[], row: DatedRow): SqlValue[] {
    const filled: Record<string, SqlValue> = { ...row };
    return fields.map((field) => filled[field] ?? null);
  }

  /**
   * Runs an insert of `rows`; where the phone's storage has no room they are kept for this run instead. The
   * ids the statement returned (none without RETURNING) or those of the kept rows; undefined when neither.
   */
  private async insertOrKeep(
    build: () => string,
    binds: readonly SqlValue[],
    rows: readonly DatedRow[],
  ): Promise<number[] | undefined> {
    const outcome = await this.attempt(build, binds);
    if (outcome.kind === 'done') return outcome.rows.map((row) => whole(row.id));
    if (outcome.failure !== 'full') return undefined;
    return this.overflow.keep(rows.map((row) => ({ oid: '', cid: '', ...row }))).map((row) => row.id);
  }

  /** A count of unread rows, of the stored ones (less those read this run without room to say so) and the kept. */
  private async count(
    sql: string,
    binds: readonly SqlValue[],
    kept: (row: ChatMessage) => boolean,
  ): Promise<number | undefined> {
    const read = this.overflow.readIds();
    const rows =
      read.length === 0
        ? await this.selectChat(table_picture, sql, binds)
        : await this.selectChat(table_picture, `${sql} AND id NOT IN (SELECT value FROM json_each(?))`, [
            ...binds,
            JSON.stringify(read),
          ]);
    return rows ? whole(rows[0]!.count) + this.overflow.rows(kept).length : undefined;
  }

  private execBuilt(build: () => string, binds: readonly SqlValue[]): Promise<boolean> {
    return this.run(build, binds).then((rows) => rows !== undefined);
  }

  private run(
    build: () => string,
    binds: readonly SqlValue[],
    onFailure: OnFailure = 'tell',
  ): Promise<ChatRow[] | undefined> {
    return this.attempt(build, binds, onFailure).then((outcome) =>
      outcome.kind === 'done' ? outcome.rows : undefined,
    );
  }

  /** Runs a statement whose text `build` makes; a name refused by `build` fails like a database error. */
  private attempt(
    build: () => string,
    binds: readonly SqlValue[],
    onFailure: OnFailure = 'tell',
  ): Promise<Outcome> {
    let result: Promise<ChatRow[]>;
    let sql = '';
    try {
      sql = build();
      result = this.db.exec(sql, binds).then((done) => done.rows);
    } catch (error) {
      if (!(error instanceof InvalidName)) throw error;
      result = this.last.then(() => Promise.reject(error));
    }
    const settled = result.then(
      (rows): Outcome => ({ kind: 'done', rows }),
      (error: unknown): Outcome => ({ kind: 'failed', failure: this.failed(error, sql, onFailure) }),
    );
    this.last = settled;
    return settled;
  }

  private failed(error: unknown, sql: string, onFailure: OnFailure): SqlFailure {
    const failure = error instanceof InvalidName ? 'other' : sqlFailureOf(error);
    if (onFailure === 'tell' && failure === 'busy') {
      this.dialogs.toast(SQL_TAB_BUSY);
      return failure;
    }
    // The statement's text names no value (they are bound), so it can be logged as it is.
    this.log.error('chat', `${errorMessage(error)} (${sql.slice(0, 80) || 'a statement refused'})`);
    if (onFailure === 'log') return failure;
    if (failure !== 'full') this.dialogs.toast(CHAT_STORE_UNREADABLE);
    else if (!this.overflow.told) {
      this.overflow.told = true;
      void this.dialogs.alert(CHAT_STORAGE_FULL);
    }
    return failure;
  }
}

/** The chat store of one window, on the shared local database. */
export function openChatStore(services: {
  sql: SqlService;
  dialogs: DialogService;
  log: LogService;
}): ChatStore {
  return new ChatStore(
    services.sql.open(CHAT_DATABASE),
    services.dialogs,
    services.log,
    overflowOf(services.sql),
  );
}

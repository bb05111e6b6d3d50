import type { SqlService } from '../platform/sql';
import type { ChatMessage } from './chatRows';

/** The ids of rows kept in memory lie above any the table gives, so they come after the stored rows. */
export const OVERFLOW_FIRST_ID = 2 ** 52;

/** What a row may change once stored: its service id once sent, its mark once read. */
export type RowChange = Partial<Pick<ChatMessage, 'ifread' | 'cid'>>;

/**
 * The messages the device had no room for, kept for this run so that none is lost silently: every window's
 * store on the same database shows and counts them with the stored rows. Also the changes of stored rows that
 * the device had no room for (a service id, a read mark).
 */
export class ChatOverflow {
  private readonly kept: ChatMessage[] = [];
  private readonly amendments = new Map<number, RowChange>();
  private nextId = OVERFLOW_FIRST_ID;
  /** Whether the driver has been told that the phone's storage is full; he is told once a run. */
  told = false;

  /** Keeps rows the table could not take; they get ids of their own, in order. */
  keep(rows: readonly Omit<ChatMessage, 'id'>[]): ChatMessage[] {
    const kept = rows.map((row) => ({ ...row, id: this.nextId++ }));
    this.kept.push(...kept);
    return kept;
  }

  holds(id: number): boolean {
    return id >= OVERFLOW_FIRST_ID;
  }

  /** The kept rows that `wanted` accepts, oldest first. */
  rows(wanted: (row: ChatMessage) => boolean): ChatMessage[] {
    return this.kept.filter(wanted);
  }

  /** Changes a kept row; false when no row has that id. */
  change(id: number, changed: RowChange): boolean {
    const row = this.kept.find((candidate) => candidate.id === id);
    if (row) Object.assign(row, changed);
    return row !== undefined;
  }

  drop(wanted: (row: ChatMessage) => boolean): void {
    const stay = this.kept.filter((row) => !wanted(row));
    this.kept.splice(0, this.kept.length, ...stay);
  }

  /** A change of a stored row that the table could not take. */
  amend(id: number, changed: RowChange): void {
    this.amendments.set(id, { ...this.amendments.get(id), ...changed });
  }

  /** A stored row as this run knows it. */
  amended(row: ChatMessage): ChatMessage {
    const changed = this.amendments.get(row.id);
    return changed ? { ...row, ...changed } : row;
  }

  /** The stored rows read in this run whose mark the table could not take. */
  readIds(): number[] {
    return [...this.amendments].filter(([, changed]) => changed.ifread === 1).map(([id]) => id);
  }
}

const overflows = new WeakMap<SqlService, ChatOverflow>();

/** The overflow of the chat store on `sql`, one for all its windows. */
export function overflowOf(sql: SqlService): ChatOverflow {
  let overflow = overflows.get(sql);
  if (!overflow) {
    overflow = new ChatOverflow();
    overflows.set(sql, overflow);
  }
  return overflow;
}

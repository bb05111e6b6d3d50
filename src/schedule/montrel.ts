import { type ParamPairs, type QueryText, queryText, type ServiceReply, text } from '../kernel/service';
import {
  addMonths,
  type CalendarDate,
  type CellSize,
  cellSize,
  dateText,
  monthLength,
  UNSIZED_CELL,
  type YearMonth,
} from './month';

/** `BusyDay`: one entry of the busy days the service keeps for a month. */
export interface BusyDay {
  /** "d/m/yyyy" without leading zeros, like a cell's date text. */
  day: string;
}

/** Where the shown month's busy days stand; a save waits for `loaded`, so it never sends a partial month. */
export type MonthLoad =
  | { readonly kind: 'loading'; readonly serial: number }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed' };

/** What the month component keeps while its window lives. */
export interface MontrelState {
  readonly today: CalendarDate;
  readonly shown: YearMonth;
  /** Day numbers of the shown month marked busy. */
  readonly marked: ReadonlySet<number>;
  /** Days the driver tapped since the month's load began; its reply leaves them as he set them. */
  readonly touched: ReadonlySet<number>;
  readonly load: MonthLoad;
  /** Serial of the newest load; replies of older loads mark nothing. */
  readonly serial: number;
  /** The cells' size: the first size until a reply has come since the month was shown. */
  readonly cell: CellSize;
}

/** How a load of the busy days ended. */
export type LoadAnswer =
  /** `width`: the window's width in CSS pixels when the reply came. */
  | { readonly kind: 'reply'; readonly reply: ServiceReply; readonly width: number }
  /** No reply came (transport or time-out): the cells keep their first size. */
  | { readonly kind: 'failed' };

const NONE: ReadonlySet<number> = new Set();

/** The state at creation, loading the month of `today`. */
export function startMontrel(today: CalendarDate): MontrelState {
  return {
    today,
    shown: { year: today.year, month: today.month },
    marked: NONE,
    touched: NONE,
    load: { kind: 'loading', serial: 1 },
    serial: 1,
    cell: UNSIZED_CELL,
  };
}

function beginLoad(state: MontrelState, keep: Pick<MontrelState, 'marked' | 'touched'>): MontrelState {
  const serial = state.serial + 1;
  return { ...state, ...keep, serial, load: { kind: 'loading', serial } };
}

/** Moves by `delta` months: the marks of the month left are dropped, saved or not, and the new month loads. */
export function changeMonth(state: MontrelState, delta: number): MontrelState {
  return {
    ...beginLoad(state, { marked: NONE, touched: NONE }),
    shown: addMonths(state.shown, delta),
    cell: UNSIZED_CELL,
  };
}

/** Loads the shown month again, keeping every mark and tap made so far. */
export function reloadMonth(state: MontrelState): MontrelState {
  return beginLoad(state, { marked: state.marked, touched: state.touched });
}

/** A tap on a day of the shown month marks or clears it. */
export function tapDay(state: MontrelState, day: number): MontrelState {
  if (!(day >= 1 && day <= monthLength(state.shown))) return state;
  const marked = new Set(state.marked);
  if (!marked.delete(day)) marked.add(day);
  return { ...state, marked, touched: new Set(state.touched).add(day) };
}

/**
 * The busy days of a reply that name a day of `shown` exactly as its cells write it; other months and dates with
 * leading zeros match no cell and are left out.
 */
export function busyDaysOf(reply: ServiceReply, shown: YearMonth): Set<number> {
  const days = new Set<number>();
  if (!(Number(text(reply.count)) > 0) || !Array.isArray(reply.record)) return days;
  const dayOf = new Map<string, number>();
  for (let day = 1; day <= monthLength(shown); day += 1) dayOf.set(dateText(day, shown), day);
  for (const entry of reply.record as unknown[]) {
    const day =
      typeof entry === 'object' && entry !== null ? dayOf.get(text((entry as BusyDay).day)) : undefined;
    if (day !== undefined) days.add(day);
  }
  return days;
}

/**
 * Applies the answer of load `serial`. Only the newest load marks days, and days tapped while it ran keep the
 * driver's choice. Any reply sizes the cells from the width, also a late one of a month left; a later change of
 * the width leaves them as they are.
 */
export function loadAnswered(state: MontrelState, serial: number, answer: LoadAnswer): MontrelState {
  const cell = answer.kind === 'reply' ? cellSize(answer.width) : state.cell;
  if (state.load.kind !== 'loading' || state.load.serial !== serial) return { ...state, cell };
  if (answer.kind === 'failed' || text(answer.reply.success) !== '1') {
    return { ...state, cell, load: { kind: 'failed' } };
  }
  const marked = new Set([...state.marked].filter((day) => state.touched.has(day)));
  for (const day of busyDaysOf(answer.reply, state.shown)) if (!state.touched.has(day)) marked.add(day);
  return { ...state, cell, marked, touched: NONE, load: { kind: 'loaded' } };
}

/** `datelist`: the marked day numbers ascending, joined by "#"; empty when none is marked. */
export function datelist(marked: Iterable<number>): string {
  return [...marked].sort((a, b) => a - b).join('#');
}

/** The month as the service numbers it (1-12) and the four-digit year, as texts. */
function monthParams({ year, month }: YearMonth) {
  return { month: String(month + 1), year: String(year) };
}

/** `refreshcalendar.php` takes its parameters as one text. */
export function loadParams(did: string, shown: YearMonth): QueryText {
  const { month, year } = monthParams(shown);
  return queryText`did=${did}&month=${month}&year=${year}`;
}

/** `newcalendar.php`: the whole month's marked days. */
export function saveParams(did: string, state: Pick<MontrelState, 'shown' | 'marked'>): ParamPairs {
  const { month, year } = monthParams(state.shown);
  return [
    ['did', did],
    ['datelist', datelist(state.marked)],
    ['month', month],
    ['year', year],
  ];
}

/** The month grid of the busy-days calendar: Monday first, 6 rows of 7, days of other months left empty. */

/** A month of the Gregorian calendar; `month` counts 0 = January … 11 = December. */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

export interface CalendarDate extends YearMonth {
  /** Day of the month, from 1. */
  readonly day: number;
}

export const DAYS_PER_ROW = 7;
export const GRID_ROWS = 6;
export const GRID_CELLS = DAYS_PER_ROW * GRID_ROWS;

/** Day names of the row above the grid, Monday first. */
export const DAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const;

export type MonthCell =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'day';
      readonly day: number;
      /** "9/8/2015": day, month 1-12 and year, without leading zeros; how the service names a day. */
      readonly date: string;
      readonly today: boolean;
    };

const EMPTY: MonthCell = { kind: 'empty' };
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function monthLength({ year, month }: YearMonth): number {
  return month === 1 && isLeapYear(year) ? 29 : MONTH_DAYS[month]!;
}

/** The column of day 1 in the Monday-first grid: Monday 0 … Sunday 6 (Sakamoto's weekday rule). */
export function firstColumn({ year, month }: YearMonth): number {
  const offsets = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];
  const y = month < 2 ? year - 1 : year;
  const sunday0 =
    (y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) + offsets[month]! + 1) % 7;
  return (((sunday0 + 6) % 7) + 7) % 7;
}

/** The month `delta` months after (or, when negative, before) the given one, across years. */
export function addMonths({ year, month }: YearMonth, delta: number): YearMonth {
  const total = year * 12 + month + delta;
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 };
}

export function sameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

export function dateText(day: number, { year, month }: YearMonth): string {
  return `${day}/${month + 1}/${year}`;
}

/** The header title: "1月 2016". */
export function monthTitle({ year, month }: YearMonth): string {
  return `${month + 1}月 ${year}`;
}

/** The 42 cells of a month; `today` marks its day only when it lies in the shown month. */
export function monthGrid(shown: YearMonth, today: CalendarDate): MonthCell[] {
  const cells: MonthCell[] = new Array(GRID_CELLS).fill(EMPTY);
  const first = firstColumn(shown);
  const todayHere = sameMonth(shown, today);
  for (let day = 1; day <= monthLength(shown); day += 1) {
    cells[first + day - 1] = {
      kind: 'day',
      day,
      date: dateText(day, shown),
      today: todayHere && day === today.day,
    };
  }
  return cells;
}

/** Only an empty sixth row is hidden; an empty fifth row (a February of four rows) still shows. */
export function sixthRowHidden(cells: readonly MonthCell[]): boolean {
  return cells.slice(GRID_CELLS - DAYS_PER_ROW).every((cell) => cell.kind === 'empty');
}

export interface CellSize {
  readonly side: number;
  readonly radius: number;
}

/** A cell's size until the month's first reply has come. */
export const UNSIZED_CELL: CellSize = { side: 44, radius: 22 };
/** What a cell gives up of its seventh of the width, for the gap and its border. */
export const CELL_INSET_PX = 12;

/** A cell's size for a window `width` CSS pixels wide: a seventh of it, less the inset, drawn as a circle. */
export function cellSize(width: number): CellSize {
  const side = Math.floor(width / DAYS_PER_ROW) - CELL_INSET_PX;
  return { side, radius: Math.floor(side / 2) };
}

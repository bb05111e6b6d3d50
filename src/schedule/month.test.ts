/*
 * Checks the calendar arithmetic behind the month grid against fixed tables and the platform's own
 * `Date`. The table cases build a grid with `monthGrid` and read its layout back through the small
 * helpers below; the later tests take weekdays, texts, the today flag, month moves and cell sizes
 * one by one. Months count from 0 throughout, so `month: 1` is February.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  cellSize,
  firstColumn,
  type MonthCell,
  monthGrid,
  monthLength,
  monthTitle,
  sixthRowHidden,
} from './month';

/**
 * Lies in a month that no test here shows, so grids built with it flag no day as today.
 */
const NOT_TODAY = { year: 1999, month: 0, day: 1 };
const dayCells = (cells: MonthCell[]) => cells.filter((cell) => cell.kind === 'day');
const rowsUsed = (cells: MonthCell[]) => {
  // Empty cells before day 1 count too. March 2015 starts in column 6 and has 31 days, so its last
  // day has index 36 and 37 / 7 rounds up to 6 rows.
  const last = cells.map((cell) => cell.kind).lastIndexOf('day');
  return Math.ceil((last + 1) / 7);
};

describe('month grid', () => {
  it.each([
    // year, month (0-11), column of day 1 (Monday 0), days, rows holding days, sixth row hidden
    {
      what: 'a 31-day month starting on a Sunday',
      year: 2015,
      month: 2,
      first: 6,
      days: 31,
      rows: 6,
      hidden: false,
    },
    {
      what: 'a 28-day February starting on a Monday',
      year: 2021,
      month: 1,
      first: 0,
      days: 28,
      rows: 4,
      hidden: true,
    },
    { what: 'February of a leap year', year: 2016, month: 1, first: 0, days: 29, rows: 5, hidden: true },
    { what: 'February of a common year', year: 2015, month: 1, first: 6, days: 28, rows: 5, hidden: true },
    {
      what: 'February 1900, a century that is not leap',
      year: 1900,
      month: 1,
      first: 3,
      days: 28,
      rows: 5,
      hidden: true,
    },
    {
      what: 'February 2000, a leap century',
      year: 2000,
      month: 1,
      first: 1,
      days: 29,
      rows: 5,
      hidden: true,
    },
    {
      what: 'a 30-day month starting on a Sunday',
      year: 2015,
      month: 10,
      first: 6,
      days: 30,
      rows: 6,
      hidden: false,
    },
  ])('$what', ({ year, month, first, days, rows, hidden }) => {
    const cells = monthGrid({ year, month }, NOT_TODAY);
    expect(cells).toHaveLength(42);
    expect(cells.findIndex((cell) => cell.kind === 'day')).toBe(first);
    // The kind test narrows the cell type so that `day` can be read; the list must run from 1 to
    // the month's length without gaps or repeats.
    expect(dayCells(cells).map((cell) => cell.kind === 'day' && cell.day)).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
    expect(rowsUsed(cells)).toBe(rows);
    expect(sixthRowHidden(cells)).toBe(hidden);
  });

  it('agrees with the Gregorian calendar on weekday and length for every month of three centuries', () => {
    for (let year = 1900; year <= 2199; year += 1) {
      for (let month = 0; month < 12; month += 1) {
        // `getDay` counts from Sunday 0; adding 6 modulo 7 turns Sunday into 6 and Monday into 0,
        // the grid's columns.
        expect(firstColumn({ year, month })).toBe((new Date(year, month, 1).getDay() + 6) % 7);
        // Day 0 of the next month is the last day of this one; for December, month 12 rolls over
        // into the next year.
        expect(monthLength({ year, month })).toBe(new Date(year, month + 1, 0).getDate());
      }
    }
  });

  it('writes day cells as d/m/yyyy without leading zeros, and the title with the month name', () => {
    const august = monthGrid({ year: 2015, month: 7 }, NOT_TODAY);
    expect(august.find((cell) => cell.kind === 'day' && cell.day === 9)).toMatchObject({ date: '9/8/2015' });
    expect(monthTitle({ year: 2016, month: 0 })).toBe('1月 2016');
    expect(monthTitle({ year: 2016, month: 11 })).toBe('12月 2016');
  });

  it("flags today's day only in today's month of today's year", () => {
    const today = { year: 2016, month: 4, day: 17 };
    // Month and day fit in all three calls, so the year alone decides whether the 17th is flagged.
    const flagged = (year: number) =>
      monthGrid({ year, month: 4 }, today).flatMap((cell) =>
        cell.kind === 'day' && cell.today ? [cell.day] : [],
      );
    expect(flagged(2016)).toEqual([17]);
    expect(flagged(2015)).toEqual([]);
    expect(flagged(2017)).toEqual([]);
  });

  it.each([
    [{ year: 2015, month: 11 }, 1, { year: 2016, month: 0 }],
    [{ year: 2016, month: 0 }, -1, { year: 2015, month: 11 }],
    [{ year: 2016, month: 5 }, 1, { year: 2016, month: 6 }],
    [{ year: 2016, month: 0 }, -25, { year: 2013, month: 11 }],
  ])('%j moved by %d is %j', (from, delta, to) => {
    // For the move by -25: 2016 * 12 + 0 - 25 = 24167 months, which is 2013 full years and
    // remainder 11, December 2013.
    expect(addMonths(from, delta)).toEqual(to);
  });

  it.each([
    [360, { side: 39, radius: 19 }],
    [414, { side: 47, radius: 23 }],
    [320, { side: 33, radius: 16 }],
  ])('a window %d px wide gives cells of %j', (width, size) => {
    // 360 / 7 rounds down to 51, less the inset of 12 gives a side of 39, and half of that rounds
    // down to 19.
    expect(cellSize(width)).toEqual(size);
  });
});

/** The years a funds screen offers: the first year of the service up to the year on the phone's clock. */

export const FIRST_FUNDS_YEAR = 2015;

/** 2015 up to the clock's year, oldest first; a clock set before 2015 still offers 2015. */
export function fundsYears(now: Date): number[] {
  const last = Math.max(FIRST_FUNDS_YEAR, now.getFullYear());
  return Array.from({ length: last - FIRST_FUNDS_YEAR + 1 }, (_, index) => FIRST_FUNDS_YEAR + index);
}

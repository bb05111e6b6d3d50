import { text } from '../kernel/service';

/** Starts within these hours (inclusive) count as standard service time. */
export const STANDARD_HOURS = { first: 8, last: 11 } as const;

/** The whole number a text begins with (an optional sign, then digits); undefined when it begins with none. */
export function leadingWholeNumber(value: unknown): number | undefined {
  const match = /^[+-]?\d+/.exec(text(value));
  return match ? Number(match[0]) : undefined;
}

/** Whether the start-time check asks the driver to confirm a start outside standard service time. */
export function needsOffHoursWarning(check: Record<string, unknown>): boolean {
  const type = text(check.typeid);
  if (type !== '1' && type !== '2') return false;
  const hour = leadingWholeNumber(check.hnum);
  if (hour === undefined) return false;
  return hour < STANDARD_HOURS.first || hour > STANDARD_HOURS.last;
}

/** The elapsed-service clock: how long a service has run, as the service screens write it. */

/** The clock is redrawn this often. */
export const CLOCK_TICK_MS = 1000;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Reads a date-time text of the service ("2024-05-01 09:30:00") as a local time of the device; every "-"
 * becomes "/" so that the text is read as local time, not as UTC. Undefined when it cannot be read.
 */
export function readServiceTime(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  if (text === '') return undefined;
  const ms = new Date(text.replace(/-/g, '/')).getTime();
  return Number.isFinite(ms) ? ms : undefined;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "01天  02小时  03分  04秒" for a span in milliseconds; empty for a span of 0 or less. */
export function elapsedText(spanMs: number): string {
  if (!(spanMs > 0)) return '';
  let rest = spanMs;
  const days = Math.floor(rest / DAY);
  rest -= days * DAY;
  const hours = Math.floor(rest / HOUR);
  rest -= hours * HOUR;
  const minutes = Math.floor(rest / MINUTE);
  rest -= minutes * MINUTE;
  const seconds = Math.floor(rest / SECOND);
  return `${two(days)}天  ${two(hours)}小时  ${two(minutes)}分  ${two(seconds)}秒`;
}

/** The clock's text at `nowMs` for a service that started at `start`; empty while the start lies ahead. */
export function serviceClockText(start: unknown, nowMs: number): string {
  const startMs = readServiceTime(start);
  return startMs === undefined ? '' : elapsedText(nowMs - startMs);
}

/** How long a finished service ran, from its begin and end texts; empty when either cannot be read. */
export function servedTimeText(begin: unknown, end: unknown): string {
  const beginMs = readServiceTime(begin);
  const endMs = readServiceTime(end);
  return beginMs === undefined || endMs === undefined ? '' : elapsedText(endMs - beginMs);
}

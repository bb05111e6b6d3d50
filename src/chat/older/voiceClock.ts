function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A count of seconds as the recording overlay shows it: "hh:mm:ss". */
export function timeToStr(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/** A clip's length as the older window announces it: seconds rounded to two decimals. */
export function clipSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 100) / 100 : 0;
}

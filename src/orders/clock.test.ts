/*
 * Pins down the clock's texts: how a span is split and padded, how date texts are read, and which
 * inputs give an empty text. Current time is passed in as a number, so no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { elapsedText, readServiceTime, servedTimeText, serviceClockText } from './clock';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('elapsed-service clock', () => {
  // Days are padded to two digits but may grow to three, and leftover milliseconds are cut off,
  // not rounded: 59 seconds and 999 ms stay 59秒. A positive span under a second reads as zeros,
  // while zero, negative and NaN spans give no text.
  it.each([
    [DAY + 2 * HOUR + 3 * MINUTE + 4 * SECOND, '01天  02小时  03分  04秒'],
    [123 * DAY, '123天  00小时  00分  00秒'],
    [10 * DAY + 23 * HOUR + 59 * MINUTE + 59 * SECOND + 999, '10天  23小时  59分  59秒'],
    [999, '00天  00小时  00分  00秒'],
    [0, ''],
    [-5 * SECOND, ''],
    [Number.NaN, ''],
  ])('a span of %d ms reads "%s"', (span, expected) => {
    expect(elapsedText(span)).toBe(expected);
  });

  it('reads "-" dates as the device’s local time, not as UTC', () => {
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(readServiceTime('2024-05-01 09:30:15')).toBe(new Date(2024, 4, 1, 9, 30, 15).getTime());
  });

  it.each([
    ['', undefined],
    [null, undefined],
    ['明天', undefined],
    [{}, undefined],
  ])('cannot read %j', (value, expected) => {
    expect(readServiceTime(value)).toBe(expected);
  });

  it('counts from the start to now; a start ahead of the device’s clock or unreadable shows nothing', () => {
    const now = new Date(2024, 4, 2, 10, 32, 19).getTime();
    expect(serviceClockText('2024-05-01 08:30:15', now)).toBe('01天  02小时  02分  04秒');
    // One second ahead gives a span of -1000 ms.
    expect(serviceClockText('2024-05-02 10:32:20', now)).toBe('');
    expect(serviceClockText('2024-05-02 10:32:19', now)).toBe('');
    expect(serviceClockText('坏的时间', now)).toBe('');
  });

  it('gives the served time of a finished order from its begin and end', () => {
    expect(servedTimeText('2024-05-01 09:00:00', '2024-05-01 17:30:15')).toBe('00天  08小时  30分  15秒');
    expect(servedTimeText('2024-05-01 09:00:00', '2024-05-01 09:00:00')).toBe('');
    expect(servedTimeText('', '2024-05-01 17:30:15')).toBe('');
    expect(servedTimeText('2024-05-01 09:00:00', null)).toBe('');
  });
});

/*
 * Drives the calendar screen through a fake platform whose service replies are held until a test
 * releases them. Each test fixes the clock, opens the page and then mixes taps, month changes and
 * saves with replies in a chosen order. It checks the marked cells, the toasts and the exact
 * queries sent, so the order of answers against taps is what matters here.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../kernel/service';
import { advance, heldService, settle, startTestApp } from '../testing/app';
import CalendarScreen from './CalendarScreen';

const busy = (...days: string[]) => ({
  success: '1',
  count: days.length,
  record: days.map((day) => ({ day })),
});

/**
 * The clock is set before the page opens because the calendar reads today once, at its first
 * render. Both endpoints are held before opening too, since the first load goes out as the page
 * starts.
 */
async function openCalendar(now: Date) {
  vi.setSystemTime(now);
  const app = startTestApp({ 'templates/calendar': CalendarScreen }, { storage: { did: '1001' } });
  const loads = heldService(app.platform, 'refreshcalendar.php');
  const saves = heldService(app.platform, 'newcalendar.php');
  await app.open({ id: 'templates/calendar' });
  return { platform: app.platform, loads, saves };
}

const title = () => document.querySelector('.mt-title')!.textContent;
const day = (date: string) => document.querySelector<HTMLButtonElement>(`.mt-day[data-date="${date}"]`)!;
const busyDates = () =>
  [...document.querySelectorAll<HTMLElement>('.mt-busy')].map((cell) => cell.dataset.date);
/**
 * The clicks go out back to back with one settle at the end, so each tap has to build on the state
 * left by the one before it.
 */
const tap = async (...dates: string[]) => {
  for (const date of dates) fireEvent.click(day(date));
  await settle();
};
const save = async () => {
  fireEvent.click(screen.getByText('保 存'));
  await settle();
};
const arrow = async (label: '上个月' | '下个月') => {
  fireEvent.click(screen.getByLabelText(label));
  await settle();
};
/** The query of each request sent to an endpoint, without the callback name and the time. */
const queries = (platform: { http: { requests: { url: string }[] } }, endpoint: string) =>
  platform.http.requests
    .filter((request) => new URL(request.url).pathname.endsWith(`/${endpoint}`))
    .map((request) => new URL(request.url).search.replace(/^\?callback=\w+&/, '').replace(/&_=\d+$/, ''));

beforeEach(() => {
  vi.useFakeTimers();
  // A DOM without layout reports a width of 0. The calendar reads this width when a reply arrives,
  // so the cell sizes expected after a reply depend on 360.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('busy-days calendar', () => {
  it("opens on today's month, loads it as text and marks only the service's exact dates", async () => {
    const { platform, loads } = await openCalendar(new Date(2016, 0, 20, 9));
    expect(title()).toBe('1月 2016');
    expect(queries(platform, 'refreshcalendar.php')).toEqual(['did=1001&month=1&year=2016']);
    expect(document.querySelector('.mt-today')!.textContent).toBe('20');
    expect(day('3/1/2016').style.width).toBe('44px');
    expect(day('3/1/2016').style.borderRadius).toBe('22px');

    // Only two of the six dates count. '05/1/2016' and '9/01/2016' name January days but carry a
    // leading zero, and the next two belong to other months. The reply also brings the measured
    // width, which takes the cells from 44 to 39 pixels, with 39 / 2 rounded down to a radius of
    // 19.
    await loads.answer(busy('3/1/2016', '05/1/2016', '9/01/2016', '31/12/2015', '1/2/2016', '17/1/2016'));
    expect(busyDates()).toEqual(['3/1/2016', '17/1/2016']);
    expect(day('3/1/2016').style.width).toBe('39px');
    expect(day('3/1/2016').style.borderRadius).toBe('19px');
  });

  // With Monday as the first column, March 2015 has 6 blanks before its 31 days, 37 cells in all,
  // and needs a sixth row. February 2021 would fit in four rows but still draws five, because only
  // the sixth row is ever dropped.
  it.each([
    ['a 31-day month starting on a Sunday', new Date(2015, 2, 10), 6],
    ['a 28-day February starting on a Monday', new Date(2021, 1, 10), 5],
  ])('draws %s in %d rows', async (_, now, rows) => {
    await openCalendar(now);
    expect(document.querySelectorAll('.mt-row')).toHaveLength(rows);
    expect(document.querySelectorAll('.mt-day')).toHaveLength(now.getMonth() === 1 ? 28 : 31);
  });

  it('refuses to save before the month has loaded, then sends the whole month in day order', async () => {
    const { platform, loads, saves } = await openCalendar(new Date(2016, 0, 20));
    await tap('17/1/2016');
    await save();
    expect(platform.dialogs.lastToast()).toBe('本月日程尚未读取完成，请稍后再保存');
    expect(saves.waiting).toBe(0);

    // The 17th was tapped before this reply and has to survive it.
    await loads.answer(busy('9/1/2016'));
    await tap('3/1/2016');
    await save();
    // %23 is an encoded '#', so the list reads 3#9#17. It joins loaded and tapped days in numeric
    // order; sorted as text, 17 would come before 3.
    expect(queries(platform, 'newcalendar.php')).toEqual(['did=1001&datelist=3%239%2317&month=1&year=2016']);
    expect(platform.dialogs.openWaiting()).toEqual(['\u3000\u3000 正在提交  请等待...\u3000\u3000 \n']);
    await saves.answer({ success: '1' });
    expect(platform.dialogs.lastToast()).toBe('成功提交');
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(busyDates()).toEqual(['3/1/2016', '9/1/2016', '17/1/2016']);
  });

  it('says so when the load is refused, and a save loads the month again first, keeping the taps', async () => {
    const { platform, loads, saves } = await openCalendar(new Date(2016, 0, 20));
    await loads.answer({ success: '0', errinfo: '查询失败' });
    // A refused load shows the screen's own text and not the service's errinfo, unlike a refused
    // save.
    expect(platform.dialogs.lastToast()).toBe('本月日程读取失败，请稍后再试');
    await tap('4/1/2016');
    await save();
    expect(platform.dialogs.lastToast()).toBe('本月日程读取失败，正在重新读取，请稍后再保存');
    expect(saves.waiting).toBe(0);
    await loads.answer(busy('6/1/2016'));
    expect(busyDates()).toEqual(['4/1/2016', '6/1/2016']);
    await save();
    expect(queries(platform, 'newcalendar.php')).toEqual(['did=1001&datelist=4%236&month=1&year=2016']);
    await saves.answer({ success: '1' });
  });

  it("lets the driver's taps win over a reply that comes after them", async () => {
    const { loads } = await openCalendar(new Date(2016, 0, 20));
    // One tap leaves the 12th on and two leave the 5th off. The reply lists both as busy, yet the
    // 5th stays off: a tap fixes the day's value and doesn't merely toggle what the reply brings.
    await tap('12/1/2016', '5/1/2016', '5/1/2016');
    await loads.answer(busy('5/1/2016', '12/1/2016', '25/1/2016'));
    expect(busyDates()).toEqual(['12/1/2016', '25/1/2016']);
  });

  it('moves across years, drops the marks of the month left and ignores its late reply', async () => {
    const { platform, loads } = await openCalendar(new Date(2016, 0, 20));
    await tap('2/1/2016');
    await arrow('上个月');
    expect(title()).toBe('12月 2015');
    expect(busyDates()).toEqual([]);
    expect(document.querySelector('.mt-today')).toBeNull();
    // This is January's reply arriving while December is on show. Its marks are dropped, but its
    // width still resizes the cells, as the 39 pixels below prove while December's own load is
    // pending.
    await loads.answer(busy('2/1/2016'), 0);
    expect(busyDates()).toEqual([]);
    expect(day('2/12/2015').style.width).toBe('39px');
    await arrow('下个月');
    await arrow('下个月');
    expect(title()).toBe('2月 2016');
    expect(queries(platform, 'refreshcalendar.php')).toEqual([
      'did=1001&month=1&year=2016',
      'did=1001&month=12&year=2015',
      'did=1001&month=1&year=2016',
      'did=1001&month=2&year=2016',
    ]);
    expect(day('2/2/2016').style.width).toBe('44px');
    // The position counts only the requests still unanswered: December is 0, the second January
    // load is 1 and February is 2.
    await loads.answer(busy('29/2/2016'), 2);
    expect(busyDates()).toEqual(['29/2/2016']);
  });

  it('gives up a load and a save at their time-outs, keeping the marks', async () => {
    const { platform, loads, saves } = await openCalendar(new Date(2016, 0, 20));
    await advance(DEFAULT_TIMEOUT_MS - 1);
    expect(platform.dialogs.toasts).toEqual([]);
    await advance(1);
    expect(platform.dialogs.lastToast()).toBe('本月日程读取失败，请稍后再试');
    // A load that fails without a reply carries no width, so the cells keep their starting size.
    expect(day('3/1/2016').style.width).toBe('44px');

    await save(); // loads again
    await loads.answer(busy('8/1/2016'));
    await tap('3/1/2016');
    await save();
    await advance(DEFAULT_TIMEOUT_MS);
    expect(platform.dialogs.lastToast()).toBe('timeout');
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(busyDates()).toEqual(['3/1/2016', '8/1/2016']);

    // The failed save left the month loaded, so this press sends at once instead of loading again.
    await save();
    await saves.answer({ success: '0', errinfo: '月份已锁定' });
    expect(platform.dialogs.lastToast()).toBe('月份已锁定');
    expect(busyDates()).toEqual(['3/1/2016', '8/1/2016']);
  });
});

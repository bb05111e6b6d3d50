/*
 * Drives the month line pages and the older confirmed summary through a started test app with a
 * fake platform, checking the requests sent, the windows opened and the text drawn. A test queues
 * service answers, opens a header or summary page, then pulls, taps or advances the clock. Opening
 * a header is enough to reach its list, because the header creates that page itself. An answer has
 * to be in the queue before the load that is to receive it, since requests take answers in order.
 * Timers are faked around each test, so delayed loads run when the test advances them.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from '../common/PendingScreen';
import type { FakePlatform } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import { advance, settle, startTestApp } from '../testing/app';
import { pullDownOn } from '../testing/pull';
import { ConfirmedLinesHeader, IncomeLinesHeader, WithdrawLinesHeader } from './headers';
import IncomeLinesScreen from './IncomeLinesScreen';
import { FIRST_LOAD_DELAY_MS } from './IncomeSummaryScreen';
import ConfirmedLinesScreen from './older/ConfirmedLinesScreen';
import ConfirmedSummaryScreen from './older/ConfirmedSummaryScreen';
import WithdrawLinesScreen from './WithdrawLinesScreen';

/**
 * Headers and their lists are both registered, since opening a header also opens its list page.
 * PendingScreen fills the pages that the tests reach as a target without checking what they draw.
 */
const SCREENS = {
  'templates/withdrawlist_detail_main': WithdrawLinesHeader,
  'templates/withdrawlist_detail': WithdrawLinesScreen,
  'templates/capitallist_orders_main': IncomeLinesHeader,
  'templates/capitallist_orders': IncomeLinesScreen,
  'templates/capitallist_ok': ConfirmedSummaryScreen,
  'templates/capitallist_orders_main_ok': ConfirmedLinesHeader,
  'templates/capitallist_orders_ok': ConfirmedLinesScreen,
  'templates/capitallist': PendingScreen,
  'templates/orderfinaldetail': PendingScreen,
};

type Answer = Record<string, unknown> | 'garbled';

/** A fake service whose answers the test queues, one per request of the endpoint, in order. */
function queued(platform: FakePlatform, endpoint: string) {
  // The route below and the test share this one array, so an answer pushed after the page has
  // opened still reaches the next request.
  const answers: Answer[] = [];
  platform.http.route((request) => {
    const url = new URL(request.url);
    // The leading slash makes the whole file name match, so a longer name that merely ends the
    // same way is not taken. Returning undefined leaves a request for another endpoint unanswered
    // by this route.
    if (!url.pathname.endsWith(`/${endpoint}`)) return undefined;
    // With the queue empty, a load still gets a successful reply without lines, so a test need not
    // queue answers for loads it does not look at.
    const answer = answers.shift() ?? { success: '1', record: [] };
    const callback = url.searchParams.get('callback');
    // The reply is JSONP: the JSON is wrapped in a call to the function named in the request. The
    // garbled answer is HTML with no such call, which a pull-down reports as "parsererror".
    const body = answer === 'garbled' ? '<html>error</html>' : `${callback}(${JSON.stringify(answer)})`;
    return { status: 200, body } satisfies HttpResponse;
  });
  return answers;
}

/**
 * `fields` is spread last so that a test can replace a default: `{ maxid: '95', curpage: 2 }`
 * overrides those two and keeps `minid` at "10".
 */
const page = (record: unknown[], fields: Record<string, unknown> = {}) => ({
  success: '1',
  maxid: '90',
  minid: '10',
  curpage: 1,
  total: 30,
  count: 10,
  record,
  ...fields,
});

/**
 * The stored did and the extras fix the account and month that later expectations repeat: "1001",
 * 2015 and 8.
 */
async function openMonth(header: string, first: Answer, endpoint: string) {
  const app = startTestApp(SCREENS, { storage: { did: '1001' } });
  const answers = queued(app.platform, endpoint);
  // Queued before the window opens, because the list's first load runs during the opening and
  // would otherwise take the empty default reply.
  answers.push(first);
  const win = await app.open({ id: header, page: header, extras: { year: '2015', month: '8' } });
  return { ...app, win, answers };
}

/**
 * Parameters stay as name and value pairs rather than becoming an object, so `toEqual` also fails
 * when their order changes. `callback` and `_` are dropped because the expectations do not cover
 * them.
 */
const sent = (platform: FakePlatform, endpoint: string) =>
  platform.http
    .paramsOf(endpoint)
    .map((params) => params.filter(([name]) => name !== 'callback' && name !== '_'));
/**
 * `textContent` joins the spans of a line without separators, which is why the expected strings
 * run together.
 */
const lines = () => [...document.querySelectorAll('.fd-line')].map((line) => line.textContent);
/** Each income line's amount and settlement label. */
const incomeLines = () =>
  [...document.querySelectorAll('.fd-income')].map(
    (line) =>
      `${line.querySelector('.fd-line-money')!.textContent} ${line.querySelector('.fd-line-state')!.textContent}`,
  );
/**
 * Looked up anew on each call, so a pull or scroll acts on the element currently in the document.
 */
const scroller = () => document.querySelector<HTMLElement>('.fd-lines .pull-list')!;

// Installed before the app starts, so that timers set while a page opens are already under the
// test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('withdrawal lines of a month', () => {
  it('puts its list page below the header with the month and did, and loads up, then down, in the wire order', async () => {
    const { platform, win, answers } = await openMonth(
      'templates/withdrawlist_detail_main',
      page([{ money: '500', verify_state: 1, datetime: '2015-08-02 10:30:00' }]),
      'withdrawlist_detail.php',
    );
    // The list is found by its own window id, without the "templates/" prefix that the page paths
    // carry.
    const list = platform.windows.getById('withdrawlist_detail')!;
    expect(list.parent).toBe(win);
    expect(list.extras).toEqual({ year: '2015', month: '8', did: '1001' });
    expect(document.querySelector('.bar-title')!.textContent).toBe('提现明细');
    // The bar pads the month to two digits, while the extras above keep "8" as it was given.
    expect(document.querySelector('.fd-month-bar')!.textContent).toBe('月份:2015-08');

    answers.push(page([{ money: '200', verify_state: '0', datetime: 'B' }], { maxid: '95', curpage: 2 }));
    await pullDownOn(scroller());
    // The first load goes "up" with empty ids and page 1. The pull-down goes "down", sends the
    // `maxid` "90" of the first reply, asks for page 2 and has no `minid` entry at all.
    expect(sent(platform, 'withdrawlist_detail.php')).toEqual([
      [
        ['direction', 'up'],
        ['year', '2015'],
        ['month', '8'],
        ['did', '1001'],
        ['maxid', ''],
        ['minid', ''],
        ['typeid', ''],
        ['cartypeid', ''],
        ['subjectid', ''],
        ['cityid', ''],
        ['curpage', '1'],
      ],
      [
        ['direction', 'down'],
        ['year', '2015'],
        ['month', '8'],
        ['did', '1001'],
        ['maxid', '90'],
        ['typeid', ''],
        ['cartypeid', ''],
        ['subjectid', ''],
        ['cityid', ''],
        ['curpage', '2'],
      ],
    ]);
    // The numeric state 1 reads as success and the text "0" as waiting for review. The pulled line
    // comes second because withdrawals are added at the end.
    expect(lines()).toEqual(['提现￥500成功2015-08-02 10:30:00', '提现￥200待审核B']);
  });

  it('adds each pull-down at the end, keeps its items on a refusal, and says a failed pull-down', async () => {
    const { platform, answers } = await openMonth(
      'templates/withdrawlist_detail_main',
      page([{ money: '1', datetime: 'first' }]),
      'withdrawlist_detail.php',
    );
    // Four answers for the four pulls below: two pages with lines, a refusal and an unreadable
    // reply.
    answers.push(page([{ money: 'A' }, { money: 'B' }]), page([{ money: 'C' }]), { success: '0' }, 'garbled');
    for (let load = 0; load < 4; load += 1) await pullDownOn(scroller());
    // Characters 2 and 3 follow the two-character "提现", so "提现￥1…" gives "￥1". One-character
    // amounts keep the cut exact. The refusal and the garbled reply leave these four lines in
    // place.
    expect(lines().map((line) => line!.slice(2, 4))).toEqual(['￥1', '￥A', '￥B', '￥C']);
    expect(platform.dialogs.toasts).toEqual(['系统异常，请稍后再试', 'parsererror']);
  });

  it('goes back to the top of its list on a double tap of the header', async () => {
    await openMonth('templates/withdrawlist_detail_main', page([]), 'withdrawlist_detail.php');
    // Scrolled away from the top first, since a list already at 0 would pass without the double
    // tap doing anything.
    scroller().scrollTop = 400;
    fireEvent.dblClick(document.querySelector('.bar')!);
    await settle();
    expect(scroller().scrollTop).toBe(0);
  });
});

describe('income lines of a month', () => {
  // The id also shapes the other values: `line('4')` has the amount "4000" and the time
  // "2015-08-04 09:00". Ids need to stay one digit for the date to keep its form.
  const line = (id: string, fields: Record<string, unknown> = {}) => ({
    id,
    typeid: '3',
    datetime_begin2: `2015-08-0${id} 09:00`,
    cartypename: '7座',
    money: `${id}000`,
    caiwu_jiesuan_state: '0',
    ...fields,
  });

  it('puts each pull-down line at the top in turn, settlement labelled, and opens the tapped order', async () => {
    const { platform, answers } = await openMonth(
      'templates/capitallist_orders_main',
      page([line('1'), line('2', { caiwu_jiesuan_state: 1 }), line('3', { caiwu_jiesuan_state: 2 })]),
      'capitallist_orders.php',
    );
    expect(platform.windows.getById('capitallist_orders')!.extras).toEqual({ year: '2015', month: '8' });
    expect(document.querySelector('.bar-title')!.textContent).toBe('收入明细');
    // State 2 has no label, so just the arrow is left after the amount.
    expect(incomeLines()).toEqual(['￥1000 待结算›', '￥2000 已结算›', '￥3000 ›']);

    // Index 2 is the third line, whose id "3" must come back as `oid` below.
    fireEvent.click(document.querySelectorAll('.fd-income')[2]!);
    await settle();
    const detail = platform.windows.getById('orderfinaldetail')!;
    expect(detail.page).toBe('templates/orderfinaldetail');
    expect(detail.extras).toEqual({ oid: '3', typeid: '3', iffav: 1 });

    // Lines go to the top one after another, which reverses a page: 4 and then 5 give 5, 4, 1, 2,
    // 3, and the second pull puts 6 above them.
    answers.push(page([line('4'), line('5', { caiwu_jiesuan_state: null })]), page([line('6')]));
    await pullDownOn(scroller());
    await pullDownOn(scroller());
    expect(incomeLines().map((text) => text.split(' ')[0])).toEqual([
      '￥6000',
      '￥5000',
      '￥4000',
      '￥1000',
      '￥2000',
      '￥3000',
    ]);
  });
});

describe('the older confirmed income', () => {
  it('loads the clock year 1000 ms after start, shows the months in reply order and their real total', async () => {
    // Months count from 0 here, so this is 1 March 2031. The clock is set before the app starts
    // because the page takes its first year from it.
    vi.setSystemTime(new Date(2031, 2, 1));
    const app = startTestApp(SCREENS, { storage: { did: '1001' } });
    const answers = queued(app.platform, 'capitallist_ok.php');
    // `yearlist` names 2015, yet the page must go on showing 2031, the year it asked for.
    answers.push({
      success: '1',
      record: [
        { year: '2031', month: '3', money: '9,000' },
        { year: '2031', month: '1', money: '3000' },
      ],
      yearlist: ['2015'],
    });
    const win = await app.open({ id: 'templates/capitallist_ok', page: 'templates/capitallist_ok' });
    // Nothing may be sent, and no total shown, until the first-load delay has passed.
    expect(sent(app.platform, 'capitallist_ok.php')).toEqual([]);
    expect(document.querySelector('.fd-circle-amount')!.textContent).toBe('');
    await advance(FIRST_LOAD_DELAY_MS);
    expect(sent(app.platform, 'capitallist_ok.php')).toEqual([
      [
        ['year', '2031'],
        ['did', '1001'],
        ['typeid', ''],
        ['cartypeid', ''],
        ['subjectid', ''],
        ['cityid', ''],
      ],
    ]);
    expect([...document.querySelectorAll('.fd-month')].map((row) => row.textContent)).toEqual([
      '3月9,000›',
      '1月3000›',
    ]);
    // "9,000" loses its comma before adding: 9000 + 3000 = 12000, grouped again as "12,000".
    expect(document.querySelector('.fd-circle-amount')!.textContent).toBe('12,000');
    expect(document.querySelector('.fd-year-line')!.textContent).toBe('收入明细，查询年份：2031');

    fireEvent.click(document.querySelectorAll('.fd-month')[1]!);
    await settle();
    const header = app.platform.windows.getById('capitallist_orders_main_ok')!;
    expect(header.extras).toEqual({ year: '2031', month: '1' });
    expect(app.platform.windows.getById('capitallist_orders_ok')!.parent).toBe(header);
    expect(document.querySelector('.fd-month-bar')!.textContent).toBe('年份:2031-01');
    // Leaves the lines again, so the tap below is made on the summary.
    header.close();

    fireEvent.click(screen.getByRole('button', { name: '待确认收入' }));
    await settle();
    // The same window now holds the other page: a segment replaces the page instead of opening a
    // window above it.
    expect(win.page).toBe('templates/capitallist');
  });

  // A null record counts as a year without months and totals "0". An unreadable amount is still
  // drawn as it came but blanks the total, because a partial sum would mislead. A refusal and a
  // garbled reply both leave the page blank with the same toast.
  it.each<[string, Answer, { rows: string[]; total: string; toast?: string }]>([
    ['no months', { success: '1', record: null }, { rows: ['暂无记录'], total: '0' }],
    [
      'an amount that is no amount',
      { success: '1', record: [{ month: '2', money: '约3000' }] },
      { rows: ['2月约3000›'], total: '' },
    ],
    ['a refusal', { success: '0' }, { rows: [], total: '', toast: '系统异常，请稍后再试' }],
    ['an unreadable reply', 'garbled', { rows: [], total: '', toast: '系统异常，请稍后再试' }],
  ])('with %s', async (_name, answer, expected) => {
    const app = startTestApp(SCREENS, { storage: { did: '1001' } });
    queued(app.platform, 'capitallist_ok.php').push(answer);
    await app.open({ id: 'templates/capitallist_ok', page: 'templates/capitallist_ok' });
    await advance(FIRST_LOAD_DELAY_MS);
    expect([...document.querySelectorAll('.fd-month')].map((row) => row.textContent)).toEqual(expected.rows);
    expect(document.querySelector('.fd-circle-amount')!.textContent).toBe(expected.total);
    expect(app.platform.dialogs.lastToast()).toBe(expected.toast);
    // The waiting box must be gone after each outcome, failures included.
    expect(app.platform.dialogs.openWaiting()).toEqual([]);
    // "暂无记录" opens nothing.
    fireEvent.click(document.querySelector('.fd-month') ?? document.body);
    await settle();
    if (expected.rows[0] === '暂无记录')
      expect(app.platform.windows.getById('capitallist_orders_main_ok')).toBeUndefined();
  });

  it('opens a confirmed line only from its "详情" badge', async () => {
    const { platform } = await openMonth(
      'templates/capitallist_orders_main_ok',
      page([
        {
          id: '7',
          typeid: '1',
          typename: '市内包车',
          money: '30000',
          cartypename: '4座',
          driver_service_end_datetime: 'E1',
        },
        {
          id: '8',
          typeid: '4',
          typename: '送机',
          money: '15000',
          cartypename: '7座',
          driver_service_end_datetime: 'E2',
        },
      ]),
      'capitallist_orders.php',
    );
    expect(document.querySelector('.bar-title')!.textContent).toBe('已确认收入明细');
    // The gap inside "车    型:" is part of the label, so its spaces count in this comparison.
    expect(lines()[1]).toBe('送机￥15000已确认详情车    型:7座完成时间:E2');
    // A tap on the row itself must open nothing; the same line's badge is tapped afterwards and
    // does open the order.
    fireEvent.click(document.querySelectorAll('.fd-confirmed')[1]!);
    await settle();
    expect(platform.windows.getById('orderfinaldetail')).toBeUndefined();
    fireEvent.click(screen.getAllByRole('button', { name: '详情' })[1]!);
    await settle();
    expect(platform.windows.getById('orderfinaldetail')!.extras).toEqual({ oid: '8', typeid: '4', iffav: 1 });
  });
});

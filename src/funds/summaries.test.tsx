/*
 * Drives the income and the withdrawal summary screens inside a fake platform and checks the
 * requests they send, the month rows and amount they draw, and the toasts and log lines they
 * leave. Each test registers replies by endpoint, opens the screen as a window, moves a fake clock
 * or clicks the year picker, then reads the page and the recorded requests. The income screen
 * waits before its first load while the withdrawal screen loads at once, so only the income tests
 * advance the clock to get their first rows.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from '../common/PendingScreen';
import { DEFAULT_TIMEOUT_MS } from '../kernel/service';
import type { FakePlatform } from '../platform/fake';
import { advance, serviceReply, settle, startTestApp } from '../testing/app';
import IncomeSummaryScreen, { FIRST_LOAD_DELAY_MS } from './IncomeSummaryScreen';
import WithdrawSummaryScreen from './WithdrawSummaryScreen';

const SESSION = { did: '1001', hntype: '0', dmobile: '13800000001' };

/** The parameters a request sent, without `callback` and `_`. */
const sent = (platform: FakePlatform, endpoint: string) =>
  platform.http
    .paramsOf(endpoint)
    .map((params) => params.filter(([name]) => name !== 'callback' && name !== '_'));
/**
 * The "nothing yet" row carries the same class as a month, so an empty year gives one entry here,
 * while a blank list gives none.
 */
const months = () => [...document.querySelectorAll('.fd-month')].map((row) => row.textContent);
const box = () => document.querySelector('.fd-box-amount')!.textContent;

/**
 * The reply is handed over as a function, so `answerWith` changes what the next request gets
 * without registering the endpoint again. Call it before the action that triggers that request.
 */
async function openIncome(reply: unknown, storage: Record<string, string> = SESSION) {
  const app = startTestApp({ 'templates/capitallist': IncomeSummaryScreen }, { storage });
  let answer = reply;
  serviceReply(app.platform, 'capitallist2.php', () => answer);
  const win = await app.open({ id: 'templates/capitallist', page: 'templates/capitallist' });
  return { ...app, win, answerWith: (next: unknown) => (answer = next) };
}

/**
 * The four records cover the row rules: "03" is read as 3, month 13 is dropped, a null or absent
 * amount shows 0, and the two records of month 7 stay separate rows in reply order.
 */
const YEAR = {
  success: '1',
  toal_ok_money: '1,570',
  record2: [
    { year: 2031, month: '03', ok_money: '300', wait_money: null },
    { year: 2031, month: 13, ok_money: '9', wait_money: '9' },
    { year: 2031, month: 7, wait_money: '120' },
    { year: 2031, month: 7, ok_money: '70', wait_money: '7' },
  ],
};

/**
 * Goes through the picker as a driver would, since picking an option sends nothing until it is
 * confirmed. The label must be a year the picker offers at the current fake time.
 */
const choose = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: '选择年份' }));
  fireEvent.click(screen.getByRole('option', { name: label }));
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await settle();
};

// The clock has to be set before a screen opens, because the shown year is taken from it on the
// first render. Month index 5 is June, well away from a year boundary.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2031, 5, 15, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('income summary', () => {
  it('shows the clock year and loads it 1000 ms later, each value encoded, months 12 down to 1', async () => {
    // The "&did=9" inside the phone number would become a second `did` if values were not encoded;
    // the expected list below keeps it as one value.
    const { platform } = await openIncome(YEAR, { ...SESSION, dmobile: '138&did=9' });
    expect(document.querySelector('.fd-rule-year')!.textContent).toBe('2031');
    // Stopping one millisecond short and then adding it pins the delay exactly: no request before,
    // one request after.
    await advance(FIRST_LOAD_DELAY_MS - 1);
    expect(sent(platform, 'capitallist2.php')).toEqual([]);
    await advance(1);
    expect(sent(platform, 'capitallist2.php')).toEqual([
      [
        ['year', '2031'],
        ['did', '1001'],
        ['hntype', '0'],
        ['dmobile', '138&did=9'],
        ['subjectid', ''],
        ['cityid', ''],
      ],
    ]);
    expect(platform.dialogs.waitings.map((w) => w.text)).toEqual([
      '\u3000\u3000 正在获取数据  请等待...\u3000\u3000 \n',
    ]);
    // The dialog was opened once, as checked above, and must be closed again after the reply.
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(months()).toEqual(['7月已确认0待确认120', '7月已确认70待确认7', '3月已确认300待确认0']);
    // The amount comes straight from the reply's total, comma included; the valid rows add up to
    // only 370.
    expect(box()).toBe('￥1,570');
  });

  it('offers 2015 up to the clock year when the picker opens, a year boundary included', async () => {
    // Two seconds before 2032. The first load uses up one second, so the first picker still ends
    // at 2031; the 2000 ms after cancelling pass midnight, and the next opening must read the
    // clock afresh to offer 2032.
    vi.setSystemTime(new Date(2031, 11, 31, 23, 59, 58));
    const { platform } = await openIncome(YEAR);
    await advance(FIRST_LOAD_DELAY_MS);
    const years = () => screen.getAllByRole('option').map((option) => option.textContent);
    fireEvent.click(screen.getByRole('button', { name: '选择年份' }));
    expect(years().at(0)).toBe('2015');
    expect(years().at(-1)).toBe('2031');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await advance(2000);
    fireEvent.click(screen.getByRole('button', { name: '选择年份' }));
    expect(years().at(-1)).toBe('2032');
    // A tap on the mask leaves like "取消": nothing is sent.
    fireEvent.click(document.querySelector('.fd-picker-mask')!);
    await settle();
    expect(document.querySelector('.fd-picker')).toBeNull();
    // Still only the first load: opening the picker twice and leaving it twice sent nothing.
    expect(sent(platform, 'capitallist2.php')).toHaveLength(1);

    await choose('2017');
    expect(sent(platform, 'capitallist2.php').at(-1)![0]).toEqual(['year', '2017']);
    expect(document.querySelector('.fd-rule-year')!.textContent).toBe('2017');
    expect(document.querySelector('.fd-box-year')!.textContent).toBe('2017');
  });

  it('lets the first load ask for a year chosen before it, so the rows match the year shown', async () => {
    const { platform } = await openIncome(YEAR);
    await advance(FIRST_LOAD_DELAY_MS / 2);
    await choose('2017');
    await advance(FIRST_LOAD_DELAY_MS);
    // The first request comes from the choice, the second from the delayed first load, which still
    // runs. Had that load kept the year of the render that scheduled it, the second entry would be
    // 2031 and its rows would sit under the heading 2017.
    expect(sent(platform, 'capitallist2.php').map((params) => params[0])).toEqual([
      ['year', '2017'],
      ['year', '2017'],
    ]);
    expect(document.querySelector('.fd-rule-year')!.textContent).toBe('2017');
  });

  // Each case is a second reply laid over a good first load. An empty and a missing `record2` both
  // give the "nothing yet" row, whereas a refusal clears the rows but leaves the old amount,
  // ignoring the 5 it carries.
  it.each<[string, unknown, { rows: string[]; box: string; toast?: string }]>([
    [
      'an empty record2',
      { success: '1', toal_ok_money: '0', record2: [] },
      { rows: ['暂无收入记录'], box: '￥0' },
    ],
    ['a missing record2', { success: '1', toal_ok_money: null }, { rows: ['暂无收入记录'], box: '￥0' }],
    [
      'a refusal',
      { success: '0', toal_ok_money: '5' },
      { rows: [], box: '￥1,570', toast: '系统异常，请稍后再试' },
    ],
  ])('after a first load, %s', async (_name, second, expected) => {
    const { platform, answerWith } = await openIncome(YEAR);
    await advance(FIRST_LOAD_DELAY_MS);
    answerWith(second);
    await choose('2030');
    expect(months()).toEqual(expected.rows);
    expect(box()).toBe(expected.box);
    expect(platform.dialogs.lastToast()).toBe(expected.toast);
  });

  it('keeps the rows shown when a load times out, and says "timeout"', async () => {
    const { platform } = await openIncome(YEAR);
    await advance(FIRST_LOAD_DELAY_MS);
    // The request is never answered, so only the time-out can end the load. Unlike a refusal, this
    // failure leaves the three earlier rows in place.
    platform.http.route(() => ({ fail: 'never' }));
    await choose('2030');
    await advance(DEFAULT_TIMEOUT_MS);
    expect(platform.dialogs.lastToast()).toBe('timeout');
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(months()).toHaveLength(3);
  });
});

describe('withdrawal summary', () => {
  async function openWithdrawals(balance: unknown) {
    const app = startTestApp(
      { 'templates/withdrawlist': WithdrawSummaryScreen, 'templates/withdraw': PendingScreen },
      { storage: SESSION },
    );
    // Both replies must be registered before the window opens, as the screen asks for them
    // immediately.
    serviceReply(app.platform, 'withdrawlist_edu.php', balance);
    serviceReply(app.platform, 'withdrawlist.php', {
      success: '1',
      record2: [{ year: '2031', month: '05', ok_money: '5000', wait_money: null }],
      yearlist: ['2015'],
    });
    const win = await app.open({ id: 'templates/withdrawlist', page: 'templates/withdrawlist' });
    return { ...app, win };
  }

  it('loads the balance and the clock year at once; a year chosen reloads the months alone', async () => {
    const { platform } = await openWithdrawals({ success: '1', keyong_money: null });
    expect(sent(platform, 'withdrawlist_edu.php')).toEqual([
      [
        ['did', '1001'],
        ['hntype', '0'],
        ['dmobile', '13800000001'],
      ],
    ]);
    expect(sent(platform, 'withdrawlist.php')).toEqual([
      [
        ['year', '2031'],
        ['did', '1001'],
        ['typeid', ''],
        ['cartypeid', ''],
        ['subjectid', ''],
        ['cityid', ''],
      ],
    ]);
    expect(box()).toBe('￥0');
    expect(months()).toEqual(['5月已提取5000待审核0']);

    // 2016 can be chosen although the reply's `yearlist` names only 2015, since the picker builds
    // its years from the clock.
    await choose('2016');
    expect(sent(platform, 'withdrawlist.php')).toHaveLength(2);
    expect(sent(platform, 'withdrawlist_edu.php')).toHaveLength(1);
  });

  it('keeps 0 silently when the balance is refused, and shows the empty row for no withdrawals', async () => {
    const app = startTestApp({ 'templates/withdrawlist': WithdrawSummaryScreen }, { storage: SESSION });
    serviceReply(app.platform, 'withdrawlist_edu.php', { success: '0', errinfo: 'no' });
    // An empty string is not an array, so it counts as no records and leads to the empty row.
    serviceReply(app.platform, 'withdrawlist.php', { success: '1', record2: '' });
    await app.open({ id: 'templates/withdrawlist', page: 'templates/withdrawlist' });
    expect(box()).toBe('￥0');
    expect(app.platform.dialogs.toasts).toEqual([]);
    expect(app.platform.log.lines()).toEqual(['[funds] withdrawlist_edu.php: the balance stayed (refused)']);
    expect(months()).toEqual(['暂无提现记录']);
  });

  it('gives up on the balance after 30 s, leaving 0 and telling the log alone', async () => {
    const app = startTestApp({ 'templates/withdrawlist': WithdrawSummaryScreen }, { storage: SESSION });
    // Returning undefined passes over other requests, so the months still get their reply and the
    // log holds nothing but the balance's time-out.
    app.platform.http.route((request) =>
      request.url.includes('withdrawlist_edu.php') ? { fail: 'never' } : undefined,
    );
    serviceReply(app.platform, 'withdrawlist.php', { success: '1', record2: [] });
    await app.open({ id: 'templates/withdrawlist', page: 'templates/withdrawlist' });
    await advance(DEFAULT_TIMEOUT_MS - 1);
    expect(app.platform.log.lines()).toEqual([]);
    await advance(1);
    expect(app.platform.log.lines()).toEqual(['[funds] withdrawlist_edu.php: the balance stayed (timeout)']);
    expect(app.platform.dialogs.toasts).toEqual([]);
    expect(box()).toBe('￥0');
  });

  it('opens the form as "withdraw", and loads balance and months again when a withdrawal went through', async () => {
    const { platform, win } = await openWithdrawals({ success: '1', keyong_money: '86500' });
    expect(box()).toBe('￥86500');
    fireEvent.click(screen.getByRole('button', { name: '我要提现' }));
    await settle();
    const form = platform.windows.getById('withdraw')!;
    expect(form.page).toBe('templates/withdraw');
    expect(form.opener).toBe(win);

    // The new balance has to be in place before the event fires, because the reload starts from
    // it. The event goes to the summary's own window, the opener of the form.
    serviceReply(platform, 'withdrawlist_edu.php', { success: '1', keyong_money: '85500' });
    platform.windows.fire(win, 'withdrawdone', {});
    await settle();
    // One request from opening and one from the event for each endpoint, in contrast to a year
    // choice, which leaves the balance alone.
    expect(sent(platform, 'withdrawlist_edu.php')).toHaveLength(2);
    expect(sent(platform, 'withdrawlist.php')).toHaveLength(2);
    expect(box()).toBe('￥85500');
  });
});

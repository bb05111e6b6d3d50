import { describe, expect, it } from 'vitest';
import type { Standin } from './server.mjs';
import {
  call,
  multipart,
  type OlderListLoad,
  olderListParams,
  type Params,
  type Reply,
  recorded,
  standinPerFile,
} from './testing';

/**
 * Filled by the callback below, so it may be read inside tests and helpers but not while the
 * describe blocks are being collected.
 */
let standin: Standin;
standinPerFile((started) => {
  standin = started;
});

/**
 * Must equal DEMO_WITHDRAW_PASSWORD in funds.mjs, which seeds the accounts.
 */
const WITHDRAW_PASSWORD = '666888';
const thisYear = new Date().getFullYear();
/**
 * In January the month index is -1, which Date turns into December of the year before. Tests
 * therefore take the year from this date and not from thisYear.
 */
const lastMonth = new Date(thisYear, new Date().getMonth() - 1, 1);

type Row = Record<string, unknown>;
const rows = (reply: Reply, field = 'record') => reply[field] as Row[];

const balance = async (did = '1001') =>
  (await call(standin, 'withdrawlist_edu.php', [
    ['did', did],
    ['hntype', '0'],
    ['dmobile', ''],
  ])) as { keyong_money: unknown };

/**
 * The year may be a string so that malformed values reach the endpoint unchanged.
 */
const yearParams = (year: number | string, did = '1001'): Params => [
  ['year', String(year)],
  ['did', did],
  ['typeid', ''],
  ['cartypeid', ''],
  ['subjectid', ''],
  ['cityid', ''],
];

function withdraw(money: string, password: string, captcha: string, did = '1001') {
  return call(standin, 'withdrawpost.php', [
    ['did', did],
    ['money', money],
    ['password', password],
    ['captcha', captcha],
  ]);
}

/** A month's lines as the list pages ask for them. */
function monthLines(endpoint: string, load: OlderListLoad = {}, month = lastMonth) {
  // The month is sent 1-based and without padding, so March goes out as "3", whereas the yearly
  // replies write "03".
  return call(
    standin,
    endpoint,
    olderListParams('1001', load, [
      ['year', String(month.getFullYear())],
      ['month', String(month.getMonth() + 1)],
    ]),
  );
}

describe('income', () => {
  it('answers the year by month and city, with two-digit months, null amounts, a month 13 and the total', async () => {
    const reply = await call(standin, 'capitallist2.php', [
      ['year', String(thisYear)],
      ['did', '1001'],
      ['hntype', '0'],
      ['dmobile', '13800000001'],
      ['subjectid', ''],
      ['cityid', ''],
    ]);
    expect(reply.success).toBe('1');
    const record2 = rows(reply, 'record2');
    expect(record2.every((row) => /^\d\d$/.test(String(row.month)))).toBe(true);
    // The reply carries one extra row numbered 13. It passes the two-digit check above but is no
    // calendar month, so it is left out before the amounts are added up.
    expect(record2.filter((row) => row.month === '13')).toHaveLength(1);
    const months = record2.filter((row) => row.month !== '13');
    expect(months.length).toBeGreaterThan(0);
    // A null ok_money means nothing was settled in that group and counts as 0: "300", null and
    // "200" must give a total of "500".
    const confirmed = months.reduce((sum, row) => sum + Number(row.ok_money ?? 0), 0);
    expect(reply.toal_ok_money).toBe(String(confirmed));

    // Over the seeded year some month has a null amount and some month has two rows.
    const year = [thisYear - 1, thisYear].map((y) =>
      call(standin, 'capitallist2.php', [
        ['year', String(y)],
        ['did', '1001'],
      ]),
    );
    const all = (await Promise.all(year)).flatMap((r) => rows(r, 'record2'));
    expect(all.some((row) => row.ok_money === null || row.wait_money === null)).toBe(true);
    const perMonth = new Map<string, number>();
    // The key needs the year as well, or the same month in both years would pass for a month with
    // two rows. Real pairs come from incomeByMonth, which groups by month and city.
    for (const row of all)
      perMonth.set(`${row.year}-${row.month}`, (perMonth.get(`${row.year}-${row.month}`) ?? 0) + 1);
    expect([...perMonth.values()].some((n) => n >= 2)).toBe(true);
  });

  it('pages a month of served orders newest first, each opening as an order of the driver', async () => {
    // Last month holds a dozen served orders, and on early days of this month some of the recent ones.
    const first = await monthLines('capitallist_orders.php');
    expect(first).toMatchObject({ success: '1', curpage: 1, count: 10 });
    const total = Number(first.total);
    expect(total).toBeGreaterThanOrEqual(12);
    const second = await monthLines('capitallist_orders.php', {
      maxid: String(first.maxid),
      minid: String(first.minid),
      curpage: 2,
    });
    // The count runs over all pages so far, not just this one: with 12 orders the first page says
    // 10 and the second says 12.
    expect(second).toMatchObject({ count: Math.min(20, total), total });
    const lines = [...rows(first), ...rows(second)];
    const starts = lines.map((line) => String(line.datetime_begin2));
    // The fixed-width timestamps sort as text in time order. Both pages are joined first, so a
    // wrong order across the page boundary fails too.
    expect(starts).toEqual([...starts].sort().reverse());
    // These are the fields incomeLine builds, and another field with a value would fail the match.
    // expect.anything() rejects null, so the newest line needs a settlement state.
    expect(lines[0]).toEqual({
      id: expect.any(String),
      typeid: expect.any(String),
      datetime_begin2: expect.any(String),
      cartypename: expect.any(String),
      money: expect.any(String),
      caiwu_jiesuan_state: expect.anything(),
      typename: expect.any(String),
      driver_service_end_datetime: expect.any(String),
    });
    const detail = await call(standin, 'vieworder.php', [
      ['oid', String(lines[2]!.id)],
      ['did', '1001'],
    ]);
    expect(detail.success).toBe('1');
  });

  it('lists the confirmed income of a year by month, latest month first', async () => {
    const reply = await call(standin, 'capitallist_ok.php', yearParams(lastMonth.getFullYear()));
    const months = rows(reply).map((row) => Number(row.month));
    expect(months.length).toBeGreaterThan(0);
    expect(months).toEqual([...months].sort((a, b) => b - a));
    expect(rows(reply)[0]).toEqual({
      year: String(lastMonth.getFullYear()),
      month: expect.any(String),
      money: expect.any(String),
    });
  });

  // 2014 is well formed, so its refusal shows a lower bound on the year; the last value tries to
  // carry a second did inside the year.
  it.each(['', '2014', 'abc', '2015&did=1003'])('refuses the year %j', async (year) => {
    expect(await call(standin, 'withdrawlist.php', yearParams(year))).toMatchObject({ success: '0' });
  });
});

describe('withdrawals', () => {
  it('pays out with the code sent and the withdrawal password, lowering the balance, the code used up', async () => {
    const before = Number((await balance()).keyong_money);
    const code = standin.state.sendCode('2', '1001');
    // Picks a code certain to differ from the one sent, even if that happens to be 111111.
    const other = code === '111111' ? '222222' : '111111';

    // The refused attempts come first and share one code. The payout further down succeeds only if
    // none of them uses that code up.
    expect(await withdraw('1000', WITHDRAW_PASSWORD, other)).toMatchObject({
      success: '0',
      errinfo: '验证码错误',
    });
    expect(await withdraw('1000', 'wrong', code)).toMatchObject({ success: '0', errinfo: '提现密码错误' });
    // One yen over the balance is the smallest amount that must be refused.
    expect(await withdraw(String(before + 1), WITHDRAW_PASSWORD, code)).toMatchObject({
      success: '0',
      errinfo: '可提取余额不足',
    });
    expect(await withdraw('0', WITHDRAW_PASSWORD, code)).toMatchObject({ success: '0' });
    expect(await withdraw('1000', WITHDRAW_PASSWORD, code)).toMatchObject({ success: '1' });
    expect(await balance()).toMatchObject({ keyong_money: String(before - 1000) });
    // Password and balance would still allow this payout, so the error shows that the successful
    // one consumed the code.
    expect(await withdraw('1000', WITHDRAW_PASSWORD, code)).toMatchObject({
      success: '0',
      errinfo: '验证码错误',
    });

    const month = String(new Date().getMonth() + 1).padStart(2, '0');
    const months = rows(await call(standin, 'withdrawlist.php', yearParams(thisYear)), 'record2');
    // The seeded 8000 of this month has a null state and the new 1000 has "0". withdrawalsByMonth
    // counts both as waiting, which makes 9000.
    expect(months.find((row) => row.month === month)).toMatchObject({ wait_money: '9000' });

    for (const request of await recorded(standin, 'withdrawpost.php')) {
      expect(Object.fromEntries(request.params)).toMatchObject({ password: '***', captcha: '***' });
    }
  });

  it.each([
    ['a type "2" driver', '1003', '该账号不能提现'],
    ['an unknown driver', '9999', '司机信息不存在'],
  ])('refuses %s', async (_name, did, errinfo) => {
    // A valid code is sent even for these drivers, so the refusal has to come from the driver
    // check and not from the captcha.
    const code = standin.state.sendCode('2', did);
    expect(await withdraw('100', WITHDRAW_PASSWORD, code, did)).toMatchObject({ success: '0', errinfo });
  });

  it('answers the balance, and the months of a year latest first with paid and waiting amounts', async () => {
    // This is the seeded balance, although an earlier test pays out 1000, so the test relies on
    // starting from fresh state.
    expect(await balance()).toMatchObject({ success: '1', keyong_money: '86500' });
    const record2 = rows(
      await call(standin, 'withdrawlist.php', yearParams(lastMonth.getFullYear())),
      'record2',
    );
    const busy = record2.find((row) => Number(row.month) === lastMonth.getMonth() + 1);
    // Both amounts are strings only if neither group is empty. Of last month's twelve seeded
    // withdrawals the first nine are paid, 27000 in all, and the last three wait, 18000 in all.
    expect(busy).toMatchObject({ ok_money: expect.any(String), wait_money: expect.any(String) });
  });

  it('pages the withdrawals of a month, a pull-down starting a new pass', async () => {
    const first = await monthLines('withdrawlist_detail.php');
    expect(first).toMatchObject({ success: '1', count: 10, total: 12 });
    expect(rows(first)[0]).toEqual({
      id: expect.any(String),
      money: expect.any(String),
      verify_state: expect.anything(),
      datetime: expect.any(String),
    });
    const down = await monthLines('withdrawlist_detail.php', {
      direction: 'down',
      maxid: String(first.maxid),
      curpage: 2,
    });
    expect(down).toMatchObject({ success: '1', curpage: 2, count: 12 });
    // The count covers both pages, but the record holds only this page's rows: 12 less the 10
    // already listed.
    expect(rows(down)).toHaveLength(2);
  });
});

describe('bank cards', () => {
  const cardsOf = async (did = '1001') =>
    rows(await call(standin, 'driver_bankcard.php', olderListParams(did)));

  const bind = (fields: Params, parts = ['1'], data?: Uint8Array<ArrayBuffer>) =>
    multipart(standin, 'addbankcardpost.php', fields, parts, data);
  // The number is typed with spaces on purpose; the binding test expects it back without them.
  const CARD: Params = [
    ['name', '张伟'],
    ['bankname', '瑞穗银行'],
    ['cardno', '6200 5555 6666 7788'],
    ['did', '1001'],
  ];

  it('holds cards in every review state; the withdrawal picker lists the approved ones by their last digits', async () => {
    const states = (await cardsOf()).map((card) => card.verify_state);
    expect(states).toEqual(expect.arrayContaining([null, '-1', 1, '1', '2']));
    const choices = await call(standin, 'getbanklist.php', [['did', '1001']]);
    // Approved is stored both as the number 1 and as the string "1". The seed has one card of
    // each, hence two choices.
    expect(choices).toMatchObject({ success: '1', count: 2 });
    for (const choice of rows(choices)) expect(String(choice.lastcode)).toMatch(/^\d{4}$/);
    expect(await call(standin, 'getbanklist.php', [['did', '1003']])).toMatchObject({ count: 0, record: [] });
  });

  it('binds a card from a photo upload, under review at the end of the list, the number kept out of the log', async () => {
    const response = await bind(CARD);
    expect(response.status).toBe(200);
    // bindCard appends to the list with state "0", so the new card is the last one.
    expect((await cardsOf()).at(-1)).toMatchObject({
      name: '张伟',
      bankname: '瑞穗银行',
      cardno: '6200555566667788',
      verify_state: '0',
    });
    const [request] = await recorded(standin, 'addbankcardpost.php');
    expect(request!.params.map(([name]) => name)).toEqual(['name', 'bankname', 'cardno', 'did']);
    expect(Object.fromEntries(request!.params).cardno).toBe('***');
    expect(request!.files.map((file) => file.key)).toEqual(['1']);
  });

  // Unlike a refused withdrawal, which answers with success 0, a refused binding is told by its
  // HTTP status. The card number of a single space stands for a blank entry and must count as
  // missing.
  it.each<[string, Params, string[], Uint8Array<ArrayBuffer> | undefined, number]>([
    ['no photo', CARD, [], undefined, 415],
    ['a photo that is no picture', CARD, ['1'], new TextEncoder().encode('not a picture'), 415],
    ['no card number', CARD.map(([n, v]) => [n, n === 'cardno' ? ' ' : v] as const), ['1'], undefined, 400],
    [
      'a type "2" driver',
      CARD.map(([n, v]) => [n, n === 'did' ? '1003' : v] as const),
      ['1'],
      undefined,
      403,
    ],
  ])(
    'answers a binding with %s by a status of its own, binding nothing',
    async (_name, fields, parts, data, status) => {
      const before = (await cardsOf()).length;
      expect((await bind(fields, parts, data)).status).toBe(status);
      expect(await cardsOf()).toHaveLength(before);
    },
  );
});

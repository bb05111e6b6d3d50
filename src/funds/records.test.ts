/*
 * Checks the pure functions behind the funds pages: turning service records into month rows,
 * labels and card texts, offering years, and refusing a withdrawal form. Most cases are tables
 * that pair an input with its exact output, and they mix numbers, numeric text, null and missing
 * values because the service's fields are not of one type. No page or platform is started; just
 * the midnight case needs a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cardChoiceText,
  cardHeader,
  cardReviewLabel,
  maskedCardNumber,
  monthBarText,
  monthRows,
  olderMonthRows,
  settlementLabel,
  withdrawalReviewLabel,
} from './records';
import { type WithdrawalDraft, withdrawalRefusal } from './withdrawForm';
import { fundsYears } from './years';

describe('month rows of a year', () => {
  it('orders months 12 down to 1, keeps two records of one month, reads "03" as 3 and drops month 13', () => {
    // Rows without a whole month from 1 to 12 have to vanish: 13, "", 0, 2.5, "x" and the two
    // entries that are no records. Missing or null amounts become "0", and the number 1200 becomes
    // text.
    const record2 = [
      { year: 2024, month: 1, ok_money: '100', wait_money: '0' },
      { year: 2024, month: '03', ok_money: '300', wait_money: null },
      { year: 2024, month: 13, ok_money: '999', wait_money: '999' },
      { year: 2024, month: 7, wait_money: '120' },
      { year: 2024, month: '12', ok_money: 1200, wait_money: '5' },
      { year: 2024, month: 7, ok_money: '70', wait_money: '7' },
      { year: 2024, month: '', ok_money: '1' },
      { year: 2024, month: 0, ok_money: '1' },
      { year: 2024, month: 2.5, ok_money: '1' },
      { year: 2024, month: 'x', ok_money: '1' },
      'not a record',
      null,
    ];
    // The two rows of month 7 stay separate and keep their reply order, the one with 120 waiting
    // first.
    expect(monthRows(record2)).toEqual([
      { month: 12, done: '1200', waiting: '5' },
      { month: 7, done: '0', waiting: '120' },
      { month: 7, done: '70', waiting: '7' },
      { month: 3, done: '300', waiting: '0' },
      { month: 1, done: '100', waiting: '0' },
    ]);
  });

  // The result is undefined rather than an empty array, which lets a page tell "no records" from
  // rows to draw.
  it.each([undefined, null, '', [], 'text', {}])('%j holds no records', (record2) => {
    expect(monthRows(record2)).toBeUndefined();
  });

  // Unlike `monthRows`, nothing is sorted or converted to a number: "3" stays text and "3,000"
  // keeps its comma. A null amount still becomes "0".
  it('the older summary keeps the reply order and the row values a tap passes on', () => {
    expect(
      olderMonthRows([
        { year: '2015', month: '3', money: '3,000' },
        { year: '2015', month: '1', money: null },
      ]),
    ).toEqual([
      { year: '2015', month: '3', money: '3,000' },
      { year: '2015', month: '1', money: '0' },
    ]);
    expect(olderMonthRows(null)).toBeUndefined();
  });
});

describe('the years offered', () => {
  // Restores the real clock even when the midnight case fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('run from 2015 to the clock year and grow at midnight of the new year', () => {
    vi.useFakeTimers();
    // Month 11 is December, so the clock stands one second before 2026 and the 1000 ms below land
    // exactly on midnight.
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 59));
    expect(fundsYears(new Date())).toEqual([
      2015, 2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025,
    ]);
    vi.advanceTimersByTime(1000);
    expect(fundsYears(new Date()).at(-1)).toBe(2026);
  });

  // Keeps the list from being empty when the device clock is wrong.
  it('offer 2015 alone on a clock set before it', () => {
    expect(fundsYears(new Date(2009, 5, 1))).toEqual([2015]);
  });
});

describe('review and settlement labels', () => {
  // One state feeds two labels that differ: for "-1" a card reads as refused while a withdrawal
  // still reads as waiting. The unknown state "2" gives a card no label. Numbers and numeric text
  // must agree.
  it.each<[unknown, string, string]>([
    [undefined, '待审核', '待审核'],
    [null, '待审核', '待审核'],
    ['0', '待审核', '待审核'],
    [0, '待审核', '待审核'],
    ['1', '审核通过', '成功'],
    [1, '审核通过', '成功'],
    ['-1', '审核不通过', '待审核'],
    [-1, '审核不通过', '待审核'],
    ['2', '', '待审核'],
  ])('verify_state %j: card %j, withdrawal %j', (state, card, withdrawal) => {
    expect(cardReviewLabel(state)).toBe(card);
    expect(withdrawalReviewLabel(state)).toBe(withdrawal);
  });

  // Missing and null count as 0, not yet settled; the unknown 2 shows no label.
  it.each<[unknown, string]>([
    [undefined, '待结算'],
    [null, '待结算'],
    ['0', '待结算'],
    [0, '待结算'],
    ['1', '已结算'],
    [1, '已结算'],
    [2, ''],
  ])('caiwu_jiesuan_state %j shows %j', (state, label) => {
    expect(settlementLabel(state)).toBe(label);
  });

  // The last card that is approved or under review decides: "1" then "0" gives "reviewing", "0"
  // then 1 gives "approved". Refused and unknown cards are passed over, so 1 then -1 stays
  // "approved", and with no deciding card the row offers "add".
  it.each<[string, unknown[], string]>([
    ['no card', [], 'add'],
    ['one refused card', ['-1'], 'add'],
    ['a card of an unknown state', ['2'], 'add'],
    ['a refused card, then one under review', ['-1', null], 'reviewing'],
    ['an approved card, then one under review', ['1', '0'], 'reviewing'],
    ['a card under review, then an approved one', ['0', 1], 'approved'],
    ['an approved card, then a refused one', [1, -1], 'approved'],
  ])('header row for %s: %s', (_name, states, header) => {
    expect(cardHeader(states.map((verify_state) => ({ verify_state })))).toBe(header);
  });
});

describe('card texts', () => {
  // A number shorter than four digits is shown whole after the mask, and an empty one gets no
  // mask. The numeric case lies below 2^53, so its last digits are exact.
  it.each<[unknown, string]>([
    ['6222021234567890123', '**** **** **** 0123'],
    ['6222 0212 3456 7890', '**** **** **** 7890'],
    [6222021234567890, '**** **** **** 7890'],
    ['123', '**** **** **** 123'],
    ['', ''],
    [null, ''],
  ])('card number %j is shown as %j', (cardno, shown) => {
    expect(maskedCardNumber(cardno)).toBe(shown);
  });

  it('a picker entry reads bank, holder and the last digits', () => {
    expect(cardChoiceText({ id: '3', bankname: '中国银行', name: '张伟', lastcode: '0123' })).toBe(
      '中国银行 张伟 尾号:0123',
    );
  });

  // "8" is padded to "08", while "08" and 12 are already two digits wide and stay as they are.
  it.each<[unknown, unknown, string]>([
    [2015, '8', '月份:2015-08'],
    ['2015', 12, '月份:2015-12'],
    ['2015', '08', '月份:2015-08'],
  ])('the month bar of %j-%j reads %s', (year, month, bar) => {
    expect(monthBarText('月份:', year, month)).toBe(bar);
  });
});

describe('withdrawal form checks, in order', () => {
  // A draft that passes every check, so a case fails just for what its patch changes.
  const full: WithdrawalDraft = {
    hasCard: true,
    chosenCard: '中国银行 张伟 尾号:0123',
    money: '100',
    password: 'pw',
    captcha: '123456',
  };
  // The checks run card first, then missing values, then the amount, and the first hit is the
  // message. An amount of "-5" with no code therefore reports the missing value. "1e3" is refused
  // although JavaScript would read it as 1000.
  it.each<[string, Partial<WithdrawalDraft>, string | undefined]>([
    ['no card beats everything missing', { hasCard: false, money: '', chosenCard: '' }, '请先绑定银行卡!'],
    ['no card with a full form', { hasCard: false }, '请先绑定银行卡!'],
    ['no chosen card', { chosenCard: '' }, '请补全所有信息!'],
    ['no amount', { money: '' }, '请补全所有信息!'],
    ['no password', { password: '' }, '请补全所有信息!'],
    ['no code', { captcha: '' }, '请补全所有信息!'],
    ['a missing value beats a bad amount', { money: '-5', captcha: '' }, '请补全所有信息!'],
    ['a zero amount', { money: '0' }, '请输入正确的提现金额!'],
    ['a negative amount', { money: '-5' }, '请输入正确的提现金额!'],
    ['an amount in words', { money: 'abc' }, '请输入正确的提现金额!'],
    ['an exponent', { money: '1e3' }, '请输入正确的提现金额!'],
    ['two points', { money: '1.2.3' }, '请输入正确的提现金额!'],
    ['a decimal amount', { money: '99.5' }, undefined],
    ['a whole amount', {}, undefined],
  ])('%s', (_name, patch, refusal) => {
    // The patch is spread last so that its values win over the full draft; the empty patch tests
    // that draft unchanged.
    expect(withdrawalRefusal({ ...full, ...patch })).toBe(refusal);
  });
});

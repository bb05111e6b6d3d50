/**
 * The funds records the service sends and the codes that run through them: month rows of a year, bank
 * cards with their review state, withdrawal and income lines of a month.
 *
 * Exports: the records `MonthlyFundsRow`, `BankCard`, `BankCardChoice`, `WithdrawalLine`, `IncomeOrderLine`,
 * `ConfirmedLine`; `shownAmount`, `MonthRow`, `monthRows`, `olderMonthRows`, `ReviewState`, `reviewState`,
 * `cardReviewLabel`, `withdrawalReviewLabel`, `CardHeader`, `cardHeader`, `SettlementState`,
 * `settlementLabel`, `maskedCardNumber`, `cardChoiceText`, `monthBarText`.
 */
import { text } from '../kernel/service';

/** One month of a year's income or withdrawals. Every value arrives as JSON and is read as text. */
export interface MonthlyFundsRow {
  year?: unknown;
  month?: unknown;
  money?: unknown;
  ok_money?: unknown;
  wait_money?: unknown;
  [field: string]: unknown;
}

/** One card of `driver_bankcard.php`. */
export interface BankCard {
  id?: unknown;
  name?: unknown;
  bankname?: unknown;
  cardno?: unknown;
  verify_state?: unknown;
  [field: string]: unknown;
}

/** One card of `getbanklist.php`, as the withdrawal form's picker lists it. */
export interface BankCardChoice {
  id?: unknown;
  bankname?: unknown;
  name?: unknown;
  lastcode?: unknown;
  [field: string]: unknown;
}

/** One withdrawal of a month. */
export interface WithdrawalLine {
  money?: unknown;
  verify_state?: unknown;
  datetime?: unknown;
  [field: string]: unknown;
}

/** One served order of a month's income. */
export interface IncomeOrderLine {
  id?: unknown;
  typeid?: unknown;
  datetime_begin2?: unknown;
  cartypename?: unknown;
  money?: unknown;
  caiwu_jiesuan_state?: unknown;
  [field: string]: unknown;
}

/** The same line read by the older confirmed-income page. */
export interface ConfirmedLine {
  id?: unknown;
  typeid?: unknown;
  typename?: unknown;
  money?: unknown;
  cartypename?: unknown;
  driver_service_end_datetime?: unknown;
  [field: string]: unknown;
}

/** An amount as sent; a missing or null one (or one that is no text or number) shows 0. */
export function shownAmount(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '0';
}

/** One row of a month list: the month's label number and its two amounts. */
export interface MonthRow {
  month: number;
  /** Confirmed income, or the amount withdrawn. */
  done: string;
  /** Income still to confirm, or withdrawals under review. */
  waiting: string;
}

function records<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item));
}

/** The month of a row as a number ("03" is 3), or undefined when it is no month of the year. */
function monthOf(row: MonthlyFundsRow): number | undefined {
  const raw = text(row.month).trim();
  const month = raw === '' ? Number.NaN : Number(raw);
  return Number.isInteger(month) && month >= 1 && month <= 12 ? month : undefined;
}

/**
 * The rows of a year, months 12 down to 1, the records of one month in reply order. Undefined when the
 * reply holds no records at all, for the list's "nothing yet" row.
 */
export function monthRows(record2: unknown): MonthRow[] | undefined {
  const all = records<MonthlyFundsRow>(record2);
  if (all.length === 0) return undefined;
  const rows: MonthRow[] = [];
  for (let month = 12; month >= 1; month -= 1) {
    for (const row of all) {
      if (monthOf(row) !== month) continue;
      rows.push({ month, done: shownAmount(row.ok_money), waiting: shownAmount(row.wait_money) });
    }
  }
  return rows;
}

/** A row of the older confirmed-income summary: in reply order, with what a tap passes on. */
export interface OlderMonthRow {
  year: string;
  month: string;
  money: string;
}

export function olderMonthRows(record: unknown): OlderMonthRow[] | undefined {
  const all = records<MonthlyFundsRow>(record);
  if (all.length === 0) return undefined;
  return all.map((row) => ({ year: text(row.year), month: text(row.month), money: shownAmount(row.money) }));
}

/** `ReviewState`, the `verify_state` of a card or a withdrawal. */
export type ReviewState = 'reviewing' | 'approved' | 'refused' | 'unknown';

export function reviewState(value: unknown): ReviewState {
  const code = text(value);
  if (code === '' || code === '0') return 'reviewing';
  if (code === '1') return 'approved';
  if (code === '-1') return 'refused';
  return 'unknown';
}

const CARD_REVIEW_LABELS: Record<ReviewState, string> = {
  reviewing: '待审核',
  approved: '审核通过',
  refused: '审核不通过',
  unknown: '',
};

/** A card's label: a state the app does not know has none. */
export function cardReviewLabel(value: unknown): string {
  return CARD_REVIEW_LABELS[reviewState(value)];
}

/** A withdrawal is "成功" once approved, and "待审核" in any other state. */
export function withdrawalReviewLabel(value: unknown): '成功' | '待审核' {
  return reviewState(value) === 'approved' ? '成功' : '待审核';
}

/** What the card list's header row shows. */
export type CardHeader = 'reviewing' | 'approved' | 'add';

export const CARD_HEADER_TEXTS = {
  reviewing: '银行卡审核中。',
  approved: '银行卡已绑定。',
  add: '绑定新银行卡，审核后用于提现。',
} as const satisfies Record<CardHeader, string>;

/** The last card under review or approved decides; with none of them the driver may add a card. */
export function cardHeader(cards: readonly BankCard[]): CardHeader {
  let header: CardHeader = 'add';
  for (const card of cards) {
    const state = reviewState(card.verify_state);
    if (state === 'reviewing' || state === 'approved') header = state;
  }
  return header;
}

/** `SettlementState`, the `caiwu_jiesuan_state` of an income line. */
export type SettlementState = 'unsettled' | 'settled' | 'unknown';

export function settlementState(value: unknown): SettlementState {
  const code = text(value);
  if (code === '' || code === '0') return 'unsettled';
  if (code === '1') return 'settled';
  return 'unknown';
}

const SETTLEMENT_LABELS: Record<SettlementState, string> = {
  unsettled: '待结算',
  settled: '已结算',
  unknown: '',
};

export function settlementLabel(value: unknown): string {
  return SETTLEMENT_LABELS[settlementState(value)];
}

/** How many trailing characters of a card number stay readable. */
export const CARD_DIGITS_SHOWN = 4;

/** A card number hidden but for its last four digits, spaces dropped; an empty number stays empty. */
export function maskedCardNumber(cardno: unknown): string {
  const digits = text(cardno).replace(/\s+/g, '');
  if (digits === '') return '';
  return `**** **** **** ${digits.slice(-CARD_DIGITS_SHOWN)}`;
}

/** A card's entry in the withdrawal form's picker. */
export function cardChoiceText(card: BankCardChoice): string {
  return `${text(card.bankname)} ${text(card.name)} 尾号:${text(card.lastcode)}`;
}

/** What the month bar of a drill-down puts before its month or its year. */
export type MonthBarPrefix = '月份:' | '年份:';

/** The top bar of a month's lines: "月份:2015-08" (the older page says "年份:"). */
export function monthBarText(prefix: MonthBarPrefix, year: unknown, month: unknown): string {
  return `${prefix}${text(year)}-${text(month).padStart(2, '0')}`;
}

// @ts-check
/**
 * The drivers' money: balances, withdrawal passwords, withdrawals, bank cards and the settlement of served
 * orders. Income is read from the driver's completed orders, so an order finished in the app shows up in
 * the month it was booked for, not yet settled.
 */
import { CAR_TYPE_LABELS, SERVICE_TYPE_LABELS } from './records.mjs';

/** @typedef {import('./records.mjs').Order} Order */
/** @typedef {{ salt: Buffer, digest: Buffer }} Digest */

/**
 * One withdrawal. `verify_state` as the service keeps it: null or "0" under review, 1 paid, "-1" refused.
 * @typedef {object} Withdrawal
 * @property {number} key rising with creation
 * @property {string} did
 * @property {number} year
 * @property {number} month 1 to 12
 * @property {number} money whole yen
 * @property {string | number | null} verify_state
 * @property {string} datetime "yyyy-MM-dd HH:mm:ss"
 */

/**
 * One bound card. `verify_state` as for withdrawals; any other value is a state the app does not know.
 * @typedef {object} BankCard
 * @property {number} key rising with creation
 * @property {string} did
 * @property {string} name the holder
 * @property {string} bankname
 * @property {string} cardno
 * @property {string | number | null} verify_state
 * @property {{ contentType: string, size: number } | null} photo what the binding's picture was
 */

/**
 * @typedef {object} FundsAccount
 * @property {number} balance whole yen the driver may withdraw now
 * @property {Digest} withdrawPassword kept only as a salted digest
 */

/** The withdrawal password of every seeded driver; no screen sets it. */
export const DEMO_WITHDRAW_PASSWORD = '666888';

/** The SMS-code purpose of a withdrawal. */
export const WITHDRAWAL_CODE = '2';

const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');

/** @param {Date} d */
const stamp = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * The first day of the month `back` months before `now`'s.
 * @param {Date} now
 * @param {number} back
 */
export function monthStart(now, back) {
  return new Date(now.getFullYear(), now.getMonth() - back, 1);
}

/**
 * @param {{ now: Date, orders: Order[], digest: (password: string) => Digest }} world
 */
export function seedFunds({ now, orders, digest }) {
  let key = 0;
  const next = () => {
    key += 1;
    return key;
  };

  /**
   * @param {string} did
   * @param {number} back months before now
   * @param {number} day
   * @param {number} money
   * @param {Withdrawal['verify_state']} verify_state
   * @returns {Withdrawal}
   */
  const withdrawal = (did, back, day, money, verify_state) => {
    const start = monthStart(now, back);
    const at = back === 0 ? now : new Date(start.getFullYear(), start.getMonth(), day, 10 + (day % 8), 30);
    return {
      key: next(),
      did,
      year: at.getFullYear(),
      month: at.getMonth() + 1,
      money,
      verify_state,
      datetime: stamp(at),
    };
  };

  /** @type {Withdrawal[]} */
  const withdrawals = [
    withdrawal('1001', 3, 5, 30000, 1),
    withdrawal('1001', 3, 20, 12000, '1'),
    withdrawal('1001', 2, 8, 5000, '-1'),
    withdrawal('1001', 2, 9, 15000, 1),
    // A busy month: more withdrawals than one page holds.
    ...Array.from({ length: 12 }, (_, k) =>
      withdrawal('1001', 1, 2 + k * 2, 1000 + k * 500, k < 9 ? 1 : '0'),
    ),
    withdrawal('1001', 0, 1, 8000, null),
  ];

  /** @param {string} did @param {string} name @param {string} bankname @param {string} cardno @param {BankCard['verify_state']} verify_state @returns {BankCard} */
  const card = (did, name, bankname, cardno, verify_state) => ({
    key: next(),
    did,
    name,
    bankname,
    cardno,
    verify_state,
    photo: null,
  });
  /** @type {BankCard[]} */
  const cards = [
    card('1001', '张伟', '招商银行', '6225880137001234', null),
    card('1001', '张伟', '中国银行', '6217850100005678', '-1'),
    card('1001', '张伟', '三菱UFJ银行', '6200123400009012', 1),
    card('1001', '张伟', '工商银行', '6222020200004455', '2'),
    card('1001', '张伟', '中国银行', '6217850100003366', '1'),
  ];

  /** @type {Map<string, FundsAccount>} */
  const accounts = new Map(
    ['1001', '1003'].map((did) => [
      did,
      { balance: did === '1001' ? 86500 : 0, withdrawPassword: digest(DEMO_WITHDRAW_PASSWORD) },
    ]),
  );

  // Confirmed orders are settled; of the others every second one is not settled yet, and the rest carry
  // no state at all.
  /** @type {Map<string, string | number | null>} */
  const settlement = new Map();
  orders
    .filter((o) => o.did !== '' && o.order_status >= '5')
    .forEach((order, k) => {
      settlement.set(order.id, order.order_status === '6' ? 1 : k % 2 === 0 ? '0' : null);
    });

  return { accounts, withdrawals, cards, settlement, nextKey: key + 1 };
}

/** @typedef {ReturnType<typeof seedFunds>} Funds */

/**
 * @param {string} time "yyyy-MM-dd ..."
 * @returns {{ year: number, month: number }}
 */
function monthOf(time) {
  return { year: Number(time.slice(0, 4)), month: Number(time.slice(5, 7)) };
}

/**
 * One served order as a line of a month's income, in both the newer and the older field set.
 * @param {Order} order
 * @param {Funds} funds
 */
export function incomeLine(order, funds) {
  return {
    id: order.id,
    typeid: order.typeid,
    datetime_begin2: order.start_time,
    cartypename: CAR_TYPE_LABELS[order.cartype_id] ?? CAR_TYPE_LABELS[2],
    money: order.car_price,
    caiwu_jiesuan_state: funds.settlement.get(order.id) ?? null,
    typename: SERVICE_TYPE_LABELS[order.service_type] ?? '',
    driver_service_end_datetime: order.service_end,
  };
}

/**
 * The driver's served orders of a year, or of one month of it, oldest first.
 * @param {Order[]} orders
 * @param {string} did
 * @param {number} year
 * @param {number} [month]
 */
export function servedOrders(orders, did, year, month) {
  return orders
    .filter((o) => {
      if (o.did !== did || o.order_status < '5') return false;
      const at = monthOf(o.start_time);
      return at.year === year && (month === undefined || at.month === month);
    })
    .sort((a, b) => (a.start_time < b.start_time ? -1 : a.start_time > b.start_time ? 1 : 0));
}

/** @param {number[]} amounts @returns {string | null} the sum as the service writes it, null for none */
const sum = (amounts) => (amounts.length === 0 ? null : String(amounts.reduce((a, b) => a + b, 0)));

/**
 * A year's income by month and city, as the service groups it: a month served in two cities has two rows,
 * months are written with two digits, and an amount with nothing behind it is null.
 * @param {Order[]} orders
 * @param {Funds} funds
 * @param {string} did
 * @param {number} year
 */
export function incomeByMonth(orders, funds, did, year) {
  /** @type {Map<string, { month: string, settled: number[], open: number[] }>} */
  const groups = new Map();
  for (const order of servedOrders(orders, did, year)) {
    const month = pad(monthOf(order.start_time).month);
    const id = `${month} ${order.city_code}`;
    const group = groups.get(id) ?? { month, settled: [], open: [] };
    groups.set(id, group);
    const settled = String(funds.settlement.get(order.id) ?? '') === '1';
    (settled ? group.settled : group.open).push(Number(order.car_price));
  }
  return [...groups.values()].map((g) => ({
    year: String(year),
    month: g.month,
    money: sum([...g.settled, ...g.open]),
    ok_money: sum(g.settled),
    wait_money: sum(g.open),
  }));
}

/**
 * A year's withdrawals by month: paid ones as `ok_money`, those under review as `wait_money`.
 * @param {Funds} funds
 * @param {string} did
 * @param {number} year
 */
export function withdrawalsByMonth(funds, did, year) {
  /** @type {Map<number, { paid: number[], open: number[] }>} */
  const months = new Map();
  for (const w of funds.withdrawals) {
    if (w.did !== did || w.year !== year) continue;
    const group = months.get(w.month) ?? { paid: [], open: [] };
    months.set(w.month, group);
    const state = String(w.verify_state ?? '0');
    if (state === '1') group.paid.push(w.money);
    else if (state === '0') group.open.push(w.money);
  }
  return [...months.entries()]
    .sort(([a], [b]) => b - a)
    .map(([month, g]) => ({
      year: String(year),
      month: pad(month),
      money: sum([...g.paid, ...g.open]),
      ok_money: sum(g.paid),
      wait_money: sum(g.open),
    }));
}

/**
 * Pays out: lowers the balance and files the withdrawal under review in the current month.
 * @param {Funds} funds
 * @param {string} did
 * @param {number} money
 * @param {Date} now
 */
export function fileWithdrawal(funds, did, money, now) {
  const account = funds.accounts.get(did);
  if (!account) throw new Error(`no funds account for ${did}`);
  account.balance -= money;
  funds.withdrawals.push({
    key: funds.nextKey++,
    did,
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    money,
    verify_state: '0',
    datetime: stamp(now),
  });
}

/**
 * Files a new card for review.
 * @param {Funds} funds
 * @param {Omit<BankCard, 'key' | 'verify_state'>} card
 */
export function bindCard(funds, card) {
  funds.cards.push({ ...card, key: funds.nextKey++, verify_state: '0' });
}

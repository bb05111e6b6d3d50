// @ts-check
import { timingSafeEqual } from 'node:crypto';
import {
  bindCard,
  fileWithdrawal,
  incomeByMonth,
  incomeLine,
  servedOrders,
  WITHDRAWAL_CODE,
  withdrawalsByMonth,
} from '../funds.mjs';
import { HttpError } from '../http-kit.mjs';
import { pagedReply } from '../paging.mjs';
import { digestPassword } from '../seed.mjs';
import { pictureType } from './account.mjs';
import { activeDriverOf, forDriver, refusal } from './common.mjs';

/** @typedef {import('../service-router.mjs').Endpoint} Endpoint */
/** @typedef {import('../service-router.mjs').ServiceRequest} ServiceRequest */
/** @typedef {import('../funds.mjs').BankCard} BankCard */

export const FUNDS_TEXTS = Object.freeze({
  badYear: '查询年份无效',
  incomplete: '请补全所有信息',
  noWithdrawals: '该账号不能提现',
  noCard: '请先绑定银行卡',
  badAmount: '提现金额须为大于0的整数',
  overBalance: '可提取余额不足',
  wrongPassword: '提现密码错误',
  wrongCode: '验证码错误',
});

/** The driver type that has no bank cards and no withdrawals. */
const NO_MONEY_TYPE = '2';
/**
 * Lower bound of the years `yearOf` accepts and first entry of `yearList`. Both read it, so a year
 * the list offers also passes the check.
 */
const FIRST_YEAR = 2015;

/**
 * A whole number from a parameter within bounds, else undefined.
 * @param {string} text
 * @param {number} min
 * @param {number} max
 */
function wholeNumber(text, min, max) {
  // The pattern runs before `Number`, which would also accept '', '1e3' or '-5'. Leading zeros
  // pass, so '03' gives 3.
  if (!/^\d{1,4}$/.test(text)) return undefined;
  const n = Number(text);
  // Both bounds count as valid. Failure is undefined, and the callers compare with undefined
  // instead of testing for a falsy value.
  return n >= min && n <= max ? n : undefined;
}

/** @param {ServiceRequest} request */
const yearOf = (request) => wholeNumber(request.param('year'), FIRST_YEAR, 9999);

/** @param {ServiceRequest} request */
const monthOf = (request) => wholeNumber(request.param('month'), 1, 12);

/** The years the summaries' replies list, first one first. */
function yearList() {
  // Read from the clock on each call, so a process that runs over New Year lists the new year
  // without a restart.
  const last = new Date().getFullYear();
  // The + 1 keeps both ends: with `last` at 2018 the length is 4 and the list runs from '2015' to
  // '2018'.
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, k) => String(FIRST_YEAR + k));
}

/** @param {BankCard} card */
const isApproved = (card) => String(card.verify_state) === '1';

/**
 * @param {{ salt: Buffer, digest: Buffer }} stored
 * @param {string} password
 */
function passwordMatches(stored, password) {
  // The given password is digested with the stored salt, and the two digests are compared in a
  // time that does not depend on where they differ. `timingSafeEqual` throws when the lengths
  // differ, so stored digests must have the length `digestPassword` produces.
  return timingSafeEqual(digestPassword(password, stored.salt).digest, stored.digest);
}

/** @type {Record<string, Endpoint>} */
export const fundsEndpoints = {
  'capitallist2.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const year = yearOf(request);
      if (year === undefined) return refusal(FUNDS_TEXTS.badYear);
      const served = servedOrders(state.orders, driver.did, year);
      // `String` lets a settlement kept as 1 or '1' count alike. An order without an entry becomes
      // 'undefined' and stays out of the settled sum.
      const settled = served.filter((o) => String(state.funds.settlement.get(o.id)) === '1');
      /** @param {typeof served} orders */
      const total = (orders) => String(orders.reduce((a, o) => a + Number(o.car_price), 0));
      // The push below extends this array in place, so `incomeByMonth` must hand over one that
      // nothing else holds on to.
      const rows = incomeByMonth(state.orders, state.funds, driver.did, year);
      // The year's carried-over amount is filed under a thirteenth month, which no month list shows.
      if (year === new Date().getFullYear())
        rows.push({ year: String(year), month: '13', money: '0', ok_money: '0', wait_money: null });
      // Both totals are summed from the orders' `car_price`, not from the month rows, so the row
      // for month 13 has no part in them. With served orders of '300' and '200' and only the first
      // settled, they are '300' and '500'; with none served both are '0'.
      return { success: '1', toal_ok_money: total(settled), total_money: total(served), record2: rows };
    }),
  },

  'withdrawlist_edu.php': {
    method: 'GET',
    handle: forDriver((_request, state, driver) => {
      const account = state.funds.accounts.get(driver.did);
      // null means the driver has no account, while an account that is used up answers '0'.
      return { success: '1', keyong_money: account ? String(account.balance) : null };
    }),
  },

  'withdrawlist.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const year = yearOf(request);
      if (year === undefined) return refusal(FUNDS_TEXTS.badYear);
      return {
        success: '1',
        record2: withdrawalsByMonth(state.funds, driver.did, year),
        yearlist: yearList(),
      };
    }),
  },

  'withdrawlist_detail.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const year = yearOf(request);
      const month = monthOf(request);
      // A bad month gets the same refusal as a bad year. Month 13, which `capitallist2.php` may
      // list, is refused here too.
      if (year === undefined || month === undefined) return refusal(FUNDS_TEXTS.badYear);
      // Year and month are compared strictly with numbers, so withdrawals must hold them as
      // numbers, not text. The sort works on the copy `filter` makes and leaves the stored order
      // alone; the highest key comes first.
      const rows = state.funds.withdrawals
        .filter((w) => w.did === driver.did && w.year === year && w.month === month)
        .sort((a, b) => b.key - a.key)
        .map((w) => ({
          key: w.key,
          item: {
            id: String(w.key),
            money: String(w.money),
            verify_state: w.verify_state,
            datetime: w.datetime,
          },
        }));
      return pagedReply(rows, request.param);
    }),
  },

  'capitallist_orders.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const year = yearOf(request);
      const month = monthOf(request);
      if (year === undefined || month === undefined) return refusal(FUNDS_TEXTS.badYear);
      // `reverse` changes its array in place, so `servedOrders` must return a list of its own and
      // never `state.orders` itself.
      const rows = servedOrders(state.orders, driver.did, year, month)
        .reverse()
        .map((order) => ({ key: Number(order.id), item: incomeLine(order, state.funds) }));
      return pagedReply(rows, request.param);
    }),
  },

  'capitallist_ok.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const year = yearOf(request);
      if (year === undefined) return refusal(FUNDS_TEXTS.badYear);
      // Rows with a null `ok_money` go first, because a month's opening entry is made with
      // `String` and would read 'null'. The final sort compares numbers; as text, '9' would come
      // before '12' in the descending list.
      const record = incomeByMonth(state.orders, state.funds, driver.did, year)
        .filter((row) => row.ok_money !== null)
        .reduce(
          (months, row) => {
            // Going through `Number` drops a leading zero, so '03' and '3' land in the same month
            // entry.
            const month = String(Number(row.month));
            const found = months.find((m) => m.month === month);
            // The amounts are text, so they are converted before adding: '300' and '200' make
            // '500', not '300200'.
            if (found) found.money = String(Number(found.money) + Number(row.ok_money));
            else months.push({ year: String(year), month, money: String(row.ok_money) });
            return months;
          },
          /** @type {{ year: string, month: string, money: string }[]} */ ([]),
        )
        .sort((a, b) => Number(b.month) - Number(a.month));
      return { success: '1', record, yearlist: yearList() };
    }),
  },

  'getbanklist.php': {
    method: 'GET',
    handle: forDriver((_request, state, driver) => {
      // Only approved cards are offered, the same condition `withdrawpost.php` puts on a
      // withdrawal. Each shows just the last four characters of its number.
      const record = state.funds.cards
        .filter((card) => card.did === driver.did && isApproved(card))
        .map((card) => ({
          id: String(card.key),
          bankname: card.bankname,
          name: card.name,
          lastcode: card.cardno.slice(-4),
        }));
      return { success: '1', count: record.length, record };
    }),
  },

  'withdrawpost.php': {
    method: 'GET',
    handle: forDriver(({ param }, state, driver) => {
      const money = param('money');
      const password = param('password');
      const captcha = param('captcha');
      if (money === '' || password === '' || captcha === '') return refusal(FUNDS_TEXTS.incomplete);
      const account = state.funds.accounts.get(driver.did);
      if (driver.hntype === NO_MONEY_TYPE || !account) return refusal(FUNDS_TEXTS.noWithdrawals);
      if (!state.funds.cards.some((card) => card.did === driver.did && isApproved(card)))
        return refusal(FUNDS_TEXTS.noCard);
      // Text that is not one to nine digits becomes 0 and falls to the next check, so '12.5', '-5'
      // and '0' all get the same refusal.
      const amount = /^\d{1,9}$/.test(money) ? Number(money) : 0;
      if (amount <= 0) return refusal(FUNDS_TEXTS.badAmount);
      // An amount equal to the balance passes, so a driver can draw out everything.
      if (amount > account.balance) return refusal(FUNDS_TEXTS.overBalance);
      if (!passwordMatches(account.withdrawPassword, password)) return refusal(FUNDS_TEXTS.wrongPassword);
      if (!state.codeMatches(WITHDRAWAL_CODE, driver.did, captcha)) return refusal(FUNDS_TEXTS.wrongCode);
      // Reached only when every check has passed; a wrong password is refused before the code is
      // even looked at, so it does not cost the driver his code.
      state.spendCode(WITHDRAWAL_CODE, driver.did);
      // There is no `await` between the balance check and this call, so no other request can
      // change the balance in between. Adding one would break that.
      fileWithdrawal(state.funds, driver.did, amount, new Date());
      return { success: '1' };
    }),
  },

  'driver_bankcard.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      // Unlike `getbanklist.php`, this lists cards in any state, with the full number and the
      // `verify_state` that tells them apart.
      const rows = state.funds.cards
        .filter((card) => card.did === driver.did)
        .map((card) => ({
          key: card.key,
          item: {
            id: String(card.key),
            name: card.name,
            bankname: card.bankname,
            cardno: card.cardno,
            verify_state: card.verify_state,
          },
        }));
      return pagedReply(rows, request.param);
    }),
  },

  // The app reads only the status of this upload, so every refusal is a status of its own.
  'addbankcardpost.php': {
    method: 'POST',
    // Does not use `forDriver`, whose refusal is an ordinary reply object. The driver is looked up
    // here so that failure can be thrown as an `HttpError`.
    handle(request, state) {
      const driver = activeDriverOf(request, state);
      if (!driver || driver.hntype === NO_MONEY_TYPE) throw new HttpError(403, 'unknown driver');
      const name = request.param('name').trim();
      const bankname = request.param('bankname').trim();
      // Removes inner spaces as well, so '1234 5678' is kept as '12345678'. The last four
      // characters shown in `getbanklist.php` are then digits of the number and not blanks.
      const cardno = request.param('cardno').replace(/\s+/g, '');
      if (name === '' || bankname === '' || cardno === '') throw new HttpError(400, 'missing fields');
      const photo = request.files.find((file) => file.key === '1');
      const contentType = pictureType(photo);
      if (!photo || !contentType) throw new HttpError(415, 'the card photo is no picture');
      // Only the photo's type and size are handed on; its bytes are not passed to `bindCard`.
      bindCard(state.funds, {
        did: driver.did,
        name,
        bankname,
        cardno,
        photo: { contentType, size: photo.size },
      });
      return { success: '1' };
    },
  },
};

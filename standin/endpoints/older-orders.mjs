// @ts-check
import { pagedReply, sortOrders } from '../paging.mjs';
import { orderSheet } from '../records.mjs';
import { formatMinute } from '../seed.mjs';
import { forDriver, ownOrder, refusal, UNKNOWN_ORDER } from './common.mjs';
import { finishService, startService } from './own-orders.mjs';

/** @typedef {import('../service-router.mjs').Endpoint} Endpoint */

/**
 * Where today stands within an order's booked days.
 * @param {import('../records.mjs').Order} order
 * @param {Date} now
 */
function bookedDay(order, now) {
  // Days are compared as text, so `formatMinute` and the order's times must start with the same
  // ten-character date, year first and zero-padded.
  const today = formatMinute(now).slice(0, 10);
  const first = order.start_time.slice(0, 10);
  // An order without an end time counts as a single day, its first day being also its last.
  const last = (order.end_time || order.start_time).slice(0, 10);
  // For an order from 2016-05-03 to 2016-05-05, the 4th gives '0' three times. The 5th sets
  // `ifcur_end` and `iflastday`; from the 6th on only `iflastday` stays '1'.
  return {
    ifcur_begin: today === first ? '1' : '0',
    ifcur_end: today === last ? '1' : '0',
    iflastday: today >= last ? '1' : '0',
  };
}

/** Endpoints of the older order screens, which read orders in the older field set. */
/** @type {Record<string, Endpoint>} */
export const olderOrderEndpoints = {
  'qdlist.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const own = state.orders.filter((o) => o.did === driver.did);
      // The order is fixed to latest start first; sort parameters in the request are not read.
      const rows = sortOrders(own, 'start_time', 'desc').map((o) => ({
        key: Number(o.id),
        item: orderSheet(o, { iffav: state.isFavourite(driver.did, o.id) ? '1' : '0' }),
      }));
      return pagedReply(rows, request.param);
    }),
  },

  'vieworder.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const order = ownOrder(request, state, driver);
      if (!order) return refusal(UNKNOWN_ORDER);
      const iffav = state.isFavourite(driver.did, order.id) ? '1' : '0';
      return { success: '1', iffav, record: [orderSheet(order, { iffav })] };
    }),
  },

  'begincheckservice.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const order = ownOrder(request, state, driver);
      if (!order) return refusal(UNKNOWN_ORDER);
      // One reading of the clock serves both the hour and the day flags, so they cannot disagree
      // around midnight. The hour is local and unpadded, '0' to '23'.
      const now = new Date();
      return { success: '1', hnum: String(now.getHours()), typeid: order.typeid, ...bookedDay(order, now) };
    }),
  },

  'beginservice.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const order = ownOrder(request, state, driver);
      // Uses the same `startService` as `beginservice2.php`, so both screens follow one set of
      // status rules. An order of another driver is refused like an unknown one.
      return order ? startService(order) : refusal(UNKNOWN_ORDER);
    }),
  },

  'finishservice.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const order = ownOrder(request, state, driver);
      return order ? finishService(order) : refusal(UNKNOWN_ORDER);
    }),
  },
};

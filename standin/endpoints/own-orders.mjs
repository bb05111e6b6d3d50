// @ts-check
import { matchesList, pagedReply, sortOrders } from '../paging.mjs';
import { marketOrder } from '../records.mjs';
import { formatSecond } from '../seed.mjs';
import { forDriver, ownOrder, refusal, UNKNOWN_ORDER } from './common.mjs';

/** @typedef {import('../service-router.mjs').Endpoint} Endpoint */
/** @typedef {import('../service-router.mjs').ServiceRequest} ServiceRequest */
/** @typedef {import('../records.mjs').Order} Order */

/**
 * The driver's own orders with the statuses `orderstatus` lists ("2", or "5,6,7").
 * @param {ServiceRequest} request
 * @param {import('../state.mjs').StandinState} state
 * @param {import('../seed.mjs').Driver} driver
 */
export function ownOrdersPage({ param }, state, driver) {
  // The driver check stands beside the filters, so whatever the parameters say, no other driver's
  // order gets in. `orders2.php` hands over to this function when the request carries
  // `orderstatus`.
  const own = state.orders.filter(
    (o) =>
      o.did === driver.did &&
      matchesList(param('orderstatus'), o.order_status) &&
      matchesList(param('cartypeid'), o.cartype_id) &&
      matchesList(param('cityid'), o.city_code) &&
      matchesList(param('typeid'), o.typeid),
  );
  const rows = sortOrders(own, param('ordertype'), param('desctype')).map((o) => ({
    key: Number(o.id),
    item: marketOrder(o),
  }));
  return pagedReply(rows, param);
}

/**
 * Starts the service of a confirmed order, or lets the driver back into one that runs.
 * @param {Order} order
 */
export function startService(order) {
  // Must come before the test for '3', which would refuse a running order. It returns without
  // writing, so a repeated start keeps the first `service_begin`.
  if (order.order_status === '4') return { success: '1' };
  if (order.order_status !== '3') return refusal('该订单当前不能开始服务');
  // Status '3' alone is not enough: the order's `begin_flg` must also be '1'. Taking an order in
  // `qd2.php` sets it to '0'.
  if (order.begin_flg !== '1') return refusal('还未到服务时间，暂不能开始服务');
  // The status and the start time are written together, so an order started here has the time that
  // `getbegintime.php` reads.
  Object.assign(order, { order_status: '4', service_begin: formatSecond(new Date()) });
  return { success: '1' };
}

/** @param {Order} order */
export function finishService(order) {
  // Finishing, unlike starting, cannot be repeated: the first call moves the status to '5', so a
  // second is refused and `service_end` keeps its value.
  if (order.order_status !== '4') return refusal('该订单不在服务中');
  Object.assign(order, { order_status: '5', begin_flg: '0', service_end: formatSecond(new Date()) });
  return { success: '1' };
}

/** @param {string} text */
const isCoordinate = (text, limit = 180) => /^-?\d+(\.\d+)?$/.test(text) && Math.abs(Number(text)) <= limit;

/** @type {Record<string, Endpoint>} */
export const ownOrderEndpoints = {
  'beginservice2.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const order = ownOrder(request, state, driver);
      return order ? startService(order) : refusal(UNKNOWN_ORDER);
    }),
  },

  'getbegintime.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const order = ownOrder(request, state, driver);
      if (!order) return refusal(UNKNOWN_ORDER);
      // An order not yet started is still a success, with an empty list in place of a time.
      return { success: '1', record: order.service_begin ? [{ start_time: order.service_begin }] : [] };
    }),
  },

  'finishservice2.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const order = ownOrder(request, state, driver);
      return order ? finishService(order) : refusal(UNKNOWN_ORDER);
    }),
  },

  'record_pos.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const order = ownOrder(request, state, driver);
      if (!order) return refusal(UNKNOWN_ORDER);
      const { param } = request;
      // Latitude is held to 90 and longitude to the default 180, so '120.5' passes only as a
      // longitude. Empty text and forms such as '1e2' fail the pattern.
      if (!isCoordinate(param('lat'), 90) || !isCoordinate(param('longt'))) return refusal('位置信息无效');
      // Coordinates are kept as the text that was sent, and `ifend` is stored unchecked. The time
      // is the server's own, in milliseconds, not one from the request.
      state.positions.push({
        did: driver.did,
        oid: order.id,
        lat: param('lat'),
        longt: param('longt'),
        ifend: param('ifend'),
        at: Date.now(),
      });
      return { success: '1' };
    }),
  },
};

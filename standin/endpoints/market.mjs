// @ts-check
import { matchesList, pagedReply, sortOrders } from '../paging.mjs';
import { marketOrder, orderDetailRecord } from '../records.mjs';
import { forDriver, refusal, UNKNOWN_ORDER } from './common.mjs';
import { ownOrdersPage } from './own-orders.mjs';

/** @typedef {import('../service-router.mjs').Endpoint} Endpoint */
/** @typedef {import('../records.mjs').Order} Order */

/** @param {Order} order */
const isOpen = (order) => order.order_status === '1' && order.did === '';

/**
 * Whether a driver may see an order: open ones, his own, and those among his favourites.
 * @param {import('../state.mjs').StandinState} state
 * @param {string} did
 * @param {Order} order
 */
function visibleTo(state, did, order) {
  // A favourite stays visible after another driver has taken the order, so an entry that
  // `favlist2.php` still lists can be opened.
  return isOpen(order) || order.did === did || state.isFavourite(did, order.id);
}

/** @type {Record<string, Endpoint>} */
export const marketEndpoints = {
  'orders2.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      // My orders asks the same endpoint with a status filter; the market lists never send one.
      if (request.has('orderstatus')) return ownOrdersPage(request, state, driver);
      const { param } = request;
      // An order must pass every filter, and `isOpen` comes on top of them: no parameter can bring
      // a taken order into this list.
      const open = state.orders.filter(
        (o) =>
          isOpen(o) &&
          matchesList(param('cartypeid'), o.cartype_id) &&
          matchesList(param('cityid'), o.city_code) &&
          matchesList(param('typeid'), o.typeid) &&
          matchesList(param('sertype'), o.service_type),
      );
      const rows = sortOrders(open, param('ordertype'), param('desctype')).map((o) => ({
        key: Number(o.id),
        item: marketOrder(o),
      }));
      return pagedReply(rows, param);
    }),
  },

  'favlist2.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      // Maps each favourite order's id to its sequence number, so one lookup serves both the
      // membership test and the row key.
      const seqOf = new Map(state.favourites.filter((f) => f.did === driver.did).map((f) => [f.oid, f.seq]));
      const orders = state.orders.filter((o) => seqOf.has(o.id));
      // Rows are keyed by the favourite's sequence number here, not by the order id as in
      // `orders2.php`. The filter above guarantees an entry, so the fallback 0 does not occur.
      const rows = sortOrders(orders, request.param('ordertype'), request.param('desctype')).map((o) => ({
        key: seqOf.get(o.id) ?? 0,
        item: marketOrder(o),
      }));
      return pagedReply(rows, request.param);
    }),
  },

  'vieworder2.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const order = state.order(request.param('oid'));
      // An order that does not exist and one the driver may not see get the same reply, so it does
      // not tell which is the case.
      if (!order || !visibleTo(state, driver.did, order)) return refusal(UNKNOWN_ORDER);
      // False for an open order and for one seen only as a favourite; the three flags then read
      // '0' whatever the order holds.
      const held = order.did === driver.did;
      const iffav = state.isFavourite(driver.did, order.id) ? '1' : '0';
      // Passengers' numbers go only to the driver holding the order.
      return {
        success: '1',
        iffav,
        start_flg: held ? order.start_flg : '0',
        flight_flg: held ? order.flight_flg : '0',
        begin_flg: held ? order.begin_flg : '0',
        record: [orderDetailRecord(order, { phones: held, iffav })],
      };
    }),
  },

  'addfav.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const order = state.order(request.param('oid'));
      if (!order || !visibleTo(state, driver.did, order)) return refusal(UNKNOWN_ORDER);
      // Keeps at most one entry per driver and order. `cancelfav.php` removes a single entry and
      // relies on that.
      if (state.isFavourite(driver.did, order.id)) return refusal('该订单已在收藏中');
      state.favourites.push({ seq: state.nextFavouriteSeq, did: driver.did, oid: order.id });
      // The counter only goes up and is not lowered on removal, so a sequence number is not given
      // out twice.
      state.nextFavouriteSeq += 1;
      return { success: '1' };
    }),
  },

  'cancelfav.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const oid = request.param('oid');
      const index = state.favourites.findIndex((f) => f.did === driver.did && f.oid === oid);
      // Has to come before the splice: an index of -1 would remove the last favourite in the list,
      // possibly another driver's.
      if (index < 0) return refusal('该订单不在收藏中');
      state.favourites.splice(index, 1);
      return { success: '1' };
    }),
  },

  'qd2.php': {
    method: 'GET',
    handle: forDriver((request, state, driver) => {
      const order = state.order(request.param('oid'));
      if (!order) return refusal(UNKNOWN_ORDER, { errcode: '-4' });
      // Covers every order that is no longer open, including one this driver already holds, so a
      // repeated request gets '-3' and not success.
      if (!isOpen(order)) return refusal('该订单已被抢', { errcode: '-3' });
      // Changes the shared order in place. Setting `did` and the status together ends `isOpen`,
      // and with no `await` after the check, two drivers cannot both take the order.
      Object.assign(order, { did: driver.did, order_status: '2', begin_flg: '0' });
      return { success: '1' };
    }),
  },
};

// @ts-check
/** How one stored order is shown in each record form the service answers with. */

/**
 * One order as the stand-in keeps it.
 * @typedef {object} Order
 * @property {string} id
 * @property {string} typeid
 * @property {string} service_type "1" city, "2" intercity, "3" pickup, "4" drop-off
 * @property {string} order_no
 * @property {string} contact
 * @property {number} adult_no
 * @property {number} child_no
 * @property {string} tel
 * @property {string} emergency_contact
 * @property {string} emergency_mobile
 * @property {string} start_time "yyyy-MM-dd HH:mm"
 * @property {string} end_time empty for airport orders
 * @property {string} flight_time empty for charters
 * @property {string} start_address
 * @property {string} end_address
 * @property {string} line_id empty without a route
 * @property {string} line_title
 * @property {string} line_price
 * @property {string} travel_city_name_lst
 * @property {string} city_code the city the market filter matches
 * @property {string} start_city_name
 * @property {string} airport_name
 * @property {string} cartype_id
 * @property {string} lodging_price
 * @property {string} car_price
 * @property {string} amount_price
 * @property {string} order_status
 * @property {string} did the driver holding the order, empty while it is on the market
 * @property {string} start_flg "0" withholds the passenger's phones from a charter's driver
 * @property {string} flight_flg the same for airport orders
 * @property {string} begin_flg "1" when the driver may start the service now
 * @property {string} service_begin "yyyy-MM-dd HH:mm:ss" once the service started
 * @property {string} service_end "yyyy-MM-dd HH:mm:ss" once it finished
 */

/** @type {Readonly<Record<string, string>>} */
export const SERVICE_TYPE_LABELS = Object.freeze({ 1: '市内包车', 2: '城际包车', 3: '接机', 4: '送机' });
/** @type {Readonly<Record<string, string>>} */
export const CAR_TYPE_LABELS = Object.freeze({ 0: '4座', 1: '7座', 2: '其他' });

/** @param {Order} order */
export function isAirport(order) {
  return order.service_type === '3' || order.service_type === '4';
}

/**
 * One item of a paged order list.
 * @param {Order} order
 */
export function marketOrder(order) {
  return {
    id: order.id,
    typeid: order.typeid,
    service_type: order.service_type,
    start_time2: order.start_time,
    flight_time2: order.flight_time,
    cartype_id: order.cartype_id,
    amount_price: order.amount_price,
    order_status: order.order_status,
  };
}

/**
 * The order element of a detail reply. It carries the older field names too, since the older detail page
 * reads the same endpoint by those; `id`, `typeid` and `emergency_mobile`, which both sets name, come once,
 * with the older set.
 * @param {Order} order
 * @param {{ phones: boolean, iffav: string }} options phones false blanks the passenger's numbers
 */
export function orderDetailRecord(order, { phones, iffav }) {
  return {
    order_no: order.order_no,
    contact: order.contact,
    adult_no: order.adult_no,
    child_no: order.child_no,
    tel: phones ? order.tel : '',
    emergency_contact: order.emergency_contact,
    service_type: order.service_type,
    start_time: order.start_time,
    end_time: order.end_time || null,
    flight_time: order.flight_time,
    start_address: order.start_address,
    end_address: order.end_address,
    line_id: order.line_id || null,
    line_title: order.line_title || null,
    line_price: order.line_price,
    travel_city_name_lst: order.travel_city_name_lst,
    start_city_name: order.start_city_name,
    airport_name: order.airport_name,
    cartype_id: order.cartype_id,
    lodging_price: order.lodging_price || null,
    car_price: order.car_price,
    amount_price: order.amount_price,
    order_status: order.order_status,
    ...orderSheet(order, { iffav, phones }),
  };
}

/**
 * The review and service states of the older order form, derived from the order's status.
 * "5" waits for the customer's confirmation, "6" is confirmed, "7" refused by the customer.
 * @param {string} status
 */
export function sheetStates(status) {
  const states = {
    1: [-1, 0, 0, 0],
    2: [0, 0, 0, 0],
    3: [1, 0, 0, 0],
    4: [1, 1, 0, 0],
    5: [1, 1, 1, 0],
    6: [1, 1, 1, 1],
    7: [1, 1, 1, -1],
  }[status] ?? [0, 0, 0, 0];
  const [kefu, begin, end, verify] = states;
  return {
    kefu_cuohe_state: kefu,
    driver_service_begin_state: begin,
    driver_service_end_state: end,
    user_service_verify_state: verify,
  };
}

/**
 * One order in the older field set.
 * @param {Order} order
 * @param {{ iffav: string, phones?: boolean }} options
 */
export function orderSheet(order, { iffav, phones = true }) {
  return {
    id: order.id,
    typeid: order.typeid,
    typename: SERVICE_TYPE_LABELS[order.service_type] ?? '',
    cartypename: CAR_TYPE_LABELS[order.cartype_id] ?? CAR_TYPE_LABELS[2],
    contacts: order.contact,
    num_adult: order.adult_no,
    num_children: order.child_no,
    datetime_begin: isAirport(order) ? order.flight_time : order.start_time,
    datetime_end: order.end_time,
    mobile: phones ? order.tel : '',
    emergency: order.emergency_contact,
    emergency_mobile: phones ? order.emergency_mobile : '',
    address_begin: order.start_address,
    address_end: order.end_address,
    pid: order.line_id,
    pname: order.line_title,
    money: order.amount_price,
    iffav,
    driver_service_begin_datetime: order.service_begin,
    driver_service_end_datetime: order.service_end,
    ...sheetStates(order.order_status),
  };
}

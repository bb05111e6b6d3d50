import { page, windowEvent } from './catalogue';

/** The order market's pages. */
export const marketPages = {
  orderlist: page('templates/orderlist'),
  orderlistPrice: page('templates/orderlist_price'),
  orderlistType: page('templates/orderlist_type'),
  favlist: page('templates/favlist'),
  vieworder: page<{ oid: unknown; typeid: unknown }>('templates/vieworder'),
  grabResult: page('templates/result_qd'),
  routeDetail: page<{ pid: string; pname: string; typeid: unknown }>('templates/tarvex_xianlu_detail_line'),
} as const;

export const marketEvents = {
  /** At the list behind a detail: the order was grabbed, or is no longer open. */
  qdinfo: windowEvent<{ ifqd: number; oid: unknown }>('qdinfo'),
  /** At the list behind a detail: the order's favourite mark changed. */
  favinfo: windowEvent<{ iffav: number; oid: unknown }>('favinfo'),
} as const;

import { page, windowEvent } from './catalogue';

/** What the order screens open an order with. */
export interface OrderExtras {
  oid: string;
  typeid: unknown;
}

/** What the service screen is opened with. */
export interface ServiceExtras extends OrderExtras {
  did: string;
  contact: string;
  tel: string;
  /** From the older detail's start-time check. */
  ifcur_begin?: unknown;
  ifcur_end?: unknown;
  iflastday?: unknown;
}

/** Own orders and the service screens. */
export const ordersPages = {
  qdlist: page('templates/qdlist'),
  preorder2: page<OrderExtras>('templates/preorder2'),
  serviceorder: page<ServiceExtras>('templates/serviceorder'),
  serviceResult: page('templates/result_qd_service'),
  /** Opened from a month's income lines. */
  orderfinaldetail: page<OrderExtras & { iffav: unknown }>('templates/orderfinaldetail'),
  bakQdlist: page('templates/bak-qdlist'),
  preorder: page<OrderExtras>('templates/preorder'),
  bakServiceorder: page<{ oid: string }>('templates/bak-serviceorder'),
  mapTest: page('templates/test1'),
} as const;

export const ordersEvents = {
  /** At the own-order detail: the service started ("begin") or finished ("end"). */
  pagerefresh: windowEvent<{ type: string }>('pagerefresh'),
} as const;

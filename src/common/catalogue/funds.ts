import { page, windowEvent } from './catalogue';

/** The month a drill-down shows, as a month row carries it: four-digit year, month 1-12 without a zero. */
export interface MonthExtras {
  year: string;
  month: string;
}

/** Whoever opened the bank cards; handed on unchanged, acted on by no screen. */
export interface FromExtras {
  fromurl?: unknown;
}

/** Funds and bank cards. */
export const fundsPages = {
  capitallist: page('templates/capitallist'),
  withdrawlist: page('templates/withdrawlist'),
  withdraw: page('templates/withdraw'),
  resultWithdraw: page('templates/result_withdraw'),
  bankcardlist: page<FromExtras>('templates/bankcardlist'),
  addbankcard: page<FromExtras>('templates/addbankcard'),
  resultAddbankcard: page('templates/result_addbankcard'),
  withdrawlistDetailMain: page<MonthExtras>('templates/withdrawlist_detail_main'),
  withdrawlistDetail: page<MonthExtras & { did: string }>('templates/withdrawlist_detail'),
  capitallistOrdersMain: page<MonthExtras>('templates/capitallist_orders_main'),
  capitallistOrders: page<MonthExtras>('templates/capitallist_orders'),
  capitallistOk: page('templates/capitallist_ok'),
  capitallistOrdersMainOk: page<MonthExtras>('templates/capitallist_orders_main_ok'),
  capitallistOrdersOk: page<MonthExtras>('templates/capitallist_orders_ok'),
} as const;

export const fundsEvents = {
  /** At a month's list page: its header was double-tapped, back to the top. */
  scrolltotop: windowEvent('scrolltotop'),
  /** At the withdrawal summary: a withdrawal went through, or may have, so balance and months are stale. */
  withdrawdone: windowEvent('withdrawdone'),
} as const;

import type { PageMap } from '../platform/windows/pageMap';

/** Funds and bank cards; each page loads when first opened. */
export const fundsPages: PageMap = {
  'templates/capitallist': () => import('./IncomeSummaryScreen'),
  'templates/withdrawlist': () => import('./WithdrawSummaryScreen'),
  'templates/withdraw': () => import('./WithdrawFormScreen'),
  'templates/result_withdraw': () => import('./WithdrawResultFloat'),
  'templates/bankcardlist': () => import('./BankCardListScreen'),
  'templates/addbankcard': () => import('./AddBankCardScreen'),
  'templates/result_addbankcard': () => import('./BindResultFloat'),
  'templates/withdrawlist_detail_main': () =>
    import('./headers').then((m) => ({ default: m.WithdrawLinesHeader })),
  'templates/withdrawlist_detail': () => import('./WithdrawLinesScreen'),
  'templates/capitallist_orders_main': () =>
    import('./headers').then((m) => ({ default: m.IncomeLinesHeader })),
  'templates/capitallist_orders': () => import('./IncomeLinesScreen'),
  'templates/capitallist_ok': () => import('./older/ConfirmedSummaryScreen'),
  'templates/capitallist_orders_main_ok': () =>
    import('./headers').then((m) => ({ default: m.ConfirmedLinesHeader })),
  'templates/capitallist_orders_ok': () => import('./older/ConfirmedLinesScreen'),
};

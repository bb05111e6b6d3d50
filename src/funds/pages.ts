/*
 * Ties the key of each funds page to a dynamic import that yields its screen as the module's
 * default export. The keys are those of `fundsPages`, so a page and its screen are matched by key,
 * not by path.
 */
import { fundsPages, screensOf } from '../common/catalogue';

/** Funds and bank cards; each page loads when first opened. */
export const fundsScreens = screensOf(fundsPages, {
  capitallist: () => import('./IncomeSummaryScreen'),
  withdrawlist: () => import('./WithdrawSummaryScreen'),
  withdraw: () => import('./WithdrawFormScreen'),
  resultWithdraw: () => import('./WithdrawResultFloat'),
  bankcardlist: () => import('./BankCardListScreen'),
  addbankcard: () => import('./AddBankCardScreen'),
  resultAddbankcard: () => import('./BindResultFloat'),
  // The three headers share one module as named exports, so `then` repacks the wanted one as a
  // default export.
  withdrawlistDetailMain: () => import('./headers').then((m) => ({ default: m.WithdrawLinesHeader })),
  withdrawlistDetail: () => import('./WithdrawLinesScreen'),
  capitallistOrdersMain: () => import('./headers').then((m) => ({ default: m.IncomeLinesHeader })),
  capitallistOrders: () => import('./IncomeLinesScreen'),
  capitallistOk: () => import('./older/ConfirmedSummaryScreen'),
  capitallistOrdersMainOk: () => import('./headers').then((m) => ({ default: m.ConfirmedLinesHeader })),
  capitallistOrdersOk: () => import('./older/ConfirmedLinesScreen'),
});

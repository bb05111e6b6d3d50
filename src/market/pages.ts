import type { PageMap } from '../platform/windows/pageMap';

/** The order market's pages; each loads when its window first opens. */
export const marketPages: PageMap = {
  'templates/orderlist': () => import('./OrderListScreen'),
  'templates/orderlist_price': () => import('./OrderListPriceScreen'),
  'templates/orderlist_type': () => import('./OrderListTypeScreen'),
  'templates/favlist': () => import('./FavListScreen'),
  'templates/vieworder': () => import('./ViewOrderScreen'),
  'templates/result_qd': () => import('./GrabResultFloat'),
  'templates/tarvex_xianlu_detail_line': () => import('./RouteDetailScreen'),
};

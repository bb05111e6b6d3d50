import { marketPages, screensOf } from '../common/catalogue';

/** The order market's pages; each loads when its window first opens. */
export const marketScreens = screensOf(marketPages, {
  orderlist: () => import('./OrderListScreen'),
  orderlistPrice: () => import('./OrderListPriceScreen'),
  orderlistType: () => import('./OrderListTypeScreen'),
  favlist: () => import('./FavListScreen'),
  vieworder: () => import('./ViewOrderScreen'),
  grabResult: () => import('./GrabResultFloat'),
  routeDetail: () => import('./RouteDetailScreen'),
});

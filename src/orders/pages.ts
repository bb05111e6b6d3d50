import type { PageMap } from '../platform/windows/pageMap';

/** Own orders and the service screens; each loads when first opened. */
export const ordersPages: PageMap = {
  'templates/qdlist': () => import('./MyOrdersScreen'),
  'templates/preorder2': () => import('./OwnOrderDetailScreen'),
  'templates/serviceorder': () => import('./ServiceScreen'),
  'templates/result_qd_service': () => import('./serviceFloat'),
  'templates/orderfinaldetail': () => import('./CompletedOrderScreen'),
  'templates/bak-qdlist': () => import('./older/MyOrdersScreen'),
  'templates/preorder': () => import('./older/OwnOrderDetailScreen'),
  'templates/bak-serviceorder': () => import('./older/ServiceScreen'),
  'templates/test1': () => import('./older/MapTestScreen'),
};

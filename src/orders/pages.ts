/*
 * Ties the order page keys to dynamic imports, which `src/pages.ts` spreads into its page map; a
 * module's code is fetched when its function is called, and its default export becomes the screen.
 */
import { ordersPages, screensOf } from '../common/catalogue';

/** Own orders and the service screens; each loads when first opened. */
export const ordersScreens = screensOf(ordersPages, {
  qdlist: () => import('./MyOrdersScreen'),
  preorder2: () => import('./OwnOrderDetailScreen'),
  serviceorder: () => import('./ServiceScreen'),
  serviceResult: () => import('./serviceFloat'),
  orderfinaldetail: () => import('./CompletedOrderScreen'),
  bakQdlist: () => import('./older/MyOrdersScreen'),
  preorder: () => import('./older/OwnOrderDetailScreen'),
  bakServiceorder: () => import('./older/ServiceScreen'),
  mapTest: () => import('./older/MapTestScreen'),
});

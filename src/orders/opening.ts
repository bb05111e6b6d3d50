import {
  type OrderExtras,
  openPage,
  ordersPages,
  type PageSpec,
  type ServiceExtras,
} from '../common/catalogue';
import { LOADING } from '../common/texts';
import { text } from '../kernel/service';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { SERVICE_STARTED } from './texts';
import { POP_MS } from './timing';

/** Opens a detail window for an order of an own-order list, under the page's file name, as the list writes it. */
export function openOrderDetail(
  services: PlatformServices,
  win: AppWindow,
  detail: PageSpec<OrderExtras>,
  order: { id?: unknown; typeid?: unknown },
): void {
  openPage(services.windows, win, detail, {
    id: detail.name,
    extras: { oid: text(order.id), typeid: order.typeid },
    animation: 'pop-in',
    durationMs: POP_MS,
    waitingText: LOADING,
  });
}

/** After a detail has started its service: says so and opens the service screen beside the detail. */
export function enterService(services: PlatformServices, win: AppWindow, extras: ServiceExtras): void {
  services.dialogs.toast(SERVICE_STARTED);
  openPage(services.windows, win, ordersPages.serviceorder, {
    id: ordersPages.serviceorder.name,
    extras,
    animation: 'pop-in',
    durationMs: POP_MS,
    backGesture: 'none',
  });
}

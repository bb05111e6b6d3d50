import { LOADING } from '../common/texts';
import type { PlatformServices } from '../platform/services';
import type { AppWindow, Extras } from '../platform/windows';
import { text } from '../shell/kernel/service';
import { SERVICE_STARTED } from './texts';
import { POP_MS } from './timing';

/** Opens the detail window `id` for an order of an own-order list. */
export function openOrderDetail(
  services: PlatformServices,
  win: AppWindow,
  id: string,
  order: { id?: unknown; typeid?: unknown },
): void {
  services.windows.open(win, {
    id,
    extras: { oid: text(order.id), typeid: order.typeid },
    animation: 'pop-in',
    durationMs: POP_MS,
    waitingText: LOADING,
  });
}

/** After a detail has started its service: says so and opens the service screen beside the detail. */
export function enterService(services: PlatformServices, win: AppWindow, extras: Extras): void {
  services.dialogs.toast(SERVICE_STARTED);
  services.windows.open(win, {
    id: 'serviceorder',
    page: 'serviceorder',
    extras,
    animation: 'pop-in',
    durationMs: POP_MS,
    backGesture: 'none',
  });
}

import { openPage, ordersPages } from '../common/catalogue';
import { LOADING } from '../common/texts';
import { text } from '../kernel/service';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';

/** The completed-order detail pops in over this long. */
export const DETAIL_OPEN_MS = 150;

/** Opens the completed-order detail of an income line. */
export function openCompletedOrder(
  services: PlatformServices,
  win: AppWindow,
  line: { id?: unknown; typeid?: unknown },
): void {
  openPage(services.windows, win, ordersPages.orderfinaldetail, {
    id: ordersPages.orderfinaldetail.name,
    extras: { oid: text(line.id), typeid: line.typeid, iffav: 1 },
    animation: 'pop-in',
    durationMs: DETAIL_OPEN_MS,
    waitingText: LOADING,
  });
}

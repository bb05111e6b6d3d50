import { marketPages, openPage } from '../common/catalogue';
import type { MarketOrder } from '../common/orderRecords';
import { LOADING } from '../common/texts';
import type { AppWindow, WindowService } from '../platform/windows';

/** The detail pops in over this long. */
export const DETAIL_OPEN_MS = 150;

/** Opens the market order detail of a list item, over the list that reports back to. */
export function openDetail(windows: WindowService, list: AppWindow, order: MarketOrder): AppWindow {
  return openPage(windows, list, marketPages.vieworder, {
    id: marketPages.vieworder.name,
    extras: { oid: order.id, typeid: order.typeid },
    animation: 'pop-in',
    durationMs: DETAIL_OPEN_MS,
    waitingText: LOADING,
  });
}

import type { AppWindow } from '../platform/windows';
import { SegmentedBar } from './SegmentedBar';

/**
 * The bar above my orders and the favourites list: each item loads its page, written relative to the lists' own
 * folder, into the my-orders window.
 */
const ITEMS = [
  { key: 'templates/qdlist', label: '服务订单', page: 'qdlist' },
  { key: 'templates/favlist', label: '收藏订单', page: 'favlist' },
] as const;

export function OrderListsBar({ win, active }: { win: AppWindow; active: string }) {
  return (
    <SegmentedBar
      segments={ITEMS}
      active={active}
      onSelect={(key) => win.loadPage(ITEMS.find((item) => item.key === key)!.page)}
    />
  );
}

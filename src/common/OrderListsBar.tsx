import type { AppWindow } from '../platform/windows';
import { loadPageIn, marketPages, ordersPages, type PageSpec } from './catalogue';
import { SegmentedBar } from './SegmentedBar';

/** The bar above my orders and the favourites list: each item loads its page into the my-orders window. */
const ITEMS = [
  { page: ordersPages.qdlist, label: '服务订单' },
  { page: marketPages.favlist, label: '收藏订单' },
] as const;
const SEGMENTS = ITEMS.map((item) => ({ key: item.page.path, label: item.label }));

export function OrderListsBar({ win, active }: { win: AppWindow; active: PageSpec }) {
  return (
    <SegmentedBar
      segments={SEGMENTS}
      active={active.path}
      onSelect={(key) => loadPageIn(win, ITEMS.find((item) => item.page.path === key)!.page)}
    />
  );
}

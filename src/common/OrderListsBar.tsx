import type { AppWindow } from '../platform/windows';

/**
 * The bar above my orders and the favourites list: each item loads its page, written relative to the lists' own
 * folder, into the my-orders window.
 */
const ITEMS = [
  { label: '服务订单', path: 'templates/qdlist', page: 'qdlist' },
  { label: '收藏订单', path: 'templates/favlist', page: 'favlist' },
] as const;

export function OrderListsBar({ win, active }: { win: AppWindow; active: string }) {
  return (
    <nav class="lists-bar">
      {ITEMS.map((item) => (
        <button
          key={item.path}
          type="button"
          class={item.path === active ? 'lists-bar-item lists-bar-active' : 'lists-bar-item'}
          aria-current={item.path === active ? 'page' : undefined}
          onClick={() => win.loadPage(item.page)}
        >
          {item.label}
        </button>
      ))}
    </nav>
  );
}

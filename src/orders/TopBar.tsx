import type { AppWindow } from '../platform/windows';

/** The bar above the own-order lists, leading to my orders and the favourites list: each item loads its page into this window. */
const ITEMS = [
  { label: '服务订单', page: 'templates/qdlist' },
  { label: '收藏订单', page: 'templates/favlist' },
] as const;

export function TopBar({ win, active }: { win: AppWindow; active: string }) {
  return (
    <nav class="mo-topbar">
      {ITEMS.map((item) => (
        <button
          key={item.page}
          type="button"
          class={item.page === active ? 'mo-topbar-item mo-topbar-active' : 'mo-topbar-item'}
          aria-current={item.page === active ? 'page' : undefined}
          onClick={() => win.loadPage(item.page)}
        >
          {item.label}
        </button>
      ))}
    </nav>
  );
}

import { newOrderCounterKey } from '../../kernel/session';
import type { PlatformServices } from '../../platform/services';
import type { AppWindow } from '../../platform/windows';
import { type BadgeBoard, HIDDEN } from './badges';
import { somepages2, TAB_PAGE_GEOMETRY, TABS, TYPE_LIST_PAGE, titleOf } from './tabs';

export interface MainView {
  setTitle(title: string): void;
  setActiveTab(page: string): void;
}

/**
 * The hidden tab pages start this long after the market list: by then the main window is drawn and the
 * market's first page is on its way, and their own requests and drawing no longer stand in its way.
 */
export const HIDDEN_TABS_DELAY_MS = 300;

/** Creates the five child windows: the market list shown at once, the others hidden a little later. */
export function createTabPages(main: AppWindow, services: PlatformServices): void {
  const { windows } = services;
  const make = (page: string) => windows.create(main, { id: page, page, geometry: TAB_PAGE_GEOMETRY });
  const market = make(TABS[0].page);
  main.append(market);
  market.show();
  main.scope.setTimeout(() => {
    const hidden = [TABS[1].page, TABS[2].page, TABS[3].page, TYPE_LIST_PAGE];
    const missing = hidden.filter((page) => !windows.getById(page));
    if (missing.length < hidden.length) {
      // The driver has switched tabs meanwhile: the pages not opened yet join, hidden, and nothing else moves.
      for (const page of missing) main.append(make(page));
      return;
    }
    const [qdlist, chats, centre, typeList] = hidden.map(make);
    for (const child of [qdlist!, chats!, centre!, market, typeList!]) main.append(child);
    market.show();
  }, HIDDEN_TABS_DELAY_MS);
}

/** `refreshdata`: shows one tab page (reloaded) and hides the others. */
export function switchTab(
  main: AppWindow,
  services: PlatformServices,
  did: string,
  url: string,
  view: MainView,
  badges: BadgeBoard,
): void {
  if (url === '') return;
  const { windows, storage } = services;
  if (url === TABS[0].page) {
    storage.local.removeItem(newOrderCounterKey(did));
    badges.setNewOrder(HIDDEN);
  }
  view.setTitle(titleOf(url));
  for (const page of somepages2) {
    if (page !== url) windows.getById(page)?.hide();
  }
  const target = windows.getById(url);
  if (target) {
    target.show();
    target.reload();
  } else {
    const created = windows.create(main, { id: url, page: url, geometry: TAB_PAGE_GEOMETRY });
    main.append(created);
    created.show();
  }
  view.setActiveTab(url);
}

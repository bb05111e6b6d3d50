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
 * The market list is what the driver waits for: the hidden tab pages, the chat store and the real-time
 * connection start once it shows its first page, so none of their files and requests share the line with it,
 * and at the latest this long after the main window started (a list call has no time-out).
 */
export const MAIN_START_WAIT_LIMIT_MS = 5000;

/** Creates the market list, shown at once, and returns its window. */
export function createMarketPage(main: AppWindow, services: PlatformServices): AppWindow {
  const market = makeTabPage(main, services, TABS[0].page);
  main.append(market);
  market.show();
  return market;
}

/** Resolves once the market list shows its first page, or once the wait's limit has passed. */
export function whenMarketShown(
  main: AppWindow,
  services: PlatformServices,
  market: AppWindow,
): Promise<void> {
  return new Promise((resolve) => {
    const stop = main.scope.setTimeout(resolve, MAIN_START_WAIT_LIMIT_MS);
    void services.windows.whenSettled(market).then(() => {
      stop();
      resolve();
    });
  });
}

/** Creates the four hidden child windows behind the market list. */
export function createHiddenTabPages(main: AppWindow, services: PlatformServices, market: AppWindow): void {
  const { windows } = services;
  const hidden = [TABS[1].page, TABS[2].page, TABS[3].page, TYPE_LIST_PAGE];
  const missing = hidden.filter((page) => !windows.getById(page));
  if (missing.length < hidden.length) {
    // The driver has switched tabs meanwhile: the pages not opened yet join, hidden, and nothing else moves.
    for (const page of missing) main.append(makeTabPage(main, services, page));
    return;
  }
  const [qdlist, chats, centre, typeList] = hidden.map((page) => makeTabPage(main, services, page));
  for (const child of [qdlist!, chats!, centre!, market, typeList!]) main.append(child);
  market.show();
}

function makeTabPage(main: AppWindow, services: PlatformServices, page: string): AppWindow {
  return services.windows.create(main, { id: page, page, geometry: TAB_PAGE_GEOMETRY });
}

/**
 * `refreshdata`: shows one tab page (reloaded, unless `reload` is false: a page whose first start is still
 * loading needs no second one) and hides the others.
 */
export function switchTab(
  main: AppWindow,
  services: PlatformServices,
  did: string,
  url: string,
  view: MainView,
  badges: BadgeBoard,
  reload = true,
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
    if (reload) target.reload();
  } else {
    const created = windows.create(main, { id: url, page: url, geometry: TAB_PAGE_GEOMETRY });
    main.append(created);
    created.show();
  }
  view.setActiveTab(url);
}

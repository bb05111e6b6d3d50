import { accountScreens } from './account/pages';
import { chatScreens } from './chat/pages';
import PendingScreen from './common/PendingScreen';
import { fundsScreens } from './funds/pages';
import { marketScreens } from './market/pages';
import { ordersScreens } from './orders/pages';
import type { PageMap } from './platform/windows/pageMap';
import type { PageModule, PageRegistry } from './platform/windows/screen';
import { scheduleScreens } from './schedule/pages';
import { shellScreens } from './shell/pages';

/** Page path -> screen, from each subsystem's own map. Pages not built yet show the pending page. */
const PAGES: PageMap = {
  ...shellScreens,
  ...marketScreens,
  ...ordersScreens,
  ...chatScreens,
  ...accountScreens,
  ...scheduleScreens,
  ...fundsScreens,
};

/** Every page path the registry knows. */
export const REGISTERED_PAGES: readonly string[] = Object.keys(PAGES);

/** Pages whose code has run: a window that opens one starts it at once, without waiting for a module. */
const loaded = new Map<string, PageModule>();

/** The page's code; undefined for a page the registry does not know. */
function moduleOf(page: string): Promise<PageModule> | undefined {
  const module = loaded.get(page);
  if (module) return Promise.resolve(module);
  const loader = Object.hasOwn(PAGES, page) ? PAGES[page] : undefined;
  return loader?.().then((code) => {
    loaded.set(page, code);
    return code;
  });
}

export const pages: PageRegistry = {
  has: (page) => Object.hasOwn(PAGES, page),
  load: (page) => moduleOf(page)?.then((module) => module.default) ?? Promise.resolve(PendingScreen),
  ahead: (page) => moduleOf(page)?.then((module) => module.ahead) ?? Promise.resolve(undefined),
};

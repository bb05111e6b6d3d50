import { accountScreens } from './account/pages';
import { chatScreens } from './chat/pages';
import PendingScreen from './common/PendingScreen';
import { fundsScreens } from './funds/pages';
import { marketScreens } from './market/pages';
import { ordersScreens } from './orders/pages';
import type { PageMap } from './platform/windows/pageMap';
import type { PageRegistry, Screen } from './platform/windows/screen';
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

/** Screens whose code has run: a window that opens one starts it at once, without waiting for a module. */
const loaded = new Map<string, Screen>();

export const pages: PageRegistry = {
  has: (page) => Object.hasOwn(PAGES, page),
  load: (page) => {
    const screen = loaded.get(page);
    if (screen) return Promise.resolve(screen);
    const loader = Object.hasOwn(PAGES, page) ? PAGES[page] : undefined;
    if (!loader) return Promise.resolve(PendingScreen);
    return loader().then((module) => {
      loaded.set(page, module.default);
      return module.default;
    });
  },
};

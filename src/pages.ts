import { accountPages } from './account/pages';
import { chatPages } from './chat/pages';
import PendingScreen from './common/PendingScreen';
import { fundsPages } from './funds/pages';
import { marketPages } from './market/pages';
import { ordersPages } from './orders/pages';
import type { PageMap } from './platform/windows/pageMap';
import type { PageRegistry } from './platform/windows/screen';
import { schedulePages } from './schedule/pages';
import { shellPages } from './shell/pages';

/** Page path -> screen, from each subsystem's own map. Pages not built yet show the pending page. */
const PAGES: PageMap = {
  ...shellPages,
  ...marketPages,
  ...ordersPages,
  ...chatPages,
  ...accountPages,
  ...schedulePages,
  ...fundsPages,
};

export const pages: PageRegistry = {
  has: (page) => Object.hasOwn(PAGES, page),
  load: async (page) => {
    const loader = Object.hasOwn(PAGES, page) ? PAGES[page] : undefined;
    return loader ? (await loader()).default : PendingScreen;
  },
};

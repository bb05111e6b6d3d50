import PendingScreen from './common/PendingScreen';
import type { PageRegistry, Screen } from './platform/windows/screen';
import LoginScreen from './shell/launch/LoginScreen';

type Loader = () => Promise<{ default: Screen }>;

/** Page path -> screen. The launch page is bundled with the start-up code; every other screen loads on demand. */
const PAGES: Readonly<Record<string, Loader>> = {
  login: async () => ({ default: LoginScreen }),
  index: () => import('./shell/main/MainWindow'),
};

export const pages: PageRegistry = {
  has: (page) => page in PAGES,
  load: async (page) => {
    const loader = PAGES[page];
    return loader ? (await loader()).default : PendingScreen;
  },
};

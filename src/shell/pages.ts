import type { PageMap } from '../platform/windows/pageMap';
import LoginScreen from './launch/LoginScreen';

/** The launch page is bundled with the start-up code; the others load on demand. */
export const shellPages: PageMap = {
  login: async () => ({ default: LoginScreen }),
  index: () => import('./main/MainWindow'),
};

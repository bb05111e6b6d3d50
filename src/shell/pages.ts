import type { PageMap } from '../platform/windows/pageMap';
import LoginScreen from './launch/LoginScreen';

/** The launch page is bundled with the start-up code; the others load on demand. */
export const shellPages: PageMap = {
  login: async () => ({ default: LoginScreen }),
  index: () => import('./main/MainWindow'),
  usercenter: () => import('./usercenter/UserCenterScreen'),
  'templates/setting': () => import('./settings/SettingScreen'),
  'templates/tips': () => import('./terms/TipsScreen'),
  'templates/user_tips': () => import('./terms/UserTipsScreen'),
  'templates/user_awards_tips': () => import('./terms/UserAwardsTipsScreen'),
  'bak-index': () => import('./older/MainWindow'),
  'bak-usercenter': () => import('./older/UserCenterScreen'),
};

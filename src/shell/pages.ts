import { screensOf, shellPages } from '../common/catalogue';
import LoginScreen from './launch/LoginScreen';

/** The launch page is bundled with the start-up code; the others load on demand. */
export const shellScreens = screensOf(shellPages, {
  login: async () => ({ default: LoginScreen }),
  index: () => import('./main/MainWindow'),
  usercenter: () => import('./usercenter/UserCenterScreen'),
  setting: () => import('./settings/SettingScreen'),
  tips: () => import('./terms/TipsScreen'),
  userTips: () => import('./terms/UserTipsScreen'),
  userAwardsTips: () => import('./terms/UserAwardsTipsScreen'),
  bakIndex: () => import('./older/MainWindow'),
  bakUsercenter: () => import('./older/UserCenterScreen'),
});

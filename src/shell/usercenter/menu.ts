import { accountPages, fundsPages, type PageSpec, schedulePages, shellPages } from '../../common/catalogue';
import type { DriverType } from '../../kernel/session';

export interface MenuEntry {
  label: string;
  /** The screen it opens, under the page's path as window id. */
  page: PageSpec;
  /** Bank cards and withdrawals do not exist for a driver of type "2". */
  moneyEntry: boolean;
}

export const USER_MENU: readonly MenuEntry[] = [
  { label: '日程管理', page: schedulePages.calendar, moneyEntry: false },
  { label: '银行卡', page: fundsPages.bankcardlist, moneyEntry: true },
  { label: '收入', page: fundsPages.capitallist, moneyEntry: false },
  { label: '提现', page: fundsPages.withdrawlist, moneyEntry: true },
  { label: '个人资料', page: accountPages.userinfo, moneyEntry: false },
  { label: '设置', page: shellPages.setting, moneyEntry: false },
];

export const NO_MONEY_ENTRIES: DriverType = '2';

/** A menu screen opens with this pop-in. */
export const MENU_OPEN_MS = 150;

import type { DriverType } from '../../kernel/session';

export interface MenuEntry {
  label: string;
  /** Window id and page of the screen it opens. */
  page: string;
  /** Bank cards and withdrawals do not exist for a driver of type "2". */
  moneyEntry: boolean;
}

export const USER_MENU: readonly MenuEntry[] = [
  { label: '日程管理', page: 'templates/calendar', moneyEntry: false },
  { label: '银行卡', page: 'templates/bankcardlist', moneyEntry: true },
  { label: '收入', page: 'templates/capitallist', moneyEntry: false },
  { label: '提现', page: 'templates/withdrawlist', moneyEntry: true },
  { label: '个人资料', page: 'templates/userinfo', moneyEntry: false },
  { label: '设置', page: 'templates/setting', moneyEntry: false },
];

export const NO_MONEY_ENTRIES: DriverType = '2';

/** A menu screen opens with this pop-in. */
export const MENU_OPEN_MS = 150;

import { fundsPages, marketPages, ordersPages, schedulePages, shellPages } from '../../common/catalogue';
import { titleOf } from '../main/tabs';

/** The older tab bar. */
export const OLDER_TABS = [
  { label: '我要抢单', page: marketPages.orderlist.path },
  { label: '订单管理', page: ordersPages.qdlist.path },
  { label: '日程管理', page: schedulePages.calendar.path },
  { label: '资金管理', page: fundsPages.capitallist.path },
] as const;

/** The tab pages a tab switch closes, the target included. */
export const somepages: readonly string[] = OLDER_TABS.map((tab) => tab.page);

/** Titles as in the live main window, except that there is no personal centre among them. */
export function olderTitleOf(page: string): string {
  return page === shellPages.usercenter.path ? '资金管理' : titleOf(page);
}

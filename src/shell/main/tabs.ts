import { chatPages, marketPages, ordersPages, schedulePages, shellPages } from '../../common/catalogue';

/** The four tabs of the main window, in the tab bar's order; a tab page's window id is its page path. */
export const TABS = [
  { label: '我要抢单', page: marketPages.orderlist.path, badge: 'badge2' },
  { label: '订单管理', page: ordersPages.qdlist.path, badge: undefined },
  { label: '消息中心', page: chatPages.chatuserlist.path, badge: 'badge' },
  { label: '我', page: shellPages.usercenter.path, badge: undefined },
] as const;

/** The market list by service type: a child like the tabs, kept hidden. */
export const TYPE_LIST_PAGE = marketPages.orderlistType.path;

/** Child windows lie between the header and the tab bar. */
export const TAB_PAGE_GEOMETRY = { top: '44px', bottom: '61px' } as const;

const TITLES: ReadonlyMap<string, string> = new Map([
  [marketPages.orderlist.path, '我要抢单'],
  [ordersPages.qdlist.path, '订单管理'],
  [chatPages.chatuserlist.path, '消息中心'],
  [shellPages.usercenter.path, '个人中心'],
  [schedulePages.calendar.path, '日程管理'],
  [marketPages.favlist.path, '订单管理'],
]);

/** The header's title for a page shown in the main window. */
export function titleOf(page: string): string {
  return TITLES.get(page) ?? '资金管理';
}

/** The tab pages a tab switch hides; the market list by service type is not one of them. */
export const somepages2: readonly string[] = TABS.map((tab) => tab.page);

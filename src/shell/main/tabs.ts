/** The four tabs of the main window, in the tab bar's order. */
export const TABS = [
  { label: '我要抢单', page: 'templates/orderlist', badge: 'badge2' },
  { label: '订单管理', page: 'templates/qdlist', badge: undefined },
  { label: '消息中心', page: 'templates/chatuserlist', badge: 'badge' },
  { label: '我', page: 'usercenter', badge: undefined },
] as const;

/** The market list by service type: a child like the tabs, kept hidden. */
export const TYPE_LIST_PAGE = 'templates/orderlist_type';

/** Child windows lie between the header and the tab bar. */
export const TAB_PAGE_GEOMETRY = { top: '44px', bottom: '61px' } as const;

const TITLES: Readonly<Record<string, string>> = {
  'templates/orderlist': '我要抢单',
  'templates/qdlist': '订单管理',
  'templates/chatuserlist': '消息中心',
  usercenter: '个人中心',
  'templates/calendar': '日程管理',
  'templates/favlist': '订单管理',
};

/** The header's title for a page shown in the main window. */
export function titleOf(page: string): string {
  return Object.hasOwn(TITLES, page) ? TITLES[page]! : '资金管理';
}

/** The tab pages a tab switch hides; the market list by service type is not one of them. */
export const somepages2: readonly string[] = [
  'templates/orderlist',
  'templates/qdlist',
  'templates/chatuserlist',
  'usercenter',
];

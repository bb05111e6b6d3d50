/** The sub-pages the settings window holds; only "setting" can be reached. */
export type SubPage = 'setting' | 'faq' | 'contact' | 'notify' | 'quiet' | 'agreement' | 'modify';

/**
 * The Record over SubPage makes the compiler demand a title for every name in the union, so a
 * sub-page added there without one does not type-check.
 */
export const SUB_PAGE_TITLES: Readonly<Record<SubPage, string>> = {
  setting: '设置',
  faq: '常见FAQ',
  contact: '联系我们',
  notify: '新消息通知',
  quiet: '功能消息免打扰',
  agreement: '用户协议',
  modify: '修改信息',
};

/** Where a sub-page's back button leads. */
export const PARENT: Readonly<Record<Exclude<SubPage, 'setting'>, SubPage>> = {
  faq: 'setting',
  contact: 'setting',
  notify: 'setting',
  quiet: 'notify',
  agreement: 'setting',
  modify: 'setting',
};

export const TEXT_TO_COME = '文案待定';
export const INITIAL_VERSION = 'V1.0.1';

/**
 * The const assertion keeps the labels as a readonly tuple of literal strings, so their order and
 * number are part of the type.
 */
export const NOTIFY_SWITCHES = ['接收新消息通知', '通知显示消息详情', '声音', '振动'] as const;
export const QUIET_CHOICES = ['开启', '只在夜间开启', '关闭'] as const;
export const MODIFY_ENTRIES = ['修改密码', '修改基本资料', '绑定银行卡'] as const;

export const OPEN_MS = 150;

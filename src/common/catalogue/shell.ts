import { type NoExtras, page, type WindowSpec, windowEvent } from './catalogue';
import { chatPages } from './chat';

/** The shell's pages. */
export const shellPages = {
  login: page('login'),
  index: page('index'),
  usercenter: page('usercenter'),
  setting: page('templates/setting'),
  tips: page('templates/tips'),
  userTips: page('templates/user_tips'),
  userAwardsTips: page('templates/user_awards_tips'),
  bakIndex: page('bak-index'),
  bakUsercenter: page('bak-usercenter'),
} as const;

/** The shell's windows whose id is neither their page's path nor its file name. */
export const shellWindows = {
  /** The runtime's own id for the first launch page; the logout opens another one under `login`. */
  launch: { spec: shellPages.login, id: 'tarvex.driver' },
  /** The side panel both main windows can open over themselves. */
  side: { spec: chatPages.sidePanel, id: 'side' },
} as const satisfies Readonly<Record<string, WindowSpec>>;

/** The events the shell's windows listen to. */
export const shellEvents = {
  /** At the main window: switch to the tab page `url`; at a tab page: reload. */
  refreshdata: windowEvent<{ url?: string }>('refreshdata'),
  /** At the personal centre: who is logged in now (an empty `did` after a logout). */
  userstatechange: windowEvent<{ did: string; dname?: string; dmobile?: string; dpic_middle?: string }>(
    'userstatechange',
  ),
  /** At the main window: close or open the real-time connection. */
  socketchange: windowEvent<{ type: 'open' | 'close' }>('socketchange'),
  /** At the main window: recount the unread rows into the message badge. */
  updatemessagecount: windowEvent<NoExtras>('updatemessagecount'),
  /** At the personal centre: the avatar changed. */
  headerimagechange: windowEvent<NoExtras>('headerimagechange'),
  /** At the older main window: the header's title. */
  updateHeader: windowEvent<{ title: string }>('updateHeader'),
} as const;

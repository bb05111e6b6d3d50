import { page } from './catalogue';

/** What the chat list hands the chat window, in this order. */
export interface ChatWindowExtras {
  oid: string;
  uid: string;
  did: string;
  dname: string;
  dpic: string;
  uname: string;
  infotype: string;
  start_time: string;
}

/** What the older chat list hands the chat window: no name and no kind of conversation. */
export interface OlderChatWindowExtras {
  oid: string;
  uid: string;
  did: string;
  contacts: string;
}

/** The customer chat's pages. */
export const chatPages = {
  chatuserlist: page('templates/chatuserlist'),
  imChat: page<ChatWindowExtras | OlderChatWindowExtras>('templates/im-chat'),
  imChatOld: page<ChatWindowExtras>('templates/im-chat-old'),
  bakChatuserlist: page('templates/bak-chatuserlist'),
  /** The older customer side panel, and the older chat window only it opens. */
  sidePanel: page('templates/chat'),
  chatwindow: page<OlderChatWindowExtras>('templates/chatwindow'),
  /** The chat-room clients. */
  chatRoom: page('templates/chatroom'),
  bakChatRoom: page('templates/bak-chatroom'),
} as const;

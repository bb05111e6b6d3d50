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
} as const;

import type { PageMap } from '../platform/windows/pageMap';

/** The customer chat's pages; each loads when its window first opens. */
export const chatPages: PageMap = {
  'templates/chatuserlist': () => import('./ChatListScreen'),
  'templates/im-chat': () => import('./ChatWindowScreen'),
  'templates/im-chat-old': () => import('./VariantChatWindowScreen'),
  'templates/bak-chatuserlist': () => import('./BakChatListScreen'),
  'templates/chat': () => import('./ChatSidePanelScreen'),
  'templates/chatwindow': () => import('./OlderChatWindowScreen'),
  'templates/chatroom': () => import('./ChatRoomScreen'),
  'templates/bak-chatroom': () => import('./BakChatRoomScreen'),
};

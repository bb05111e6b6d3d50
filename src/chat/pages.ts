import type { PageMap } from '../platform/windows/pageMap';

/** The customer chat's pages; each loads when its window first opens. */
export const chatPages: PageMap = {
  'templates/chatuserlist': () => import('./ChatListScreen'),
  'templates/im-chat': () => import('./ChatWindowScreen'),
  'templates/im-chat-old': () => import('./older/OwnConnectionChatWindowScreen'),
  'templates/bak-chatuserlist': () => import('./older/ChatListScreen'),
  'templates/chat': () => import('./older/ChatSidePanelScreen'),
  'templates/chatwindow': () => import('./older/ChatWindowScreen'),
  'templates/chatroom': () => import('./older/ChatRoomScreen'),
  'templates/bak-chatroom': () => import('./older/PlainChatRoomScreen'),
};

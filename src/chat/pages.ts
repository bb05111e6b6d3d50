/*
 * Ties the chat page names to dynamic imports of their screen modules through `screensOf`.
 */
import { chatPages, screensOf } from '../common/catalogue';

/** The customer chat's pages; each loads when its window first opens. */
export const chatScreens = screensOf(chatPages, {
  chatuserlist: () => import('./ChatListScreen'),
  imChat: () => import('./ChatWindowScreen'),
  imChatOld: () => import('./older/OwnConnectionChatWindowScreen'),
  bakChatuserlist: () => import('./older/ChatListScreen'),
  sidePanel: () => import('./older/ChatSidePanelScreen'),
  // Both folders have a `ChatWindowScreen`: this name loads the one in `older`, `imChat` the
  // other.
  chatwindow: () => import('./older/ChatWindowScreen'),
  chatRoom: () => import('./older/ChatRoomScreen'),
  bakChatRoom: () => import('./older/PlainChatRoomScreen'),
});

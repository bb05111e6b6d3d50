/*
 * Renders the shared room component as its bak-chat variant, handing the props through.
 */
import type { ScreenProps } from '../../platform/windows/screen';
import { ChatRoom } from './ChatRoom';

/** `templates/bak-chatroom`: the plain room client. */
export default function PlainChatRoomScreen(props: ScreenProps) {
  return <ChatRoom {...props} variant="bak-chat" />;
}

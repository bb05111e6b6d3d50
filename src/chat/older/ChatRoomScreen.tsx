import type { ScreenProps } from '../../platform/windows/screen';
import { ChatRoom } from './ChatRoom';

/** `templates/chatroom`: the room client with rooms, private lines and the online list. */
export default function ChatRoomScreen(props: ScreenProps) {
  return <ChatRoom {...props} variant="chat" />;
}

import type { ScreenProps } from '../../platform/windows/screen';
import { ChatWindow } from '../ChatWindow';

/** `templates/im-chat-old`: the chat window with its own connection to the message server. */
export default function OwnConnectionChatWindowScreen(props: ScreenProps) {
  return <ChatWindow {...props} kind="own-connection" />;
}

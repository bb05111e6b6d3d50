import type { ScreenProps } from '../platform/windows/screen';
import { ChatWindow } from './ChatWindow';

/** `im-chat`: the chat window, every message an upload. */
export default function ChatWindowScreen(props: ScreenProps) {
  return <ChatWindow {...props} kind="uploads" />;
}

import { useEffect, useState } from 'preact/hooks';
import { useCall } from '../common/call';
import { chatPages, openPage } from '../common/catalogue';
import { LOADING } from '../common/texts';
import { readKey } from '../kernel/keys';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { CHAT_OPEN_MS, chatEntries, fetchChatOrders } from './chatList';
import { type ChatEntry, chatEntry, chatOrdersOf } from './chatOrders';
import { CHAT_PICTURES } from './chatPictures';
import { ownedChatStore } from './conversation';
import { MessageText } from './TextLines';
import './chat.css';

function EntryAvatar({ entry }: { entry: ChatEntry }) {
  const [failed, setFailed] = useState(false);
  const src =
    entry.avatar.kind === 'conversation'
      ? CHAT_PICTURES.conversation
      : failed
        ? CHAT_PICTURES.customerFallback
        : entry.avatar.src;
  return <img class="chat-entry-avatar" src={src} alt="" onError={() => setFailed(true)} />;
}

/** A long list draws its first screen at once and the rest in steps, so the first entries take taps early. */
export const FIRST_ENTRIES = 30;
export const ENTRIES_PER_STEP = 100;
export const ENTRY_STEP_MS = 16;

/** The entries of the chat list; `seen` entries show no dot. */
export function ChatEntryList({
  entries,
  seen,
  onOpen,
}: {
  entries: readonly ChatEntry[];
  seen: ReadonlySet<string>;
  onOpen: (entry: ChatEntry) => void;
}) {
  const [drawn, setDrawn] = useState(FIRST_ENTRIES);
  useEffect(() => {
    if (drawn >= entries.length) return;
    const step = setTimeout(() => setDrawn((before) => before + ENTRIES_PER_STEP), ENTRY_STEP_MS);
    return () => clearTimeout(step);
  }, [drawn, entries.length]);
  return (
    <ul class="chat-list">
      {entries.slice(0, drawn).map((entry) => (
        <li key={entry.order.id}>
          <button type="button" class="chat-entry" onClick={() => onOpen(entry)}>
            <span class="chat-entry-picture">
              <EntryAvatar entry={entry} />
              {entry.unread && !seen.has(entry.order.id) && (
                <span class="chat-dot" role="img" aria-label="未读" />
              )}
            </span>
            <span class="chat-entry-texts">
              <strong class="chat-entry-order">订单号:{entry.order.order_no}</strong>
              <strong class="chat-entry-customer">乘客:{entry.order.uname}</strong>
              <span class="chat-entry-preview">
                <MessageText content={entry.preview} />
              </span>
            </span>
            <span class="chat-entry-arrow" aria-hidden="true">
              ›
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The message-centre tab: the orders the driver may chat about, each with its latest stored message. Built
 * anew at every load of the page; a tap opens the order's chat window.
 */
export default function ChatListScreen({ win, services }: ScreenProps) {
  const { windows, storage } = services;
  const call = useCall(win, services);
  const [entries, setEntries] = useState<readonly ChatEntry[]>([]);
  // Tapped entries lose their dot on screen only; the store keeps the row unread.
  const [seen, setSeen] = useState<ReadonlySet<string>>(new Set());

  usePageStart(() => {
    const did = readKey(storage.local, 'did');
    void ownedChatStore(services).then(async (opening) => {
      const reply = await fetchChatOrders(call, storage.local);
      if (!reply) return;
      const orders = chatOrdersOf(reply);
      const mediaUrl = (path: string) => call.client.mediaUrl(path);
      // Without the store (another tab holds it, or it did not open) the orders still show, without their messages.
      const built =
        opening.kind === 'open'
          ? await chatEntries(opening.store, did, orders, mediaUrl)
          : orders.map((order) => chatEntry(order, undefined, mediaUrl));
      if (!win.scope.disposed) setEntries(built);
    });
    return undefined;
  });

  const open = (entry: ChatEntry) => {
    setSeen((before) => new Set(before).add(entry.order.id));
    openPage(windows, win, chatPages.imChat, {
      id: chatPages.imChat.name,
      extras: entry.extras,
      animation: 'pop-in',
      durationMs: CHAT_OPEN_MS,
      waitingText: LOADING,
    });
  };

  return <ChatEntryList entries={entries} seen={seen} onOpen={open} />;
}

/*
 * Asks for the driver's chat orders when the page starts and shows one of three states: loading,
 * nobody to serve, or a list of customers. The reply goes through countedOrders, and the number of
 * orders that come out decides between the last two states. A tap on an entry passes that order's
 * ids and contact name to the chat window as page extras.
 */
import { useState } from 'preact/hooks';
import { useCall } from '../../common/call';
import { chatPages, openPage } from '../../common/catalogue';
import { LOADING, SYSTEM_ERROR } from '../../common/texts';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { CHAT_OPEN_MS, fetchChatOrders } from '../chatList';
import { type ChatOrder, countedOrders } from '../chatOrders';
import { CHAT_PICTURES } from '../chatPictures';
import '../chat.css';

export const PANEL_LOADING = '正在获取聊天对象';
export const PANEL_HEADING = '您正在服务的客户';
export const PANEL_EMPTY = '抱歉,您暂无正在服务的包车用户!';

/**
 * The orders exist only in the state that renders them, and a reply without orders becomes 'empty'
 * instead of a list of length zero.
 */
type Panel = { kind: 'loading' } | { kind: 'empty' } | { kind: 'orders'; orders: readonly ChatOrder[] };

/** The older side panel: the customers whose orders the driver serves; a tap opens the older chat window. */
export default function ChatSidePanelScreen({ win, services }: ScreenProps) {
  const { windows, storage } = services;
  const call = useCall(win, services);
  const [panel, setPanel] = useState<Panel>({ kind: 'loading' });

  usePageStart(() => {
    void fetchChatOrders(call, storage.local, SYSTEM_ERROR).then((reply) => {
      // Without a reply the state is left alone, so the loading caption stays on the page; a
      // refused request ends this way, with only a toast to tell of it.
      if (!reply) return;
      const orders = countedOrders(reply);
      setPanel(orders.length > 0 ? { kind: 'orders', orders } : { kind: 'empty' });
    });
    return undefined;
  });

  // The older chat window reads oid, uid and contacts back by these key names, so a renamed key
  // has to change on both sides.
  const open = (order: ChatOrder) =>
    openPage(windows, win, chatPages.chatwindow, {
      id: chatPages.chatwindow.name,
      extras: { oid: order.id, uid: order.uid, did: order.did, contacts: order.contacts },
      animation: 'pop-in',
      durationMs: CHAT_OPEN_MS,
      waitingText: LOADING,
    });

  return (
    <div class="chat-page">
      <header class="bar">
        <button type="button" class="bar-back" aria-label="返回" onClick={() => win.close()}>
          ‹
        </button>
      </header>
      {panel.kind === 'loading' && (
        <p class="chat-caption">
          <span class="chat-loading" />
          {PANEL_LOADING}
        </p>
      )}
      {panel.kind === 'empty' && <p class="chat-caption">{PANEL_EMPTY}</p>}
      {panel.kind === 'orders' && (
        <>
          <p class="chat-caption">{PANEL_HEADING}</p>
          <ul class="chat-list">
            {panel.orders.map((order) => (
              <li key={order.id}>
                <button type="button" class="chat-entry" onClick={() => open(order)}>
                  <img class="chat-entry-avatar" src={CHAT_PICTURES.man} alt="" />
                  <span class="chat-entry-texts">
                    <span class="chat-panel-name">{order.contacts}</span>
                    <span class="chat-entry-preview">{`${order.typename}  ${order.cartypename}`}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

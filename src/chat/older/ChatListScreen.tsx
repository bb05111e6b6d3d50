/*
 * Fetches the driver's orders when the page starts and shows each as a button that opens the chat
 * window for it. The reply passes through `countedOrders` into the `orders` state, which is all
 * the list is drawn from. No stored messages are read here, so an entry has neither a preview nor
 * an unread mark.
 */
import { useState } from 'preact/hooks';
import { BackBar } from '../../common/BackBar';
import { useCall } from '../../common/call';
import { chatPages, openPage } from '../../common/catalogue';
import { LOADING, SYSTEM_ERROR } from '../../common/texts';
import { readKey } from '../../kernel/keys';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { CHAT_OPEN_MS, fetchChatOrders } from '../chatList';
import { type ChatOrder, countedOrders } from '../chatOrders';
import { CHAT_PICTURES, serviceTypePicture } from '../chatPictures';
import '../chat.css';

/** The older chat list: the orders the service returns, without their messages. */
export default function OlderChatListScreen({ win, services }: ScreenProps) {
  const { windows, storage } = services;
  const call = useCall(win, services);
  const [orders, setOrders] = useState<readonly ChatOrder[]>([]);

  usePageStart(() => {
    void fetchChatOrders(call, storage.local, SYSTEM_ERROR).then((reply) => {
      // Without a reply the list stays as it was, and the call has already toasted the reason.
      // With one, `count` limits the entries: a count of 2 with three records shows two, and a
      // count of 0 shows none.
      if (reply) setOrders(countedOrders(reply));
    });
    return undefined;
  });

  // `did` comes from local storage, not from the order's own field, and the passenger travels as
  // `contacts`.
  const open = (order: ChatOrder) =>
    openPage(windows, win, chatPages.imChat, {
      id: chatPages.imChat.name,
      extras: { oid: order.id, uid: order.uid, did: readKey(storage.local, 'did'), contacts: order.contacts },
      animation: 'pop-in',
      durationMs: CHAT_OPEN_MS,
      waitingText: LOADING,
    });

  return (
    <div class="chat-page">
      <BackBar title="聊天" onBack={() => win.close()} />
      <p class="chat-caption">服务中的用户</p>
      <ul class="chat-list">
        {orders.map((order) => {
          // Undefined for a type without a picture, in which case the image is left out.
          const typePicture = serviceTypePicture(order.typeid);
          return (
            <li key={order.id}>
              <button type="button" class="chat-entry" onClick={() => open(order)}>
                <img class="chat-entry-avatar" src={CHAT_PICTURES.man} alt="" />
                <span class="chat-entry-texts">
                  <strong>{order.contacts}</strong>
                </span>
                {typePicture && <img class="chat-entry-type" src={typePicture} alt="" />}
                <span class="chat-entry-arrow" aria-hidden="true">
                  ›
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

import { type Caller, statusToast } from '../common/call';
import type { ChatStore } from '../kernel/chatStore';
import { readKey } from '../kernel/keys';
import type { ServiceReply } from '../kernel/service';
import type { KeyValueStore } from '../platform/storage';
import { CHAT_ORDERS_ENDPOINT, type ChatEntry, type ChatOrder, chatEntry } from './chatOrders';

/** The chat window pops in over this long. */
export const CHAT_OPEN_MS = 150;

/**
 * Asks for the orders the logged-in driver may chat about, with `did` and `dname` in this order. A failed call
 * toasts its status word; a refusal toasts `refused` where a list asks for it. The reply once the service gave it.
 */
export function fetchChatOrders(
  call: Caller,
  local: KeyValueStore,
  refused?: string,
): Promise<ServiceReply | undefined> {
  return call({
    endpoint: CHAT_ORDERS_ENDPOINT,
    params: [
      ['did', readKey(local, 'did')],
      ['dname', readKey(local, 'dname')],
    ],
    failed: statusToast,
    refused,
  });
}

/**
 * The list's entries: one per order, in the reply's order, each with the driver's newest stored row of that
 * order, looked up for all orders at once.
 */
export async function chatEntries(
  store: ChatStore,
  did: string,
  orders: readonly ChatOrder[],
  mediaUrl: (path: string) => string,
): Promise<ChatEntry[]> {
  const latest = await store.latestOfOrders(
    did,
    orders.map((order) => order.id),
  );
  return orders.map((order) => chatEntry(order, latest.get(order.id), mediaUrl));
}

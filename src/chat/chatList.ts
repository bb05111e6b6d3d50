import type { ChatStore } from '../shell/kernel/chatStore';
import { isDone, type ServiceClient, type StatusWord } from '../shell/kernel/service';
import { CHAT_ORDERS_ENDPOINT, type ChatEntry, type ChatOrder, chatEntry, chatOrdersOf } from './chatOrders';

/** The chat orders are asked with this time-out. */
export const CHAT_ORDERS_TIMEOUT_MS = 30000;

export type ChatOrdersOutcome =
  | { kind: 'orders'; orders: ChatOrder[]; reply: Record<string, unknown> }
  | { kind: 'refused' }
  | { kind: 'failed'; status: StatusWord };

/** Asks for the orders the driver may chat about, with `did` and `dname` in this order. */
export async function fetchChatOrders(
  client: ServiceClient,
  did: string,
  dname: string,
): Promise<ChatOrdersOutcome> {
  const outcome = await client.call(
    CHAT_ORDERS_ENDPOINT,
    [
      ['did', did],
      ['dname', dname],
    ],
    CHAT_ORDERS_TIMEOUT_MS,
  );
  if (outcome.kind === 'failure') return { kind: 'failed', status: outcome.status };
  if (outcome.kind === 'unreported' || !isDone(outcome.reply)) return { kind: 'refused' };
  return { kind: 'orders', orders: chatOrdersOf(outcome.reply), reply: outcome.reply };
}

/**
 * The list's entries: one per order, in the reply's order, each with the driver's newest stored row of that
 * order. The lookups all start at once; the store answers them in the order they were started.
 */
export function chatEntries(
  store: ChatStore,
  did: string,
  orders: readonly ChatOrder[],
  mediaUrl: (path: string) => string,
): Promise<ChatEntry[]> {
  return Promise.all(
    orders.map(async (order) => chatEntry(order, await store.latestOfOrder(did, order.id), mediaUrl)),
  );
}

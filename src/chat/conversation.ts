import { type ChatMessage, InfoType, isUnsent, type MsgType } from '../kernel/chatRows';
import { CHAT_STORE_UNREADABLE, type ChatStore, openChatStore } from '../kernel/chatStore';
import type { DialogService } from '../platform/dialogs';
import type { LogService } from '../platform/log';

import { CHAT_PICTURES } from './chatPictures';

/** The app's logo beside system notices. */
export const SYSTEM_LOGO = CHAT_PICTURES.logo;
/** The title of the system conversation. */
export const SYSTEM_TITLE = 'Orvanta';
/** The `infotype` extra that opens the system conversation. */
export const SYSTEM_CONVERSATION = '3';

/** Where a bubble stands: the driver's own on the right, the customer's and the system's on the left. */
export type Side = 'own' | 'peer' | 'system';

/**
 * How a message the driver sent has fared: taken by the service (every other message is stored too), on its
 * way, or not sent (its upload failed or was never answered), which offers to send it again.
 */
export type Delivery = { kind: 'stored' } | { kind: 'sending' } | { kind: 'failed' };

export interface Bubble {
  /** Unique within the window's run. */
  key: string;
  side: Side;
  kind: MsgType;
  /** The text, or the media file's URL. */
  content: string;
  /** The picture beside it; none where nothing stands beside the message. */
  avatar: string | undefined;
  delivery: Delivery;
  /** The stored row of a message the driver sent, once it is written. */
  rowId?: number;
}

function kindOf(msgtype: string): MsgType {
  return msgtype === 'image' || msgtype === 'sound' ? msgtype : 'text';
}

/** The bubble of a stored row, or undefined for a row of a kind the window does not show. */
export function bubbleOfRow(
  row: ChatMessage,
  pictures: { own: string; peer: string | undefined },
): Bubble | undefined {
  const base = { key: `row-${row.id}`, content: row.content, delivery: { kind: 'stored' } as const };
  switch (row.infotype) {
    case InfoType.DriverToCustomer:
      return {
        ...base,
        side: 'own',
        kind: kindOf(row.msgtype),
        avatar: pictures.own,
        delivery: { kind: isUnsent(row) ? 'failed' : 'stored' },
        rowId: row.id,
      };
    case InfoType.CustomerToDriver:
      return { ...base, side: 'peer', kind: kindOf(row.msgtype), avatar: pictures.peer };
    case InfoType.SystemNotice:
      return { ...base, side: 'system', kind: 'text', avatar: SYSTEM_LOGO };
    default:
      return undefined;
  }
}

/**
 * Which conversation a window shows: with one customer, the driver's system notices, or none at all when the
 * customer came without an id (no row can be told to be his).
 */
export type ConversationKey =
  { kind: 'customer'; did: string; uid: string } | { kind: 'system'; did: string } | { kind: 'no customer' };

/** `uid` as `customerId` reads it: "" for a customer without an id. */
export function conversationKey(did: string, uid: string, infotype: string): ConversationKey {
  if (infotype === SYSTEM_CONVERSATION) return { kind: 'system', did };
  return uid === '' ? { kind: 'no customer' } : { kind: 'customer', did, uid };
}

function conversationRows(store: ChatStore, key: ConversationKey): Promise<ChatMessage[]> {
  switch (key.kind) {
    case 'system':
      return store.systemConversation(key.did);
    case 'customer':
      return store.conversation(key.did, key.uid);
    default:
      return Promise.resolve([]);
  }
}

/**
 * Reads a conversation and marks its unread rows read. Resolves once every mark has run, so the badge count
 * that follows sees them.
 */
export async function openConversation(store: ChatStore, key: ConversationKey): Promise<ChatMessage[]> {
  const rows = await conversationRows(store, key);
  await Promise.all(rows.filter((row) => row.ifread === 0).map((row) => store.markRead(row.id)));
  return rows;
}

/** The chat store as a window found it: open, held by another tab, or failed to open (the driver was told). */
export type ChatStoreOpening =
  { kind: 'open'; store: ChatStore } | { kind: 'elsewhere' } | { kind: 'failed' };

/**
 * Opens the chat store when this tab owns the app's databases. While another tab does, nothing is opened (the
 * main window has told the driver so); a store that did not open has told him the messages could not be read.
 */
export async function ownedChatStore(
  services: Parameters<typeof openChatStore>[0] & { dialogs: DialogService; log: LogService },
): Promise<ChatStoreOpening> {
  try {
    if ((await services.sql.claim()) === 'elsewhere') return { kind: 'elsewhere' };
  } catch (error) {
    services.log.error('chat', 'the chat store could not be claimed', error);
    services.dialogs.toast(CHAT_STORE_UNREADABLE);
    return { kind: 'failed' };
  }
  const store = openChatStore(services);
  return (await store.initDB()) ? { kind: 'open', store } : { kind: 'failed' };
}

import type { ChatWindowExtras } from '../common/catalogue';
import type { ChatMessage } from '../kernel/chatRows';
import { type ServiceReply, text } from '../kernel/service';

/** An order the driver may chat about, with its customer, as `getchatuser.php` lists it. */
export interface ChatOrder {
  id: string;
  order_no: string;
  uid: string;
  uname: string;
  did: string;
  dname: string;
  start_time: string;
  typeid: string;
  /** The passenger's name in the older field set. */
  contacts: string;
  typename: string;
  cartypename: string;
}

export const CHAT_ORDERS_ENDPOINT = 'getchatuser.php';

const FIELDS = [
  'id',
  'order_no',
  'uid',
  'uname',
  'did',
  'dname',
  'start_time',
  'typeid',
  'contacts',
  'typename',
  'cartypename',
] as const;

/**
 * A customer's id as the service or an opener gave it: a text that is not blank, or a whole number read as its
 * text. Anything else (empty, an object, a boolean, a number that is no id) names no customer: "".
 */
export function customerId(value: unknown): string {
  if (typeof value === 'string') return value.trim() === '' ? '' : value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return '';
}

function recordOf(value: unknown): ChatOrder | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fields = value as Record<string, unknown>;
  const record = Object.fromEntries(FIELDS.map((name) => [name, text(fields[name])])) as unknown as ChatOrder;
  return { ...record, uid: customerId(fields.uid) };
}

/** The reply's records in order; an entry that is not a record is skipped rather than shown empty. */
export function chatOrdersOf(reply: ServiceReply): ChatOrder[] {
  const record = reply.record;
  if (!Array.isArray(record)) return [];
  return record.map(recordOf).filter((order): order is ChatOrder => order !== undefined);
}

/** The older lists show at most `count` entries, and never more than the records present. */
export function countedOrders(reply: ServiceReply): ChatOrder[] {
  const count = Number(text(reply.count));
  if (!Number.isFinite(count) || count <= 0) return [];
  return chatOrdersOf(reply).slice(0, Math.trunc(count));
}

export const IMAGE_PREVIEW = '[图片]';
export const SOUND_PREVIEW = '[语音]';

/** What an entry shows under the order: the kind of a media row, the text of any other. */
export function previewOf(row: Pick<ChatMessage, 'msgtype' | 'content'>): string {
  if (row.msgtype === 'image') return IMAGE_PREVIEW;
  if (row.msgtype === 'sound') return SOUND_PREVIEW;
  return row.content;
}

/** One entry of the chat list, built from an order and the newest row stored for it. */
export interface ChatEntry {
  order: ChatOrder;
  /** The app's picture of a conversation, or the customer's small avatar (with a fallback when it fails). */
  avatar: { kind: 'conversation' } | { kind: 'customer'; src: string };
  unread: boolean;
  preview: string;
  extras: ChatWindowExtras;
}

/**
 * The customer's small avatar, without the cache-breaking query the driver's own avatar carries. The id stays
 * one path segment, so an odd id cannot point the fetch at another address of the service.
 */
export function customerAvatarPath(uid: string): string {
  return `uploads/regimg/${encodeURIComponent(uid)}_small.jpg`;
}

export function chatEntry(
  order: ChatOrder,
  latest: ChatMessage | undefined,
  mediaUrl: (path: string) => string,
): ChatEntry {
  const extras: ChatWindowExtras = {
    oid: order.id,
    uid: order.uid,
    did: order.did,
    dname: order.dname,
    dpic: '',
    uname: order.uname,
    infotype: latest ? String(latest.infotype) : '2',
    start_time: order.start_time,
  };
  if (!latest) {
    return {
      order,
      avatar: { kind: 'customer', src: mediaUrl(customerAvatarPath(order.uid)) },
      unread: false,
      preview: '',
      extras,
    };
  }
  return {
    order,
    avatar: { kind: 'conversation' },
    unread: latest.ifread === 0,
    preview: previewOf(latest),
    extras,
  };
}

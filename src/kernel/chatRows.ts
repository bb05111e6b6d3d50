/** Who a chat row is from. */
export const InfoType = {
  DriverToCustomer: 1,
  CustomerToDriver: 2,
  SystemNotice: 3,
} as const;
export type InfoType = (typeof InfoType)[keyof typeof InfoType];

/** What a chat row holds; media rows keep the local file URL in `content`. */
export type MsgType = 'text' | 'image' | 'sound';

/** One row of the local chat table. */
export interface ChatMessage {
  /** Assigned by the store, rising: the newest row has the highest id. */
  id: number;
  did: string;
  dname: string;
  uid: string;
  uname: string;
  /** Only the driver's own messages carry the order. */
  oid: string;
  /** The service's id of a message the driver sent. */
  cid: string;
  content: string;
  /** An `InfoType`; a row stored from the server's message keeps whatever number it was sent. */
  infotype: number;
  /** A `MsgType`; a system row keeps whatever kind its notice named. */
  msgtype: string;
  /** 0 unread, 1 read. */
  ifread: number;
  /** Local time of storing, "yyyy-MM-dd hh:mm:ss". */
  datetime: string;
}

/**
 * A message the driver sent that the service has not confirmed: it carries its order, as only the chat window's
 * own messages do, but no service id yet. Its row is written before the upload starts, so neither a closed window
 * nor a killed app loses it, and the service's id completes it once the upload is answered.
 */
export function isUnsent(row: Pick<ChatMessage, 'infotype' | 'oid' | 'cid'>): boolean {
  return row.infotype === InfoType.DriverToCustomer && row.oid !== '' && row.cid === '';
}

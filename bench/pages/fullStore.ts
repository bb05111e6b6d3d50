// A chat store as a driver's phone holds it after years of use: 100,000 rows over 1,000 orders both ways, the
// system's notices and another driver's rows among them, with one long conversation.
import type { ChatOrder } from '../../src/chat/chatOrders';
import { type ChatStore, SENT_FIELDS, table_picture } from '../../src/kernel/chatStore';

export const STORE_ROWS = 100_000;
export const STORE_ORDERS = 1000;
/** The rows of the long conversation, one in every `STORE_ROWS / LONG_CONVERSATION` of the store. */
export const LONG_CONVERSATION = 2000;
const BATCH = 500;

/** One of the store's orders of `did`, with customer `u<index>`. */
export function storeOrder(did: string, index: number): ChatOrder {
  return {
    id: String(700000 + index),
    order_no: `TV2027${String(index).padStart(6, '0')}`,
    uid: `u${index}`,
    uname: `客人${index}`,
    did,
    dname: '李师傅',
    start_time: '2027-03-01 08:00',
    typeid: '1',
    contacts: '陈先生',
    typename: '市内包车',
    cartypename: '4座',
  };
}

/**
 * Empties the store's table and fills it: every order of `did` gets rows of each kind (the driver's own, the
 * customer's, notices and another driver's), and the long conversation is between `did` and `longWith`.
 */
export async function fillStore(store: ChatStore, did: string, longWith: { uid: string; oid: string }) {
  await store.initDB();
  await store.execChatSql(`DELETE FROM ${table_picture}`);
  const every = STORE_ROWS / LONG_CONVERSATION;
  const values: (string | number)[][] = [];
  for (let index = 0; index < STORE_ROWS; index++) {
    const order = storeOrder(did, index % STORE_ORDERS);
    const long = index % every === 0;
    const kind = Math.floor(index / STORE_ORDERS) % 10;
    const rowDid = !long && kind === 9 ? 'another-driver' : did;
    const infotype = long ? (index % (2 * every) === 0 ? 1 : 2) : kind === 8 ? 3 : kind % 2 === 0 ? 1 : 2;
    const [uid, oid] = long ? [longWith.uid, longWith.oid] : [order.uid, order.id];
    values.push([
      rowDid,
      '李师傅',
      uid,
      long ? '佐藤健' : order.uname,
      infotype === 1 ? oid : '',
      infotype === 1 ? `c${index}` : '',
      `第${index}条消息<br/>第二行`,
      infotype,
      index % 7 === 0 ? 'image' : 'text',
      index % 3 === 0 ? 0 : 1,
      '2027-03-01 08:00:00',
    ]);
  }
  for (let at = 0; at < values.length; at += BATCH) {
    const batch = values.slice(at, at + BATCH);
    const marks = batch.map(() => `(${SENT_FIELDS.map(() => '?').join(',')})`).join(',');
    await store.execChatSql(
      `INSERT INTO ${table_picture} (${SENT_FIELDS.join(',')}) VALUES ${marks}`,
      batch.flat(),
    );
  }
}

// @ts-check
import { orderSheet } from '../records.mjs';
import { forDriver, refusal, UNKNOWN_ORDER } from './common.mjs';

/** @typedef {import('../service-router.mjs').Endpoint} Endpoint */
/** @typedef {import('../service-router.mjs').ServiceRequest} ServiceRequest */
/** @typedef {import('../state.mjs').StandinState} StandinState */
/** @typedef {import('../seed.mjs').Driver} Driver */

/** Where uploaded chat files are kept, below the service base. */
export const CHAT_UPLOAD_FOLDER = 'uploads/chat/';

/**
 * The driver's chat orders with their customers, in order id order.
 * @param {StandinState} state
 * @param {Driver} driver
 */
export function chatOrdersOf(state, driver) {
  return state.orders
    .filter((order) => order.did === driver.did && state.chats.has(order.id))
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((order) => {
      const uid = state.chats.get(order.id) ?? '';
      const customer = state.customers.find((c) => c.uid === uid);
      const sheet = orderSheet(order, { iffav: '0' });
      return {
        id: order.id,
        order_no: order.order_no,
        uid,
        uname: customer?.uname ?? '',
        did: driver.did,
        dname: driver.dname,
        start_time: order.start_time,
        typeid: order.typeid,
        contacts: order.contact,
        typename: sheet.typename,
        cartypename: sheet.cartypename,
      };
    });
}

/** @param {string} type */
function contentTypeOf(type) {
  return type && type !== 'application/octet-stream' ? type : 'application/octet-stream';
}

/**
 * Takes one chat message: a text without a file, or a picture or clip under key "1" (the older window sends it
 * under the empty key). Answers the message's new `cid` and, for a file, where it is kept now.
 * @param {'text-or-image' | 'sound'} kind
 * @returns {Endpoint}
 */
function chatPost(kind) {
  return {
    method: 'POST',
    handle: forDriver((request, state, driver) => {
      const oid = request.param('oid');
      const uid = request.param('uid');
      if (state.order(oid)?.did !== driver.did || state.chats.get(oid) !== uid) return refusal(UNKNOWN_ORDER);
      const file = request.files.find((f) => f.key === '1' || f.key === '');
      if (kind === 'sound' && !file) return refusal('没有收到语音');
      const cid = String(state.nextCid++);
      /** @type {Record<string, { url: string, name: string }>} */
      const files = {};
      let content = request.param('content');
      if (file) {
        const name = `${cid}_${file.filename}`;
        const url = CHAT_UPLOAD_FOLDER + name;
        state.chatFiles.set(url, { contentType: contentTypeOf(file.mimeType), body: file.data });
        files[file.key] = { url, name };
        content = url;
      }
      const msgtype = file ? (kind === 'sound' ? 'sound' : 'image') : 'text';
      state.chatLog.push({
        cid,
        did: driver.did,
        uid,
        oid,
        from: 'driver',
        msgtype,
        content,
        at: Date.now(),
      });
      return { cid, files };
    }),
  };
}

/** @type {Record<string, Endpoint>} */
export const chatEndpoints = {
  'getchatuser.php': {
    method: 'GET',
    handle: forDriver((_request, state, driver) => {
      const record = chatOrdersOf(state, driver);
      return { success: '1', count: record.length, record };
    }),
  },
  'chatimgpost.php': chatPost('text-or-image'),
  'chatvoicepost.php': chatPost('sound'),
};

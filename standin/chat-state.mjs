// @ts-check
/** The stand-in's chat: which orders a driver may chat about, and what was said and uploaded. */

/**
 * @typedef {object} ChatLine
 * @property {string} cid the service's id of the message; empty for lines that came over the message server
 * @property {string} did
 * @property {string} uid
 * @property {string} oid
 * @property {'driver' | 'customer'} from
 * @property {string} msgtype "text", "image", "sound", or the older window's "img" and "voice"
 * @property {string} content the text, or the uploaded file's path
 * @property {number} at milliseconds since the epoch
 */

/** @typedef {{ contentType: string, body: Buffer }} StoredFile */

/** The customer of each order a driver may chat about: the confirmed and the running ones. */
const CHAT_CUSTOMERS = Object.freeze({ 6004: '2001', 6005: '2002', 6006: '2003', 7001: '2001' });

export function seedChats() {
  return {
    /** @type {Map<string, string>} order id -> customer id */
    chats: new Map(Object.entries(CHAT_CUSTOMERS)),
    /** @type {ChatLine[]} */
    chatLog: [],
    /** @type {Map<string, StoredFile>} path below the service base -> the uploaded file */
    chatFiles: new Map(),
    nextCid: 9001,
    /** @type {Set<string>} customers whose own app is connected */
    onlineCustomers: new Set(),
  };
}

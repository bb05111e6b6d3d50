// @ts-check
import { HttpError, isLoopbackAddress, loopbackHostname, readText, sendJson } from './http-kit.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./state.mjs').StandinState} StandinState */
/** @typedef {import('./state.mjs').Rule} Rule */

export const CONTROL_BASE = '/__control/';
/**
 * Every control request carries this header. A page of another site (even one on this machine) cannot send
 * it without a CORS preflight, which the control API never grants, so no page can change the rules.
 */
export const CONTROL_HEADER = 'X-Standin-Control';

/**
 * `parseRule` takes an action from this set and nothing else, and prints the set in this order in
 * its error message, so a new action has to be listed here before a rule can use it.
 */
const ACTIONS = new Set(['refuse', 'delay', 'late', 'stall', 'garble', 'status', 'reply']);
/** The actions that hold an answer back for `delayMs`. */
const TIMED = new Set(['delay', 'late']);
/** Longest delay a rule may ask for. */
export const MAX_RULE_DELAY_MS = 10 * 60 * 1000;

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * @param {unknown} value
 * @returns {Rule}
 */
export function parseRule(value) {
  if (!isObject(value)) throw new HttpError(400, 'a rule is an object');
  const { endpoint, action, times, delayMs, status, body } = value;
  if (typeof endpoint !== 'string' || endpoint === '') throw new HttpError(400, 'endpoint is required');
  if (typeof action !== 'string' || !ACTIONS.has(action)) {
    throw new HttpError(400, `action must be one of ${[...ACTIONS].join(', ')}`);
  }
  // An absent `times` stays undefined, and such a rule lasts until the rules are cleared. 0, 1.5,
  // "2" and null are all refused.
  if (times !== undefined && !(Number.isInteger(times) && Number(times) > 0)) {
    throw new HttpError(400, 'times must be a positive whole number');
  }
  // Required for `delay` and `late` alone, where both ends count: 0 and 600000 pass, -1 and a
  // missing value do not. For the other actions `delayMs` is passed on unchecked.
  if (TIMED.has(action) && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_RULE_DELAY_MS)) {
    throw new HttpError(400, `delayMs must be a number from 0 to ${MAX_RULE_DELAY_MS}`);
  }
  // Checked whatever the action is, so a `refuse` rule with status 99 is turned down too.
  if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 200 && Number(status) <= 599)) {
    throw new HttpError(400, 'status must be an HTTP status from 200 to 599');
  }
  if (body !== undefined && !isObject(body)) throw new HttpError(400, 'body must be an object');
  // Rebuilt from the six known fields, so extra keys in the request never reach the stored rule.
  return /** @type {Rule} */ ({ endpoint, action, times, delayMs, status, body });
}

/**
 * A request from this machine, and not one a page of another site made through the browser.
 * @param {IncomingMessage} req
 */
function fromLoopback(req) {
  // The socket address is not enough: a foreign host name can resolve to this machine, and the
  // browser then connects from loopback but still sends that name in `Host`.
  if (!isLoopbackAddress(req.socket.remoteAddress) || !loopbackHostname(req.headers.host)) return false;
  // Node lowercases incoming header names, hence the lookup in lower case. The value must be
  // exactly "1"; "yes" is refused.
  if (req.headers[CONTROL_HEADER.toLowerCase()] !== '1') return false;
  const origin = req.headers.origin;
  // Clients other than browsers usually send no `Origin`; the checks above are then sufficient.
  if (origin === undefined) return true;
  // An opaque origin arrives as the text "null", which `new URL` cannot parse; the catch turns
  // that into a refusal instead of an exception.
  try {
    return loopbackHostname(new URL(origin).host) !== undefined;
  } catch {
    return false;
  }
}

/** @param {IncomingMessage} req */
async function readJson(req) {
  const text = await readText(req);
  // Lets commands that need no input, such as `reset`, be posted without a body. Routes that do
  // need fields then fail on their own checks.
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

/**
 * @param {{
 *   state: StandinState,
 *   messages: import('./message-server.mjs').MessageServer,
 *   stalled: { releaseAll(): void },
 * }} options
 * @returns {(req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>}
 */
export function createControlHandler({ state, messages, stalled }) {
  /** @type {Record<string, (body: unknown, url: URL) => unknown>} */
  const routes = {
    'POST reset': () => {
      // Reseeding the state does not end open connections, so held requests and message clients
      // are let go separately.
      state.reset();
      stalled.releaseAll();
      messages.dropClients();
      return { ok: true };
    },
    'POST rules': (body) => {
      // Parsed before the push, so a malformed rule leaves the list as it was.
      const rule = parseRule(body);
      state.rules.push(rule);
      return { ok: true, rule };
    },
    'DELETE rules': () => {
      state.rules.length = 0;
      return { ok: true };
    },
    'GET requests': (_body, url) => {
      const endpoint = url.searchParams.get('endpoint');
      return endpoint === null ? state.requests : state.requests.filter((r) => r.endpoint === endpoint);
    },
    'DELETE requests': () => {
      state.requests.length = 0;
      return { ok: true };
    },
    'POST emit': (body) => {
      // JSON may also be null, a number or an array; falling back to {} makes those end in the 400
      // below rather than in a failed destructuring.
      const { did, event, payload } = isObject(body) ? body : {};
      if (typeof did !== 'string' || typeof event !== 'string' || event === '') {
        throw new HttpError(400, 'did and event are required');
      }
      // The handler rethrows whatever is not an `HttpError`, so a failure of `emitTo` is converted
      // here to reach the caller as a 400.
      try {
        return { sockets: messages.emitTo(did, event, payload) };
      } catch (error) {
        throw new HttpError(400, error instanceof Error ? error.message : String(error));
      }
    },
    'POST offline': (body) => {
      const { did, items } = isObject(body) ? body : {};
      if (typeof did !== 'string' || !Array.isArray(items) || !items.every(isObject)) {
        throw new HttpError(400, 'did and an array of items are required');
      }
      const dname = state.drivers.find((d) => d.did === did)?.dname ?? '';
      // Order of the spread matters: an item may override the defaults, but `did` comes last and
      // wins. For did "1001", the item { content: "hi", did: "9" } is queued for "1001" with
      // msgtype "text".
      const queued = items.map((item) => ({
        dname,
        uid: '',
        uname: '',
        content: '',
        msg: '',
        infotype: 2,
        msgtype: 'text',
        ...item,
        did,
      }));
      state.offline.set(did, [...state.offlineFor(did), ...queued]);
      return { queued: queued.length };
    },
    'POST message-server/stop': async () => {
      await messages.stop();
      return { running: messages.running };
    },
    'POST message-server/start': async () => {
      await messages.start();
      return { running: messages.running };
    },
    'GET sockets': () => messages.sockets(),
    'POST customer/write': (body) => {
      const { did, uid, msg, msgtype } = isObject(body) ? body : {};
      if (typeof did !== 'string' || typeof uid !== 'string')
        throw new HttpError(400, 'did and uid are required');
      if (
        msgtype !== undefined &&
        !(typeof msgtype === 'string' && ['text', 'image', 'sound'].includes(msgtype))
      ) {
        throw new HttpError(400, 'msgtype is "text", "image" or "sound"');
      }
      return messages.chat.customerWrites({ did, uid, msg: typeof msg === 'string' ? msg : '', msgtype });
    },
    'POST customer/presence': (body) => {
      const { uid, online } = isObject(body) ? body : {};
      if (typeof uid !== 'string' || typeof online !== 'boolean') {
        throw new HttpError(400, 'uid and online (true or false) are required');
      }
      return messages.chat.presence(uid, online);
    },
    'GET chat': () => ({ lines: state.chatLog, conversations: messages.chat.conversations() }),
    // The SMS codes the service sent, as the driver would read them on his phone.
    'GET codes': (_body, url) => {
      const to = url.searchParams.get('to');
      return to === null ? state.codes : state.codes.filter((c) => c.to === to);
    },
    'GET signups': () => state.signups,
  };

  /** @param {string} oid */
  const confirm = (oid) => {
    const order = state.order(oid);
    if (!order) throw new HttpError(404, `no order ${oid}`);
    if (order.order_status !== '2') throw new HttpError(409, `order ${oid} is not under review`);
    // Changes the stored order in place, which is why confirming the same order a second time ends
    // in the 409 above.
    Object.assign(order, { order_status: '3', begin_flg: '1', start_flg: '1', flight_flg: '1' });
    return { ok: true, oid, order_status: order.order_status };
  };

  return async (req, res, url) => {
    try {
      // Comes before the body is read or a route is looked up, so a refused request changes
      // nothing. A CORS preflight ends here as well, since it only names the header and does not
      // carry it.
      if (!fromLoopback(req))
        throw new HttpError(
          403,
          `the control API answers this machine only, with the header ${CONTROL_HEADER}: 1`,
        );
      const path = url.pathname.slice(CONTROL_BASE.length);
      const body = req.method === 'POST' ? await readJson(req) : {};
      const confirmed = /^orders\/([A-Za-z0-9_-]+)\/confirm$/.exec(path);
      let result;
      if (confirmed && req.method === 'POST') result = confirm(confirmed[1]);
      else {
        const route = routes[`${req.method} ${path}`];
        if (!route) {
          // Tells a wrong method from an unknown path: "GET reset" matches the key "POST reset"
          // and gets 405, "GET nothing" gets 404. The leading space demands the whole path, so
          // "stop" does not match "message-server/stop".
          const known = Object.keys(routes).some((key) => key.endsWith(` ${path}`)) || confirmed;
          throw new HttpError(known ? 405 : 404, known ? 'method not allowed' : `no control ${path}`);
        }
        result = await route(body, url);
      }
      sendJson(res, 200, result);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendJson(res, error.status, { error: error.message });
    }
  };
}

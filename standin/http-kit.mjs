// @ts-check
/** Small helpers shared by the stand-in's HTTP handlers. */

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** Bodies bigger than this are refused; nothing the app sends as a form or JSON comes near it. */
export const MAX_TEXT_BODY_BYTES = 1024 * 1024;

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} contentType
 * @param {string | Buffer} body
 * @param {Record<string, string>} [headers]
 */
export function send(res, status, contentType, body, headers = {}) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
export function sendJson(res, status, value) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} [text]
 */
export function sendText(res, status, text = `${status}`) {
  send(res, status, 'text/plain; charset=utf-8', text);
}

/**
 * Reads a whole text body, refusing one over the limit.
 * @param {IncomingMessage} req
 * @returns {Promise<string>}
 */
export function readText(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_TEXT_BODY_BYTES) {
        reject(new HttpError(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * @param {IncomingMessage} req
 * @returns {string} the media type of the body, lower case, without parameters
 */
export function mediaType(req) {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** @param {string | undefined} address */
export function isLoopbackAddress(address) {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * The hostname of a Host header when it names this machine's loopback, else undefined.
 * @param {string | undefined} host
 */
export function loopbackHostname(host) {
  if (!host) return undefined;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  if (name === 'localhost' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)) return name;
  return undefined;
}

/**
 * Runs an async handler and turns what it throws into a status reply.
 * @param {(req: IncomingMessage, res: ServerResponse) => Promise<void>} handler
 * @param {boolean} quiet
 */
export function guarded(handler, quiet) {
  return (/** @type {IncomingMessage} */ req, /** @type {ServerResponse} */ res) => {
    handler(req, res).catch((error) => {
      if (error instanceof HttpError) {
        sendText(res, error.status, error.message);
        return;
      }
      if (!quiet) console.error('[standin]', req.method, req.url?.split('?')[0], error);
      sendText(res, 500, 'internal error');
    });
  };
}

/** Timers of delayed answers, all released at once when the server closes. */
/**
 * Requests held unanswered with their bodies unread, until released: each is then dropped as a broken
 * connection, as a server that hung would drop it.
 */
export function createHolder() {
  /** @type {Set<import('node:http').IncomingMessage>} */
  const held = new Set();
  return {
    /** @param {import('node:http').IncomingMessage} req */
    hold(req) {
      req.pause();
      held.add(req);
      req.once('close', () => held.delete(req));
    },
    releaseAll() {
      for (const req of held) req.destroy();
      held.clear();
    },
  };
}

export function createSleeper() {
  /** @type {Map<ReturnType<typeof setTimeout>, () => void>} */
  const pending = new Map();
  return {
    /** @param {number} ms */
    sleep(ms) {
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          pending.delete(timer);
          resolve(undefined);
        }, ms);
        pending.set(timer, () => resolve(undefined));
      });
    },
    releaseAll() {
      for (const [timer, resolve] of pending) {
        clearTimeout(timer);
        resolve();
      }
      pending.clear();
    },
  };
}

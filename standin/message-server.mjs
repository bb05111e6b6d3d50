// @ts-check
import { createServer } from 'node:http';
import { Server } from 'socket.io';

/** @typedef {import('./state.mjs').StandinState} StandinState */
/** @typedef {{ did: string, dname: string, frommain: unknown }} Announcement */

/** Socket.IO's own event names, which nobody may emit. */
const RESERVED_EVENTS = new Set([
  'connect',
  'connect_error',
  'disconnect',
  'disconnecting',
  'newListener',
  'removeListener',
]);

/** @param {unknown} payload */
function fieldsOf(payload) {
  return typeof payload === 'object' && payload !== null
    ? /** @type {Record<string, unknown>} */ (payload)
    : {};
}

/** @param {unknown} value */
const text = (value) => (value === undefined || value === null ? '' : String(value));

/**
 * The message server: greets each connection with `open`, learns which driver a socket belongs to from
 * `driver_login`, and hands out the driver's offline messages once.
 * @param {{ host: string, port: number, state: StandinState, quiet: boolean }} options
 */
export function createMessageServer({ host, port, state, quiet }) {
  /** @type {import('node:http').Server | undefined} */
  let httpServer;
  /** @type {Server | undefined} */
  let io;
  /** @type {Map<import('socket.io').Socket, Announcement>} */
  const announced = new Map();
  let boundPort = port;

  /**
   * Offline messages of a driver, taken out of the queue: a list is delivered only once.
   * @param {string} did
   * @param {unknown} infotype
   * @param {boolean} take
   */
  function offline(did, infotype, take) {
    const queue = state.offlineFor(did);
    const wanted = (/** @type {{ infotype: unknown }} */ m) =>
      infotype === undefined || text(m.infotype) === text(infotype);
    const items = queue.filter(wanted);
    if (take)
      state.offline.set(
        did,
        queue.filter((m) => !wanted(m)),
      );
    return items;
  }

  /** @param {import('socket.io').Socket} socket */
  function onConnection(socket) {
    /** @param {unknown} payload */
    const didOf = (payload) => text(fieldsOf(payload).did) || announced.get(socket)?.did || '';
    socket.on('driver_login', (payload) => {
      const { did, dname, frommain } = fieldsOf(payload);
      announced.set(socket, { did: text(did), dname: text(dname), frommain });
      if (!quiet) console.log(`[standin] driver_login ${text(did)}`);
    });
    socket.on('get_notread_count', (payload) => {
      socket.emit('back_notread_count', {
        count: offline(didOf(payload), fieldsOf(payload).infotype, false).length,
      });
    });
    socket.on('get_notread_list_main', (payload) => {
      socket.emit('back_notread_list', offline(didOf(payload), fieldsOf(payload).infotype, true));
    });
    socket.on('disconnect', () => announced.delete(socket));
    socket.emit('open', { sid: socket.id });
  }

  return {
    get port() {
      return boundPort;
    },

    get running() {
      return io !== undefined;
    },

    /** Listens on the port given at creation, or on the one first bound when that was 0. */
    async start() {
      if (io) return;
      const server = createServer();
      const instance = new Server(server, {
        allowEIO3: true,
        serveClient: false,
        // Loopback only, so any page may talk to it; the old client sends credentials with its polls.
        cors: { origin: true, credentials: true },
      });
      instance.on('connection', onConnection);
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(boundPort, host, () => resolve(undefined));
      });
      httpServer = server;
      io = instance;
      const address = server.address();
      if (address && typeof address === 'object') boundPort = address.port;
    },

    /** Closes the server and drops every client, as when the real one goes away. */
    async stop() {
      const closing = io;
      const server = httpServer;
      if (!closing || !server) return;
      io = undefined;
      httpServer = undefined;
      announced.clear();
      const closed = closing.close();
      // Polling clients may hold keep-alive connections that would delay the close.
      setImmediate(() => server.closeAllConnections());
      await closed;
    },

    /**
     * Emits an event to every socket announced with a driver id.
     * @param {string} did
     * @param {string} event
     * @param {unknown} payload
     * @returns {number} how many sockets it went to
     */
    emitTo(did, event, payload) {
      if (RESERVED_EVENTS.has(event)) throw new Error(`${event} is reserved`);
      let sockets = 0;
      for (const [socket, who] of announced) {
        if (who.did !== did) continue;
        socket.emit(event, payload);
        sockets += 1;
      }
      return sockets;
    },

    /** @returns {Announcement[]} */
    sockets() {
      return [...announced.values()];
    },
  };
}

/** @typedef {ReturnType<typeof createMessageServer>} MessageServer */

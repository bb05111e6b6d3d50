// @ts-check
import { createServer } from 'node:http';
import { Server } from 'socket.io';
import { createChatRelay } from './chat-relay.mjs';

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
 * `driver_login`, and hands out the driver's offline messages once. The chat pages with their own connection
 * are served by the chat relay; `serviceBase` tells it the service's base URL for whole media URLs.
 * @param {{ host: string, port: number, state: StandinState, quiet: boolean, serviceBase?: () => string }} options
 */
export function createMessageServer({ host, port, state, quiet, serviceBase = () => '' }) {
  /** @type {import('node:http').Server | undefined} */
  let httpServer;
  /** @type {Server | undefined} */
  let io;
  /** @type {Map<import('socket.io').Socket, Announcement>} */
  const announced = new Map();
  let boundPort = port;

  /**
   * Takes the offline messages of a driver that `wanted` picks out of the queue: each is delivered only once.
   * @param {string} did
   * @param {(item: import('./seed.mjs').OfflineMessage) => boolean} wanted
   */
  function takeOffline(did, wanted) {
    const queue = state.offlineFor(did);
    state.offline.set(
      did,
      queue.filter((m) => !wanted(m)),
    );
    return queue.filter(wanted);
  }

  /**
   * Offline messages of a driver of one `infotype` (any when undefined), taken out of the queue with `take`.
   * @param {string} did
   * @param {unknown} infotype
   * @param {boolean} take
   */
  function offline(did, infotype, take) {
    const wanted = (/** @type {{ infotype: unknown }} */ m) =>
      infotype === undefined || text(m.infotype) === text(infotype);
    return take ? takeOffline(did, wanted) : state.offlineFor(did).filter(wanted);
  }

  const chat = createChatRelay({
    state,
    serviceBase,
    mainSockets: (did) =>
      [...announced]
        .filter(([, who]) => who.did === did && who.frommain !== undefined)
        .map(([socket]) => socket),
    takeOffline,
  });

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
    chat.onConnection(socket);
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
      chat.clear();
      const closed = closing.close();
      // Polling clients may hold keep-alive connections that would delay the close.
      setImmediate(() => server.closeAllConnections());
      await closed;
    },

    /** Drops every client, so a test starts with no connection left from the one before. */
    dropClients() {
      io?.disconnectSockets(true);
      announced.clear();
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

    chat,
  };
}

/** @typedef {ReturnType<typeof createMessageServer>} MessageServer */

import { nextIdle, type WhenIdle, whenIdle } from '../idle';
import type { Unsubscribe } from '../lifecycle';
import type { LogService } from '../log';
import type { RealtimeConnection, RealtimeService } from './index';

type Socket = SocketIOClient.Socket;

/**
 * Socket.IO through socket.io-client 2.5.0, the client that speaks to 1.x, 2.x and 4.x (allowEIO3) servers.
 * The library loads on the first connection, off the launch path, and the socket opens in the page's next idle
 * moment, so the screens that start beside it draw first; calls made before then are kept in order.
 */
export function createWebRealtime(log: LogService, idle: WhenIdle = whenIdle): RealtimeService {
  return {
    connect(url: string): RealtimeConnection {
      let socket: Socket | undefined;
      const queued: ((socket: Socket) => void)[] = [];
      const withSocket = (run: (socket: Socket) => void) => {
        if (socket) run(socket);
        else queued.push(run);
      };
      Promise.all([import('socket.io-client'), nextIdle(idle)]).then(
        ([{ default: io }]) => {
          socket = io(url, { forceNew: true });
          for (const run of queued.splice(0)) run(socket);
        },
        // The connection stays down, as without a network; the badges wait for the next start.
        (error: unknown) => log.error('realtime', 'the real-time client did not load', error),
      );
      return {
        on(event, listener): Unsubscribe {
          let active = true;
          const handler = (payload: unknown) => {
            if (active) listener(payload);
          };
          withSocket((s) => s.on(event, handler));
          return () => {
            active = false;
            withSocket((s) => s.off(event, handler));
          };
        },
        emit(event, ...args) {
          withSocket((s) => s.emit(event, ...args));
        },
        connect() {
          withSocket((s) => s.connect());
        },
        disconnect() {
          withSocket((s) => s.disconnect());
        },
        get connected() {
          return socket?.connected ?? false;
        },
      };
    },
  };
}

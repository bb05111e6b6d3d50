import type { RealtimeConnection } from '../../platform/realtime';

/** The main window's connection: none before the first driver, then connected or disconnected. */
export type ConnectionState =
  | { kind: 'none' }
  | { kind: 'connected'; connection: RealtimeConnection }
  | { kind: 'disconnected'; connection: RealtimeConnection };

/**
 * `initsocket` on a state: the first call creates the connection (binding its handlers once); later calls
 * connect the same connection again, dropping it first when it is up for another driver, so it greets anew.
 */
export function opened(
  state: ConnectionState,
  create: () => RealtimeConnection,
  driverChanged: boolean,
): ConnectionState {
  if (state.kind === 'none') return { kind: 'connected', connection: create() };
  const { connection } = state;
  if (connection.connected && driverChanged) connection.disconnect();
  connection.connect();
  return { kind: 'connected', connection };
}

/** `closesocket` on a state: the connection, if any, goes down and is kept for the next login. */
export function closed(state: ConnectionState): ConnectionState {
  if (state.kind === 'none') return state;
  state.connection.disconnect();
  return { kind: 'disconnected', connection: state.connection };
}

import type { Unsubscribe } from '../lifecycle';

/** One Socket.IO connection; the library reconnects by itself and each reconnection greets anew. */
export interface RealtimeConnection {
  on(event: string, listener: (payload: unknown) => void): Unsubscribe;
  /** Sends an event with its values; most events carry one payload, a few several values. */
  emit(event: string, ...args: unknown[]): void;
  /** Connects again after `disconnect`. */
  connect(): void;
  disconnect(): void;
  readonly connected: boolean;
}

export interface RealtimeService {
  connect(url: string): RealtimeConnection;
}

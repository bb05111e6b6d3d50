import type { Unsubscribe } from '../lifecycle';

/** One Socket.IO connection; the library reconnects by itself and each reconnection greets anew. */
export interface RealtimeConnection {
  on(event: string, listener: (payload: unknown) => void): Unsubscribe;
  emit(event: string, payload: unknown): void;
  /** Connects again after `disconnect`. */
  connect(): void;
  disconnect(): void;
  readonly connected: boolean;
}

export interface RealtimeService {
  connect(url: string): RealtimeConnection;
}

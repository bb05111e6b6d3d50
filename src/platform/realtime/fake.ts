import type { Unsubscribe } from '../lifecycle';
import type { RealtimeConnection, RealtimeService } from './index';

/** A connection whose server side is the test: it pushes events and reads what the client emitted. */
export class FakeConnection implements RealtimeConnection {
  /** Each event the client sent, with its values. */
  readonly emitted: [string, ...unknown[]][] = [];
  connected = true;
  connects = 1;
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();

  constructor(readonly url: string) {}

  /** The events someone still listens to, each once. */
  listenedEvents(): string[] {
    return [...this.listeners].filter(([, set]) => set.size > 0).map(([event]) => event);
  }

  on(event: string, listener: (payload: unknown) => void): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(event: string, ...args: unknown[]): void {
    if (this.connected) this.emitted.push([event, ...args]);
  }

  connect(): void {
    if (this.connected) return;
    this.connected = true;
    this.connects++;
  }

  disconnect(): void {
    this.connected = false;
  }

  /** The server sends an event to this client (dropped while disconnected, as on a real socket). */
  serverEmit(event: string, payload?: unknown): void {
    if (!this.connected) return;
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

export class FakeRealtime implements RealtimeService {
  readonly connections: FakeConnection[] = [];

  connect(url: string): FakeConnection {
    const connection = new FakeConnection(url);
    this.connections.push(connection);
    return connection;
  }

  last(): FakeConnection {
    const connection = this.connections[this.connections.length - 1];
    if (!connection) throw new Error('no connection was made');
    return connection;
  }
}

/*
 * Holds one position result for tests, at first an error; setting another stores it before the
 * watchers are called, and a fetch returns the stored one and is counted.
 */
import type { Unsubscribe } from '../lifecycle';
import type { GeoResult, GeoService } from './index';

/** Positions the test sets; watchers hear each new one. */
export class FakeGeo implements GeoService {
  current_: GeoResult = { kind: 'error', error: { code: 2, message: 'position unavailable' } };
  readonly watchers = new Set<(result: GeoResult) => void>();
  fetches = 0;

  set(result: GeoResult): void {
    this.current_ = result;
    // Goes through a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const watcher of [...this.watchers]) watcher(result);
  }

  moveTo(latitude: number, longitude: number): void {
    this.set({ kind: 'position', position: { latitude, longitude, timestamp: Date.now() } });
  }

  /**
   * Subscribing delivers nothing by itself; the listener hears only results set afterwards.
   */
  watch(listener: (result: GeoResult) => void): Unsubscribe {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  async current(): Promise<GeoResult> {
    this.fetches++;
    return this.current_;
  }
}

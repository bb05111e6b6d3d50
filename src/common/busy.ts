import { useMemo } from 'preact/hooks';

/**
 * One tap, one request: while the guarded work runs, further taps do nothing. The guard is released on every
 * outcome, a thrown error included.
 */
export class BusyGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `work` unless a run is under way; then it resolves with undefined at once. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}

/** A busy guard for one action of a screen, kept for the page run. */
export function useBusyGuard(): BusyGuard {
  return useMemo(() => new BusyGuard(), []);
}

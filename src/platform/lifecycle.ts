/** Ends a subscription, a timer or anything else that was started; calling it twice is harmless. */
export type Unsubscribe = () => void;

/**
 * Owns what one page run started (listeners, timers, calls). A window gives each page run its own
 * scope and disposes it on reload and close, so nothing a screen started outlives the screen.
 */
export class DisposableScope {
  private readonly disposers: Unsubscribe[] = [];
  private readonly controller = new AbortController();
  /** Calls under way, and who waits for the last of them to settle. */
  private underWay = 0;
  private quietWaiters: (() => void)[] = [];

  get disposed(): boolean {
    return this.controller.signal.aborted;
  }

  /** Aborted when the scope ends; calls made for the page drop their replies then. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Keeps `dispose` until the scope ends and returns a handle that ends it earlier. */
  add(dispose: Unsubscribe): Unsubscribe {
    if (this.disposed) {
      dispose();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      const at = this.disposers.indexOf(once);
      if (at >= 0) this.disposers.splice(at, 1);
      dispose();
    };
    this.disposers.push(once);
    return once;
  }

  setTimeout(run: () => void, ms: number): Unsubscribe {
    const handle = setTimeout(() => {
      stop();
      run();
    }, ms);
    const stop = this.add(() => clearTimeout(handle));
    return stop;
  }

  setInterval(run: () => void, ms: number): Unsubscribe {
    const handle = setInterval(run, ms);
    return this.add(() => clearInterval(handle));
  }

  /** Whether no call the run made is under way: an ended run has none. */
  get quiet(): boolean {
    return this.underWay === 0 || this.disposed;
  }

  /** Counts `work` (a call) as under way until it settles; `whenQuiet` waits for it. */
  track<T>(work: Promise<T>): Promise<T> {
    if (this.disposed) return work;
    this.underWay++;
    const settled = () => {
      this.underWay--;
      if (this.quiet) this.wakeQuietWaiters();
    };
    work.then(settled, settled);
    return work;
  }

  /** Resolves once no tracked call is under way (at once when none is), or the scope has ended. */
  whenQuiet(): Promise<void> {
    if (this.quiet) return Promise.resolve();
    return new Promise((resolve) => this.quietWaiters.push(resolve));
  }

  dispose(): void {
    if (this.disposed) return;
    this.controller.abort();
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
    this.wakeQuietWaiters();
  }

  private wakeQuietWaiters(): void {
    for (const wake of this.quietWaiters.splice(0)) wake();
  }
}

import type { EarlyGet } from '../platform/http';
import { DisposableScope, type Unsubscribe } from '../platform/lifecycle';
import type { PlatformServices } from '../platform/services';
import { type CallOutcome, callUrl, type Params, queryOf, ServiceClient } from './service';

/** How long a reply asked ahead waits for the screen it was asked for; a screen that comes later asks anew. */
export const ASKED_AHEAD_KEPT_MS = 10000;

/** One call: its endpoint and its query, in order, without the callback name and stamp each send adds. */
const callKey = (endpoint: string, query: string) => `${endpoint}?${query}`;

/**
 * Calls sent before the screen that needs them has started, so that their round trip runs while its windows are
 * still being made: the market's first page goes out with the login reply, or from the page's own script, not
 * once the main window is drawn. The first call of the same endpoint and query, in order, takes the outcome
 * (under way or already in); any other call is sent as usual. One not taken within `ASKED_AHEAD_KEPT_MS` is
 * dropped.
 */
export class CallsAhead {
  private readonly waiting = new Map<
    string,
    { outcome: Promise<CallOutcome>; timeoutMs: number | null; drop: Unsubscribe }
  >();
  /** The calls' own run: no window owns them until a screen takes one. */
  private readonly scope = new DisposableScope();
  private readonly client: ServiceClient;
  /** What the page's script sent before this code ran, until a call takes it or it is dropped. */
  private early: EarlyGet[];
  private readonly dropEarly: Unsubscribe;

  constructor(services: Pick<PlatformServices, 'http' | 'settings' | 'settingsReady'>) {
    this.client = new ServiceClient(services.http, services.settings, this.scope, services.settingsReady);
    this.early = services.http.takeEarlyGets();
    this.dropEarly =
      this.early.length > 0
        ? this.scope.setTimeout(() => {
            this.early = [];
          }, ASKED_AHEAD_KEPT_MS)
        : () => {};
  }

  /** Sends the call now, unless the same one is already under way (asked before, or by the page's script). */
  ask(endpoint: string, params: Params, timeoutMs: number | null): void {
    const query = queryOf(params);
    const key = callKey(endpoint, query);
    if (this.waiting.has(key)) return;
    const outcome =
      this.sentEarly(endpoint, query, timeoutMs) ?? this.client.call(endpoint, params, timeoutMs);
    const drop = this.scope.setTimeout(() => this.waiting.delete(key), ASKED_AHEAD_KEPT_MS);
    this.waiting.set(key, { outcome, timeoutMs, drop });
  }

  /**
   * The outcome of the same call (endpoint, query and time-out) asked ahead, for the one caller that takes it;
   * undefined when none waits.
   */
  take(endpoint: string, query: string, timeoutMs: number | null): Promise<CallOutcome> | undefined {
    const key = callKey(endpoint, query);
    const asked = this.waiting.get(key);
    // A call with another time-out is another call: it would settle when this one does not.
    if (!asked || asked.timeoutMs !== timeoutMs) return this.sentEarly(endpoint, query, timeoutMs);
    this.waiting.delete(key);
    asked.drop();
    return asked.outcome;
  }

  /**
   * The page script's GET that is this very call, had it been sent with that callback name and stamp, to this
   * run's service address; taken off the list. The script sets no time-out, so it stands only for a call
   * without one.
   */
  private sentEarly(
    endpoint: string,
    query: string,
    timeoutMs: number | null,
  ): Promise<CallOutcome> | undefined {
    if (timeoutMs !== null) return undefined;
    for (const [at, sent] of this.early.entries()) {
      const search = new URL(sent.url, 'http://base.invalid/').searchParams;
      const callback = search.get('callback') ?? '';
      const same = callUrl(this.client.serviceBaseUrl, endpoint, callback, query, search.get('_') ?? '');
      if (callback === '' || same !== sent.url) continue;
      this.early.splice(at, 1);
      if (this.early.length === 0) this.dropEarly();
      return this.client.answerOf(sent.outcome, callback, timeoutMs);
    }
    return undefined;
  }
}

const perApp = new WeakMap<PlatformServices, CallsAhead>();

/** The calls asked ahead in this app run, one set for all its screens. */
export function callsAheadOf(services: PlatformServices): CallsAhead {
  let calls = perApp.get(services);
  if (!calls) {
    calls = new CallsAhead(services);
    perApp.set(services, calls);
  }
  return calls;
}

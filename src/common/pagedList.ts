/**
 * The paged lists: the reply envelope, the paging rule and one engine every list screen runs with its own
 * member options (endpoint, request keys, where pull-down items go, what a failure shows).
 *
 * Exports (kept stable; other subsystems import them):
 * - `PagedListReply`, `Direction`, `PagingState`, `INITIAL_PAGING`, `advancePaging`, `hasMore`, `replyRecords`
 * - `PagedListMember`, `PagedList` (the engine: `pulldownRefresh`, `pullupRefresh`, `initpageparam`,
 *   `setFilters`, `remove`), `usePagedList` (the engine for a screen, re-rendering it on every change),
 *   `firstPageParams` and `askFirstPageAhead` (a list's first page, asked before its screen starts)
 * - request builders: `orderListParams` (the five order lists), `olderListQuery` (the older text-form members)
 * - texts and constants: `LIST_REFUSED_TEXT`, `ORDER_LIST_END_TEXT`, `LIST_TIMEOUT_MS`
 */
import { useMemo, useReducer } from 'preact/hooks';
import { callsAheadOf } from '../kernel/callsAhead';
import {
  encodeComponent,
  type ParamPairs,
  type Params,
  type ParamValue,
  QueryText,
  type ServiceClient,
  type ServiceReply,
  type StatusWord,
  text,
} from '../kernel/service';
import { storedDid } from '../kernel/session';
import { useService } from '../kernel/useService';
import type { PlatformServices } from '../platform/services';
import type { KeyValueStore } from '../platform/storage';
import type { AppWindow } from '../platform/windows';
import type { PullState } from '../platform/windows/pullList';
import { SYSTEM_ERROR } from './texts';

export type Direction = 'down' | 'up';

/** The reply of every paged list endpoint. */
export interface PagedListReply extends ServiceReply {
  maxid?: unknown;
  minid?: unknown;
  curpage?: unknown;
  total?: unknown;
  count?: unknown;
  pagelistlimit?: unknown;
  pages?: unknown;
  record?: unknown;
}

export interface PagingState {
  /** The page number the next request asks for. */
  readonly nextpage: number;
  /** Upper cursor; empty while no pass through the list has started. */
  readonly maxid: string;
  readonly minid: string;
}

export const INITIAL_PAGING: PagingState = Object.freeze({ nextpage: 1, maxid: '', minid: '' });

/** List requests carry no time-out. */
export const LIST_TIMEOUT_MS = null;
/** What a refused load shows. */
export const LIST_REFUSED_TEXT = SYSTEM_ERROR;
/** The pull-up loader's end text on the order lists. */
export const ORDER_LIST_END_TEXT = '没有更多数据';

/** Moves the paging state after a reply, whatever its `success`. */
export function advancePaging(state: PagingState, direction: Direction, reply: PagedListReply): PagingState {
  let { maxid, minid } = state;
  if (direction === 'down') maxid = text(reply.maxid);
  else if (maxid === '') {
    maxid = text(reply.maxid);
    minid = text(reply.minid);
  } else minid = text(reply.minid);
  // The page number is arithmetic on the number, also when it arrives as text; without one the page stays.
  const curpage = Number(text(reply.curpage));
  const nextpage = text(reply.curpage) !== '' && Number.isFinite(curpage) ? curpage + 1 : state.nextpage;
  return { nextpage, maxid, minid };
}

/**
 * The items after a load added `incoming` (in the order they are to stand) at the top or the end. With a key,
 * each record stands once: the incoming copy replaces one shown before, and the first of a reply's repeats
 * wins.
 */
export function addRecords<T>(
  shown: readonly T[],
  incoming: readonly T[],
  at: 'top' | 'end',
  key?: (record: T) => string | undefined,
): T[] {
  if (!key) return at === 'top' ? [...incoming, ...shown] : [...shown, ...incoming];
  const seen = new Set<string>();
  const fresh = incoming.filter((record) => {
    const k = key(record);
    if (k === undefined) return true;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
  const kept = shown.filter((record) => {
    const k = key(record);
    return k === undefined || !seen.has(k);
  });
  return at === 'top' ? [...fresh, ...kept] : [...kept, ...fresh];
}

/** Whether the list has records beyond the ones delivered so far. */
export function hasMore(reply: PagedListReply): boolean {
  return Number(text(reply.count)) < Number(text(reply.total));
}

/** The reply's records; none for an empty or missing `record`, undefined when `record` is not a list. */
export function replyRecords<T>(reply: PagedListReply): T[] | undefined {
  const { record } = reply;
  if (record === undefined || record === null) return [];
  if (!Array.isArray(record)) return undefined;
  return record.filter(
    (item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/** What one member of the paged lists is made of. `F` holds the member's filters. */
export interface PagedListMember<F> {
  endpoint: string;
  /** The filters at page load and after a reset (re-read from the store where the member says so). */
  initialFilters(store: KeyValueStore): F;
  /** The request of one load, in the member's order. */
  params(load: { direction: Direction; did: string; paging: PagingState; filters: F }): Params;
  /** Lists that show one reply at a time empty themselves when a load is sent. */
  emptiesOnLoad: boolean;
  /** Where a pull-down reply's records go: after the items, or each one to the top in turn. */
  pulldownItemsAt: 'end' | 'top';
  /** A pull-up reply with `total` 0 or less ends the loader and adds nothing. */
  emptyTotalEnds?: boolean;
  /**
   * On a list that keeps its rows, the key that makes two records one: a record that comes again stands
   * once, in its newer copy, where the load puts it. Records without a key are all kept.
   */
  recordKey?(record: Readonly<Record<string, unknown>>): string | undefined;
  /** The toast of a failed call (an unreadable reply); none when it returns undefined. */
  failureText?(status: StatusWord, direction: Direction): string | undefined;
}

export interface PagedListDeps {
  client: ServiceClient;
  store: KeyValueStore;
  toast(text: string): void;
  /** Runs after every change of the items or the pull state. */
  onChange(): void;
}

/**
 * One list screen's paging. On lists that show one reply at a time, a load started later owns the list:
 * the replies of loads it overtook are dropped, and their indicators closed when it starts. Every load
 * ends its indicator, whichever way its reply or failure goes.
 */
export class PagedList<T, F> {
  private itemList: readonly T[] = [];
  private pullState: PullState = { down: 'idle', up: 'idle' };
  private state: PagingState = INITIAL_PAGING;
  private filterValues: F;
  private serial = 0;
  private readonly inflight: Record<Direction, Set<number>> = { down: new Set(), up: new Set() };

  constructor(
    private readonly member: PagedListMember<F>,
    private readonly deps: PagedListDeps,
  ) {
    this.filterValues = member.initialFilters(deps.store);
  }

  get items(): readonly T[] {
    return this.itemList;
  }

  get pull(): PullState {
    return this.pullState;
  }

  get paging(): PagingState {
    return this.state;
  }

  get filters(): F {
    return this.filterValues;
  }

  setFilters(patch: Partial<F>): void {
    this.filterValues = { ...this.filterValues, ...patch };
  }

  /** Back to the first state: paging and filters reset, the list emptied where loads empty it. Sends nothing. */
  initpageparam(): void {
    this.state = INITIAL_PAGING;
    this.filterValues = this.member.initialFilters(this.deps.store);
    if (this.member.emptiesOnLoad) this.itemList = [];
    // A new pass through the list may have more pages than the one that ended.
    if (this.pullState.up === 'ended') this.pullState = { ...this.pullState, up: 'idle' };
    this.deps.onChange();
  }

  /** Removes the items that match, leaving the paging as it is. */
  remove(match: (item: T) => boolean): void {
    const kept = this.itemList.filter((item) => !match(item));
    if (kept.length === this.itemList.length) return;
    this.itemList = kept;
    this.deps.onChange();
  }

  pulldownRefresh = (): Promise<void> => this.load('down');

  pullupRefresh = (): Promise<void> => this.load('up');

  private async load(direction: Direction): Promise<void> {
    const serial = ++this.serial;
    if (this.member.emptiesOnLoad) {
      // The overtaken loads' replies will be dropped, so their indicators end now.
      this.inflight.down.clear();
      this.inflight.up.clear();
      this.itemList = [];
      this.pullState = {
        down: direction === 'down' ? 'refreshing' : 'idle',
        up: direction === 'up' ? 'loading' : this.pullState.up === 'loading' ? 'idle' : this.pullState.up,
      };
    } else {
      this.pullState =
        direction === 'down'
          ? { ...this.pullState, down: 'refreshing' }
          : { ...this.pullState, up: 'loading' };
    }
    this.inflight[direction].add(serial);
    this.deps.onChange();

    const params = this.member.params({
      direction,
      did: storedDid(this.deps.store),
      paging: this.state,
      filters: this.filterValues,
    });
    const outcome = await this.deps.client.call<PagedListReply>(
      this.member.endpoint,
      params,
      LIST_TIMEOUT_MS,
    );
    if (!this.inflight[direction].delete(serial)) return;
    const settled = this.inflight[direction].size === 0;

    if (outcome.kind !== 'reply') {
      const message =
        outcome.kind === 'failure' ? this.member.failureText?.(outcome.status, direction) : undefined;
      if (message) this.deps.toast(message);
      if (settled) this.close(direction, false);
      this.deps.onChange();
      return;
    }

    const { reply } = outcome;
    this.state = advancePaging(this.state, direction, reply);
    const records = text(reply.success) === '1' ? replyRecords<T>(reply) : undefined;
    if (!records) {
      this.deps.toast(LIST_REFUSED_TEXT);
      if (this.member.emptiesOnLoad) this.itemList = [];
      if (settled) this.close(direction, false);
      this.deps.onChange();
      return;
    }
    // Records are objects (`replyRecords` keeps no other).
    const key = this.member.recordKey as ((record: T) => string | undefined) | undefined;
    if (direction === 'down') {
      this.itemList =
        this.member.pulldownItemsAt === 'top'
          ? addRecords(this.itemList, [...records].reverse(), 'top', key)
          : addRecords(this.itemList, records, 'end', key);
      if (settled) this.close('down', false);
    } else if (this.member.emptyTotalEnds && Number(text(reply.total)) <= 0) {
      if (settled) this.close('up', true);
    } else {
      if (settled) this.close('up', !hasMore(reply));
      this.itemList = addRecords(this.itemList, records, 'end', key);
    }
    this.deps.onChange();
  }

  private close(direction: Direction, ended: boolean): void {
    this.pullState =
      direction === 'down'
        ? { ...this.pullState, down: 'idle' }
        : { ...this.pullState, up: ended ? 'ended' : 'idle' };
  }
}

/** The request of the page a new list of `member` loads first: the pull-up its screen sends as it starts. */
export function firstPageParams<F>(member: PagedListMember<F>, store: KeyValueStore): Params {
  return member.params({
    direction: 'up',
    did: storedDid(store),
    paging: INITIAL_PAGING,
    filters: member.initialFilters(store),
  });
}

/**
 * Asks for a list's first page before its screen is there: the screen's own first load then takes the reply
 * rather than sending it.
 */
export function askFirstPageAhead<F>(services: PlatformServices, member: PagedListMember<F>): void {
  const params = firstPageParams(member, services.storage.local);
  callsAheadOf(services).ask(member.endpoint, params, LIST_TIMEOUT_MS);
}

/** The engine of one page run: created when the page starts, re-rendering the screen on every change. */
export function usePagedList<T, F>(
  win: AppWindow,
  services: PlatformServices,
  member: PagedListMember<F>,
): PagedList<T, F> {
  const client = useService(win, services);
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  return useMemo(
    () =>
      new PagedList<T, F>(member, {
        client,
        store: services.storage.local,
        toast: (message) => services.dialogs.toast(message),
        onChange: () => {
          if (!win.scope.disposed) rerender(undefined);
        },
      }),
    [],
  );
}

/**
 * The request of the five order lists: the common keys in their order, the member's car-type and city
 * filters, then the member's own keys.
 */
export function orderListParams(
  load: { direction: Direction; did: string; paging: PagingState },
  filters: { cartypeid?: ParamValue; cityid?: ParamValue },
  ownKeys: ParamPairs,
): ParamPairs {
  return [
    ['direction', load.direction],
    ['did', load.did],
    ['maxid', load.paging.maxid],
    ['minid', load.paging.minid],
    ['typeid', ''],
    ['cartypeid', filters.cartypeid ?? ''],
    ['subjectid', ''],
    ['cityid', filters.cityid ?? ''],
    ['curpage', load.paging.nextpage],
    ...ownKeys,
  ];
}

/**
 * The request of the older members, one text: `direction`, the member's leading keys (such as `year` and
 * `month`), `did`, the cursors (a down load leaves out `minid`), the four empty filters and `curpage`.
 * Values are percent-encoded like every query value.
 */
export function olderListQuery(
  load: { direction: Direction; did: string; paging: PagingState },
  leading: ParamPairs = [],
): QueryText {
  const pairs: ParamPairs = [
    ['direction', load.direction],
    ...leading,
    ['did', load.did],
    ['maxid', load.paging.maxid],
    ...(load.direction === 'up' ? ([['minid', load.paging.minid]] as const) : []),
    ['typeid', ''],
    ['cartypeid', ''],
    ['subjectid', ''],
    ['cityid', ''],
    ['curpage', load.paging.nextpage],
  ];
  return new QueryText(pairs.map(([name, value]) => `${name}=${encodeComponent(value)}`).join('&'));
}

/*
 * Checks the paged-list engine, its paging rule and its request builders against a fake server.
 * The harness parks each request until the test answers it, so a case can look at the list while a
 * load is pending and can answer overlapping loads in either order. Loads are started without
 * being awaited, because their promises settle only after the answer arrives. The pure functions
 * are checked apart from the engine, through tables and literal strings.
 */
import { describe, expect, it } from 'vitest';
import { ServiceClient } from '../kernel/service';
import type { HttpResponse } from '../platform/http';
import { FakeHttp } from '../platform/http/fake';
import { DisposableScope } from '../platform/lifecycle';
import { createFakeStorage } from '../platform/storage/fake';
import { TEST_SETTINGS } from '../platform/testSettings';
import {
  advancePaging,
  type Direction,
  INITIAL_PAGING,
  olderListQuery,
  orderListParams,
  PagedList,
  type PagedListMember,
  type PagingState,
} from './pagedList';

type Item = { id: string };
/**
 * An object is sent back as the reply's JSON. The two words stand for failures: 'network' rejects
 * the request, while 'garbled' succeeds with status 200 but a body that is not the expected
 * callback call.
 */
type Answer = Record<string, unknown> | 'network' | 'garbled';

/** A paged list on a fake server whose answers the test hands out one request at a time. */
function harness(member: Partial<PagedListMember<{ cartypeid: string }>> = {}) {
  const http = new FakeHttp();
  // Oldest request first. An entry leaves the queue when it is answered, so the positions of later
  // ones shift down.
  const waiting: ((answer: Answer) => void)[] = [];
  http.route((request) => {
    // The reply must call the function named in the request, so the name is taken from each URL
    // rather than fixed.
    const callback = new URL(request.url).searchParams.get('callback');
    return new Promise<HttpResponse>((resolve, reject) => {
      waiting.push((answer) => {
        if (answer === 'network') reject(new Error('down'));
        else if (answer === 'garbled') resolve({ status: 200, body: '<html>error</html>' });
        else resolve({ status: 200, body: `${callback}(${JSON.stringify(answer)})` });
      });
    });
  });
  // The stored did ends up in every request, and dcartypeid seeds the filter that initialFilters
  // reads, both at construction and on each initpageparam.
  const storage = createFakeStorage({ did: '1001', dcartypeid: '0,1' });
  const toasts: string[] = [];
  const list = new PagedList<Item, { cartypeid: string }>(
    {
      endpoint: 'orders2.php',
      initialFilters: (store) => ({ cartypeid: store.getItem('dcartypeid') ?? '' }),
      params: (load) => orderListParams(load, load.filters, [['ordertype', 'start_time']]),
      emptiesOnLoad: true,
      pulldownItemsAt: 'end',
      ...member,
    },
    {
      client: new ServiceClient(http, TEST_SETTINGS, new DisposableScope()),
      store: storage.local,
      toast: (text) => toasts.push(text),
      // Nothing renders here; the cases read items, pull and paging straight from the list.
      onChange: () => {},
    },
  );
  // A zero timer fires only after the promise callbacks already queued have run, which gives the
  // load time to move on to its next wait.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    list,
    http,
    toasts,
    storage,
    // Turning the pairs into an object loses their order, so the case about key order reads
    // paramsOf directly instead.
    sent: () => http.paramsOf('orders2.php').map((params) => Object.fromEntries(params)),
    /** Answers the oldest request still waiting (or the one at `index` of those waiting). */
    async answer(answer: Answer, index = 0) {
      // The load may not have reached the route yet; without this wait the queue could still be
      // empty and reply undefined.
      await flush();
      const [reply] = waiting.splice(index, 1);
      reply!(answer);
      await flush();
      await flush();
    },
    flush,
  };
}

/**
 * By default an accepted first page with more to come, since count 10 is below total 30. Those two
 * numbers decide whether the loader ends, not the number of ids passed; extra is spread last and
 * so overrides any field.
 */
const page = (ids: string[], extra: Record<string, unknown> = {}) => ({
  success: '1',
  maxid: '900',
  minid: '800',
  curpage: 1,
  total: 30,
  count: 10,
  record: ids.map((id) => ({ id })),
  ...extra,
});
const ids = (list: PagedList<Item, unknown>) => list.items.map((item) => item.id);

describe('paging rule', () => {
  const start: PagingState = INITIAL_PAGING;
  // A non-empty maxid is what marks a pass as under way: from this state an up load moves minid
  // alone, whereas an empty maxid makes it take both cursors.
  const running: PagingState = { nextpage: 2, maxid: '900', minid: '800' };
  // Each row is name, state before, direction, reply and state after. The next page comes from the
  // reply's curpage, not from the old nextpage: with nextpage 2 and curpage '3' the result is 4,
  // where joining text would give '31'.
  it.each<[string, PagingState, Direction, Record<string, unknown>, PagingState]>([
    [
      'a first up load takes both cursors',
      start,
      'up',
      { maxid: '9', minid: '5', curpage: 1 },
      { nextpage: 2, maxid: '9', minid: '5' },
    ],
    [
      'a later up load takes only minid',
      running,
      'up',
      { maxid: '1', minid: '700', curpage: 2 },
      { nextpage: 3, maxid: '900', minid: '700' },
    ],
    [
      'a down load takes only maxid',
      running,
      'down',
      { maxid: '950', minid: '1', curpage: 3 },
      { nextpage: 4, maxid: '950', minid: '800' },
    ],
    [
      'curpage sent as text is still a number',
      running,
      'up',
      { minid: '7', curpage: '3' },
      { nextpage: 4, maxid: '900', minid: '7' },
    ],
    [
      'a refusal moves the state as well',
      running,
      'down',
      { success: '0', maxid: '', curpage: 1 },
      { nextpage: 2, maxid: '', minid: '800' },
    ],
    [
      'a reply without curpage keeps the page',
      running,
      'up',
      { success: '0', minid: '' },
      { nextpage: 2, maxid: '900', minid: '' },
    ],
  ])('%s', (_name, state, direction, reply, expected) => {
    expect(advancePaging(state, direction, reply)).toEqual(expected);
  });
});

describe('paged list loads', () => {
  it('sends the order-list keys in order, the first up load asking curpage 1 with empty cursors', async () => {
    const h = harness();
    void h.list.pullupRefresh();
    await h.answer(page(['a']));
    void h.list.pulldownRefresh();
    await h.flush();
    const [first, second] = h.http.paramsOf('orders2.php');
    // The complete list in exact order, so an added, missing or moved key fails. The list's own
    // ordertype follows the common keys.
    expect(first!.map(([name]) => name)).toEqual([
      'callback',
      'direction',
      'did',
      'maxid',
      'minid',
      'typeid',
      'cartypeid',
      'subjectid',
      'cityid',
      'curpage',
      'ordertype',
      '_',
    ]);
    expect(h.sent()[0]).toMatchObject({
      direction: 'up',
      did: '1001',
      maxid: '',
      minid: '',
      cartypeid: '0,1',
      curpage: '1',
    });
    expect(second).toBeDefined();
    // The first reply had curpage 1, maxid 900 and minid 800, and both cursors were still empty,
    // so the next request carries all of them on with page 2.
    expect(h.sent()[1]).toMatchObject({ direction: 'down', maxid: '900', minid: '800', curpage: '2' });
  });

  // Each row runs one load on a fresh list. The loader ends only on an accepted reply whose count
  // is not below its total: 10 of 30 leaves it idle, while 30 of 30 or 0 of 0 ends it. Refusals
  // and failures return it to idle, so the user can pull again.
  it.each<[string, Direction, Answer, { items: string[]; pull: object; toast?: string }]>([
    [
      'count below total leaves the loader open for more',
      'up',
      page(['a', 'b']),
      { items: ['a', 'b'], pull: { up: 'idle' } },
    ],
    [
      'count equal to total ends the loader',
      'up',
      page(['a'], { count: 30 }),
      { items: ['a'], pull: { up: 'ended' } },
    ],
    [
      'an up reply with total 0 and no records ends it',
      'up',
      page([], { total: 0, count: 0 }),
      { items: [], pull: { up: 'ended' } },
    ],
    ['an empty record still closes the loader', 'up', page([]), { items: [], pull: { up: 'idle' } }],
    [
      'a missing record still closes the indicator',
      'down',
      { ...page([]), record: undefined },
      { items: [], pull: { down: 'idle' } },
    ],
    [
      'a null record still closes the indicator',
      'down',
      { ...page([]), record: null },
      { items: [], pull: { down: 'idle' } },
    ],
    [
      'a refused down load toasts and closes',
      'down',
      { success: '0', errinfo: 'x' },
      { items: [], pull: { down: 'idle' }, toast: '系统异常，请稍后再试' },
    ],
    [
      'a refused up load toasts and closes without the end flag',
      'up',
      { success: 0 },
      { items: [], pull: { up: 'idle' }, toast: '系统异常，请稍后再试' },
    ],
    [
      'a record that is not a list counts as refused',
      'up',
      page([], { record: 'oops' }),
      { items: [], pull: { up: 'idle' }, toast: '系统异常，请稍后再试' },
    ],
    [
      'a failed transport closes the indicator silently',
      'down',
      'network',
      { items: [], pull: { down: 'idle' } },
    ],
    ['an unreadable reply closes the loader too', 'up', 'garbled', { items: [], pull: { up: 'idle' } }],
  ])('%s', async (_name, direction, answer, expected) => {
    const h = harness();
    void (direction === 'up' ? h.list.pullupRefresh() : h.list.pulldownRefresh());
    await h.flush();
    // The indicator must already show while the request is unanswered; otherwise the later idle
    // check would pass even if it had never been switched on.
    expect(h.list.pull[direction]).toBe(direction === 'up' ? 'loading' : 'refreshing');
    await h.answer(answer);
    expect(ids(h.list)).toEqual(expected.items);
    expect(h.list.pull).toMatchObject(expected.pull);
    // Compares the whole array, so a row without a toast also proves that nothing was shown.
    expect(h.toasts).toEqual(expected.toast ? [expected.toast] : []);
  });

  it('shows one reply at a time: a refusal empties the list, a second pull-up replaces the first page', async () => {
    const h = harness();
    void h.list.pullupRefresh();
    await h.answer(page(['a', 'b']));
    void h.list.pullupRefresh();
    await h.flush();
    // The list is emptied when the load starts, not when its reply arrives.
    expect(ids(h.list)).toEqual([]);
    await h.answer(page(['c', 'd'], { curpage: 2 }));
    expect(ids(h.list)).toEqual(['c', 'd']);
    void h.list.pulldownRefresh();
    await h.answer({ success: '0' });
    expect(ids(h.list)).toEqual([]);
  });

  it('keeps the list to the load started last, whichever reply comes first', async () => {
    const h = harness();
    void h.list.pulldownRefresh();
    await h.flush();
    h.list.initpageparam();
    // Has to follow initpageparam, which re-reads the filters from storage and would discard the
    // '4'.
    h.list.setFilters({ cartypeid: '4' });
    void h.list.pullupRefresh();
    await h.flush();
    // The overtaken pull-down's indicator ends as soon as the later load starts.
    expect(h.list.pull).toEqual({ down: 'idle', up: 'loading' });
    // Index 1 is the pull-up, the younger of the two waiting requests. Once it is taken out, the
    // overtaken pull-down is the only one left, at index 0.
    await h.answer(page(['new'], { curpage: 1, maxid: '50', minid: '40' }), 1);
    // Had this late reply been applied, nextpage would become 8 and maxid '99'. Starting the
    // pull-up cleared the pull-down's serial from inflight, so its load returns before it touches
    // paging or items.
    await h.answer(page(['old'], { curpage: 7, maxid: '99' }), 0);
    expect(ids(h.list)).toEqual(['new']);
    expect(h.list.paging).toEqual({ nextpage: 2, maxid: '50', minid: '40' });
    expect(h.list.pull).toEqual({ down: 'idle', up: 'idle' });
  });

  it('resets paging, re-reads the filters and reopens an ended loader, sending nothing', async () => {
    const h = harness();
    void h.list.pullupRefresh();
    // Count 30 equals total 30, which ends the loader, and curpage 3 moves nextpage to 4, so the
    // reset has something visible to undo.
    await h.answer(page(['a'], { count: 30, curpage: 3 }));
    expect(h.list.pull.up).toBe('ended');
    h.list.setFilters({ cartypeid: '9' });
    // Storage now differs from both the starting '0,1' and the '9' set by hand, so a filter of '1'
    // can only come from a fresh read.
    h.storage.local.setItem('dcartypeid', '1');
    h.list.initpageparam();
    expect(h.list.items).toEqual([]);
    expect(h.list.paging).toEqual(INITIAL_PAGING);
    expect(h.list.filters).toEqual({ cartypeid: '1' });
    expect(h.list.pull.up).toBe('idle');
    expect(h.http.requests).toHaveLength(1);
  });

  it('removes an item and keeps the paging', async () => {
    const h = harness();
    void h.list.pullupRefresh();
    await h.answer(page(['a', 'b', 'c']));
    h.list.remove((item) => item.id === 'b');
    expect(ids(h.list)).toEqual(['a', 'c']);
    expect(h.list.paging.nextpage).toBe(2);
  });
});

describe('members that keep their items', () => {
  // The const assertion keeps 'top' as a literal type; a plain string would not fit
  // pulldownItemsAt.
  const keeping = { emptiesOnLoad: false, pulldownItemsAt: 'top' as const };

  it('puts pull-down records at the top in turn and keeps items after a refusal', async () => {
    const h = harness(keeping);
    void h.list.pullupRefresh();
    await h.answer(page(['x']));
    void h.list.pulldownRefresh();
    await h.answer(page(['a', 'b']));
    // Each record goes to the top in turn: a, then b above it, with x pushed down. The last record
    // of the reply therefore stands first.
    expect(ids(h.list)).toEqual(['b', 'a', 'x']);
    void h.list.pullupRefresh();
    await h.answer({ success: '0' });
    expect(ids(h.list)).toEqual(['b', 'a', 'x']);
    expect(h.toasts).toEqual(['系统异常，请稍后再试']);
  });

  it('toasts the status word of a failed pull-down where the member asks', async () => {
    const h = harness({
      ...keeping,
      // Returning undefined for the up direction keeps that failure silent, so two garbled replies
      // give a single toast.
      failureText: (status, direction) => (direction === 'down' ? status : undefined),
    });
    void h.list.pulldownRefresh();
    await h.answer('garbled');
    void h.list.pullupRefresh();
    await h.answer('garbled');
    expect(h.toasts).toEqual(['parsererror']);
    expect(h.list.pull).toEqual({ down: 'idle', up: 'idle' });
  });

  it('ends the loader and adds nothing on total 0 where the member asks', async () => {
    const h = harness({ emptyTotalEnds: true });
    void h.list.pullupRefresh();
    // The stray record is what tells the option apart: count 1 is not below total 0, so the loader
    // would end without it too, but the record would be added.
    await h.answer(page(['stray'], { total: 0, count: 1 }));
    expect(ids(h.list)).toEqual([]);
    expect(h.list.pull.up).toBe('ended');
  });
});

describe('request builders', () => {
  const paging: PagingState = { nextpage: 3, maxid: '9', minid: '5' };

  it('leaves minid out of an older member down load and encodes every value', () => {
    const leading = [
      ['year', '2015'],
      ['month', '8'],
    ] as const;
    // The space in the did becomes a plus sign and its ampersand %26, so the value cannot split
    // into a second parameter. The unused filters still appear, with empty values.
    expect(olderListQuery({ direction: 'down', did: '1 0&1', paging }, leading).text).toBe(
      'direction=down&year=2015&month=8&did=1+0%261&maxid=9&typeid=&cartypeid=&subjectid=&cityid=&curpage=3',
    );
    expect(olderListQuery({ direction: 'up', did: '7', paging }).text).toBe(
      'direction=up&did=7&maxid=9&minid=5&typeid=&cartypeid=&subjectid=&cityid=&curpage=3',
    );
  });
});

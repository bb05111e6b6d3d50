/*
 * Drives the market and favourites list screens on a fake platform with a fake clock, checking
 * drawn items, sent requests, toasts and windows. Most tests go through openList, which queues the
 * first reply and then opens the page, since the page asks for its orders as it opens. A request
 * that finds no queued reply is held until the test releases it, which lets a test look at the
 * loading state or answer requests out of order.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureUrl } from '../common/orderPictures';
import type { FakePlatform } from '../platform/fake';
import { settle, startTestApp } from '../testing/app';
import { pullUpOn } from '../testing/pull';
import FavListScreen from './FavListScreen';
import OrderListPriceScreen from './OrderListPriceScreen';
import OrderListScreen, { ahead } from './OrderListScreen';
import OrderListTypeScreen from './OrderListTypeScreen';
import { DETAIL_OPEN_MS } from './openDetail';

/**
 * The id is part of both times, so 'start-1' or 'flight-1' in an item tells which order and which
 * of the two fields it shows. Entries in `extra` come last and replace the defaults.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  typeid: '1',
  service_type: '1',
  start_time2: `start-${id}`,
  flight_time2: `flight-${id}`,
  cartype_id: '0',
  amount_price: '30000',
  order_status: '1',
  ...extra,
});
/**
 * By default a first page with more to come: count 10 of total 25. A reply whose count equals its
 * total, such as 11 of 11, ends the list instead.
 */
const page = (records: unknown[], extra: Record<string, unknown> = {}) => ({
  success: '1',
  maxid: '90',
  minid: '80',
  curpage: 1,
  total: 25,
  count: 10,
  pages: 3,
  pagelistlimit: 10,
  record: records,
  ...extra,
});

type Reply = Record<string, unknown>;
/** A server whose list endpoint answers each request with the next of `replies`, or holds it until released. */
function listServer(platform: FakePlatform, endpoint: string) {
  // Requests still waiting, in order of arrival; calling an entry answers that request.
  const held: ((reply: Reply) => void)[] = [];
  const queued: Reply[] = [];
  platform.http.route((request) => {
    const url = new URL(request.url);
    if (!url.pathname.endsWith(`/${endpoint}`)) return undefined;
    // The reply is wrapped in the callback name sent with this very request, so a held request
    // keeps its own wrapper however late it is answered.
    const body = (reply: Reply) => ({
      status: 200,
      body: `${url.searchParams.get('callback')}(${JSON.stringify(reply)})`,
    });
    // The queue is looked at only when a request arrives. Queueing a reply afterwards does not
    // answer a request already held; that takes `release`.
    const next = queued.shift();
    if (next) return body(next);
    return new Promise((resolve) => held.push((reply) => resolve(body(reply))));
  });
  return {
    queue: (...replies: Reply[]) => queued.push(...replies),
    /** Answers the held request at `index` (oldest first). */
    release: async (reply: Reply, index = 0) => {
      // The entry leaves the array, so later ones move down: with two held, releasing index 1 and
      // then index 0 answers the newer before the older. With nothing held at `index` this throws.
      held.splice(index, 1)[0]!(reply);
      await settle();
    },
  };
}

const SCREENS = {
  'templates/orderlist': OrderListScreen,
  'templates/orderlist_price': OrderListPriceScreen,
  'templates/orderlist_type': OrderListTypeScreen,
  'templates/favlist': FavListScreen,
};
/**
 * The stored driver settings. The market requests below carry dcartypeid as cartypeid and dcityid
 * as cityid, while the favourites request leaves both empty.
 */
const DRIVER = { did: '1001', hntype: '0', dcartypeid: '0,1', dcityid: 'TYO,OSA' };

/**
 * Leaving `firstReply` undefined keeps the first request held. The endpoint follows from the page
 * unless the caller names another.
 */
async function openList(
  page0: string,
  firstReply: Reply | undefined,
  storage: Record<string, string> = DRIVER,
  endpoint = page0 === 'templates/favlist' ? 'favlist2.php' : 'orders2.php',
) {
  const app = startTestApp(SCREENS, { storage });
  const server = listServer(app.platform, endpoint);
  if (firstReply) server.queue(firstReply);
  // The window id is not always the page: favourites open inside the 'templates/qdlist' window,
  // and the market variants share 'templates/orderlist'. Tests that swap pages rely on this to see
  // that the window stayed the same.
  const win = await app.open({
    id: page0 === 'templates/favlist' ? 'templates/qdlist' : 'templates/orderlist',
    page: page0,
  });
  return { platform: app.platform, win, server, endpoint };
}

/**
 * The remaining pairs keep their order, so comparing them with toEqual fixes the order of the
 * parameters as well as their values.
 */
const sent = (platform: FakePlatform, endpoint: string) =>
  platform.http
    .paramsOf(endpoint)
    .map((params) => params.filter(([name]) => name !== 'callback' && name !== '_'));
const shownIds = () =>
  [...document.querySelectorAll<HTMLElement>('li.order-item')].map((item) => item.dataset.oid);
const loader = () => document.querySelector<HTMLElement>('.pull-up')!;

// Each test gets a faked clock, and the real one is put back afterwards so that it does not leak
// into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('market list requests', () => {
  // Nothing is queued, so the request made by `ahead` is still unanswered when the window opens.
  // The page has to take over that pending request; asking again would make the count 2, either on
  // opening or after the reply.
  it('takes its first page asked ahead while the main window was made: one request, its orders shown', async () => {
    const app = startTestApp(SCREENS, { storage: DRIVER });
    const server = listServer(app.platform, 'orders2.php');
    ahead(app.platform);
    await settle();
    await app.open({ id: 'templates/orderlist', page: 'templates/orderlist' });
    expect(app.platform.http.requests).toHaveLength(1);
    await server.release(page([order('5'), order('6')]));
    expect(shownIds()).toEqual(['5', '6']);
    expect(app.platform.http.requests).toHaveLength(1);
  });

  // The nine parameters every first load begins with. The id bounds are empty because no earlier
  // page has supplied them.
  const common = (cartypeid: string, cityid: string) => [
    ['direction', 'up'],
    ['did', '1001'],
    ['maxid', ''],
    ['minid', ''],
    ['typeid', ''],
    ['cartypeid', cartypeid],
    ['subjectid', ''],
    ['cityid', cityid],
    ['curpage', '1'],
  ];
  // Each variant appends its own sort parameters, and some a last filter: hntype by date, sertype
  // by type. The type case stores only did, which shows that missing car types and cities are sent
  // as empty values rather than left out.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'templates/orderlist',
      DRIVER,
      [...common('0,1', 'TYO,OSA'), ['ordertype', 'start_time'], ['desctype', 'desc'], ['hntype', '0']],
    ],
    [
      'templates/orderlist_price',
      DRIVER,
      [...common('0,1', 'TYO,OSA'), ['ordertype', 'amount_price'], ['desctype', 'desc']],
    ],
    [
      'templates/orderlist_type',
      { did: '1001' },
      [...common('', ''), ['ordertype', 'start_time'], ['desctype', 'desc'], ['sertype', '']],
    ],
    ['templates/favlist', DRIVER, [...common('', ''), ['ordertype', 'start_time'], ['desctype', 'desc']]],
  ])('%s starts with one up load of the first page', async (pagePath, storage, expected) => {
    const { platform, endpoint } = await openList(pagePath, page([]), storage);
    expect(sent(platform, endpoint)).toEqual([expected]);
  });
});

describe('market list items', () => {
  // Both sides are sorted because only the set of eight pictures matters, not the order in which
  // they were asked for.
  it("has its items' pictures drawn ahead, the type icons and the lines' ones, none of the order sheet's", async () => {
    const { platform } = await openList('templates/orderlist', page([]));
    const expected = ['icon-1', 'icon-3', 'icon-4', 'type-1', 'type-2', 'type-3', 'type-4', 'type-5'];
    expect([...platform.device.drawnAhead].sort()).toEqual(expected.map((name) => pictureUrl(name)).sort());
  });

  it('shows type icon, start time, car type, amount and "抢单" on every item whatever its status', async () => {
    // Status '3' reads as taken in the favourites list, but the market list labels each order with
    // the grab button without looking at its status.
    await openList(
      'templates/orderlist',
      page([order('1', { service_type: '4', cartype_id: '2', order_status: '3' }), order('2')]),
    );
    const first = document.querySelector<HTMLElement>('li.order-item')!;
    expect(first.querySelector('.order-item-type')!.classList.contains('order-picture-type-4')).toBe(true);
    // The three lines are one text node split by line breaks, so a single comparison covers time,
    // car type and amount.
    expect(first.querySelector('.order-item-info')!.textContent).toBe('start-1\n其他\n￥30000');
    expect(screen.getAllByText('抢单')).toHaveLength(2);
    expect(loader().hidden).toBe(true);
  });

  it.each(['.order-item-type', '.order-item-info', '.order-item-grab'])(
    'opens the detail from %s with the order id and typeid, a waiting dialog while it loads',
    async (part) => {
      const { platform, win } = await openList('templates/orderlist', page([order('7', { typeid: '3' })]));
      // The spy is set after the list has opened, so it records only the detail. It still calls
      // the real method, which is why the detail window can be looked up below.
      const open = vi.spyOn(platform.windows, 'open');
      fireEvent.click(document.querySelector(part)!);
      await settle();
      expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: win.id }), {
        id: 'vieworder',
        page: 'app:///templates/vieworder',
        extras: { oid: '7', typeid: '3' },
        animation: 'pop-in',
        durationMs: DETAIL_OPEN_MS,
        waitingText: '正在加载...',
      });
      const detail = platform.windows.getById('vieworder')!;
      expect(detail.page).toBe('templates/vieworder');
      expect(detail.opener).toBe(win);
    },
  );

  it('drops the grabbed order on qdinfo and nothing on favinfo', async () => {
    const { platform, win } = await openList(
      'templates/orderlist',
      page([order('1'), order('2'), order('3')]),
    );
    platform.windows.fire(win, 'favinfo', { iffav: 0, oid: '2' });
    // The numeric oid 2 has to match the order whose id is the text '2'.
    platform.windows.fire(win, 'qdinfo', { ifqd: 1, oid: 2 });
    await settle();
    expect(shownIds()).toEqual(['1', '3']);
  });

  // An `end` of null means the loader is hidden. Both failures give an empty list and the same
  // toast: a record that is not a list counts as a failure even though success is '1'.
  it.each<[string, Reply, string[], string | null, string[]]>([
    ['total 0 and no records', page([], { total: 0, count: 0 }), [], '没有更多数据', []],
    ['the last page', page([order('9')], { total: 11, count: 11 }), ['9'], '没有更多数据', []],
    ['a refusal', { success: '0' }, [], null, ['系统异常，请稍后再试']],
    ['an unreadable page', { success: '1', record: 'x' }, [], null, ['系统异常，请稍后再试']],
  ])('after %s', async (_name, reply, ids, end, toasts) => {
    const { platform } = await openList('templates/orderlist', reply);
    expect(shownIds()).toEqual(ids);
    expect(loader().hidden).toBe(end === null);
    if (end !== null) expect(loader().textContent).toBe(end);
    expect(platform.dialogs.toasts).toEqual(toasts);
  });
});

describe('market list paging and variants', () => {
  // Only the first reply was queued, so the second request is held and the state between the pages
  // can be checked: the old items are gone before the new ones arrive.
  it('pulls up to the next page in place of the one shown, reading "正在加载..." meanwhile', async () => {
    const { platform, server } = await openList('templates/orderlist', page([order('1'), order('2')]));
    await pullUpOn(document.querySelector<HTMLElement>('.pull-list')!);
    expect(shownIds()).toEqual([]);
    expect(loader().textContent).toBe('正在加载...');
    await server.release(page([order('3')], { curpage: 2, count: 20, minid: '70' }));
    expect(shownIds()).toEqual(['3']);
    // The bounds come from the first reply, maxid 90 and minid 80, and curpage 1 becomes 2.
    expect(sent(platform, 'orders2.php')[1]).toEqual(
      expect.arrayContaining([
        ['maxid', '90'],
        ['minid', '80'],
        ['curpage', '2'],
      ]),
    );
  });

  it('swaps the variants in the same window, which keeps its id', async () => {
    const { platform, win } = await openList('templates/orderlist', page([order('1')]));
    // One reply for each tap below, in tap order, so order 3 can only come from the load of the
    // type variant.
    listServer(platform, 'orders2.php').queue(page([order('2')]), page([order('3')]));
    fireEvent.click(screen.getByText('价格'));
    await settle();
    expect([win.id, win.page]).toEqual(['templates/orderlist', 'templates/orderlist_price']);
    expect(document.querySelector('.market-tab-active')!.textContent).toBe('价格');
    fireEvent.click(screen.getByText('类型'));
    await settle();
    expect(win.page).toBe('templates/orderlist_type');
    expect(document.querySelector('.market-type-active')!.textContent).toBe('全部');
    expect(shownIds()).toEqual(['3']);
  });

  // The first load used up the queued reply, so both taps leave held requests: index 0 for '接机'
  // and index 1 for '送机'.
  it('a type tap starts afresh, and the list keeps to the load started last', async () => {
    const { platform, server } = await openList(
      'templates/orderlist_type',
      page([order('1')], { curpage: 1 }),
    );
    fireEvent.click(screen.getByText('接机'));
    await settle();
    fireEvent.click(screen.getByText('送机'));
    await settle();
    // The skipped first entry is the load made on opening.
    const [, pickup, dropOff] = sent(platform, 'orders2.php');
    expect(pickup).toContainEqual(['sertype', '3']);
    // The first reply brought maxid 90 and minid 80, yet these go out empty: choosing a type
    // resets the paging before it loads.
    expect(dropOff).toEqual(
      expect.arrayContaining([
        ['sertype', '4'],
        ['curpage', '1'],
        ['maxid', ''],
        ['minid', ''],
      ]),
    );
    // The newer request is answered first. The older reply then arrives late and has to be
    // dropped, or order 30 would replace order 40.
    await server.release(page([order('40', { service_type: '4' })]), 1);
    await server.release(page([order('30', { service_type: '3' })]), 0);
    expect(shownIds()).toEqual(['40']);
    expect(document.querySelector('.market-type-active')!.textContent).toBe('送机');
    expect(loader().hidden).toBe(true);
  });
});

describe('favourites list', () => {
  it('labels taken orders "已被抢", which does not open, shows flight times of airport orders', async () => {
    const { platform } = await openList(
      'templates/favlist',
      page([order('1', { order_status: '3', service_type: '4' }), order('2', { service_type: '2' })]),
    );
    const [taken, open] = document.querySelectorAll<HTMLElement>('li.order-item');
    expect(taken!.querySelector('.order-item-info')!.textContent).toContain('flight-1');
    expect(open!.querySelector('.order-item-info')!.textContent).toContain('start-2');
    expect(taken!.lastElementChild!.textContent).toBe('已被抢');
    expect(open!.lastElementChild!.textContent).toBe('抢单');
    // The taken label is a plain span outside the parts that open an order, so this tap does
    // nothing. The type picture of the same item still opens it, as the tap further down shows.
    fireEvent.click(screen.getByText('已被抢'));
    await settle();
    expect(platform.windows.getById('vieworder')).toBeUndefined();
    fireEvent.click(taken!.querySelector('.order-item-type')!);
    await settle();
    expect(platform.windows.getById('vieworder')?.extras).toEqual({ oid: '1', typeid: '1' });
  });

  // Two different orders are named, so the result tells the events apart: favinfo leaves order 1
  // in place and qdinfo removes order 2.
  it('keeps an order whose favourite was removed until the next load, drops one grabbed', async () => {
    const { platform, win } = await openList('templates/favlist', page([order('1'), order('2')]));
    platform.windows.fire(win, 'favinfo', { iffav: 0, oid: '1' });
    platform.windows.fire(win, 'qdinfo', { ifqd: 1, oid: '2' });
    await settle();
    expect(shownIds()).toEqual(['1']);
  });

  it('loads my orders back into its window from "服务订单"', async () => {
    const { win } = await openList('templates/favlist', page([]));
    fireEvent.click(screen.getByText('服务订单'));
    await settle();
    // The id was 'templates/qdlist' from the start; only the page changes, from the favourites to
    // my orders.
    expect([win.id, win.page]).toEqual(['templates/qdlist', 'templates/qdlist']);
  });
});

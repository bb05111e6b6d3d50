/*
 * Drives the my-orders list through a fake platform: opening, tab changes, pulls in both
 * directions, failing replies, and taps that leave the list. `openList` registers the first reply
 * and then opens the window, because the list loads as soon as it opens. Later replies are
 * registered just before the pull that fetches them. The second group checks how single records
 * turn into row text and where a tap leads.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from '../common/PendingScreen';
import type { FakePlatform } from '../platform/fake';
import { serviceReply, settle, startTestApp } from '../testing/app';
import { pullDownOn, pullUpOn } from '../testing/pull';
import MyOrdersScreen from './MyOrdersScreen';

/**
 * The id drives the visible values: `order(3)` starts at "2024-05-03 09:00" and costs "300". The
 * two times differ so a test can tell which one a row shows, and `fields` comes last so it
 * overrides the defaults.
 */
function order(id: number, fields: Record<string, unknown> = {}) {
  return {
    id: String(id),
    typeid: '1',
    service_type: '1',
    start_time2: `2024-05-0${id % 9} 09:00`,
    flight_time2: `2024-05-0${id % 9} 07:30`,
    cartype_id: '0',
    amount_price: `${id}00`,
    order_status: '2',
    ...fields,
  };
}

/**
 * The fixed `maxid` 99 and `minid` 11 make it easy to see when a later request passes the ids of
 * an earlier reply back. The defaults, 10 of 30, leave more pages to load.
 */
function page(records: unknown, fields: Record<string, unknown> = {}) {
  return {
    success: '1',
    maxid: '99',
    minid: '11',
    curpage: 1,
    total: 30,
    count: 10,
    record: records,
    ...fields,
  };
}

/**
 * The string 'network down' makes requests fail in transport instead of registering a reply. The
 * stored car types and city are filled in on purpose, so the first test can show that they do not
 * leak into the request.
 */
async function openList(first: unknown = page([order(1), order(2)])) {
  const app = startTestApp(
    {
      'templates/qdlist': MyOrdersScreen,
      'templates/favlist': PendingScreen,
      'templates/preorder2': PendingScreen,
    },
    { storage: { did: '1001', dcartypeid: '0,1', dcityid: 'TYO' } },
  );
  if (first === 'network down') app.platform.http.route(() => ({ fail: 'network' }));
  else serviceReply(app.platform, 'orders2.php', first);
  const win = await app.open({ id: 'templates/qdlist', page: 'templates/qdlist' });
  return { platform: app.platform, win };
}

/**
 * Leaves out `callback` and `_`, so the tests compare just the list's own parameters, still in the
 * order sent.
 */
const requests = (platform: FakePlatform) =>
  platform.http
    .paramsOf('orders2.php')
    .map((params) => params.filter(([name]) => name !== 'callback' && name !== '_'));
const rows = () => [...document.querySelectorAll('.mo-row')].map((row) => row.textContent);
const scroller = () => document.querySelector<HTMLElement>('.mo-list .pull-list')!;
const loader = () => document.querySelector<HTMLElement>('.mo-list .pull-up')!;

const pullUp = () => pullUpOn(scroller());

const pullDown = () => pullDownOn(scroller());

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('my orders loads', () => {
  it('starts with one up load of "待审核", filters empty whatever the profile holds', async () => {
    const { platform } = await openList();
    // Comparing pairs in an array pins the order of the parameters as well as their values, and
    // the single entry proves that opening sends one request.
    expect(requests(platform)).toEqual([
      [
        ['direction', 'up'],
        ['did', '1001'],
        ['maxid', ''],
        ['minid', ''],
        ['typeid', ''],
        ['cartypeid', ''],
        ['subjectid', ''],
        ['cityid', ''],
        ['curpage', '1'],
        ['servicetype', '1'],
        ['orderstatus', '2'],
        ['ordertype', 'start_time'],
      ],
    ]);
    expect(document.querySelector('.mo-tab-active')!.textContent).toBe('待审核');
    // The status tabs also use `lists-bar-active`, so their bar has to be excluded to reach the
    // one above it.
    expect(document.querySelector('nav:not(.mo-tabs) > .lists-bar-active')!.textContent).toBe('服务订单');
    expect(rows()).toHaveLength(2);
  });

  it.each([
    ['待服务', '3'],
    ['服务中', '4'],
    ['已完成', '5,6,7'],
  ])('tab "%s" starts afresh with a down load of orderstatus %s and servicetype 0', async (label, status) => {
    const { platform } = await openList();
    // By now the list holds the ids of earlier replies, so the empty `maxid` and `minid` below
    // show that the tap resets them.
    await pullUp();
    fireEvent.click(screen.getByText(label, { selector: '.mo-tab' }));
    await settle();
    const last = requests(platform).at(-1)!;
    expect(Object.fromEntries(last)).toMatchObject({
      direction: 'down',
      maxid: '',
      minid: '',
      curpage: '1',
      servicetype: '0',
      orderstatus: status,
    });
    expect(document.querySelector('.mo-tab-active')!.textContent).toBe(label);
    // Later loads keep the tab's values.
    await pullUp();
    expect(Object.fromEntries(requests(platform).at(-1)!)).toMatchObject({
      direction: 'up',
      servicetype: '0',
      orderstatus: status,
    });
  });

  it('a pull-up replaces the rows shown by the next page', async () => {
    const { platform } = await openList();
    // `count` equals `total` here, so this page is the last one and the loader must say so.
    serviceReply(platform, 'orders2.php', page([order(3)], { curpage: 2, count: 11, total: 11 }));
    await pullUp();
    // Index 0 is the opening load, so index 1 is the pull-up, which asks for page 2 with the ids
    // 99 and 11 from the first reply.
    expect(Object.fromEntries(requests(platform)[1]!)).toMatchObject({
      curpage: '2',
      maxid: '99',
      minid: '11',
    });
    // The row text runs together time, car type, price and status: type '0' reads 4座, and status
    // '2' reads 待审核.
    expect(rows()).toEqual(['2024-05-03 09:004座￥300待审核']);
    expect(loader().textContent).toBe('没有更多数据了');
  });

  it('a pull-up reply with total 0 shows an empty list with the no-more-data mark', async () => {
    // The reply still carries one order, yet a `total` of 0 wins and no row is drawn.
    await openList(page([order(1)], { total: 0, count: 0 }));
    expect(rows()).toEqual([]);
    expect(loader().hidden).toBe(false);
    expect(loader().textContent).toBe('没有更多数据了');
  });

  it('a pull-down shows its reply; a refusal empties the list and toasts', async () => {
    const { platform } = await openList();
    serviceReply(platform, 'orders2.php', page([order(5), order(6), order(7)]));
    await pullDown();
    expect(requests(platform).at(-1)![0]).toEqual(['direction', 'down']);
    expect(rows()).toHaveLength(3);
    serviceReply(platform, 'orders2.php', { success: '0' });
    await pullDown();
    expect(rows()).toEqual([]);
    expect(platform.dialogs.toasts).toEqual(['系统异常，请稍后再试']);
  });

  it('a reply that cannot be read toasts the system error and leaves the list empty', async () => {
    const { platform } = await openList();
    // The request itself succeeds with status 200 and only its body is unreadable. Other URLs get
    // undefined from this route.
    platform.http.route((request) =>
      request.url.includes('orders2.php') ? { status: 200, body: '<html>busy</html>' } : undefined,
    );
    await pullDown();
    expect(rows()).toEqual([]);
    expect(platform.dialogs.toasts).toEqual(['系统异常，请稍后再试']);
    // The second toast shows that each unreadable reply is reported, in either pull direction.
    await pullUp();
    expect(rows()).toEqual([]);
    expect(platform.dialogs.toasts).toEqual(['系统异常，请稍后再试', '系统异常，请稍后再试']);
  });

  // Unlike a refusal or an unreadable reply, a transport failure raises no toast here.
  it('a load that fails in transport shows nothing', async () => {
    const { platform } = await openList('network down');
    expect(rows()).toEqual([]);
    expect(platform.dialogs.toasts).toEqual([]);
  });
});

describe('my orders rows', () => {
  // Statuses 5 to 8 share one label, and an empty or missing status gives an empty label.
  it.each([
    ['1', '已驳回'],
    ['2', '待审核'],
    ['3', '待服务'],
    ['4', '服务中'],
    ['5', '已完成'],
    ['6', '已完成'],
    ['7', '已完成'],
    ['8', '已完成'],
    ['', ''],
    [undefined, ''],
  ])('order_status %j is labelled "%s"', async (status, label) => {
    await openList(page([order(1, { order_status: status })]));
    expect(document.querySelector('.mo-status')!.textContent).toBe(label);
  });

  // Types 1 and 2 show `start_time2` (09:00), types 3 and 4 `flight_time2` (07:30). The car type
  // '2' checks the label other than the default 4座.
  it.each([
    ['1', '2024-05-01 09:00'],
    ['2', '2024-05-01 09:00'],
    ['3', '2024-05-01 07:30'],
    ['4', '2024-05-01 07:30'],
  ])('service_type %s shows %s', async (type, time) => {
    await openList(page([order(1, { service_type: type, cartype_id: '2' })]));
    expect(document.querySelector('.mo-line')!.textContent).toBe(time);
    expect(document.querySelectorAll('.mo-line')[1]!.textContent).toBe('其他');
  });

  it('shows server text as text', async () => {
    await openList(page([order(1, { amount_price: '<img src=x onerror=alert(1)>' })]));
    // The selector names the source "x" so that a row's own icon cannot match it.
    expect(document.querySelector('.mo-row img[src="x"]')).toBeNull();
    expect(document.querySelector('.mo-price')!.textContent).toBe('￥<img src=x onerror=alert(1)>');
  });

  it('a tap opens the own-order detail with the row’s order id and typeid', async () => {
    // The second order gets a `typeid` unlike the default '1', so passing on the wrong row's
    // values would fail the test.
    const { platform } = await openList(page([order(1), order(2, { typeid: '3' })]));
    fireEvent.click(document.querySelectorAll('.mo-row')[1]!);
    await settle();
    const detail = platform.windows.getById('preorder2')!;
    expect(detail.page).toBe('templates/preorder2');
    expect(detail.extras).toEqual({ oid: '2', typeid: '3' });
  });

  it('"收藏订单" loads the favourites list into the same window', async () => {
    const { win } = await openList();
    fireEvent.click(screen.getByText('收藏订单'));
    await settle();
    // The page changes while the window id stays, which shows that the window is reused and no new
    // one is opened.
    expect(win.page).toBe('templates/favlist');
    expect(win.id).toBe('templates/qdlist');
  });
});

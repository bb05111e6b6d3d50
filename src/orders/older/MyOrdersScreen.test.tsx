import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from '../../common/PendingScreen';
import type { FakePlatform } from '../../platform/fake';
import { serviceReply, settle, startTestApp } from '../../testing/app';
import { pullDownOn, pullUpOn } from '../../testing/pull';
import OlderMyOrdersScreen from './MyOrdersScreen';

const STATES = {
  pending: { kefu_cuohe_state: 0 },
  toServe: { kefu_cuohe_state: 1, driver_service_begin_state: 0 },
  inService: { kefu_cuohe_state: 1, driver_service_begin_state: 1, driver_service_end_state: 0 },
  confirmed: {
    kefu_cuohe_state: 1,
    driver_service_begin_state: 1,
    driver_service_end_state: 1,
    user_service_verify_state: 1,
  },
};

function sheet(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    typeid: '1',
    typename: '市内包车',
    cartypename: '4座',
    datetime_begin: '2024-05-01 09:00',
    datetime_end: '2024-05-01 18:00',
    iffav: '0',
    money: '9999',
    ...STATES.pending,
    ...fields,
  };
}

function page(records: unknown[], fields: Record<string, unknown> = {}) {
  return {
    success: '1',
    maxid: '90',
    minid: '10',
    curpage: 1,
    total: 30,
    count: 10,
    record: records,
    ...fields,
  };
}

async function openList(first: unknown) {
  const app = startTestApp(
    {
      'templates/bak-qdlist': OlderMyOrdersScreen,
      'templates/preorder': PendingScreen,
      'templates/qdlist': PendingScreen,
    },
    { storage: { did: '1001' } },
  );
  serviceReply(app.platform, 'qdlist.php', first);
  const win = await app.open({ id: 'templates/qdlist', page: 'templates/bak-qdlist' });
  return { platform: app.platform, win };
}

const query = (platform: FakePlatform, at: number) => {
  const url = new URL(
    platform.http.requests.filter((request) => request.url.includes('qdlist.php'))[at]!.url,
  );
  return url.search.replace(/^\?callback=[^&]*&/, '').replace(/&_=\d+$/, '');
};
const ids = () => [...document.querySelectorAll('.oo-row')].map((row) => row.getAttribute('data-oid'));

const pullDown = () => pullDownOn(document.querySelector<HTMLElement>('.pull-list')!);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('older own-orders list', () => {
  it('sends its query text in the older order: the down load leaves out minid', async () => {
    const { platform } = await openList(page([sheet('1')]));
    expect(query(platform, 0)).toBe(
      'direction=up&did=1001&maxid=&minid=&typeid=&cartypeid=&subjectid=&cityid=&curpage=1',
    );
    await pullDown();
    expect(query(platform, 1)).toBe(
      'direction=down&did=1001&maxid=90&typeid=&cartypeid=&subjectid=&cityid=&curpage=2',
    );
  });

  it('keeps its rows, pull-downs above and reversed, and shows each order once, in its newest copy', async () => {
    const { platform } = await openList(page([sheet('1'), sheet('2')]));
    serviceReply(platform, 'qdlist.php', page([sheet('7'), sheet('8')]));
    await pullDown();
    await pullDown();
    expect(ids()).toEqual(['8', '7', '1', '2']);
    serviceReply(platform, 'qdlist.php', page([sheet('1', { money: '120' }), sheet('9')]));
    await pullUpOn(document.querySelector<HTMLElement>('.pull-list')!);
    expect(ids()).toEqual(['8', '7', '2', '1', '9']);
    expect(document.querySelectorAll('.mo-price')[3]!.textContent).toBe('￥120');
  });

  it("shows each order's own amount, and none for an order without one", async () => {
    await openList(page([sheet('1'), sheet('2', { money: 450 }), sheet('3', { money: undefined })]));
    const prices = [...document.querySelectorAll('.mo-price')].map((price) => price.textContent);
    expect(prices).toEqual(['￥9999', '￥450', '']);
  });

  it('a pull-up reply with total 0 adds nothing and shows the end mark', async () => {
    await openList(page([sheet('1')], { total: 0, count: 0 }));
    expect(ids()).toEqual([]);
    expect(document.querySelector('.pull-up')!.textContent).toBe('没有更多数据');
  });

  it.each([
    ['pending', STATES.pending, '浏览', '待审核'],
    ['refused', { kefu_cuohe_state: -1 }, '', '审核不通过'],
    ['to serve', STATES.toServe, '开始服务', '待服务'],
    ['in service', STATES.inService, '继续服务', '服务中'],
    ['confirmed', STATES.confirmed, '浏览', '结束,乘客已确认'],
    ['no state', { kefu_cuohe_state: 7 }, '', ''],
  ])('a %s order shows action "%s" and state "%s"', async (_name, state, action, label) => {
    await openList(page([sheet('1', state)]));
    expect(document.querySelector('.oo-action')?.textContent ?? '').toBe(action);
    expect(document.querySelector('.oo-state')!.textContent).toBe(label);
  });

  it('marks favourites and shows the period', async () => {
    await openList(page([sheet('1', { iffav: '1' }), sheet('2')]));
    const marks = [...document.querySelectorAll<HTMLElement>('.oo-fav')].map((mark) => mark.hidden);
    expect(marks).toEqual([false, true]);
    expect(screen.getAllByText('2024-05-01 09:00 ~ 2024-05-01 18:00', { exact: false })).toHaveLength(2);
  });

  it.each(['.oo-front', '.oo-service-left', '.oo-service-right'])(
    'a tap on %s of the third row opens the older detail for its order',
    async (part) => {
      const { platform } = await openList(page([sheet('1'), sheet('2'), sheet('3', { typeid: '4' })]));
      fireEvent.click(document.querySelectorAll(part)[2]!);
      await settle();
      const detail = platform.windows.getById('preorder')!;
      expect(detail.page).toBe('templates/preorder');
      expect(detail.extras).toEqual({ oid: '3', typeid: '4' });
    },
  );

  it('"服务订单" loads the live my-orders page into the window', async () => {
    const { win } = await openList(page([]));
    fireEvent.click(screen.getByText('服务订单'));
    await settle();
    expect(win.page).toBe('templates/qdlist');
  });
});

/*
 * Tests the order detail together with the windows around it: a probe list behind it that notes
 * its events, the float shown after a grab, and the route detail. openDetail sets the reply to the
 * detail request, opens the list and then the detail from it, so the list is the opener that hears
 * qdinfo and favinfo. Tests then set replies for the favourite or grab endpoints, tap, let the app
 * settle, and compare requests, waiting dialogs, toasts and events. The clock is faked, so the
 * time-out is reached by advancing it.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../kernel/service';
import type { FakePlatform } from '../platform/fake';
import type { EventPayload } from '../platform/windows';
import { useWindowEvent } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { advance, serviceReply, settle, startTestApp } from '../testing/app';
import { FLOAT_LEAVES } from '../testing/floats';
import GrabResultFloat from './GrabResultFloat';
import RouteDetailScreen from './RouteDetailScreen';
import ViewOrderScreen from './ViewOrderScreen';

/** The waiting dialog of a load, ideographic spaces and line break included. */
const FETCHING = '\u3000\u3000 正在获取数据  请等待...\u3000\u3000 \n';

/** The list behind the detail, noting the events the detail fires at it. */
const heard: [string, EventPayload][] = [];
/**
 * Both events go into one array with their names, so a test can check their order as well as their
 * payloads, and an empty array proves that neither was fired.
 */
function ListProbe({ win }: ScreenProps) {
  useWindowEvent(win, 'qdinfo', (payload) => heard.push(['qdinfo', payload]));
  useWindowEvent(win, 'favinfo', (payload) => heard.push(['favinfo', payload]));
  return <p>list</p>;
}

/**
 * A route order rather than an airport one, so its route row is offered. The amount is the route
 * price plus the car price: 32000 + 30000 = 62000. There is no order id or typeid in it, so where
 * those turn up in a request or a window they came from the extras the detail was opened with.
 */
const ORDER = {
  order_no: 'TV0001',
  contact: '陈先生',
  adult_no: 2,
  child_no: 1,
  tel: '09011112222',
  emergency_contact: '王小姐',
  emergency_mobile: '08033334444',
  service_type: '1',
  start_time: '2026-01-02 08:00',
  end_time: '2026-01-02 18:00',
  line_id: 'L101',
  line_title: '东京市区经典一日游',
  line_price: '32000',
  start_city_name: '东京',
  cartype_id: '1',
  car_price: '30000',
  amount_price: '62000',
};
/**
 * The favourite flag is text here, while one test below passes the number 1; both forms have to be
 * understood.
 */
const DETAIL = { success: '1', iffav: '0', start_flg: '1', flight_flg: '1', begin_flg: '0', record: [ORDER] };

/**
 * An object is a reply from the service, including a refusal. 'network' makes the request fail in
 * transport, and 'never' leaves it without an answer.
 */
type Answer = Record<string, unknown> | 'network' | 'never';
function answer(platform: FakePlatform, endpoint: string, reply: Answer) {
  // The two words double as the fake's own failure values and are passed on unchanged for this
  // endpoint; other requests are left alone.
  if (reply === 'network' || reply === 'never') {
    platform.http.route((request) =>
      new URL(request.url).pathname.endsWith(`/${endpoint}`) ? { fail: reply } : undefined,
    );
  } else serviceReply(platform, endpoint, reply);
}

async function openDetail(detail: Answer = DETAIL) {
  // Emptied in place, because the probe's handlers push into this same array and events of an
  // earlier test would otherwise be counted.
  heard.length = 0;
  const app = startTestApp(
    {
      'templates/orderlist': ListProbe,
      'templates/vieworder': ViewOrderScreen,
      'templates/result_qd': GrabResultFloat,
      'templates/tarvex_xianlu_detail_line': RouteDetailScreen,
    },
    { storage: { did: '1001' } },
  );
  const { platform } = app;
  // Set before the window opens, since the detail sends its request while starting.
  answer(platform, 'vieworder2.php', detail);
  const list = await app.open({ id: 'templates/orderlist' });
  const detailWin = platform.windows.open(list, {
    id: 'vieworder',
    page: 'vieworder',
    extras: { oid: '5001', typeid: '1' },
  });
  // With a normal reply the sheet is filled once this is done. With 'never' the load is still
  // running when the function returns, its waiting dialog open.
  await settle();
  return { platform, list, detail: detailWin };
}

const row = (key: string) => document.querySelector<HTMLElement>(`[data-row="${key}"] .order-sheet-value`)!;
const favouriteButton = () => document.querySelector<HTMLButtonElement>('.detail-favourite')!;
const grabButton = () => document.querySelector<HTMLButtonElement>('.detail-grab')!;
const sent = (platform: FakePlatform, endpoint: string) => platform.http.paramsOf(endpoint);
/**
 * Returns whole name and value pairs, without the callback and '_' parameters, so a comparison
 * also fixes the order of the rest.
 */
const keysOf = (params: [string, string][]) => params.filter(([name]) => name !== 'callback' && name !== '_');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading the detail', () => {
  // The reply does hold both phone numbers, so the empty rows show that the sheet withholds them.
  // The name of the emergency contact is still shown.
  it('asks for the order under its waiting dialog and fills the sheet, leaving both phone rows empty', async () => {
    const { platform } = await openDetail({ ...DETAIL, iffav: '1' });
    expect(keysOf(sent(platform, 'vieworder2.php')[0]!)).toEqual([
      ['oid', '5001'],
      ['did', '1001'],
      ['order_detail_type', 'orderlist'],
    ]);
    // `waitings` keeps the dialogs already closed, while `openWaiting` lists those still up.
    // Together the two checks show that exactly one dialog appeared and that it went away.
    expect(platform.dialogs.waitings.map((entry) => entry.text)).toEqual([FETCHING]);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(row('contact').textContent).toBe('陈先生(2位成人,1位儿童)');
    expect(row('line').textContent).toBe('东京市区经典一日游');
    expect([row('tel').textContent, row('emergency_mobile').textContent]).toEqual(['', '']);
    expect(row('emergency_contact').textContent).toBe('王小姐');
    expect(favouriteButton().textContent).toBe('取消收藏');
    expect(platform.dialogs.toasts).toEqual([]);
  });

  // The refusal carries its own errinfo, but a failed load shows the fixed text all the same. The
  // favourite and grab buttons differ: they show the errinfo when there is one.
  it.each<[string, Answer]>([
    ['refused', { success: '0', errinfo: '订单不存在', iffav: '0' }],
    ['failed in transport', 'network'],
  ])(
    'shows the fixed toast when %s, leaves the sheet empty and the buttons working',
    async (_name, reply) => {
      const { platform } = await openDetail(reply);
      expect(platform.dialogs.toasts).toEqual(['系统异常，请稍后再试']);
      expect(platform.dialogs.openWaiting()).toEqual([]);
      expect(row('order_no').textContent).toBe('');
      expect(favouriteButton().textContent).toBe('收藏');
      // These replies are set only now, after the failed load. Each button must still send its
      // request although no order was ever filled in.
      answer(platform, 'addfav.php', { success: '1' });
      answer(platform, 'qd2.php', { success: '0', errinfo: 'x' });
      fireEvent.click(favouriteButton());
      await settle();
      fireEvent.click(grabButton());
      await settle();
      expect(sent(platform, 'addfav.php')).toHaveLength(1);
      expect(sent(platform, 'qd2.php')).toHaveLength(1);
    },
  );

  it('gives up after its time-out with the fixed toast and no waiting dialog left', async () => {
    const { platform } = await openDetail('never');
    // One millisecond before the limit the dialog must still be up, and the next one ends the
    // load, so the limit is checked exactly.
    await advance(DEFAULT_TIMEOUT_MS - 1);
    expect(platform.dialogs.openWaiting()).toEqual([FETCHING]);
    await advance(1);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(platform.dialogs.toasts).toEqual(['系统异常，请稍后再试']);
  });

  it('keeps a reply without iffav a non-favourite, so the button adds', async () => {
    const { platform } = await openDetail({ success: '1', record: [ORDER] });
    answer(platform, 'addfav.php', { success: '1' });
    fireEvent.click(favouriteButton());
    await settle();
    // Removing a favourite asks for confirmation first, so having no pending dialog shows that the
    // tap took the adding path.
    expect(platform.dialogs.pending).toEqual([]);
    expect(sent(platform, 'addfav.php')).toHaveLength(1);
  });

  it('closes its waiting dialog when the window closes before the reply', async () => {
    const { platform, detail } = await openDetail('never');
    expect(platform.dialogs.openWaiting()).toEqual([FETCHING]);
    // There is no settling between the close and the check, so the dialog has to go during the
    // close itself and not in some later step.
    detail.close();
    expect(platform.dialogs.openWaiting()).toEqual([]);
  });
});

describe('the favourite button', () => {
  // The columns are the reply, the toast, the button label afterwards and the events heard. Only a
  // success changes the label and tells the list; a refusal without errinfo falls back to the
  // fixed text.
  it.each<[string, Answer, string, string, [string, EventPayload][]]>([
    ['added', { success: '1' }, '收藏成功!', '取消收藏', [['favinfo', { iffav: 1, oid: '5001' }]]],
    ['refused', { success: '0', errinfo: '该订单已在收藏中' }, '该订单已在收藏中', '收藏', []],
    ['refused without a text', { success: '0' }, '系统异常，请稍后再试', '收藏', []],
    ['failed', 'network', '系统异常，请稍后再试', '收藏', []],
  ])('adds a favourite: %s', async (_name, reply, toast, label, events) => {
    const { platform } = await openDetail();
    answer(platform, 'addfav.php', reply);
    fireEvent.click(favouriteButton());
    await settle();
    expect(keysOf(sent(platform, 'addfav.php')[0]!)).toEqual([
      ['did', '1001'],
      ['oid', '5001'],
    ]);
    // The first text belongs to the load of the detail, the second to the submit, so the submit
    // adds exactly one dialog.
    expect(platform.dialogs.waitings.map((entry) => entry.text)).toEqual([
      FETCHING,
      '\u3000\u3000 正在提交  请等待...\u3000\u3000 \n',
    ]);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(platform.dialogs.toasts).toEqual([toast]);
    expect(favouriteButton().textContent).toBe(label);
    expect(heard).toEqual(events);
  });

  // `choice` is the index of the tapped button: 0 is '否' and 1 is '是'. The label changes back to
  // '收藏' only when the service accepted the removal; a refusal or failure leaves the order a
  // favourite.
  it.each<[string, number, Answer | undefined, string | undefined, string]>([
    ['"否" sends nothing', 0, undefined, undefined, '取消收藏'],
    ['"是" removes it', 1, { success: '1' }, '已取消收藏!', '收藏'],
    ['"是" refused', 1, { success: '0', errinfo: '该订单不在收藏中' }, '该订单不在收藏中', '取消收藏'],
    ['"是" failed', 1, 'network', '系统异常，请稍后再试', '取消收藏'],
  ])('removes a favourite after the confirm: %s', async (_name, choice, reply, toast, label) => {
    const { platform } = await openDetail({ ...DETAIL, iffav: 1 });
    // The '否' case sets no reply because no request may go out; its expected request count is 0.
    if (reply) answer(platform, 'cancelfav.php', reply);
    fireEvent.click(favouriteButton());
    await settle();
    const confirm = platform.dialogs.next('confirm');
    expect([confirm.message, confirm.options]).toEqual([
      '确定要取消收藏吗，确认？',
      { title: 'Orvanta', buttons: ['否', '是'] },
    ]);
    confirm.answer(choice);
    await settle();
    expect(sent(platform, 'cancelfav.php')).toHaveLength(reply ? 1 : 0);
    expect(platform.dialogs.toasts).toEqual(toast ? [toast] : []);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(favouriteButton().textContent).toBe(label);
  });

  // Each pair of taps comes without settling in between. The second tap of the first pair falls
  // while the add is running and is ignored; the second of the other pair falls while the confirm
  // is open and brings up no second dialog.
  it('adds and then removes: favinfo 1 then 0, one request per tap while each runs', async () => {
    const { platform } = await openDetail();
    answer(platform, 'addfav.php', { success: '1' });
    answer(platform, 'cancelfav.php', { success: '1' });
    fireEvent.click(favouriteButton());
    fireEvent.click(favouriteButton());
    await settle();
    expect(sent(platform, 'addfav.php')).toHaveLength(1);
    fireEvent.click(favouriteButton());
    fireEvent.click(favouriteButton());
    await settle();
    expect(platform.dialogs.pending).toHaveLength(1);
    platform.dialogs.next('confirm').answer(1);
    await settle();
    expect(heard).toEqual([
      ['favinfo', { iffav: 1, oid: '5001' }],
      ['favinfo', { iffav: 0, oid: '5001' }],
    ]);
  });
});

describe('the grab', () => {
  // Codes -4 and -3 mean the order can no longer be had, so the list is told with ifqd 1 and drops
  // it even though this grab failed. Any form of the code will do: one is text, the other a
  // number. Code -1 concerns the driver, so the order stays listed and no event is fired.
  it.each<[string, Answer, string[], [string, EventPayload][]]>([
    [
      'refused, order gone (-4)',
      { success: '0', errcode: '-4', errinfo: '订单不存在' },
      ['订单不存在'],
      [['qdinfo', { ifqd: 1, oid: '5001' }]],
    ],
    [
      'refused, taken (-3)',
      { success: '0', errcode: -3, errinfo: '该订单已被抢' },
      ['该订单已被抢'],
      [['qdinfo', { ifqd: 1, oid: '5001' }]],
    ],
    ['refused otherwise', { success: '0', errcode: '-1', errinfo: '您今天已抢单' }, ['您今天已抢单'], []],
    ['failed', 'network', ['系统异常，请稍后再试'], []],
  ])('%s: toasts, keeps the detail open', async (_name, reply, toasts, events) => {
    const { platform, detail } = await openDetail();
    answer(platform, 'qd2.php', reply);
    fireEvent.click(grabButton());
    await settle();
    expect(keysOf(sent(platform, 'qd2.php')[0]!)).toEqual([
      ['did', '1001'],
      ['oid', '5001'],
    ]);
    expect(platform.dialogs.toasts).toEqual(toasts);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(heard).toEqual(events);
    expect(detail.closed).toBe(false);
    // The float belongs to a successful grab only.
    expect(platform.windows.getById('result_qd')).toBeUndefined();
  });

  it.each(FLOAT_LEAVES)(
    'succeeds: tells the list, shows the float, and %s on it leaves the list in front',
    async (_, leave) => {
      const { platform, list, detail } = await openDetail();
      // Does nothing until the request arrives and puts the real answer in its place, so the app
      // has to settle before this is called.
      let release: () => void = () => {};
      platform.http.route((request) =>
        request.url.includes('/qd2.php')
          ? new Promise((resolve) => {
              release = () => {
                const callback = new URL(request.url).searchParams.get('callback');
                resolve({ status: 200, body: `${callback}({"success":"1"})` });
              };
            })
          : undefined,
      );
      fireEvent.click(grabButton());
      // The first request is still unanswered at this point, so the second tap must not send
      // another.
      fireEvent.click(grabButton());
      await settle();
      release();
      await settle();
      expect(sent(platform, 'qd2.php')).toHaveLength(1);
      expect(heard).toEqual([['qdinfo', { ifqd: 1, oid: '5001' }]]);
      const float = platform.windows.getById('result_qd')!;
      expect(float.isVisible()).toBe(true);
      // The float closes its opener along with itself. With the detail as opener, leaving the
      // float takes both away and uncovers the list.
      expect(float.opener).toBe(detail);
      expect(screen.getByText(/您已成功抢单！/).textContent).toBe('您已成功抢单！请耐心等待客服确认');

      // By default the query collapses white space, which would turn the ideographic space in the
      // label into a plain one. Passing the text through unchanged lets the exact label match.
      expect(screen.getByText('关\u3000闭', { normalizer: (value) => value })).toBeTruthy();
      leave(platform);
      expect(detail.closed).toBe(true);
      expect(float.closed).toBe(true);
      expect(platform.windows.front()).toBe(list);
    },
  );

  it('sends nothing more once the grab succeeded, not even for a tap beside the float', async () => {
    const { platform } = await openDetail();
    answer(platform, 'qd2.php', { success: '1' });
    fireEvent.click(grabButton());
    await settle();
    // If the second tap did send a request, this refusal would show up as a toast and a second
    // event, besides raising the request count.
    answer(platform, 'qd2.php', { success: '0', errcode: '-3', errinfo: '该订单已被抢' });
    fireEvent.click(grabButton());
    await settle();
    expect(sent(platform, 'qd2.php')).toHaveLength(1);
    expect(platform.dialogs.toasts).toEqual([]);
    expect(heard).toEqual([['qdinfo', { ifqd: 1, oid: '5001' }]]);
  });
});

describe('the route link', () => {
  it('opens the route detail with the route id, its title and the typeid the detail was opened with', async () => {
    const { platform } = await openDetail();
    fireEvent.click(document.querySelector('[data-row="line"]')!);
    await settle();
    const route = platform.windows.getById('tarvex_xianlu_detail_line')!;
    expect(route.page).toBe('templates/tarvex_xianlu_detail_line');
    // The id and title come from the loaded order's line_id and line_title. The typeid is the '1'
    // given to the detail window, as the order has none.
    expect(route.extras).toEqual({ pid: 'L101', pname: '东京市区经典一日游', typeid: '1' });
    expect(document.querySelector('.route-page .bar-title')!.textContent).toBe('东京市区经典一日游');
  });

  it('is not offered for an airport order', async () => {
    // The route id is left in the record on purpose: the row must be hidden because of the service
    // type, not because there is no route to open. It stays in the document, only hidden.
    await openDetail({ ...DETAIL, record: [{ ...ORDER, service_type: '3', line_id: 'L101' }] });
    expect(document.querySelector<HTMLElement>('[data-row="line"]')!.hidden).toBe(true);
  });
});

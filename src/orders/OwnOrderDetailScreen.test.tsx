/*
 * Runs the own-order detail screen in a test app with a fake platform, from loading the order to
 * coming back from the service screen. A test sets the service's replies first, opens the detail
 * from the order list as a driver would, then reads the rendered rows and button and the requests,
 * toasts and windows the fake recorded. The real service screen and its float are registered too,
 * so the later tests cover the pagerefresh events that pass between the windows. Timers are faked,
 * so a time-out passes only when a test advances the clock.
 */
import { fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from '../common/PendingScreen';
import type { FakePlatform } from '../platform/fake';
import { advance, serviceReply, settle, startTestApp } from '../testing/app';
import OwnOrderDetailScreen from './OwnOrderDetailScreen';
import ServiceScreen from './ServiceScreen';
import ServiceFloatScreen from './serviceFloat';
import { dismissAlerts } from './testing';

/**
 * With the flags of detailReply this is an order ready to start: order_status '3' with begin_flg
 * '1' gives the active green button, and service_type '1' with start_flg '1' leaves both phones
 * visible. Tests override just the fields they are about.
 */
const RECORD = {
  order_no: 'TV2024050100006',
  contact: '吴女士',
  adult_no: 2,
  child_no: 0,
  tel: '09011112222',
  emergency_contact: '郑小姐',
  emergency_mobile: '08033334444',
  service_type: '1',
  start_time: '2024-05-01 09:00',
  end_time: '2024-05-01 18:00',
  start_address: '新宿站西口',
  end_address: '浅草寺雷门',
  line_id: 'L101',
  line_title: '东京市区经典一日游',
  line_price: '32000',
  start_city_name: '东京',
  cartype_id: '1',
  car_price: '30000',
  amount_price: '30000',
  order_status: '3',
};

/**
 * Flags lie beside the record, not in it. Passing undefined for a flag replaces its default '1',
 * which is how the tables below express a missing flag.
 */
function detailReply(record: Record<string, unknown> = {}, flags: Record<string, unknown> = {}) {
  return {
    success: '1',
    iffav: '0',
    start_flg: '1',
    flight_flg: '1',
    begin_flg: '1',
    ...flags,
    record: [{ ...RECORD, ...record }],
  };
}

/**
 * Opens the detail from a list window, so that it has an opener and gets oid and typeid through
 * its extras as in the running app.
 */
async function openDetail(reply: unknown = detailReply()) {
  const app = startTestApp(
    {
      'templates/qdlist': PendingScreen,
      'templates/preorder2': OwnOrderDetailScreen,
      'templates/serviceorder': ServiceScreen,
      'templates/result_qd_service': ServiceFloatScreen,
      'templates/tarvex_xianlu_detail_line': PendingScreen,
    },
    { storage: { did: '1001' } },
  );
  // Must come before the window opens: the detail sends its request as soon as its page starts.
  serviceReply(app.platform, 'vieworder2.php', reply);
  const list = await app.open({ id: 'templates/qdlist', page: 'templates/qdlist' });
  app.platform.windows.open(list, { id: 'preorder2', extras: { oid: '6004', typeid: '1' } });
  await settle();
  return { platform: app.platform, detail: app.platform.windows.getById('preorder2')! };
}

/**
 * Looked up afresh on each use. Activity is read from aria-disabled because the button has no
 * disabled attribute, so a click on an inactive button still reaches the handler and tests its own
 * check.
 */
const statusButton = () => document.querySelector<HTMLButtonElement>('.od-status')!;
const button = () => ({
  text: statusButton().textContent,
  colour: statusButton().style.background,
  active: statusButton().getAttribute('aria-disabled') === 'false',
});
/**
 * Limited to the detail's window, since the list and the service screen can be in the same
 * document. An absent row throws here instead of passing as an empty value.
 */
const rowValue = (key: string) =>
  document.querySelector(`[data-window-id="preorder2"] [data-row="${key}"] .order-sheet-value`)!.textContent;

/**
 * Without a reply no route is added: an earlier one for beginservice2.php still answers, and if
 * there is none the start fails as a transport failure.
 */
async function tapStatus(platform: FakePlatform, reply?: unknown) {
  if (reply !== undefined) serviceReply(platform, 'beginservice2.php', reply);
  fireEvent.click(statusButton());
  await settle();
}

const GREEN = { colour: '#228B22', active: true };
const ORANGE = { colour: '#FF8C00', active: true };
const GREY = { colour: '#757575', active: false };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('own-order detail loading', () => {
  it('asks vieworder2.php with oid and the stored did and shows the order sheet', async () => {
    const { platform } = await openDetail();
    // The names are checked in order, but below only the two middle values are: the callback and
    // the closing "_" belong to the request mechanism, not to the order.
    expect(platform.http.paramsOf('vieworder2.php')[0]!.map(([name]) => name)).toEqual([
      'callback',
      'oid',
      'did',
      '_',
    ]);
    expect(platform.http.paramsOf('vieworder2.php')[0]!.slice(1, 3)).toEqual([
      ['oid', '6004'],
      ['did', '1001'],
    ]);
    // An entry with open false shows that the waiting dialog was opened and has been closed again.
    expect(platform.dialogs.waitings).toEqual([
      { text: '\u3000\u3000 正在获取数据  请等待...\u3000\u3000 \n', open: false },
    ]);
    // Built from contact, adult_no 2 and child_no 0; with no children their part is left out.
    expect(rowValue('contact')).toBe('吴女士(2位成人)');
    expect(rowValue('tel')).toBe('09011112222');
  });

  // Both replies end the load before the sheet or the button is set, so the initial state stays. A
  // refusal toasts the general text and ignores errinfo, while an empty record ends the load
  // silently.
  it.each([
    ['a refusal', { success: '0', errinfo: '订单不存在' }, ['系统异常，请稍后再试']],
    ['an empty record', { success: '1', record: [] }, []],
  ])('after %s the rows stay empty and the button waits, inactive', async (_name, reply, toasts) => {
    const { platform } = await openDetail(reply);
    expect(platform.dialogs.toasts).toEqual(toasts);
    expect(rowValue('order_no')).toBe('');
    expect(button()).toMatchObject({ text: '正在获取状态...', active: false });
    // The start would succeed if it were sent, so the empty request list proves that the inactive
    // button stopped it.
    await tapStatus(platform, { success: '1' });
    expect(platform.http.paramsOf('beginservice2.php')).toEqual([]);
  });

  it('opens the route detail with this window’s typeid', async () => {
    const { platform } = await openDetail();
    fireEvent.click(document.querySelector('[data-row="line"]')!);
    await settle();
    expect(platform.windows.getById('tarvex_xianlu_detail_line')!.extras).toEqual({
      pid: 'L101',
      pname: '东京市区经典一日游',
      typeid: '1',
    });
  });
});

describe('status button', () => {
  // begin_flg matters for status '3' alone: '1' or the number 1 makes the button active, '0' or a
  // missing flag leaves it grey. Status '4' stays active even with '0', because a running service
  // must be open to re-entry. An empty or unknown status falls back to the finished button.
  it.each([
    ['1', '1', { text: '已驳回', ...GREY }],
    ['2', '1', { text: '系统审核中', ...GREY }],
    ['3', '1', { text: '开始服务', ...GREEN }],
    ['3', 1, { text: '开始服务', ...GREEN }],
    ['3', '0', { text: '开始服务', ...GREY }],
    ['3', undefined, { text: '开始服务', ...GREY }],
    [3, '1', { text: '开始服务', ...GREEN }],
    ['4', '0', { text: '服务中', ...ORANGE }],
    ['5', '1', { text: '已完成', ...GREY }],
    ['7', '1', { text: '已完成', ...GREY }],
    ['', '1', { text: '已完成', ...GREY }],
    ['9', '1', { text: '已完成', ...GREY }],
  ])('order_status %j with begin_flg %j', async (status, beginFlg, expected) => {
    const { platform } = await openDetail(detailReply({ order_status: status }, { begin_flg: beginFlg }));
    expect(button()).toEqual(expected);
    await tapStatus(platform, { success: '1' });
    expect(platform.http.paramsOf('beginservice2.php')).toHaveLength(expected.active ? 1 : 0);
  });

  // Starts from a grey button to show that the events ignore begin_flg: 'inprogress' gives the
  // active orange one regardless. An 'end' does not lock the button either, as the 'inprogress'
  // after it still takes effect.
  it('follows pagerefresh: the last event wins, unknown types change nothing', async () => {
    const { platform, detail } = await openDetail(detailReply({ order_status: '3' }, { begin_flg: '0' }));
    for (const [type, expected] of [
      ['end', { text: '已完成', ...GREY }],
      ['inprogress', { text: '服务中', ...ORANGE }],
      ['other', { text: '服务中', ...ORANGE }],
      ['end', { text: '已完成', ...GREY }],
    ] as const) {
      platform.windows.fire(detail, 'pagerefresh', { type });
      await settle();
      expect(button()).toEqual(expected);
    }
  });
});

describe('phone rule', () => {
  // Types 1 and 2, and the unknown 9, follow start_flg; type 4 is withheld by flight_flg 0
  // although start_flg is '1', and type 3 ignores a start_flg of '0'. The number 0 counts like
  // '0', and a missing flag withholds nothing.
  it.each([
    ['1', { start_flg: '0', flight_flg: '1' }, true],
    ['2', { start_flg: 0, flight_flg: '1' }, true],
    ['1', { start_flg: '1', flight_flg: '0' }, false],
    ['1', { start_flg: undefined, flight_flg: '0' }, false],
    ['3', { start_flg: '0', flight_flg: '1' }, false],
    ['4', { start_flg: '1', flight_flg: 0 }, true],
    ['9', { start_flg: '0', flight_flg: '1' }, true],
  ])('service_type %s with %j withholds the phones: %s', async (serviceType, flags, withheld) => {
    await openDetail(detailReply({ service_type: serviceType }, flags));
    expect([rowValue('tel'), rowValue('emergency_mobile')]).toEqual(
      withheld ? ['', ''] : ['09011112222', '08033334444'],
    );
    // The rule blanks the two numbers; the emergency contact's name stays visible.
    expect(rowValue('emergency_contact')).toBe('郑小姐');
  });
});

describe('starting the service', () => {
  // start_flg '0' blanks the phones on the sheet, yet the extras carry 08033334444, because the
  // screen keeps the contact from the record before the rule is applied to the view.
  it('opens the service screen with the contact and number, even when the detail withholds them', async () => {
    const { platform } = await openDetail(detailReply({}, { start_flg: '0' }));
    await tapStatus(platform, { success: '1' });
    expect(platform.http.paramsOf('beginservice2.php')[0]!.slice(1, 3)).toEqual([
      ['did', '1001'],
      ['oid', '6004'],
    ]);
    // Index 0 is the dialog of the order's load, so the start's dialog is the second.
    expect(platform.dialogs.waitings[1]).toEqual({
      text: '正在启动服务  请等待...\u3000\u3000 \n',
      open: false,
    });
    expect(platform.dialogs.toasts).toEqual(['服务开始!']);
    const service = platform.windows.getById('serviceorder')!;
    expect(service.extras).toEqual({
      did: '1001',
      oid: '6004',
      typeid: '1',
      contact: '郑小姐',
      tel: '08033334444',
    });
    // A successful start does not change the button by itself; that waits for a pagerefresh from
    // the service screen.
    expect(button()).toEqual({ text: '开始服务', ...GREEN });
    fireEvent.click(document.querySelector('.svc-contact')!);
    expect(platform.device.dialled).toEqual(['08608033334444']);
  });

  // Unlike the load, a refused start shows the service's errinfo when there is one. The general
  // text covers a missing errinfo and a request that fails.
  it.each([
    ['a refusal', { success: '0', errinfo: '还未到服务时间' }, '还未到服务时间'],
    ['a refusal without errinfo', { success: '0' }, '系统异常，请稍后再试'],
    ['a transport failure', undefined, '系统异常，请稍后再试'],
  ])('%s toasts "%s" and opens nothing', async (_name, reply, toast) => {
    const { platform } = await openDetail();
    await tapStatus(platform, reply);
    expect(platform.dialogs.toasts).toEqual([toast]);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(platform.windows.getById('serviceorder')).toBeUndefined();
  });

  // The clicks come one after another without waiting for a render, so the guard has to hold at
  // once and cannot depend on a redrawn button. The request stays pending until the 30 s time-out
  // ends it, and that frees the guard for the fifth tap.
  it('sends one start for four taps while it runs, and another once the first has failed', async () => {
    const { platform } = await openDetail();
    platform.http.route((request) =>
      request.url.includes('beginservice2.php') ? { fail: 'never' } : undefined,
    );
    for (let tap = 0; tap < 4; tap++) fireEvent.click(statusButton());
    await settle();
    expect(platform.http.paramsOf('beginservice2.php')).toHaveLength(1);
    expect(platform.dialogs.openWaiting()).toHaveLength(1);
    await advance(30000);
    await tapStatus(platform);
    expect(platform.http.paramsOf('beginservice2.php')).toHaveLength(2);
  });

  // A time-out has its own text, different from the one for other transport failures.
  it('a time-out after 30 s toasts "系统连接超时，请稍后再试!"', async () => {
    const { platform } = await openDetail();
    platform.http.route((request) =>
      request.url.includes('beginservice2.php') ? { fail: 'never' } : undefined,
    );
    await tapStatus(platform);
    await advance(30000);
    expect(platform.dialogs.toasts).toEqual(['系统连接超时，请稍后再试!']);
    expect(platform.dialogs.openWaiting()).toEqual([]);
  });
});

describe('with the service screen', () => {
  it('leaving a running service marks the detail in service; entering again works', async () => {
    const { platform } = await openDetail();
    // Set before the tap, since the service screen asks for its start time as it opens.
    serviceReply(platform, 'getbegintime.php', {
      success: '1',
      record: [{ start_time: '2024-05-01 09:00:00' }],
    });
    await tapStatus(platform, { success: '1' });
    dismissAlerts(platform);
    platform.windows.pressBack();
    await settle();
    expect(platform.windows.getById('serviceorder')).toBeUndefined();
    expect(button()).toEqual({ text: '服务中', ...ORANGE });
    // The first start's success reply is still in place, so the orange button sends
    // beginservice2.php a second time and opens a new service window by the same path as the
    // first.
    await tapStatus(platform);
    expect(platform.http.paramsOf('beginservice2.php')).toHaveLength(2);
    expect(platform.windows.getById('serviceorder')).toBeDefined();
  });

  it('a finished service stays finished, even when the driver leaves by the back key instead of the float', async () => {
    const { platform } = await openDetail();
    serviceReply(platform, 'getbegintime.php', { success: '1', record: [] });
    serviceReply(platform, 'finishservice2.php', { success: '1' });
    await tapStatus(platform, { success: '1' });
    fireEvent.click(document.querySelector('.svc-finish')!);
    await settle();
    // Answers are button positions counted from 0, so 1 is "是".
    platform.dialogs.next('confirm').answer(1);
    await settle();
    expect(platform.windows.getById('result_qd_service')).toBeDefined();
    // The float is in front: its back does what its "关　闭" does, and leaves the service screen with it.
    dismissAlerts(platform);
    platform.windows.pressBack();
    await settle();
    expect(platform.windows.getById('result_qd_service')).toBeUndefined();
    expect(platform.windows.getById('serviceorder')).toBeUndefined();
    // Leaving after a finish reports 'end'; an 'inprogress' here would show the orange button and
    // let the driver enter the finished service again.
    expect(button()).toEqual({ text: '已完成', ...GREY });
  });
});

import { fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { advance, serviceReply, settle, startTestApp } from '../../testing/app';
import { CLOCK_TICK_MS } from '../clock';
import ServiceFloatScreen from '../serviceFloat';
import OlderServiceScreen, { ORDER_TIMEOUT_MS, POSITION_REPORT_MS, ROUTE_DESTINATION } from './ServiceScreen';

const IN_SERVICE = { kefu_cuohe_state: 1, driver_service_begin_state: 1, driver_service_end_state: 0 };
const CONFIRMED = { ...IN_SERVICE, driver_service_end_state: 1, user_service_verify_state: 1 };

function order(fields: Record<string, unknown> = {}) {
  return {
    contacts: '赵先生',
    mobile: '+81 90-1234-5678',
    driver_service_begin_datetime: '2024-05-02 09:00:00',
    driver_service_end_datetime: '',
    ...IN_SERVICE,
    ...fields,
  };
}

async function open(reply: unknown = { success: '1', record: [order()] }) {
  const app = startTestApp(
    { 'templates/bak-serviceorder': OlderServiceScreen, 'templates/result_qd_service': ServiceFloatScreen },
    { storage: { did: '1001' } },
  );
  if (reply === 'network down') app.platform.http.route(() => ({ fail: 'network' }));
  else serviceReply(app.platform, 'vieworder.php', reply);
  serviceReply(app.platform, 'record_pos.php', { success: '1' });
  app.platform.geo.moveTo(35.6, 139.7);
  const win = await app.open({
    id: 'bak-serviceorder',
    page: 'templates/bak-serviceorder',
    extras: { oid: '6006' },
  });
  return { platform: app.platform, win };
}

const clockText = () => document.querySelector('.svc-clock')!.textContent;
const reports = (platform: FakePlatform) =>
  platform.http.paramsOf('record_pos.php').map((params) => params.slice(1, 6));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 2, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('older service screen', () => {
  it('asks vieworder.php, shows the passenger and counts from the service start, first after 1 s', async () => {
    const { platform } = await open();
    expect(platform.http.paramsOf('vieworder.php')[0]!.slice(1, 3)).toEqual([
      ['oid', '6006'],
      ['did', '1001'],
    ]);
    expect(platform.dialogs.waitings).toEqual([
      { text: '\u3000\u3000 正在获取数据  请等待...\u3000\u3000 \n', open: false },
    ]);
    expect(document.querySelector('[data-row="passenger"]')!.textContent).toBe('赵先生  +81 90-1234-5678');
    expect(clockText()).toBe('正在准备计时......');
    await advance(CLOCK_TICK_MS);
    expect(clockText()).toBe('00天  01小时  00分  01秒');
    expect(platform.dialogs.toasts).toEqual(['正在获取位置信息']);
    expect(document.querySelector('.svc-position')!.textContent).toBe('纬度：35.6 经度：139.7 ');
  });

  it('dials the passenger’s number as the order carries it, with no prefix', async () => {
    const { platform } = await open();
    fireEvent.click(document.querySelector('[data-row="passenger"]')!);
    expect(platform.device.dialled).toEqual(['+819012345678']);
  });

  it('reports the position every 60 s while the service runs, first after 60 s', async () => {
    const { platform } = await open();
    await advance(POSITION_REPORT_MS - 1);
    expect(reports(platform)).toEqual([]);
    await advance(1);
    expect(reports(platform)).toEqual([
      [
        ['lat', '35.6'],
        ['longt', '139.7'],
        ['oid', '6006'],
        ['did', '1001'],
        ['ifend', '0'],
      ],
    ]);
    expect(platform.dialogs.toasts.at(-1)).toBe('正在提交位置信息');
  });

  it('shows the served time once for a finished order and starts no timer', async () => {
    const { platform } = await open({
      success: '1',
      record: [order({ ...CONFIRMED, driver_service_end_datetime: '2024-05-02 17:30:15' })],
    });
    expect(clockText()).toBe('00天  08小时  30分  15秒');
    await advance(2 * POSITION_REPORT_MS);
    expect(clockText()).toBe('00天  08小时  30分  15秒');
    expect(reports(platform)).toEqual([]);
  });

  it('an order to serve without a start keeps the clock row empty while reports run', async () => {
    const { platform } = await open({
      success: '1',
      record: [order({ driver_service_begin_state: 0, driver_service_begin_datetime: '' })],
    });
    await advance(POSITION_REPORT_MS);
    expect(clockText()).toBe('');
    expect(reports(platform)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { success: '0' }, ['系统异常，请稍后再试']],
    ['a transport failure', 'network down', []],
  ])('after %s nothing starts: no clock, no fetch, no watch', async (_name, reply, toasts) => {
    const { platform } = await open(reply);
    await advance(POSITION_REPORT_MS);
    expect(platform.dialogs.toasts).toEqual(toasts);
    expect(platform.geo.fetches).toBe(0);
    expect(platform.geo.watchers.size).toBe(0);
    expect(clockText()).toBe('正在准备计时......');
  });

  it('gives up on the order after its time-out, silently', async () => {
    const app = startTestApp(
      { 'templates/bak-serviceorder': OlderServiceScreen },
      { storage: { did: '1001' } },
    );
    app.platform.http.route(() => ({ fail: 'never' }));
    await app.open({ id: 'bak-serviceorder', page: 'templates/bak-serviceorder', extras: { oid: '6006' } });
    await advance(ORDER_TIMEOUT_MS);
    expect(app.platform.dialogs.openWaiting()).toEqual([]);
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('finishing stops the timers and sends exactly one report with ifend 1, then the float', async () => {
    const { platform } = await open();
    serviceReply(platform, 'finishservice.php', { success: '1' });
    fireEvent.click(document.querySelector('.svc-finish')!);
    await settle();
    const confirm = platform.dialogs.next('confirm');
    expect(confirm.options).toEqual({ title: 'Orvanta', buttons: ['是', '否'] });
    confirm.answer(0);
    await settle();
    expect(platform.http.paramsOf('finishservice.php')[0]!.slice(1, 3)).toEqual([
      ['oid', '6006'],
      ['did', '1001'],
    ]);
    await advance(3 * POSITION_REPORT_MS);
    expect(reports(platform).map((params) => params[4])).toEqual([['ifend', '1']]);
    expect(clockText()).toBe('正在准备计时......');
    expect(platform.windows.getById('result_qd_service')).toBeDefined();
    expect(platform.geo.watchers.size).toBe(1);
  });

  it('"否" or a refused finish keeps the service running', async () => {
    const { platform } = await open();
    serviceReply(platform, 'finishservice.php', { success: '0' });
    fireEvent.click(document.querySelector('.svc-finish')!);
    await settle();
    platform.dialogs.next('confirm').answer(1);
    await settle();
    expect(platform.http.paramsOf('finishservice.php')).toEqual([]);
    fireEvent.click(document.querySelector('.svc-finish')!);
    await settle();
    platform.dialogs.next('confirm').answer(0);
    await settle();
    expect(platform.dialogs.toasts.at(-1)).toBe('系统异常，请稍后再试');
    await advance(POSITION_REPORT_MS);
    expect(reports(platform).map((params) => params[4])).toEqual([['ifend', '0']]);
  });

  it('a map tap before the first fix warns and opens no map application', async () => {
    const app = startTestApp(
      { 'templates/bak-serviceorder': OlderServiceScreen },
      { storage: { did: '1001' } },
    );
    serviceReply(app.platform, 'vieworder.php', { success: '0' });
    await app.open({ id: 'bak-serviceorder', page: 'templates/bak-serviceorder', extras: { oid: '6006' } });
    fireEvent.click(document.querySelector('.svc-map')!);
    expect(app.platform.dialogs.toasts.at(-1)).toBe('您的当前位置坐标未获取到!');
    expect(app.platform.map.routes).toEqual([]);
  });

  it('a map tap after a fix opens the route from the current position', async () => {
    const { platform } = await open();
    platform.geo.moveTo(35.7, 139.8);
    fireEvent.click(document.querySelector('.svc-map')!);
    expect(platform.map.routes).toEqual([
      { from: { latitude: 35.7, longitude: 139.8 }, to: ROUTE_DESTINATION },
    ]);
    expect(ROUTE_DESTINATION).toEqual({ latitude: 35.658581, longitude: 139.745433, name: '目标位置' });
  });

  it('draws its fixed map at once, zoom 15, without a marker, and never moves it', async () => {
    const { platform } = await open();
    platform.geo.moveTo(35.7, 139.8);
    await advance(POSITION_REPORT_MS);
    expect(platform.map.views.map((view) => view.shown)).toEqual([
      [{ latitude: 35.681236, longitude: 139.767125, zoom: 15, marker: false }],
    ]);
    expect(platform.map.views[0]!.hasMarker).toBe(false);
  });
});

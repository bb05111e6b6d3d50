import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from '../../common/PendingScreen';
import type { FakePlatform } from '../../platform/fake';
import { advance, serviceReply, settle, startTestApp } from '../../testing/app';
import { lastRecordReply } from '../testing';
import OlderOwnOrderDetailScreen from './OwnOrderDetailScreen';

const ITEM = {
  typeid: '1',
  typename: '市内包车',
  contacts: '陈先生',
  num_adult: 0,
  num_children: 1,
  datetime_begin: '2024-05-03 09:00',
  datetime_end: '2024-05-03 18:00',
  mobile: '09011112222',
  emergency: '何小姐',
  emergency_mobile: '080-3333-4444',
  address_begin: '新宿站西口',
  address_end: '银座三丁目',
  pid: 'L101',
  pname: '东京市区经典一日游',
  money: '32000',
};
const CHECK = { success: '1', hnum: '9', typeid: '1', ifcur_begin: '1', ifcur_end: '0', iflastday: '0' };

async function open(detail: unknown = { success: '1', record: [ITEM] }) {
  const app = startTestApp(
    { 'templates/preorder': OlderOwnOrderDetailScreen, 'templates/tarvex_xianlu_detail_line': PendingScreen },
    { storage: { did: '1001' } },
  );
  serviceReply(app.platform, 'vieworder2.php', detail);
  await app.open({ id: 'preorder', page: 'templates/preorder', extras: { oid: '6004', typeid: '1' } });
  return app.platform;
}

const row = (key: string) => document.querySelector<HTMLElement>(`[data-row="${key}"]`);
const startButton = () => document.querySelector<HTMLButtonElement>('.od-start');

async function tapStart(platform: FakePlatform, check: unknown, begin: unknown = { success: '1' }) {
  serviceReply(platform, 'begincheckservice.php', check);
  serviceReply(platform, 'beginservice.php', begin);
  fireEvent.click(startButton()!);
  await settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('older own-order detail', () => {
  it('shows the last item in the older field set with its route row, and offers the start', async () => {
    const platform = await open(lastRecordReply(ITEM));
    expect(platform.http.paramsOf('vieworder2.php')[0]!.slice(1, 3)).toEqual([
      ['oid', '6004'],
      ['did', '1001'],
    ]);
    expect(platform.dialogs.waitings).toEqual([
      { text: '\u3000\u3000 正在获取数据  请等待...\u3000\u3000 \n', open: false },
    ]);
    expect(row('contacts')!.textContent).toBe('乘车人：陈先生(1位儿童)');
    expect(row('datetime')!.textContent).toBe('预约时间：2024-05-03 09:00~2024-05-03 18:00');
    expect(row('emergency_mobile')!.textContent).toBe('紧急联系电话：080-3333-4444');
    expect(row('money')!.textContent).toBe('总金额：￥32000');
    expect([row('cities')!.hidden, row('line')!.hidden]).toEqual([true, false]);
    expect(startButton()!.textContent).toBe('开始服务');
  });

  it.each([
    ['3', 'L101', true, true],
    ['4', '', true, true],
    ['1', '', false, true],
    ['2', undefined, true, false],
  ])(
    'typeid %s with pid %j: 途径城市 hidden %s, 线路 hidden %s',
    async (typeid, pid, citiesHidden, lineHidden) => {
      await open({ success: '1', record: [{ ...ITEM, typeid, pid }] });
      expect([row('cities')!.hidden, row('line')!.hidden]).toEqual([citiesHidden, lineHidden]);
    },
  );

  it('opens the route detail with the item’s route and this window’s typeid', async () => {
    const platform = await open();
    fireEvent.click(row('line')!);
    await settle();
    const route = platform.windows.getById('tarvex_xianlu_detail_line')!;
    expect(route.page).toBe('templates/tarvex_xianlu_detail_line');
    expect(route.extras).toEqual({ pid: 'L101', pname: '东京市区经典一日游', typeid: '1' });
  });

  it('never offers the start for a detail without items', async () => {
    const platform = await open({ success: '1', record: [] });
    expect(row('contacts')!.textContent).toBe('乘车人：');
    expect(startButton()).toBeNull();
    expect(platform.dialogs.toasts).toEqual([]);
  });

  it('toasts a refused detail', async () => {
    const platform = await open({ success: '0' });
    expect(platform.dialogs.toasts).toEqual(['系统异常，请稍后再试']);
    expect(startButton()).toBeNull();
  });
});

describe('start-time check', () => {
  it.each([
    ['1', '8', false],
    ['1', '11', false],
    ['1', '7', true],
    ['1', '12', true],
    ['2', '-1', true],
    ['2', '早上', false],
    ['2', '10点', false],
    ['2', '23点', true],
    [2, 6, true],
    ['3', '3', false],
    ['4', '23', false],
  ])('typeid %j with hnum %j warns: %s', async (typeid, hnum, warns) => {
    const platform = await open();
    await tapStart(platform, { ...CHECK, typeid, hnum });
    expect(platform.dialogs.pending.map((entry) => entry.kind === 'confirm' && entry.message)).toEqual(
      warns ? ['您的本次开始时间属于非标准服务时间，如产生额外费用，请提前和乘客沟通！'] : [],
    );
    expect(platform.http.paramsOf('beginservice.php')).toHaveLength(warns ? 0 : 1);
  });

  it('"否" sends nothing further; a second tap asks again; "是" starts', async () => {
    const platform = await open();
    await tapStart(platform, { ...CHECK, hnum: '6' });
    const warning = platform.dialogs.next('confirm');
    expect(warning.options).toEqual({ title: 'Orvanta', buttons: ['是', '否'] });
    warning.answer(1);
    await settle();
    expect(platform.http.paramsOf('beginservice.php')).toEqual([]);
    fireEvent.click(startButton()!);
    await settle();
    expect(platform.http.paramsOf('begincheckservice.php')).toHaveLength(2);
    platform.dialogs.next('confirm').answer(0);
    await settle();
    expect(platform.http.paramsOf('beginservice.php')).toHaveLength(1);
  });

  it('starts with the check’s values and opens the service screen with the order’s contact', async () => {
    const platform = await open();
    await tapStart(platform, CHECK);
    expect(platform.http.paramsOf('begincheckservice.php')[0]!.slice(1, 3)).toEqual([
      ['did', '1001'],
      ['oid', '6004'],
    ]);
    expect(platform.http.paramsOf('beginservice.php')[0]!.slice(1, 6)).toEqual([
      ['did', '1001'],
      ['oid', '6004'],
      ['ifcur_begin', '1'],
      ['ifcur_end', '0'],
      ['iflastday', '0'],
    ]);
    expect(platform.dialogs.waitings.at(-1)).toEqual({
      text: '正在启动服务  请等待...\u3000\u3000 \n',
      open: false,
    });
    expect(platform.dialogs.toasts).toEqual(['服务开始!']);
    const service = platform.windows.getById('serviceorder')!;
    expect(service.page).toBe('templates/serviceorder');
    expect(service.extras).toEqual({
      did: '1001',
      oid: '6004',
      typeid: '1',
      ifcur_begin: '1',
      ifcur_end: '0',
      iflastday: '0',
      contact: '何小姐',
      tel: '080-3333-4444',
    });
    expect(startButton()!.textContent).toBe('开始服务');
  });

  it('after a start, a later tap checks again and starts without the warning', async () => {
    const platform = await open();
    await tapStart(platform, CHECK);
    platform.windows.getById('serviceorder')!.close();
    await tapStart(platform, { ...CHECK, hnum: '23' });
    expect(platform.dialogs.pending).toEqual([]);
    expect(platform.http.paramsOf('beginservice.php')).toHaveLength(2);
  });

  it.each([
    ['a refused check', { success: '0' }, { success: '1' }, '系统异常，请稍后再试!'],
    ['a refused start', CHECK, { success: '0', errinfo: '还未到服务时间' }, '还未到服务时间'],
    ['a refused start without errinfo', CHECK, { success: '0' }, '系统异常，请稍后再试'],
  ])('%s toasts "%s" and keeps the page', async (_name, check, begin, toast) => {
    const platform = await open();
    await tapStart(platform, check, begin);
    expect(platform.dialogs.toasts).toEqual([toast]);
    expect(platform.windows.getById('serviceorder')).toBeUndefined();
    expect(platform.dialogs.openWaiting()).toEqual([]);
  });

  it.each([
    ['begincheckservice.php', 'a time-out', '系统连接超时，请稍后再试!'],
    ['beginservice.php', 'a time-out', '系统连接超时，请稍后再试!'],
    ['begincheckservice.php', 'a transport failure', '系统异常，请稍后再试'],
    ['beginservice.php', 'a transport failure', '系统异常，请稍后再试'],
  ])('%s with %s toasts "%s"', async (endpoint, failure, toast) => {
    const platform = await open();
    serviceReply(platform, 'begincheckservice.php', CHECK);
    platform.http.route((request) =>
      request.url.includes(`/${endpoint}`)
        ? failure === 'a time-out'
          ? { fail: 'never' }
          : { fail: 'network' }
        : undefined,
    );
    fireEvent.click(screen.getByText('开始服务'));
    await advance(30000);
    expect(platform.dialogs.toasts).toEqual([toast]);
    expect(platform.dialogs.openWaiting()).toEqual([]);
  });
});

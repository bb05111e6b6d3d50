/*
 * Mounts the completed-order screen in a fake app and checks the request it sends, the rows it
 * draws and the toasts it raises. The screen loads as its page starts, so a reply has to be
 * registered before the window opens; `open` keeps that order, and the timeout test sets up its
 * own app because it needs a request that stays unanswered. Fake timers let that test step through
 * the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, serviceReply, startTestApp } from '../testing/app';
import CompletedOrderScreen from './CompletedOrderScreen';
import { lastRecordReply } from './testing';

/**
 * `address_end` carries markup so the first test can tell text from parsed HTML. The four state
 * fields at the end show up in none of the expected rows.
 */
const SHEET = {
  id: '6007',
  typename: '城际包车',
  cartypename: '7座',
  contacts: '王女士',
  num_adult: 2,
  num_children: 1,
  datetime_begin: '2024-05-01 09:00',
  datetime_end: '2024-05-02 18:00',
  mobile: '09012345678',
  emergency: '孙小姐',
  emergency_mobile: '08087654321',
  address_begin: '心斋桥酒店',
  address_end: '<b>富士河口湖</b>',
  money: '68000',
  kefu_cuohe_state: 1,
  driver_service_begin_state: 1,
  driver_service_end_state: 1,
  user_service_verify_state: 1,
};

/**
 * With no `reply`, nothing is registered for vieworder.php, which is how the "a failed call" case
 * gets its failure.
 */
async function open(reply?: unknown) {
  const app = startTestApp(
    { 'templates/orderfinaldetail': CompletedOrderScreen },
    { storage: { did: '1001' } },
  );
  if (reply !== undefined) serviceReply(app.platform, 'vieworder.php', reply);
  await app.open({
    id: 'orderfinaldetail',
    page: 'templates/orderfinaldetail',
    extras: { oid: '6007', typeid: '2' },
  });
  return app.platform;
}

/**
 * Joins each label to its value in document order, so a row without a value reads as its bare
 * label.
 */
const rows = () =>
  [...document.querySelectorAll('.sheet-line')].map(
    (row) =>
      `${row.querySelector('.sheet-label')!.textContent}${row.querySelector('.sheet-value')!.textContent}`,
  );

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('completed-order detail', () => {
  it('asks vieworder.php for the order and fills the sheet from the last record, as text', async () => {
    const platform = await open(lastRecordReply(SHEET));
    // Skips the first parameter and compares the next two, in the order they are sent.
    expect(platform.http.paramsOf('vieworder.php')[0]!.slice(1, 3)).toEqual([
      ['oid', '6007'],
      ['did', '1001'],
    ]);
    expect(platform.dialogs.waitings).toEqual([
      { text: '\u3000\u3000 正在获取数据  请等待...\u3000\u3000 \n', open: false },
    ]);
    expect(rows()).toEqual([
      '乘车人：王女士(2位成人,1位儿童)',
      '预约时间：2024-05-01 09:00~2024-05-02 18:00',
      '手机：09012345678',
      '联系人：孙小姐',
      '联系电话：08087654321',
      '类型：城际包车',
      '起点：心斋桥酒店',
      '终点：<b>富士河口湖</b>',
      '途径城市：',
      '选择车型：7座',
      '总费用：￥68000',
    ]);
    expect(document.querySelector('b')).toBeNull();
  });

  it.each([
    ['a refusal', { success: '0', errinfo: '订单不存在' }],
    ['a failed call', undefined],
  ])('on %s toasts and leaves the rows empty', async (_name, reply) => {
    const platform = await open(reply);
    expect(platform.dialogs.toasts).toEqual(['系统异常，请稍后再试']);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(rows()[0]).toBe('乘车人：');
    expect(rows().at(-1)).toBe('总费用：');
  });

  it('times out after 30 s with the same toast', async () => {
    const app = startTestApp(
      { 'templates/orderfinaldetail': CompletedOrderScreen },
      { storage: { did: '1001' } },
    );
    app.platform.http.route(() => ({ fail: 'never' }));
    await app.open({ id: 'orderfinaldetail', page: 'templates/orderfinaldetail', extras: { oid: '6007' } });
    // The pair of steps pins the limit exactly: no toast at 29999 ms, one toast at 30000 ms.
    await advance(29999);
    expect(app.platform.dialogs.toasts).toEqual([]);
    await advance(1);
    expect(app.platform.dialogs.toasts).toEqual(['系统异常，请稍后再试']);
    expect(app.platform.dialogs.openWaiting()).toEqual([]);
  });

  // A success with an empty `record` is not an error, so it stays silent, unlike the two cases
  // above that toast.
  it('a successful reply without records leaves the rows empty and shows no toast', async () => {
    const platform = await open({ success: '1', record: [] });
    expect(platform.dialogs.toasts).toEqual([]);
    expect(rows()[1]).toBe('预约时间：');
  });
});

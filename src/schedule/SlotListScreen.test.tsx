/*
 * Runs the slot list and the slot form together on a fake platform, with the list, cancel and post
 * endpoints held until a test answers them. The list tests cover reloads, overlapping loads and
 * cancelling, including slots with shared or unusable ids. The form tests open the form from the
 * list, fill it through the fake pickers and check what is posted and whether the window closes.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../kernel/service';
import type { FakePlatform } from '../platform/fake';
import { advance, heldService, settle, startTestApp } from '../testing/app';
import SlotFormScreen from './SlotFormScreen';
import SlotListScreen from './SlotListScreen';

const slot = (id: string, sfaddress = '成田国际机场') => ({
  id,
  sfaddress,
  sfdate: '2016-05-03',
  t1: '09:00',
  t2: '12:00',
});
/**
 * Slot 32 alone has another airport, and it is the one left over when the other three are
 * cancelled.
 */
const SLOTS = [slot('31'), slot('32', '关西国际机场'), slot('33'), slot('34')];

/**
 * Both pages are registered because the list's add button opens the form. The endpoints are held
 * before the list opens, as it loads at start.
 */
async function openList() {
  const app = startTestApp(
    { 'templates/sflist': SlotListScreen, 'templates/newsf': SlotFormScreen },
    { storage: { did: '1001' } },
  );
  const lists = heldService(app.platform, 'sflist.php');
  const cancels = heldService(app.platform, 'cancelsf.php');
  const posts = heldService(app.platform, 'sfpost.php');
  const list = await app.open({ id: 'templates/sflist' });
  return { platform: app.platform, list, lists, cancels, posts };
}

const ids = () => [...document.querySelectorAll<HTMLElement>('.sf-item')].map((item) => item.dataset.id);
/**
 * Clicks the boxes in the order given, which lets a test tick out of list order.
 */
const tick = async (...tickIds: string[]) => {
  for (const id of tickIds) fireEvent.click(document.querySelector(`.sf-item[data-id="${id}"] input`)!);
  await settle();
};
const tapCancel = async () => {
  fireEvent.click(screen.getByText('取消'));
  await settle();
};
/**
 * Leaves out the callback name and the time, which differ from request to request, and keeps the
 * other pairs in the order they were sent.
 */
const params = (platform: FakePlatform, endpoint: string) =>
  platform.http
    .paramsOf(endpoint)
    .map((pairs) => pairs.filter(([name]) => name !== 'callback' && name !== '_'));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('same-way slot list', () => {
  it('loads at start and on refreshsf; a refusal empties the list, a lost reply keeps it', async () => {
    const { platform, list, lists } = await openList();
    expect(params(platform, 'sflist.php')).toEqual([[['did', '1001']]]);
    await lists.answer({ success: '1', record: SLOTS });
    expect(ids()).toEqual(['31', '32', '33', '34']);
    // textContent runs the parts together without spaces: airport, date, then t1 and t2 as the
    // time range.
    expect(document.querySelector('.sf-item')!.textContent).toBe('成田国际机场2016-05-0309:00-12:00');

    platform.windows.fire(list, 'refreshsf', {});
    await settle();
    // Lets the reload run into its time-out. No reply says nothing about the slots, so the old
    // list stays, whereas the refusal further down clears it.
    await advance(DEFAULT_TIMEOUT_MS);
    expect(platform.dialogs.lastToast()).toBe('timeout');
    expect(ids()).toEqual(['31', '32', '33', '34']);

    platform.windows.fire(list, 'refreshsf', {});
    await settle();
    await lists.answer({ success: '0' });
    // The refusal has no errinfo, so the general text appears in its place.
    expect(platform.dialogs.lastToast()).toBe('系统异常，请稍后再试');
    expect(ids()).toEqual([]);
  });

  it('lets only the newest of two loads fill the list', async () => {
    const { platform, list, lists } = await openList();
    platform.windows.fire(list, 'refreshsf', {});
    await settle();
    // The second load is answered first. The older reply arrives afterwards with four slots and
    // must not overwrite slot 40.
    await lists.answer({ success: '1', record: [slot('40')] }, 1);
    await lists.answer({ success: '1', record: SLOTS }, 0);
    expect(ids()).toEqual(['40']);
  });

  it('cancels the ticked slots in list order, and keeps them when the cancel does not go through', async () => {
    const { platform, lists, cancels } = await openList();
    await lists.answer({ success: '1', record: SLOTS });
    // With nothing ticked the press ends in a toast and no request goes out.
    await tapCancel();
    expect(platform.dialogs.lastToast()).toBe('请选择要取消的内容');
    expect(cancels.waiting).toBe(0);

    // Ticked as 34, 31, 33 but sent as 31,33,34, because the ids follow the list and not the order
    // of ticking.
    await tick('34', '31', '33');
    await tapCancel();
    expect(platform.dialogs.openWaiting()).toEqual(['正在提交  请等待...\u3000\u3000 \n']);
    await cancels.answer({ success: '0' });
    expect(platform.dialogs.lastToast()).toBe('系统异常，请稍后再试');
    expect(ids()).toEqual(['31', '32', '33', '34']);

    // No box is ticked again before this press, so it also shows that the ticks outlive a refused
    // cancel.
    await tapCancel();
    await advance(DEFAULT_TIMEOUT_MS);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    // A cancel that times out shows the general text, unlike a load, which toasts 'timeout'. The
    // actual reason goes to the log.
    expect(platform.dialogs.lastToast()).toBe('系统异常，请稍后再试');
    expect(platform.log.lines()).toContain('[schedule] cancelsf.php failed: timeout');
    expect(ids()).toEqual(['31', '32', '33', '34']);

    await tapCancel();
    await cancels.answer({ success: '1' });
    expect(platform.dialogs.lastToast()).toBe('取消完成');
    expect(ids()).toEqual(['32']);
    // The first pair of each request is the driver's did, so index 1 picks the ids. All three
    // attempts carry the same list, which shows that neither failure changed the selection.
    expect(params(platform, 'cancelsf.php').map((pairs) => pairs[1])).toEqual([
      ['favid', '31,33,34'],
      ['favid', '31,33,34'],
      ['favid', '31,33,34'],
    ]);
  });
});

describe('slots the service named alike, or not at all', () => {
  const boxes = () => [...document.querySelectorAll<HTMLInputElement>('.sf-item input')];
  // Goes by position because ids cannot tell these slots apart. The boxes are looked up afresh for
  // every click.
  const tickAt = async (...positions: number[]) => {
    for (const at of positions) fireEvent.click(boxes()[at]!);
    await settle();
  };
  // Positions 0 and 1 share the id 7, position 2 has an object as id, position 3 has null, and
  // position 4 is an ordinary slot.
  const RECORD = [
    slot('7'),
    slot('7', '关西国际机场'),
    { ...slot(''), id: { n: 1 } },
    { ...slot(''), id: null },
    slot('8'),
  ];

  it('ticks each slot alone, and one cancel sends the shared id once and removes the ticked slot alone', async () => {
    const { platform, lists, cancels } = await openList();
    await lists.answer({ success: '1', record: RECORD });
    await tickAt(1);
    // Position 0 has the same id but stays unticked, so a tick belongs to the slot and not to its
    // id.
    expect(boxes().map((box) => box.checked)).toEqual([false, true, false, false, false]);
    await tapCancel();
    await cancels.answer({ success: '1' });
    expect(params(platform, 'cancelsf.php')).toEqual([
      [
        ['did', '1001'],
        ['favid', '7'],
      ],
    ]);
    // Only the removed slot had the other airport, so four equal names prove that the right one of
    // the two slots with id 7 went.
    expect([...document.querySelectorAll('.sf-airport')].map((line) => line.textContent)).toEqual([
      '成田国际机场',
      '成田国际机场',
      '成田国际机场',
      '成田国际机场',
    ]);
    // The slots after the removed one move up a place, and none of them may inherit its tick.
    expect(boxes().map((box) => box.checked)).toEqual([false, false, false, false]);
  });

  it('shows slots without an id that can be sent, but never ticks or cancels them', async () => {
    const { platform, lists, cancels } = await openList();
    await lists.answer({ success: '1', record: RECORD });
    // An object or null can't be sent as an id, so those two boxes are disabled while their slots
    // remain visible.
    expect(boxes().map((box) => box.disabled)).toEqual([false, false, true, true, false]);
    await tickAt(2, 3);
    await tapCancel();
    expect(platform.dialogs.lastToast()).toBe('请选择要取消的内容');
    await tickAt(0, 1, 4);
    await tapCancel();
    await cancels.answer({ success: '1' });
    // Three slots are ticked but two ids go out, since the shared 7 is sent once. All three leave
    // the list, and the two without a usable id remain.
    expect(params(platform, 'cancelsf.php').map((pairs) => pairs[1])).toEqual([['favid', '7,8']]);
    expect(boxes()).toHaveLength(2);
  });
});

describe('same-way slot form', () => {
  // Opens the form through the list's add button, so the form has the list as its opener and a
  // successful post can make it reload. The list is answered with slot 31 first, which leaves no
  // load waiting.
  async function openForm() {
    const opened = await openList();
    await opened.lists.answer({ success: '1', record: SLOTS.slice(0, 1) });
    fireEvent.click(screen.getByLabelText('添加'));
    await settle();
    const form = opened.platform.windows.getById('newsf')!;
    expect(form.page).toBe('templates/newsf');
    return { ...opened, form };
  }
  const field = (name: string) => document.querySelector<HTMLElement>(`[data-field="${name}"]`)!;
  const value = (name: string) => field(name).querySelector('.sf-value')!.textContent;
  const saveForm = async () => {
    fireEvent.click(screen.getByText('保 存'));
    await settle();
  };

  // Fills the fields one at a time and answers each picker before opening the next, as start and
  // end use the same kind of dialog. A draft without a date answers that picker with undefined, as
  // if it were dismissed, and the field stays empty.
  async function fill(platform: FakePlatform, draft: { date?: string; start: string; end: string }) {
    fireEvent.click(field('airport'));
    await settle();
    const airports = platform.dialogs.next('pickList');
    expect(airports.items.map((item) => item.text)).toEqual([
      '东京国际机场',
      '成田国际机场',
      '中部国际机场',
      '大阪国际机场',
      '关西国际机场',
    ]);
    // The fifth entry, so a form that ignored the answer and took the first airport would be
    // noticed.
    airports.answer(airports.items[4]);
    await settle();
    for (const [name, kind, answer] of [
      ['date', 'pickDate', draft.date],
      ['start', 'pickTime', draft.start],
      ['end', 'pickTime', draft.end],
    ] as const) {
      fireEvent.click(field(name));
      await settle();
      platform.dialogs.next(kind).answer(answer);
      await settle();
    }
  }

  it('sends the airport by name, closes on success and the list shows the new slot', async () => {
    const { platform, form, lists, posts } = await openForm();
    await fill(platform, { date: '2016-05-03', start: '09:30', end: '11:00' });
    expect(value('airport')).toBe('关西国际机场');
    await saveForm();
    // Pressed again while the first post is still held; the single request expected below shows
    // that the second press is swallowed.
    await saveForm();
    // In this request t1 is the airport, t2 the date, and t3 and t4 the times. In the list's
    // records t1 and t2 are the times, so the names can't be carried over from one to the other.
    expect(params(platform, 'sfpost.php')).toEqual([
      [
        ['did', '1001'],
        ['t1', '关西国际机场'],
        ['t2', '2016-05-03'],
        ['t3', '09:30'],
        ['t4', '11:00'],
      ],
    ]);
    await posts.answer({ success: '1', uid: '1001' });
    expect(platform.dialogs.lastToast()).toBe('提交成功!');
    expect(form.closed).toBe(true);
    // Answers the reload set off by the form's event to its opener.
    await lists.answer({ success: '1', record: [...SLOTS.slice(0, 1), slot('35', '关西国际机场')] });
    expect(ids()).toEqual(['31', '35']);
  });

  it('opens each picker again on the value chosen before', async () => {
    const { platform } = await openForm();
    await fill(platform, { date: '2016-05-03', start: '09:30', end: '11:00' });
    fireEvent.click(field('start'));
    await settle();
    // Looks at the waiting dialog without answering it, so that its initial value can be checked
    // first.
    const again = platform.dialogs.pending.find((dialog) => dialog.kind === 'pickTime');
    expect(again).toMatchObject({ initial: '09:30' });
    // The kind check is there for the type; answering undefined stands for dismissing the picker,
    // which must leave 09:30 in place.
    if (again?.kind === 'pickTime') again.answer(undefined);
    await settle();
    expect(value('start')).toBe('09:30');
  });

  // The first case leaves out the date. The other two sit on either side of the limit: 12:59 is
  // one minute before the start, and 13:00 equals it and is refused as well.
  it.each([
    ['a field left empty', { start: '09:30', end: '11:00' }, '请补齐信息!'],
    [
      'an end before the start',
      { date: '2016-05-03', start: '13:00', end: '12:59' },
      '顺风结束时间须晚于开始时间',
    ],
    [
      'an end at the start',
      { date: '2016-05-03', start: '13:00', end: '13:00' },
      '顺风结束时间须晚于开始时间',
    ],
  ])('refuses %s without sending it', async (_, draft, toast) => {
    const { platform, form } = await openForm();
    await fill(platform, draft);
    await saveForm();
    expect(platform.dialogs.lastToast()).toBe(toast);
    // The toast alone would not prove that the slot was held back, so the requests are checked
    // too.
    expect(platform.http.paramsOf('sfpost.php')).toEqual([]);
    expect(form.closed).toBe(false);
  });

  it('stays open with its fields after a refusal or a time-out', async () => {
    const { platform, form, posts } = await openForm();
    await fill(platform, { date: '2016-05-03', start: '09:30', end: '11:00' });
    await saveForm();
    await posts.answer({ success: '0', errinfo: '该时段已设置' });
    expect(platform.dialogs.lastToast()).toBe('该时段已设置');
    // This press can only reach the service if the refusal has released the guard; the 'timeout'
    // toast below shows that it did.
    await saveForm();
    await advance(DEFAULT_TIMEOUT_MS);
    expect(platform.dialogs.lastToast()).toBe('timeout');
    expect(form.closed).toBe(false);
    expect(value('end')).toBe('11:00');
  });
});

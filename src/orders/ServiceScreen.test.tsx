/*
 * Exercises the running-service screen against a fake platform: start-up, the clock and position
 * timers, the map, the position report, dialling, and the ways to finish or leave. A probe window
 * stands where the order detail would be and opens the service screen, so tests can read which
 * pagerefresh type the opener receives. Most tests go through openService, whose begin-time reply
 * decides whether the timers start. The system time is faked and fixed, which lets a test step to
 * the millisecond before a timer and then onto it.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../kernel/service';
import type { FakePlatform } from '../platform/fake';
import { NO_POSITION_SERVICE } from '../platform/geo';
import type { FakeAnswer } from '../platform/http/fake';
import { useWindowEvent } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { advance, serviceReply, settle, startTestApp } from '../testing/app';
import { FLOAT_LEAVES } from '../testing/floats';
import { CLOCK_TICK_MS } from './clock';
import { MAP_REDRAW_MS, POSITION_FETCH_MS } from './position';
import ServiceScreen, { BEGIN_TIME_TIMEOUT_MS, reportServicePosition } from './ServiceScreen';
import ServiceFloatScreen from './serviceFloat';
import { dismissAlerts } from './testing';

/** The waiting dialog of a load, ideographic spaces and line break included. */
const FETCHING = '\u3000\u3000 正在获取数据  请等待...\u3000\u3000 \n';

/** Stands in for the own-order detail and records the `pagerefresh` types it hears. */
const heard: string[] = [];
function DetailProbe({ win }: ScreenProps) {
  useWindowEvent(win, 'pagerefresh', (payload) => heard.push(String(payload.type)));
  return <p>detail</p>;
}

/**
 * The did here differs from the stored '1001' on purpose, so a request shows which of the two it
 * used. The number holds a hyphen and a space to show that dialling strips them.
 */
const EXTRAS = { did: '9999', oid: '6006', typeid: '1', contact: '吴小姐', tel: '080-1234 5678' };
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local time in the service's format, such as "2024-05-02 10:00:00". getMonth counts from
 * 0, hence the added 1.
 */
const serviceText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * Without beginTime no reply is set for getbegintime.php, so the screen opens but its timers do
 * not start. Given extras replace EXTRAS as a whole and are not merged with it.
 */
async function openService(options: { beginTime?: unknown; extras?: Record<string, unknown> } = {}) {
  // The list is shared by the whole file, so events of an earlier test must be dropped here.
  heard.length = 0;
  const app = startTestApp(
    {
      'templates/preorder2': DetailProbe,
      'templates/serviceorder': ServiceScreen,
      'templates/result_qd_service': ServiceFloatScreen,
    },
    { storage: { did: '1001' } },
  );
  const { platform } = app;
  // Has to be in place before the window opens, because the screen asks for the start time at
  // once.
  if (options.beginTime !== undefined) serviceReply(platform, 'getbegintime.php', options.beginTime);
  const detail = await app.open({ id: 'preorder2', page: 'templates/preorder2' });
  platform.windows.open(detail, { id: 'serviceorder', extras: options.extras ?? EXTRAS });
  await settle();
  return { platform, detail, service: platform.windows.getById('serviceorder')! };
}

const clockText = () => document.querySelector('.svc-clock')!.textContent;
const positionText = () => document.querySelector('.svc-position')!.textContent;
const contactText = () => document.querySelector('.svc-contact .svc-value')!.textContent;

/**
 * A begin-time reply for a service started that many milliseconds ago; a negative number puts the
 * start in the future. Call it after the fake time is set, as it counts back from the current
 * Date.
 */
function running(startedMsAgo: number) {
  return { success: '1', record: [{ start_time: serviceText(new Date(Date.now() - startedMsAgo)) }] };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A whole second, so that formatting the start time to seconds loses nothing and the expected
  // clock texts are exact.
  vi.setSystemTime(new Date(2024, 4, 2, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('service screen start-up', () => {
  it('asks for the start time with the stored did and shows the placeholders meanwhile', async () => {
    const { platform } = await openService({ beginTime: running(0) });
    expect(platform.http.paramsOf('getbegintime.php')[0]!.map(([name]) => name)).toEqual([
      'callback',
      'oid',
      'did',
      '_',
    ]);
    // The did is the stored one, not the '9999' handed over in the extras.
    expect(platform.http.paramsOf('getbegintime.php')[0]!.slice(1, 3)).toEqual([
      ['oid', '6006'],
      ['did', '1001'],
    ]);
    expect(platform.dialogs.waitings.map((entry) => entry.text)).toEqual([FETCHING]);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    // The reply has arrived, but no time has passed: the clock's text is written by its first
    // tick, one second later.
    expect(clockText()).toBe('正在准备计时......');
    expect(positionText()).toBe('正在获取位置信息......');
    expect(contactText()).toBe('吴小姐  080-1234 5678');
  });

  // The screen first opens with no reply set, then is reloaded with a request that stays pending.
  // One millisecond before the limit the dialog is still open, and at the limit it closes without
  // a toast. The unchanged fetch count after a full redraw period shows that no timer was started.
  it('gives up on the start time after its time-out, closing the waiting dialog and starting no timer', async () => {
    const app = await openService();
    app.platform.http.route((request) =>
      request.url.includes('getbegintime.php') ? { fail: 'never' } : undefined,
    );
    app.service.reload();
    await settle();
    const fetches = app.platform.geo.fetches;
    await advance(BEGIN_TIME_TIMEOUT_MS - 1);
    expect(app.platform.dialogs.openWaiting()).toEqual([FETCHING]);
    await advance(1);
    expect(app.platform.dialogs.openWaiting()).toEqual([]);
    expect(app.platform.dialogs.toasts).toEqual([]);
    await advance(MAP_REDRAW_MS);
    expect(app.platform.geo.fetches).toBe(fetches);
  });

  // The one fetch is that of the first map, which does not wait for the start time. The contact's
  // text appears only after a successful load, whereas dialling takes the number straight from the
  // extras and so works after a refusal.
  it('on a refusal toasts, leaves the contact empty and starts no timer; dialling still works', async () => {
    const { platform } = await openService({ beginTime: { success: '0' } });
    expect(platform.dialogs.toasts).toEqual(['系统异常，请稍后再试']);
    expect(contactText()).toBe('');
    await advance(MAP_REDRAW_MS);
    expect(platform.geo.fetches).toBe(1);
    expect(clockText()).toBe('正在准备计时......');
    fireEvent.click(document.querySelector('.svc-contact')!);
    expect(platform.device.dialled).toEqual(['08608012345678']);
  });

  it.each([
    ['1', false],
    ['2', false],
    ['3', true],
    ['4', true],
    ['9', false],
  ])('typeid %s hides the clock row: %s', async (typeid, hidden) => {
    await openService({ beginTime: running(0), extras: { ...EXTRAS, typeid } });
    // The row is in the document for each of these types and is merely hidden, so the query finds
    // it in both cases.
    expect(document.querySelector<HTMLElement>('[data-row="clock"]')!.hidden).toBe(hidden);
  });
});

describe('service timers', () => {
  it('ticks the clock from the server’s start time, first at +1 s', async () => {
    const day = 24 * 3600000;
    // The service began 1 day, 2 hours, 3 minutes and 3 seconds ago, so the first tick, a second
    // later, shows 04秒.
    await openService({ beginTime: running(day + 2 * 3600000 + 3 * 60000 + 3000) });
    await advance(CLOCK_TICK_MS - 1);
    expect(clockText()).toBe('正在准备计时......');
    await advance(1);
    expect(clockText()).toBe('01天  02小时  03分  04秒');
    await advance(CLOCK_TICK_MS);
    expect(clockText()).toBe('01天  02小时  03分  05秒');
  });

  // With a start 5 s ahead, the first tick is still 4 s early and writes an empty text. Five ticks
  // later 6 s have passed, 1 s more than the lead, and the clock shows 01秒. An empty record gives
  // no start time at all, so the placeholder is not even cleared.
  it('keeps the clock row empty for a start ahead of the device’s clock, and without a record keeps the placeholder', async () => {
    await openService({ beginTime: running(-5000) });
    await advance(CLOCK_TICK_MS);
    expect(clockText()).toBe('');
    await advance(5 * CLOCK_TICK_MS);
    expect(clockText()).toBe('00天  00小时  00分  01秒');

    await openService({ beginTime: { success: '1', record: [] } });
    await advance(3 * CLOCK_TICK_MS);
    expect(clockText()).toBe('正在准备计时......');
  });

  // Fetch 1 belongs to the first map, which had no position yet and drew nothing. The timer adds
  // fetch 2 at 15 s; at 30 s its next run and the map redraw fetch separately, which makes 4. At
  // 60 s a second view replaces the first, which must be disposed so that old maps do not pile up.
  it('fetches the position every 15 s and draws a new map every 30 s', async () => {
    const { platform } = await openService({ beginTime: running(0) });
    platform.geo.moveTo(35.68, 139.76);
    expect(platform.geo.fetches).toBe(1);
    await advance(POSITION_FETCH_MS - 1);
    expect(platform.geo.fetches).toBe(1);
    await advance(1);
    expect(platform.geo.fetches).toBe(2);
    expect(platform.dialogs.toasts).toEqual(['正在获取位置信息']);
    expect(platform.map.views).toHaveLength(0);
    await advance(POSITION_FETCH_MS);
    expect(platform.geo.fetches).toBe(4);
    expect(platform.map.views).toHaveLength(1);
    expect(platform.map.views[0]!.shown).toEqual([{ latitude: 35.68, longitude: 139.76, zoom: 15 }]);
    await advance(MAP_REDRAW_MS);
    expect(platform.map.views).toHaveLength(2);
    expect(platform.map.views[0]!.disposed).toBe(true);
    expect(platform.map.views[1]!.disposed).toBe(false);
  });

  it('toasts a failed fetch with the platform’s message', async () => {
    const { platform } = await openService({ beginTime: running(0) });
    platform.geo.set({ kind: 'error', error: { code: 3, message: 'Timeout expired' } });
    await advance(POSITION_FETCH_MS);
    // The first toast announces the fetch, the second reports its failure.
    expect(platform.dialogs.toasts).toEqual(['正在获取位置信息', '获取位置信息失败：Timeout expired']);
  });
});

describe('position watch and map', () => {
  it('writes every watched position and reports a watch failure in the status text', async () => {
    const { platform } = await openService({ beginTime: running(0) });
    platform.geo.moveTo(35.6812, 139.7671);
    await settle();
    // Two lines on the screen: textContent skips the line break, so they run together here, parted
    // by the space that ends the first line.
    expect(positionText()).toBe('纬度：35.6812 经度：139.7671 ');
    expect(document.querySelector('.svc-position br')).toBeTruthy();
    platform.geo.set({ kind: 'error', error: { code: 1, message: 'User denied Geolocation' } });
    await settle();
    expect(screen.getByText('监听车辆位置变化信息失败：User denied Geolocation')).toBeTruthy();
    platform.geo.moveTo(35.7, 139.8);
    await settle();
    // The next good position clears the failure text, so the status line is gone altogether.
    expect(document.querySelector('.svc-status')).toBeNull();
  });

  it('draws the first map at start, centred at zoom 15', async () => {
    const app = startTestApp({ 'templates/serviceorder': ServiceScreen }, { storage: { did: '1001' } });
    // Set before the screen opens, so the first map finds a position at once. No begin-time reply
    // is given, which shows that this map does not depend on one.
    app.platform.geo.moveTo(34.69, 135.5);
    await app.open({ id: 'serviceorder', page: 'templates/serviceorder', extras: EXTRAS });
    expect(app.platform.map.views.map((view) => view.shown)).toEqual([
      [{ latitude: 34.69, longitude: 135.5, zoom: 15 }],
    ]);
    expect(screen.queryByText('地图加载中。。。')).toBeNull();
  });

  // Codes 1 to 3 are those of the browser's geolocation errors, NO_POSITION_SERVICE is the
  // platform's own, and 0 stands for a code without a text of its own.
  it.each([
    [1, '位置服务被拒绝。'],
    [2, '暂时获取不到位置信息。'],
    [3, '获取信息超时。'],
    [NO_POSITION_SERVICE, '本设备不提供定位服务。'],
    [0, '未知错误。'],
  ])('a map without position (code %i) alerts "%s" at start and at every redraw', async (code, alert) => {
    const app = startTestApp({ 'templates/serviceorder': ServiceScreen }, { storage: { did: '1001' } });
    // The redraw timer runs only after a begin time has arrived, and the second alert depends on
    // it.
    serviceReply(app.platform, 'getbegintime.php', running(0));
    app.platform.geo.set({ kind: 'error', error: { code, message: 'no' } });
    await app.open({ id: 'serviceorder', page: 'templates/serviceorder', extras: EXTRAS });
    expect(app.platform.dialogs.alerts).toEqual([alert]);
    await advance(MAP_REDRAW_MS);
    expect(app.platform.dialogs.alerts).toEqual([alert, alert]);
    expect(app.platform.map.views).toHaveLength(0);
  });
});

describe('position report', () => {
  /** A screen whose start time never came, so that no timer of its own toasts meanwhile. */
  async function openForReport(answer?: FakeAnswer) {
    const app = await openService();
    // Takes raw transport answers, such as a lost connection or an unreadable body; ordinary
    // service replies are set by the tests themselves.
    if (answer)
      app.platform.http.route((request) => (request.url.includes('record_pos.php') ? answer : undefined));
    app.platform.geo.moveTo(35.6812, 139.7671);
    return app;
  }
  const report = async ({ platform, service }: Awaited<ReturnType<typeof openService>>) => {
    // Kept as a promise while settle works off the pending steps, and awaited afterwards so that a
    // rejection still fails the test.
    const done = reportServicePosition(service, platform);
    await settle();
    await done;
  };

  // Position, oid and did come from three places: the fresh fetch, the window's extras and the
  // storage. The "_" value can be compared exactly because the faked time stands still. Waiting
  // dialogs are counted before and after, since opening the screen has already shown one.
  it('sends a fresh fix with the extra oid, the stored did and ifend "0", behind no waiting dialog', async () => {
    const app = await openForReport();
    serviceReply(app.platform, 'record_pos.php', { success: '1' });
    const waitings = app.platform.dialogs.waitings.length;
    await report(app);
    expect(app.platform.http.paramsOf('record_pos.php').map((params) => params.slice(1))).toEqual([
      [
        ['lat', '35.6812'],
        ['longt', '139.7671'],
        ['oid', '6006'],
        ['did', '1001'],
        ['ifend', '0'],
        ['_', String(Date.now())],
      ],
    ]);
    expect(app.platform.dialogs.toasts).toEqual(['正在提交位置信息']);
    expect(app.platform.dialogs.waitings).toHaveLength(waitings);
  });

  it('toasts a failed fetch with the platform’s message and sends nothing', async () => {
    const app = await openForReport();
    app.platform.geo.set({ kind: 'error', error: { code: 1, message: 'User denied Geolocation' } });
    await report(app);
    // The submitting toast is absent: it comes after a position has been obtained, and here there
    // is none to send.
    expect(app.platform.dialogs.toasts).toEqual(['获取位置信息失败：User denied Geolocation']);
    expect(app.platform.http.paramsOf('record_pos.php')).toEqual([]);
  });

  // The two strings are markers that select a raw transport answer below, while the objects are
  // sent as service replies. An errinfo is shown when the service gives one; the other three cases
  // share the general text.
  it.each([
    ['a refusal', { success: '0', errinfo: '订单已结束' }, '订单已结束'],
    ['a refusal without errinfo', { success: '0' }, '系统异常，请稍后再试'],
    ['a lost connection', 'network down', '系统异常，请稍后再试'],
    ['an unreadable reply', 'garbage', '系统异常，请稍后再试'],
  ])('after %s toasts "%s"', async (_name, reply, toast) => {
    const app = await openForReport(
      reply === 'network down'
        ? { fail: 'network' }
        : reply === 'garbage'
          ? { status: 200, body: '<html>' }
          : undefined,
    );
    if (typeof reply === 'object') serviceReply(app.platform, 'record_pos.php', reply);
    await report(app);
    expect(app.platform.dialogs.toasts).toEqual(['正在提交位置信息', toast]);
  });

  it('gives up after its time-out and says the connection timed out', async () => {
    const app = await openForReport({ fail: 'never' });
    // Not awaited yet: the time-out needs the fake clock to move, so awaiting here would hang the
    // test.
    const done = reportServicePosition(app.service, app.platform);
    await advance(DEFAULT_TIMEOUT_MS - 1);
    expect(app.platform.dialogs.toasts).toEqual(['正在提交位置信息']);
    await advance(1);
    await done;
    expect(app.platform.dialogs.toasts).toEqual(['正在提交位置信息', '系统连接超时，请稍后再试!']);
  });

  // Runs for 60 s, long enough for several position fetches and two map redraws, to show that
  // these stay on the device.
  it('is sent by nothing on the screen while the service runs', async () => {
    const { platform } = await openService({ beginTime: running(0) });
    platform.geo.moveTo(35.68, 139.76);
    await advance(2 * MAP_REDRAW_MS);
    expect(platform.http.paramsOf('record_pos.php')).toEqual([]);
  });
});

describe('dialling', () => {
  // No begin-time reply is set, so dialling cannot depend on the load. '080-1234 5678' is cut to
  // 08012345678 and prefixed with 086.
  it('dials "086" and the contact’s digits, from the start', async () => {
    const { platform } = await openService();
    fireEvent.click(document.querySelector('.svc-contact')!);
    expect(platform.device.dialled).toEqual(['08608012345678']);
  });

  // With no number the prefix must not be dialled on its own.
  it('dials nothing when the screen was opened without a number', async () => {
    const { platform } = await openService({ beginTime: running(0), extras: { oid: '6006', typeid: '1' } });
    fireEvent.click(document.querySelector('.svc-contact')!);
    expect(platform.device.dialled).toEqual([]);
  });
});

/**
 * Taps the finish button and answers its question by button position: 0 is "否", 1 is "是". The
 * question and its buttons are checked on each use, so callers need not repeat that.
 */
async function confirmFinish(platform: FakePlatform, answer: number) {
  fireEvent.click(screen.getByText('结束服务'));
  await settle();
  const confirm = platform.dialogs.next('confirm');
  expect(confirm.message).toBe('确定服务全部完成了吗，确认后将不能恢复？');
  expect(confirm.options).toEqual({ title: 'Orvanta', buttons: ['否', '是'] });
  confirm.answer(answer);
  await settle();
}

describe('finishing the service', () => {
  it('"否" sends nothing', async () => {
    const { platform } = await openService({ beginTime: running(0) });
    await confirmFinish(platform, 0);
    expect(platform.http.paramsOf('finishservice2.php')).toEqual([]);
  });

  // The finish comes 1 s after the start. Over the next 60 s the clock text stands still, no
  // position is fetched and no map is drawn, though the first would have been due at 30 s. The
  // position watch is not a timer and lasts until the screen closes.
  it('stops the three timers on success, keeps the watch and shows the float', async () => {
    const { platform } = await openService({ beginTime: running(0) });
    serviceReply(platform, 'finishservice2.php', { success: '1' });
    platform.geo.moveTo(35.68, 139.76);
    await advance(CLOCK_TICK_MS);
    await confirmFinish(platform, 1);
    expect(platform.http.paramsOf('finishservice2.php')[0]!.slice(1, 3)).toEqual([
      ['oid', '6006'],
      ['did', '1001'],
    ]);
    expect(platform.dialogs.waitings.at(-1)).toEqual({
      text: '\u3000\u3000 正在提交数据  请等待...\u3000\u3000 \n',
      open: false,
    });
    const clock = clockText();
    const fetches = platform.geo.fetches;
    await advance(2 * MAP_REDRAW_MS);
    expect(clockText()).toBe(clock);
    expect(platform.geo.fetches).toBe(fetches);
    expect(platform.map.views).toHaveLength(0);
    expect(platform.geo.watchers.size).toBe(1);
    // Compared as HTML because the line break is part of the message.
    expect(document.querySelector('.result-float-text')!.innerHTML).toBe(
      '您本单已经服务完成！<br>请耐心等待用户确认',
    );
  });

  // The refusal toasts the general text instead of its errinfo, and the lost connection adds no
  // toast, so the list is the same after both. No time passes during the two attempts, which is
  // why the next tick is the clock's first and shows 01秒.
  it('keeps the clock running and the screen open when the finish is refused or fails', async () => {
    const { platform, service } = await openService({ beginTime: running(0) });
    serviceReply(platform, 'finishservice2.php', { success: '0', errinfo: '不行' });
    await confirmFinish(platform, 1);
    expect(platform.dialogs.toasts).toEqual(['系统异常，请稍后再试']);
    platform.http.route((request) =>
      request.url.includes('finishservice2.php') ? { fail: 'network' } : undefined,
    );
    await confirmFinish(platform, 1);
    expect(platform.dialogs.toasts).toEqual(['系统异常，请稍后再试']);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    await advance(CLOCK_TICK_MS);
    expect(clockText()).toBe('00天  00小时  00分  01秒');
    expect(service.closed).toBe(false);
  });

  it.each(FLOAT_LEAVES)(
    '%s on the float marks the detail finished and closes the service screen and the float',
    async (_, leave) => {
      const { platform, service } = await openService({ beginTime: running(0) });
      serviceReply(platform, 'finishservice2.php', { success: '1' });
      await confirmFinish(platform, 1);
      expect(document.querySelector('.result-float-close')!.textContent).toBe('关　闭');
      // Alerts left by a map without a position are dismissed first, so that the leave acts on the
      // float.
      dismissAlerts(platform);
      leave(platform);
      await settle();
      // Exactly one event: closing the service screen along with the float must not add an
      // 'inprogress' after the 'end'.
      expect(heard).toEqual(['end']);
      expect(service.closed).toBe(true);
      expect(platform.windows.getById('result_qd_service')).toBeUndefined();
    },
  );
});

describe('leaving the service screen', () => {
  // Leaving without a finish reports 'inprogress', which lets the detail offer re-entry. Closing
  // also ends the watch, which a finish alone leaves running.
  it('tells the detail the service runs, and ends the timers and the watch', async () => {
    const { platform, service } = await openService({ beginTime: running(0) });
    dismissAlerts(platform);
    platform.windows.pressBack();
    await settle();
    expect(heard).toEqual(['inprogress']);
    expect(service.closed).toBe(true);
    expect(platform.geo.watchers.size).toBe(0);
    const fetches = platform.geo.fetches;
    await advance(MAP_REDRAW_MS);
    expect(platform.geo.fetches).toBe(fetches);
  });

  // Uses the back arrow while the float is still open, so the 'end' must come from the service
  // screen remembering the finish, not from the float's own close.
  it('after a finish, the back arrow tells the detail the service is finished', async () => {
    const { platform, service } = await openService({ beginTime: running(0) });
    serviceReply(platform, 'finishservice2.php', { success: '1' });
    await confirmFinish(platform, 1);
    fireEvent.click(screen.getAllByLabelText('返回')[0]!);
    await settle();
    expect(heard).toEqual(['end']);
    expect(service.closed).toBe(true);
  });

  // The reloaded request would stay pending until its time-out. The dialog is checked right after
  // close, with no time advanced, so it is the closing that removes it.
  it('closes a waiting dialog still open when the screen goes', async () => {
    const { platform, service } = await openService();
    platform.http.route((request) =>
      request.url.includes('getbegintime.php') ? { fail: 'never' } : undefined,
    );
    service.reload();
    await settle();
    expect(platform.dialogs.openWaiting()).toEqual([FETCHING]);
    service.close();
    expect(platform.dialogs.openWaiting()).toEqual([]);
  });
});

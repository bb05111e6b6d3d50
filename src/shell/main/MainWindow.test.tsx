/*
 * Opens the real main window in a test app and checks when its parts start and how it switches
 * tabs. Small counting pages take the places of the tab pages, so a test can tell a page that was
 * only shown from one that was loaded again. The start tests hold the market list's first request
 * open and either answer it or let the fake clock run to the wait limit. The later tests open the
 * window without that request and drive it through tab taps, window events and the back key. The
 * start counts are shared by the whole module, so both opening helpers clear them first.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openChatStore, table_picture } from '../../kernel/chatStore';
import { useService } from '../../kernel/useService';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { advance, heldService, settle, startTestApp } from '../../testing/app';
import MainWindow from './MainWindow';
import { MAIN_START_WAIT_LIMIT_MS } from './tabSwitch';

/** A tab page that counts how often it started. */
const starts = new Map<string, number>();
/**
 * The state initialiser runs once per mount, so a re-render keeps the number and only a page
 * loaded afresh raises it: 1 after creation, 2 after the first reload.
 */
function TabPage({ win }: ScreenProps) {
  const [count] = useState(() => {
    const next = (starts.get(win.id) ?? 0) + 1;
    starts.set(win.id, next);
    return next;
  });
  usePageStart(() => {});
  return (
    <p>
      {win.id} start {count}
    </p>
  );
}

/** A market list that asks for its first page as it starts, as the real one does. */
function CallingMarket(props: ScreenProps) {
  // Nothing here uses the reply. What matters is that a request is on its way from page start
  // until the test answers it.
  const client = useService(props.win, props.services);
  usePageStart(() => {
    void client.call('orders2.php', [], null);
    return undefined;
  });
  return <TabPage {...props} />;
}

/**
 * The first entry must stay the market list: CallingMarket is put in its place, and slice(1)
 * stands for the pages that start behind it. The array gives neither creation order nor child
 * order.
 */
const TAB_IDS = [
  'templates/orderlist',
  'templates/qdlist',
  'templates/chatuserlist',
  'usercenter',
  'templates/orderlist_type',
];

/**
 * The default storage holds a driver, without whom the window would make no connection.
 */
async function openMain(storage: Record<string, string> = { did: '1001' }) {
  starts.clear();
  const screens = Object.fromEntries(TAB_IDS.map((id) => [id, TabPage]));
  const app = startTestApp({ index: MainWindow, ...screens }, { storage });
  const main = await app.open({ id: 'index' });
  return { platform: app.platform, main };
}

/** The main window with a market list whose first page waits for the test. */
async function openMainWithMarketCall() {
  starts.clear();
  // The last key wins in an object literal, so CallingMarket replaces the TabPage listed under the
  // same id while the other four stay.
  const screens = { ...Object.fromEntries(TAB_IDS.map((id) => [id, TabPage])), [TAB_IDS[0]]: CallingMarket };
  const app = startTestApp({ index: MainWindow, ...screens }, { storage: { did: '1001' } });
  // Held before the window opens, because the market list sends its request as soon as it starts.
  const market = heldService(app.platform, 'orders2.php');
  const main = await app.open({ id: 'index' });
  return { platform: app.platform, main, market };
}

/** What the main window has started besides the market list: tab pages, the chat table, connections. */
async function startedBehind(platform: Awaited<ReturnType<typeof openMain>>['platform']) {
  // SQLite lists its tables in sqlite_master, so this asks about the chat table without needing a
  // row in it. A result of undefined is read as a store that has not been opened yet.
  const table = await openChatStore(platform).selectChat(
    table_picture,
    'SELECT name FROM sqlite_master WHERE name = ?',
    [table_picture],
  );
  // Sorted, since the order in which the hidden pages start is not under test.
  return {
    tabs: [...starts.keys()].filter((id) => id !== TAB_IDS[0]).sort(),
    chatStore: table !== undefined,
    connections: platform.realtime.connections.length,
  };
}

const title = () => document.querySelector('.main-title')!.textContent;
/**
 * A page that has not been created counts as not visible, so this also works before the hidden tab
 * pages exist.
 */
const visibleTabs = (platform: Awaited<ReturnType<typeof openMain>>['platform']) =>
  TAB_IDS.filter((id) => platform.windows.getById(id)?.isVisible());

// The wait limit and the exit window are measured in timers, which the tests move by exact
// milliseconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('main window start', () => {
  it('starts the market list first, and the hidden tab pages, the chat store and the connection once it shows its first page', async () => {
    const { platform, main, market } = await openMainWithMarketCall();
    expect(main.children().map((child) => child.id)).toEqual(['templates/orderlist']);
    // One millisecond short of the limit, so what starts after the answer below was released by
    // the answer and not by the timer.
    await advance(MAIN_START_WAIT_LIMIT_MS - 1);
    expect(await startedBehind(platform)).toEqual({ tabs: [], chatStore: false, connections: 0 });
    await market.answer({ success: '1', record: [] });
    expect(await startedBehind(platform)).toEqual({
      tabs: TAB_IDS.slice(1).sort(),
      chatStore: true,
      connections: 1,
    });
    // Still 1: the pages that join later do not make the market list load again.
    expect(starts.get('templates/orderlist')).toBe(1);
  });

  it('starts them at the latest when the wait for the first page has reached its limit', async () => {
    const { platform, market } = await openMainWithMarketCall();
    await advance(MAIN_START_WAIT_LIMIT_MS - 1);
    expect((await startedBehind(platform)).tabs).toEqual([]);
    // This last millisecond completes the limit.
    await advance(1);
    expect(await startedBehind(platform)).toEqual({
      tabs: TAB_IDS.slice(1).sort(),
      chatStore: true,
      connections: 1,
    });
    // The request is still unanswered, which proves that the limit alone let the others start.
    expect(market.waiting).toBe(1);
  });

  it('a tab chosen before the hidden tab pages start stays in front when they join', async () => {
    const { platform, main, market } = await openMainWithMarketCall();
    // At this point the market list is the only child, so the switch itself has to create the
    // personal centre.
    platform.windows.fire(main, 'refreshdata', { url: 'usercenter' });
    await settle();
    await market.answer({ success: '1', record: [] });
    expect(visibleTabs(platform)).toEqual(['usercenter']);
    expect(
      main
        .children()
        .map((child) => child.id)
        .sort(),
    ).toEqual([...TAB_IDS].sort());
    // A count of 2 would mean that the later creation of the hidden pages had made or loaded this
    // one a second time.
    expect(starts.get('usercenter')).toBe(1);
  });

  it.each([
    ['still on its way', false],
    ['answered already (its reply was asked ahead)', true],
  ])(
    'loads the market list once when the event that shows the window comes with its first page %s, and again for a later tap',
    async (_when, answeredFirst) => {
      const { platform, main, market } = await openMainWithMarketCall();
      if (answeredFirst) await market.answer({ success: '1', record: [] });
      platform.windows.fire(main, 'refreshdata', { url: 'templates/orderlist' });
      await settle();
      // The first event naming the market list must not reload it: one start, and one request
      // waiting only if the first page is still unanswered.
      expect([starts.get('templates/orderlist'), market.waiting]).toEqual([1, answeredFirst ? 0 : 1]);
      if (!answeredFirst) await market.answer({ success: '1', record: [] });
      platform.windows.fire(main, 'refreshdata', { url: 'templates/orderlist' });
      await settle();
      // The second event counts as a tap and reloads: start 2, with a fresh request waiting. The
      // first request was answered in both cases, so the 1 is the new one.
      expect([starts.get('templates/orderlist'), market.waiting]).toEqual([2, 1]);
    },
  );

  it('creates the five child windows between header and tab bar, showing only the market list', async () => {
    const { platform, main } = await openMain();
    // The market list is created first, yet it stands fourth among the children once the others
    // have joined.
    expect(main.children().map((child) => child.id)).toEqual([
      'templates/qdlist',
      'templates/chatuserlist',
      'usercenter',
      'templates/orderlist',
      'templates/orderlist_type',
    ]);
    expect(visibleTabs(platform)).toEqual(['templates/orderlist']);
    const el = document.querySelector<HTMLElement>('[data-window-id="templates/qdlist"]')!;
    // The offsets leave room for the header above and the tab bar below, which belong to the main
    // window itself.
    expect([el.style.top, el.style.bottom]).toEqual(['44px', '61px']);
    expect(title()).toBe('我要抢单');
    expect(screen.getByText('我要抢单', { selector: '.tab-label' }).closest('button')!.className).toContain(
      'tab-active',
    );
    // A hidden badge still renders the text 0, so the hidden attribute has to be checked and not
    // the text alone.
    expect(document.getElementById('badge')!.hidden).toBe(true);
    expect(document.getElementById('badge2')!.textContent).toBe('0');
  });
});

describe('refreshdata', () => {
  it('switches tabs: title, the one tab page shown and started again, the active tab', async () => {
    const { platform } = await openMain();
    fireEvent.click(screen.getByText('消息中心', { selector: '.tab-label' }));
    await settle();
    expect(title()).toBe('消息中心');
    expect(visibleTabs(platform)).toEqual(['templates/chatuserlist']);
    // The first start was the hidden creation, the second comes from the tap.
    expect(starts.get('templates/chatuserlist')).toBe(2);
    fireEvent.click(screen.getByText('消息中心', { selector: '.tab-label' }));
    await settle();
    // Tapping the tab that is already in front loads its page again.
    expect(starts.get('templates/chatuserlist')).toBe(3);
    fireEvent.click(screen.getByText('我', { selector: '.tab-label' }));
    await settle();
    expect(title()).toBe('个人中心');
  });

  // These pages have no tab of their own: they are created on demand, and all five tab pages are
  // hidden behind them.
  it.each([
    ['templates/calendar', '日程管理'],
    ['templates/favlist', '订单管理'],
    ['templates/capitallist', '资金管理'],
  ])('creates %s as a new child titled %s', async (url, expected) => {
    const { platform, main } = await openMain();
    platform.windows.fire(main, 'refreshdata', { url });
    await settle();
    expect(title()).toBe(expected);
    expect(platform.windows.getById(url)?.parent).toBe(main);
    expect(visibleTabs(platform)).toEqual([]);
  });

  it('clears the new-order counter of the did read at start when the market tab is shown, even at 0', async () => {
    const { platform, main } = await openMain({ did: '1001', newcount_1001: '0', newcount_2002: '3' });
    // Changed after the window has started, so the test can tell the driver id read at start from
    // the one now in storage: only the counter of 1001 may go.
    platform.storage.local.setItem('did', '2002');
    platform.windows.fire(main, 'refreshdata', { url: 'templates/orderlist' });
    await settle();
    expect(platform.storage.local.getItem('newcount_1001')).toBeNull();
    expect(platform.storage.local.getItem('newcount_2002')).toBe('3');
    expect(document.getElementById('badge2')!.hidden).toBe(true);
  });

  it('ignores an empty or missing url', async () => {
    const { platform, main } = await openMain();
    platform.windows.fire(main, 'refreshdata', { url: '' });
    platform.windows.fire(main, 'refreshdata', {});
    await settle();
    expect(title()).toBe('我要抢单');
    // Neither event may count as a tap on the market tab, which would have raised this to 2.
    expect(starts.get('templates/orderlist')).toBe(1);
  });
});

describe('main window back key', () => {
  // Presses fall at 0, 6000 and 10999 ms. The second comes too late for the first and opens a new
  // window of its own, and the third comes 4999 ms after it and quits.
  it('quits on a second press within 5 s; presses 6 s apart toast twice', async () => {
    const { platform } = await openMain();
    platform.windows.pressBack();
    await advance(6000);
    platform.windows.pressBack();
    expect(platform.dialogs.toasts).toEqual(['再按一次退出应用', '再按一次退出应用']);
    expect(platform.device.quits).toBe(0);
    await advance(4999);
    platform.windows.pressBack();
    expect(platform.device.quits).toBe(1);
  });
});

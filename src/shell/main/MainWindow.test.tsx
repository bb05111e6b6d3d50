import { fireEvent, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { advance, settle, startTestApp } from '../../testing/app';
import MainWindow from './MainWindow';
import { HIDDEN_TABS_DELAY_MS } from './tabSwitch';

/** A tab page that counts how often it started. */
const starts = new Map<string, number>();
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

const TAB_IDS = [
  'templates/orderlist',
  'templates/qdlist',
  'templates/chatuserlist',
  'usercenter',
  'templates/orderlist_type',
];

async function openMain(storage: Record<string, string> = { did: '1001' }) {
  starts.clear();
  const screens = Object.fromEntries(TAB_IDS.map((id) => [id, TabPage]));
  const app = startTestApp({ index: MainWindow, ...screens }, { storage });
  const main = await app.open({ id: 'index' });
  await advance(HIDDEN_TABS_DELAY_MS);
  return { platform: app.platform, main };
}

const title = () => document.querySelector('.main-title')!.textContent;
const visibleTabs = (platform: Awaited<ReturnType<typeof openMain>>['platform']) =>
  TAB_IDS.filter((id) => platform.windows.getById(id)?.isVisible());

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('main window start', () => {
  it('starts the market list first and the hidden tab pages a little later', async () => {
    starts.clear();
    const screens = Object.fromEntries(TAB_IDS.map((id) => [id, TabPage]));
    const app = startTestApp({ index: MainWindow, ...screens }, { storage: { did: '1001' } });
    const main = await app.open({ id: 'index' });
    expect(main.children().map((child) => child.id)).toEqual(['templates/orderlist']);
    await advance(HIDDEN_TABS_DELAY_MS - 1);
    expect([...starts.keys()]).toEqual(['templates/orderlist']);
    await advance(1);
    expect([...starts.keys()].sort()).toEqual([...TAB_IDS].sort());
    expect(starts.get('templates/orderlist')).toBe(1);
  });

  it('a tab chosen before the hidden tab pages start stays in front when they join', async () => {
    starts.clear();
    const screens = Object.fromEntries(TAB_IDS.map((id) => [id, TabPage]));
    const app = startTestApp({ index: MainWindow, ...screens }, { storage: { did: '1001' } });
    const main = await app.open({ id: 'index' });
    app.platform.windows.fire(main, 'refreshdata', { url: 'usercenter' });
    await advance(HIDDEN_TABS_DELAY_MS);
    expect(visibleTabs(app.platform)).toEqual(['usercenter']);
    expect(
      main
        .children()
        .map((child) => child.id)
        .sort(),
    ).toEqual([...TAB_IDS].sort());
    expect(starts.get('usercenter')).toBe(1);
  });

  it('creates the five child windows between header and tab bar, showing only the market list', async () => {
    const { platform, main } = await openMain();
    expect(main.children().map((child) => child.id)).toEqual([
      'templates/qdlist',
      'templates/chatuserlist',
      'usercenter',
      'templates/orderlist',
      'templates/orderlist_type',
    ]);
    expect(visibleTabs(platform)).toEqual(['templates/orderlist']);
    const el = document.querySelector<HTMLElement>('[data-window-id="templates/qdlist"]')!;
    expect([el.style.top, el.style.bottom]).toEqual(['44px', '61px']);
    expect(title()).toBe('我要抢单');
    expect(screen.getByText('我要抢单', { selector: '.tab-label' }).closest('button')!.className).toContain(
      'tab-active',
    );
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
    expect(starts.get('templates/chatuserlist')).toBe(2);
    fireEvent.click(screen.getByText('消息中心', { selector: '.tab-label' }));
    await settle();
    expect(starts.get('templates/chatuserlist')).toBe(3);
    fireEvent.click(screen.getByText('我', { selector: '.tab-label' }));
    await settle();
    expect(title()).toBe('个人中心');
  });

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
    expect(starts.get('templates/orderlist')).toBe(1);
  });
});

describe('main window back key', () => {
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

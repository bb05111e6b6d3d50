/*
 * Runs the personal centre on the fake platform, alone or inside the main window. Stored keys seed
 * the screen, window events fired at it change it, and the results are read back from the DOM
 * through `header()` and `menu()`. The clock is faked and pinned, because avatar URLs carry the
 * current time and are compared exactly.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startTestApp } from '../../testing/app';
import MainWindow from '../main/MainWindow';
import UserCenterScreen from './UserCenterScreen';

const NOW = new Date('2024-05-06T07:08:09Z').getTime();
/**
 * The name holds markup so that a header rendering it as HTML would fail. The middle and small
 * pictures differ so that a test can tell which key the avatar came from.
 */
const DRIVER = {
  did: '1001',
  dname: '李<b>师傅</b>',
  dmobile: '13800000001',
  hntype: '0',
  dpic_middle: 'http://service.test/uploads/regimg/1001_middle.jpg',
  dpic_small: 'http://service.test/uploads/regimg/1001_small.jpg',
};

/**
 * No main window is opened here, so events that would pass on to its connection have nowhere to
 * go.
 */
async function openCentre(storage: Record<string, string> = DRIVER) {
  const app = startTestApp({ usercenter: UserCenterScreen }, { storage });
  const win = await app.open({ id: 'usercenter' });
  return { platform: app.platform, win };
}

/** The main window with the real personal centre as its fourth tab page. */
async function openMainWithCentre() {
  const app = startTestApp({ index: MainWindow, usercenter: UserCenterScreen }, { storage: DRIVER });
  const main = await app.open({ id: 'index' });
  // The personal centre is a hidden tab page: it starts once the market list (here a page with no call) shows.
  await settle();
  // Pins the clock again after the start-up, so that an avatar set by a later login ends in
  // exactly `?t=${NOW}`.
  vi.setSystemTime(NOW);
  return { platform: app.platform, main, centre: app.platform.windows.getById('usercenter')! };
}

/**
 * The lookup stays inside the personal centre's own window element, since the main window's markup
 * can be in the same document. Without a picture there is no img, and the avatar reads as
 * undefined.
 */
const header = () => {
  const scope = document.querySelector('[data-window-id="usercenter"]')!;
  return {
    avatar: scope.querySelector('.uc-avatar img')?.getAttribute('src'),
    name: scope.querySelector('#dname')!.textContent,
    account: scope.querySelector('#dmobile')!.textContent,
  };
};
/**
 * Entries a driver may not use stay in the DOM with the hidden attribute, so they are filtered out
 * here before the labels are compared.
 */
const menu = () =>
  [...document.querySelectorAll<HTMLElement>('.uc-menu li')]
    .filter((li) => !li.hidden)
    .map((li) => li.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// The leak check in the shared setup counts fake timers, so it has to run before this hook puts
// the real ones back.
afterEach(() => vi.useRealTimers());

describe('personal centre', () => {
  it('shows the stored driver as text, with the avatar fetched anew', async () => {
    await openCentre();
    // With the clock at NOW the URL ends in `?t=1714979289000`.
    expect(header()).toEqual({
      avatar: `${DRIVER.dpic_middle}?t=${NOW}`,
      name: '李<b>师傅</b>',
      account: '账号:13800000001',
    });
    expect(document.querySelector('#dname b')).toBeNull();
  });

  // Only type "2" loses entries: the two flagged `moneyEntry`, 银行卡 and 提现, which leaves four of
  // the six.
  it.each([
    ['0', ['日程管理', '银行卡', '收入', '提现', '个人资料', '设置']],
    ['1', ['日程管理', '银行卡', '收入', '提现', '个人资料', '设置']],
    ['2', ['日程管理', '收入', '个人资料', '设置']],
  ])('a driver of type %s sees %o', async (hntype, entries) => {
    await openCentre({ ...DRIVER, hntype });
    expect(menu()).toEqual(entries);
  });

  it('opens a menu screen under its page path, and shows the same window on a second tap', async () => {
    const { platform } = await openCentre();
    fireEvent.click(screen.getByText('日程管理'));
    await settle();
    const calendar = platform.windows.getById('templates/calendar')!;
    expect(calendar.page).toBe('templates/calendar');
    expect(calendar.isVisible()).toBe(true);
    expect(document.querySelector('[data-window-id="templates/calendar"] .pending-page')).not.toBeNull();
    fireEvent.click(screen.getByText('日程管理'));
    await settle();
    // Comparing with a list of one proves both that no second window was opened and that the first
    // was not replaced.
    expect(platform.windows.all().filter((win) => win.id === 'templates/calendar')).toEqual([calendar]);
  });

  it('shows the small avatar at once after a new one was uploaded', async () => {
    const { platform, win } = await openCentre();
    // Moving the clock five seconds on separates the new avatar's time from the one made at
    // opening, so a stale URL cannot pass.
    vi.setSystemTime(NOW + 5000);
    platform.windows.fire(win, 'headerimagechange');
    await settle();
    expect(header().avatar).toBe(`${DRIVER.dpic_small}?t=${NOW + 5000}`);
  });

  it('without a main window, userstatechange still changes the header', async () => {
    const { platform, win } = await openCentre();
    platform.windows.fire(win, 'userstatechange', { did: '' });
    await settle();
    expect(header()).toEqual({ avatar: undefined, name: '', account: '您还未登录' });
  });
});

describe('userstatechange with the main window', () => {
  it('logout clears the header, closes the connection and hides both badges; a login opens it again', async () => {
    const { platform, centre } = await openMainWithCentre();
    // The connection is taken before the logout, so the same object can be checked as closed and
    // later as open again.
    const connection = platform.realtime.last();
    // Counts above zero give the logout something to hide.
    connection.serverEmit('back_notread_count', { count: 2 });
    connection.serverEmit('back_neworder_count', { count: 1 });
    await settle();
    expect(document.getElementById('badge')!.hidden).toBe(false);

    platform.windows.fire(centre, 'userstatechange', { did: '' });
    await settle();
    expect(header()).toEqual({ avatar: undefined, name: '', account: '您还未登录' });
    expect(connection.connected).toBe(false);
    expect([document.getElementById('badge')!.hidden, document.getElementById('badge2')!.hidden]).toEqual([
      true,
      true,
    ]);

    platform.windows.fire(centre, 'userstatechange', {
      did: '1001',
      dname: '王 & 李',
      dmobile: '13900000009',
      dpic_middle: 'http://service.test/a.jpg',
    });
    await settle();
    expect(header()).toEqual({
      avatar: `http://service.test/a.jpg?t=${NOW}`,
      name: '王 & 李',
      account: '账号:13900000009',
    });
    expect(connection.connected).toBe(true);
    // Still one connection in total: the login reopened the old one and did not create another.
    expect(platform.realtime.connections).toHaveLength(1);
  });

  it('keeps the menu as the stored type said at start', async () => {
    const { platform, centre } = await openMainWithCentre();
    // The type changes in storage only after the screen has started. The event does not read it
    // again, so 银行卡 stays although type "2" would hide it at a fresh start.
    platform.storage.local.setItem('hntype', '2');
    platform.windows.fire(centre, 'userstatechange', {
      did: '1003',
      dname: 'x',
      dmobile: '1',
      dpic_middle: '',
    });
    await settle();
    expect(menu()).toContain('银行卡');
  });
});

/*
 * Runs the older windows on a fake platform and checks what shows from outside: badge text, title,
 * open windows, dialogs and emitted messages. Input comes in as clicks on the DOM, as `serverEmit`
 * on the fake connection, or as `fire` and `pressBack` on the fake windows. `settle` is awaited
 * where an action has to render before the next assertion. The last group calls the side window
 * and the start-up check directly, with a hand-made mask standing in for a main window's own.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import type { ScreenProps } from '../../platform/windows/screen';
import { settle, startTestApp } from '../../testing/app';
import OlderMainWindow from './MainWindow';
import { startupCheck } from './startupCheck';
import OlderUserCenterScreen from './UserCenterScreen';
import { type Mask, openSideWindow } from './windowFunctions';

const DRIVER = { did: '1001', dname: '李师傅', dmobile: '13800000001', dpic_middle: 'http://s.test/m.jpg' };

/**
 * Not reset between tests, so a test compares two runs with each other and expects no fixed
 * number.
 */
let serial = 0;
/** A page that shows which run of it this is, to tell a recreated window from a shown one. */
function Numbered({ win }: ScreenProps) {
  // The initialiser runs once per mount: a window hidden and shown again keeps its number, a
  // recreated one takes the next.
  const [run] = useState(() => ++serial);
  return (
    <p class="numbered" data-id={win.id}>
      {run}
    </p>
  );
}

/**
 * Gives undefined when no page with that id is in the DOM.
 */
const run = (id: string) => document.querySelector(`.numbered[data-id="${id}"]`)?.textContent;
/**
 * Checks `hidden` first because the span keeps its text while hidden; a cleared badge still
 * contains "0".
 */
const badge = (id: string) => {
  const el = document.getElementById(id)!;
  return el.hidden ? 'hidden' : el.textContent;
};

/**
 * A given store replaces `DRIVER` whole. Callers that only add keys must spread it in, since
 * without a `did` no connection is made.
 */
async function openOlderMain(storage: Record<string, string> = DRIVER) {
  const app = startTestApp(
    { 'bak-index': OlderMainWindow, 'templates/orderlist': Numbered, 'templates/qdlist': Numbered },
    { storage },
  );
  const main = await app.open({ id: 'bak-index' });
  return { platform: app.platform, main };
}

/**
 * The selector is needed because the header's title can hold the same text as the tab, and
 * `getByText` fails on two matches.
 */
async function tap(label: string) {
  fireEvent.click(screen.getByText(label, { selector: '.tab-label' }));
  await settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('older main window', () => {
  it('creates no tab page at start and shows both badges at "0"', async () => {
    // The stored 5 is there to be ignored: the badge must still read "0", as only an event sets
    // it.
    const { main } = await openOlderMain({ ...DRIVER, newcount_1001: '5' });
    expect(main.children()).toEqual([]);
    expect(document.getElementById('title')!.textContent).toBe('我要抢单');
    expect([badge('badge1'), badge('badge2')]).toEqual(['0', '0']);
  });

  it('starts the target tab page from scratch on every switch, the tab shown included', async () => {
    const { platform, main } = await openOlderMain();
    await tap('我要抢单');
    const first = platform.windows.getById('templates/orderlist')!;
    const firstRun = run('templates/orderlist');
    // The tab is already the active one, so this press shows that the current page gets no
    // shortcut.
    await tap('我要抢单');
    const second = platform.windows.getById('templates/orderlist')!;
    expect(first.closed).toBe(true);
    expect(second).not.toBe(first);
    expect(run('templates/orderlist')).not.toBe(firstRun);
    await tap('订单管理');
    expect(platform.windows.getById('templates/orderlist')).toBeUndefined();
    expect(main.children().map((child) => child.id)).toEqual(['templates/qdlist']);
    expect(document.getElementById('title')!.textContent).toBe('订单管理');
    // No tab has this page. Firing the event directly reaches the one title that `olderTitleOf`
    // maps itself.
    platform.windows.fire(main, 'refreshdata', { url: 'usercenter' });
    await settle();
    expect(document.getElementById('title')!.textContent).toBe('资金管理');
  });

  it('announces without dname or the offline list, and shows the server count alone on the chat badge', async () => {
    const { platform } = await openOlderMain();
    const connection = platform.realtime.last();
    connection.serverEmit('open');
    // The order is part of the check: the driver is announced first, then the unread count is
    // asked for.
    expect(connection.emitted).toEqual([
      ['driver_login', { did: '1001', frommain: 1 }],
      ['get_notread_count', { did: '1001', infotype: 2 }],
    ]);
    // The count comes as a string. "0" hides the badge, which is not the same as the visible "0"
    // at start, and causes no vibration.
    connection.serverEmit('back_notread_count', { count: '0' });
    await settle();
    expect(badge('badge1')).toBe('hidden');
    expect(platform.device.vibrations).toBe(0);
    connection.serverEmit('back_notread_count', { count: '4' });
    connection.serverEmit('back_neworder_count', { count: 2 });
    await settle();
    expect([badge('badge1'), badge('badge2')]).toEqual(['4', '2']);
    // One vibration for the 4 unread messages and one for the 2 new orders; the earlier "0" added
    // none.
    expect(platform.device.vibrations).toBe(2);
  });

  it("keeps the main window's back key: a second press within 5 s quits", async () => {
    const { platform } = await openOlderMain();
    platform.windows.pressBack();
    expect(platform.dialogs.toasts.at(-1)).toBe('再按一次退出应用');
    // No timer is advanced between the two presses, so under fake timers the second falls inside
    // the exit window.
    platform.windows.pressBack();
    expect(platform.device.quits).toBe(1);
  });

  it('the chat button opens the chat list and clears its badge; closesocket hides both', async () => {
    const { platform, main } = await openOlderMain();
    platform.realtime.last().serverEmit('back_notread_count', { count: 3 });
    await settle();
    fireEvent.click(screen.getByLabelText('消息'));
    await settle();
    expect(platform.windows.getById('templates/chatuserlist')!.isVisible()).toBe(true);
    expect(badge('badge1')).toBe('hidden');
    // The chat badge is hidden already, so the change to look for is on `badge2`, which still
    // showed its "0".
    platform.windows.fire(main, 'socketchange', { type: 'close' });
    await settle();
    expect([badge('badge1'), badge('badge2')]).toEqual(['hidden', 'hidden']);
    expect(platform.realtime.last().connected).toBe(false);
  });
});

describe('older personal centre', () => {
  async function openOlderCentre(withMain: boolean) {
    const app = startTestApp(
      { 'bak-usercenter': OlderUserCenterScreen, index: Numbered },
      { storage: DRIVER },
    );
    const main = withMain ? await app.open({ id: 'index' }) : undefined;
    const centre = await app.open({ id: 'bak-usercenter' });
    return { platform: app.platform, main, centre };
  }

  // Must be called before the action under test. It returns the array at once, and the listener
  // goes on filling it.
  const refreshes = (main: ReturnType<FakePlatform['windows']['getById']>) => {
    const seen: unknown[] = [];
    main!.on('refreshdata', (payload) => seen.push(payload));
    return seen;
  };

  it('shows the avatar without the time suffix', async () => {
    await openOlderCentre(false);
    expect(document.querySelector('.uc-avatar img')!.getAttribute('src')).toBe(DRIVER.dpic_middle);
    expect(document.querySelectorAll('.uc-menu li')).toHaveLength(6);
  });

  it('an entry shows the main window, fires refreshdata without a page and closes the centre', async () => {
    const { main, centre } = await openOlderCentre(true);
    // Hidden beforehand, so that being visible afterwards proves the entry showed it.
    main!.hide();
    const seen = refreshes(main);
    fireEvent.click(screen.getByText('资金管理'));
    await settle();
    expect(main!.isVisible()).toBe(true);
    expect(seen).toEqual([{}]);
    expect(centre.closed).toBe(true);
  });

  it('帮助中心 also opens the settings page; a missing main window is opened', async () => {
    const { platform } = await openOlderCentre(false);
    fireEvent.click(screen.getByText('帮助中心'));
    await settle();
    expect(platform.windows.getById('index')!.isVisible()).toBe(true);
    expect(platform.windows.getById('templates/setting')!.page).toBe('templates/setting');
  });

  it('its logout tells its own window', async () => {
    const { platform } = await openOlderCentre(false);
    fireEvent.click(screen.getByText('登 出'));
    await settle();
    // Choice 1 is the logout; 0 would cancel and 2 would quit the app.
    platform.dialogs.next('actionSheet').answer(1);
    await settle();
    // The header empties because this window was passed to `logout` as the one to tell, with no
    // other personal centre open.
    expect(document.getElementById('dmobile')!.textContent).toBe('您还未登录');
    expect(platform.storage.local.getItem('did')).toBeNull();
  });
});

describe('functions nothing calls', () => {
  it('the side window opens once over a mask, and a tap on the mask closes both', async () => {
    const app = startTestApp({ index: Numbered });
    const main = await app.open({ id: 'index' });
    let onTap: (() => void) | undefined;
    const mask: Mask = {
      show: (tap) => {
        onTap = tap;
      },
      hide: () => {
        onTap = undefined;
      },
    };
    openSideWindow(main, app.platform, mask);
    // Returns at the `getById` check before it reaches the mask, so one side window exists and
    // `mask.show` has run once.
    openSideWindow(main, app.platform, mask);
    await settle();
    const side = app.platform.windows.getById('side')!;
    expect(app.platform.windows.all().filter((win) => win.id === 'side')).toHaveLength(1);
    expect(side.page).toBe('templates/chat');
    const el = document.querySelector<HTMLElement>('[data-window-id="side"]')!;
    expect([el.style.left, el.style.width]).toEqual(['30%', '70%']);
    onTap!();
    // No `settle` is needed: the tap closes the window and hides the mask in the same call.
    expect(side.closed).toBe(true);
    expect(onTap).toBeUndefined();
  });

  it.each([
    [{}, ['1']],
    [{ uid: '5' }, []],
  ])('the start-up check with run store %o alerts %o', async (run, alerts) => {
    // No screens are registered because the check opens none. With an empty run store `uid` reads
    // as '' and the alert "1" follows; with `uid` "5" there is no alert.
    const app = startTestApp({});
    for (const [key, value] of Object.entries(run)) app.platform.storage.run.setItem(key, value);
    startupCheck(app.platform);
    expect(app.platform.dialogs.alerts).toEqual(alerts);
    expect(app.platform.windows.all()).toEqual([]);
  });
});

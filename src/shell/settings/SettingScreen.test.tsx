/*
 * Exercises the settings page and its logout on a fake platform, with the real launch, personal
 * centre and rule pages registered so that opened windows render. `openSettings` seeds a session
 * and a registration draft, and `answerLogout` presses the button and answers the action sheet.
 * The assertions then compare what is left in storage, files, chat rows and open windows. Logging
 * out has to remove the session, the draft, the papers and the driver's unsent messages, while
 * cancel and quit must leave the store alone.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openChatStore } from '../../kernel/chatStore';
import type { FakePlatform } from '../../platform/fake';
import { settle, startTestApp } from '../../testing/app';
import LoginScreen from '../launch/LoginScreen';
import UserAwardsTipsScreen from '../terms/UserAwardsTipsScreen';
import UserTipsScreen from '../terms/UserTipsScreen';
import UserCenterScreen from '../usercenter/UserCenterScreen';
import SettingScreen from './SettingScreen';

const SESSION = {
  did: '1001',
  dname: '李师傅',
  dmobile: '13800000001',
  hntype: '0',
  dpic: 'p',
  dpic_small: 'ps',
  dpic_middle: 'pm',
  dcartypeid: '0,1',
  dcityid: '12,15',
  newcount_1001: '3',
};
/**
 * A logout has to remove each of these keys. In `SESSION`, by contrast, `dcartypeid`, `dcityid`
 * and `newcount_1001` are expected to stay.
 */
const DRAFT = {
  reg_mobile: '139',
  reg_name: '王',
  reg_pic: 'x',
  reg_cityName: '东京',
  reg_styleId: '2',
  stepid: '2',
  reg_zj3: 'file:///tarvex/gallery/id.jpg',
  picStr: 'file:///tarvex/gallery/car.jpg;',
};

const SCREENS = {
  login: LoginScreen,
  usercenter: UserCenterScreen,
  'templates/setting': SettingScreen,
  'templates/user_tips': UserTipsScreen,
  'templates/user_awards_tips': UserAwardsTipsScreen,
};

async function openSettings(storage: Record<string, string> = { ...SESSION, ...DRAFT }) {
  const app = startTestApp(SCREENS, { storage });
  // Opened first because the settings page looks this window up by id at logout, to tell it the
  // session is gone.
  await app.open({ id: 'usercenter' });
  const win = await app.open({ id: 'templates/setting' });
  return { platform: app.platform, win };
}

async function answerLogout(platform: FakePlatform, choice: number) {
  fireEvent.click(document.getElementById('close-btn')!);
  // The sheet is requested by the click's handler, so it has to settle before `next` can pick it
  // up.
  await settle();
  const sheet = platform.dialogs.next('actionSheet');
  expect(sheet.options).toMatchObject({ buttons: ['注销当前账号', '直接关闭应用'], cancel: '取消' });
  sheet.answer(choice);
  await settle();
}

/**
 * Builds a fresh object on each call, so a snapshot taken before a logout is not altered by later
 * writes.
 */
const stored = (platform: FakePlatform) => Object.fromEntries(platform.storage.device.entries);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('settings page', () => {
  it('shows the installed version in place of the initial one, on the one reachable sub-page', async () => {
    await openSettings();
    expect(document.getElementById('version_value')!.textContent).toBe('1.0.2');
    expect(document.querySelector('.bar-title')!.textContent).toBe('设置');
    // The sub-pages are all in the DOM at once, so the one shown is found by `hidden` and not by
    // presence.
    const shown = [...document.querySelectorAll<HTMLElement>('.set-page')].filter((page) => !page.hidden);
    expect(shown.map((page) => page.dataset.subPage)).toEqual(['setting']);
    // The entry is rendered but hidden, so its list item is checked; a test for absence would
    // fail.
    expect(screen.queryByText('新消息通知')!.closest('li')!.hidden).toBe(true);
  });

  it('dials the hotline as digits and "+"', async () => {
    const { platform } = await openSettings();
    fireEvent.click(document.getElementById('privacy')!);
    expect(platform.device.dialled).toEqual(['+81312345678']);
  });

  it.each([
    ['general', 'user_tips', 'templates/user_tips', '服务条款', '五、车辆必备物品'],
    ['awards', 'user_awards_tips', 'templates/user_awards_tips', '奖罚制度', '18. 酒后驾驶'],
  ])('%s opens window %s (page %s) titled %s', async (entry, id, page, title, lastly) => {
    const { platform, win } = await openSettings();
    fireEvent.click(document.getElementById(entry)!);
    await settle();
    // Looked up by the short id, such as `user_tips`, which differs from the page path
    // `templates/user_tips`.
    const opened = platform.windows.getById(id)!;
    expect(opened.page).toBe(page);
    expect(opened.isVisible()).toBe(true);
    const el = document.querySelector(`[data-window-id="${id}"]`)!;
    expect(el.querySelector('.bar-title')!.textContent).toBe(title);
    expect(el.textContent).toContain(lastly);
    expect(win.closed).toBe(false);
  });

  it('the back button closes the page', async () => {
    const { win } = await openSettings();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(win.closed).toBe(true);
  });
});

describe('logout', () => {
  it('clears the session and the whole draft, tells the personal centre and opens the launch page', async () => {
    const { platform, win } = await openSettings();
    await answerLogout(platform, 1);
    // The two market filters and the order counter are all that may remain of both seeded objects.
    expect(stored(platform)).toEqual({
      dcartypeid: '0,1',
      dcityid: '12,15',
      newcount_1001: '3',
    });
    expect(document.querySelector('[data-window-id="usercenter"] #dmobile')!.textContent).toBe('您还未登录');
    const login = platform.windows.getById('login')!;
    expect(login.page).toBe('login');
    // The launch page lies in front while the settings window stays open behind it.
    expect(platform.windows.front()).toBe(login);
    expect(win.closed).toBe(false);

    // A restart then shows the login form, the market filters still stored.
    const restarted = startTestApp(SCREENS, { storage: stored(platform) });
    await restarted.open({ id: 'tarvex.driver', page: 'login' });
    await settle();
    expect(screen.getByPlaceholderText('手机号')).toBeTruthy();
    // With no `did` left in the store, the launch page stays on its form and opens no main window.
    expect(restarted.platform.windows.getById('index')).toBeUndefined();
    expect(restarted.platform.storage.local.getItem('dcartypeid')).toBe('0,1');
    expect(restarted.platform.storage.local.getItem('dcityid')).toBe('12,15');
  });

  it('leaves no photo of the papers behind, and the other folders as they were', async () => {
    const { platform } = await openSettings();
    // Saved in another folder than the papers, to show that the logout clears by folder and not
    // the whole file store.
    const keep = await platform.files.save('gallery', 'avatar.jpg', new Blob(['me']));
    for (const name of ['id.jpg', 'card.jpg', 'car.jpg'])
      await platform.files.save('papers', name, new Blob([name]));
    await answerLogout(platform, 1);
    expect([...platform.files.memory.files.keys()]).toEqual(['gallery/avatar.jpg']);
    expect(await platform.files.read(keep)).toBeDefined();
    // An empty log shows that no step of the clean-up reported a failure.
    expect(platform.log.lines()).toEqual([]);
  });

  it('opens the launch page only once the logout is on the device’s storage, so no crash undoes it', async () => {
    const { platform } = await openSettings();
    // Holding the journal splits the logout in two: `did` is gone from `local` at once, but the
    // launch page waits for the durable write that `release` lets through.
    const release = platform.storage.journal.hold();
    await answerLogout(platform, 1);
    expect(platform.storage.local.getItem('did')).toBeNull();
    expect(platform.windows.getById('login')).toBeUndefined();
    release();
    await settle();
    // `get` alone would not do, since a missing key might look the same. Together with `has` it
    // shows that the removal itself was recorded.
    expect(platform.storage.journal.durable.get('did')).toBeNull();
    expect(platform.storage.journal.durable.has('did')).toBe(true);
    expect(platform.windows.getById('login')).toBeDefined();
  });

  it('drops the messages the driver did not get sent, keeping what was sent and other drivers’ rows', async () => {
    const { platform } = await openSettings();
    const chat = openChatStore(platform);
    await chat.initDB();
    // Shared by the three rows, which differ in `did`, in content and in whether they were sent;
    // only the sent one has a `cid`.
    const own = {
      dname: '李师傅',
      uid: '2001',
      uname: '佐藤健',
      oid: '6004',
      infotype: 1,
      msgtype: 'text',
      ifread: 1,
    };
    await chat.insertSent({ ...own, did: '1001', cid: '88', content: 'sent' });
    await chat.insertUnsent({ ...own, did: '1001', content: 'not sent' });
    await chat.insertUnsent({ ...own, did: '1002', content: 'another driver’s' });
    await answerLogout(platform, 1);
    expect((await chat.conversation('1001', '2001')).map((row) => row.content)).toEqual(['sent']);
    // This row is unsent too, so its survival shows that the deletion is limited to the driver who
    // logs out.
    expect((await chat.conversation('1002', '2001')).map((row) => row.content)).toEqual(['another driver’s']);
  });

  it.each([
    ['cancel', 0, 0],
    ['quit', 2, 1],
  ])('%s leaves the store as it was', async (_name, choice, quits) => {
    // Columns are the name, the choice given to the sheet and the expected number of quits. The
    // buttons count from 1, so 2 is the second button and 0 is cancel.
    const { platform } = await openSettings();
    const before = stored(platform);
    await answerLogout(platform, choice);
    expect(stored(platform)).toEqual(before);
    expect(platform.windows.getById('login')).toBeUndefined();
    expect(platform.device.quits).toBe(quits);
  });
});

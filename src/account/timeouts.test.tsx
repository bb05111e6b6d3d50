/*
 * Runs requests of the account screens against a service that stays silent and checks that they
 * end by themselves once the default time-out has passed. `ROADS` pairs a label with a function
 * that opens a screen and takes it to the point where its request is in flight. The one
 * parameterised test starts a fresh app for each pair, moves the fake clock to the limit, and
 * looks at the toasts and waitings of the fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../kernel/service';
import type { FakePlatform } from '../platform/fake';
import { advance, serviceReply, settle, startTestApp } from '../testing/app';
import ProfileEditorScreen from './ProfileEditorScreen';
import RegStep1Screen from './RegStep1Screen';
import RegStep2Screen from './RegStep2Screen';
import RegStep3Screen from './RegStep3Screen';
import ResetScreen from './ResetScreen';
import { inWindow, tap, type } from './testing';

/**
 * The keys are page names. The profile editor opens under the id `editinfo` with its page named
 * separately, while the other windows use the page name as their id.
 */
const SCREENS = {
  'templates/reg_step_1': RegStep1Screen,
  'templates/reg_step_2': RegStep2Screen,
  'templates/reg_step_3': RegStep3Screen,
  'templates/reset': ResetScreen,
  'templates/editinfo': ProfileEditorScreen,
};

const never = (platform: FakePlatform, endpoint: string) =>
  platform.http.route((request) =>
    new URL(request.url).pathname.endsWith(`/${endpoint}`) ? { fail: 'never' } : undefined,
  );

const PROFILE = {
  name: 'n',
  weixin: 'w',
  styleid: 's',
  cityid: 'TYO',
  hntype: '0',
  ifhavecar: '1',
  cartypeid: '0',
};

/** Opens a screen and starts the request that will go unanswered. */
const ROADS: [string, (platform: FakePlatform) => Promise<void>][] = [
  [
    'the sign-up check',
    async (platform) => {
      // The silent route has to be in place before the tap below sends the request.
      never(platform, 'reg-check-step1.php');
      platform.windows.open(undefined, { id: 'templates/reg_step_1', show: true });
      await settle();
      const one = inWindow('templates/reg_step_1');
      // All three answers are typed because `verifyMobile` returns with a toast, and sends
      // nothing, when `checkFilled` refuses them.
      for (const [field, value] of [
        ['填写手机号码', '139'],
        ['填写验证码', '1'],
        ['填写登录密码', 'p'],
      ] as const)
        type(one.getByPlaceholderText(field), value);
      await tap(one.getByRole('button', { name: '下一步' }));
    },
  ],
  [
    'the password reset',
    async (platform) => {
      never(platform, 'reset.php');
      platform.windows.open(undefined, { id: 'templates/reset', show: true });
      await settle();
      const reset = inWindow('templates/reset');
      for (const [field, value] of [
        ['填写手机号', '139'],
        ['填写验证码', '1'],
        ['填写新密码', 'p'],
      ] as const)
        type(reset.getByPlaceholderText(field), value);
      await tap(reset.getByRole('button', { name: '重设' }));
    },
  ],
  [
    'the profile load',
    async (platform) => {
      // Opening the window already starts this request, so the route comes first and no tap
      // follows.
      never(platform, 'getuserinfo.php');
      platform.windows.open(undefined, { id: 'editinfo', page: 'templates/editinfo', show: true });
      await settle();
    },
  ],
  [
    'the profile save',
    async (platform) => {
      // The load must succeed here, so that the save is the request left hanging.
      serviceReply(platform, 'getuserinfo.php', { success: '1', userinfo: [PROFILE] });
      never(platform, 'editpost.php');
      platform.windows.open(undefined, { id: 'editinfo', page: 'templates/editinfo', show: true });
      await settle();
      await tap(inWindow('editinfo').getByRole('button', { name: '保存基本信息' }));
    },
  ],
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('time-outs', () => {
  it.each(ROADS)(
    '%s gives up after the default time-out, toasting the status word',
    async (_label, start) => {
      const { platform } = startTestApp(SCREENS, { storage: { did: '1001', hntype: '0' } });
      await start(platform);
      // Counted after the start, so a toast raised on the way to the request does not disturb the
      // comparison.
      const toasts = platform.dialogs.toasts.length;
      // One millisecond short of the limit nothing may have been said; the next one must bring the
      // toast.
      await advance(DEFAULT_TIMEOUT_MS - 1);
      expect(platform.dialogs.toasts).toHaveLength(toasts);
      await advance(1);
      expect(platform.dialogs.lastToast()).toBe('timeout');
      expect(platform.dialogs.openWaiting()).toEqual([]);
      // The windows close while the fake timers are still installed, because `afterEach` restores
      // the real ones later.
      for (const win of platform.windows.all()) win.close();
    },
  );
});

/*
 * Drives the profile editor, the profile menu that opens it and the password reset as real windows
 * on a fake platform, with small probe screens in the places around them. The profile tests run
 * from a stored driver and a `getuserinfo.php` reply through the filled form to what
 * `editpost.php` receives, as plain parameters for the text fields or as an upload for the avatar.
 * The reset tests follow one window from a refused attempt to its turning into the launch page.
 * Replies are set before the tap that needs them, and results are read from toasts, sent
 * parameters, local storage and an event counter that the tests share.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { useWindowEvent } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { heldService, serviceReply, settle, startTestApp } from '../testing/app';
import ProfileEditorScreen from './ProfileEditorScreen';
import ProfileMenuScreen from './ProfileMenuScreen';
import ResetScreen from './ResetScreen';
import {
  answerSheet,
  inWindow,
  KEPT_PICTURE,
  sentParams,
  tap,
  type,
  uploadAnswer,
  uploadsTo,
} from './testing';

/**
 * Shared by the tests of this file, so a test that reads it must start from zero; `openEditor`
 * resets it.
 */
let avatarChanges = 0;
/**
 * Stands in for the personal centre and counts each `headerimagechange` its window receives, which
 * makes the editor's message to another window visible to a test.
 */
function UserCenterProbe({ win }: ScreenProps) {
  useWindowEvent(win, 'headerimagechange', () => avatarChanges++);
  return <p>usercenter</p>;
}
function LaunchProbe(_props: ScreenProps) {
  return <p>launch page</p>;
}

/**
 * Keyed by page path, not by window id: the editor's page is `templates/editinfo` while its window
 * goes by the id `editinfo`.
 */
const SCREENS = {
  usercenter: UserCenterProbe,
  login: LaunchProbe,
  'templates/userinfo': ProfileMenuScreen,
  'templates/editinfo': ProfileEditorScreen,
  'templates/reset': ResetScreen,
};

/**
 * A driver of type 0 with his own car. `cartypeid` "0,1" ticks 4座 and leaves 其它 unticked;
 * `pic_middle` is relative, so the editor has to put the service's base URL before it.
 */
const PROFILE = {
  name: '张伟',
  weixin: 'zw',
  email: '',
  cartypeid: '0,1',
  cityid: 'TYO,OSA',
  cityname: '东京,大阪',
  styleid: '自然风光',
  hntype: '0',
  pic_middle: 'uploads/regimg/1001_middle.jpg',
  ifhavecar: '1',
};

/** The personal centre, the profile menu over it, and the editor opened from the menu. */
async function openEditor(reply: unknown, hntype = '0', did = '1001') {
  avatarChanges = 0;
  // "X" and "Y" match no value of the profile, so a save that left `dcityid` or `dcartypeid` alone
  // would show.
  const app = startTestApp(SCREENS, {
    storage: { did, hntype, dname: '张伟', dcityid: 'X', dcartypeid: 'Y' },
  });
  const { platform } = app;
  // The reply is in place before any window opens, so the profile request finds it whenever it is
  // sent.
  serviceReply(platform, 'getuserinfo.php', reply);
  await app.open({ id: 'usercenter' });
  await app.open({ id: 'templates/userinfo' });
  await tap(inWindow('templates/userinfo').getByRole('button', { name: '修改基本资料' }));
  return { platform, editor: inWindow('editinfo') };
}

/**
 * Each request becomes an object keyed by parameter name. The names keep the order they were sent
 * in, which the save test relies on when it compares the keys.
 */
const saveParams = (platform: FakePlatform) =>
  sentParams(platform, 'editpost.php').map((params) => Object.fromEntries(params));

describe('profile editor', () => {
  it('fills the form from the profile, its text as values, and lets the pickers pre-tick it', async () => {
    const { platform, editor } = await openEditor({
      success: '1',
      userinfo: [{ ...PROFILE, name: '<b>张</b>' }],
    });
    // One request with one pair: opening the editor through the menu loads the profile a single
    // time.
    expect(sentParams(platform, 'getuserinfo.php')).toEqual([[['did', '1001']]]);
    // Markup in a name has to come back as literal characters in the field.
    expect(editor.getByPlaceholderText<HTMLInputElement>('填写姓名').value).toBe('<b>张</b>');
    expect(editor.getByPlaceholderText<HTMLInputElement>('选择可服务城市').value).toBe('东京,大阪');
    expect(editor.getByLabelText<HTMLInputElement>('4座').checked).toBe(true);
    expect(editor.getByLabelText<HTMLInputElement>('其它').checked).toBe(false);
    expect(editor.getByLabelText<HTMLInputElement>('普通司机').checked).toBe(true);
    expect(editor.getByLabelText<HTMLInputElement>('大黄牛').disabled).toBe(true);
    // The pickers take their ticks from these keys, so loading the profile has to write them as
    // well as fill the fields.
    expect(platform.storage.local.getItem('reg_cityid')).toBe('TYO,OSA');
    expect(platform.storage.local.getItem('reg_styleId')).toBe('自然风光');
    // The relative path now has the base URL before it, and a number in `t` makes the address
    // differ from the plain one.
    expect(
      document.querySelector<HTMLImageElement>('[data-window-id="editinfo"] .acc-avatar-picture')!.src,
    ).toMatch(/^http:\/\/.+\/uploads\/regimg\/1001_middle\.jpg\?t=\d+$/);

    // An older picker's text of names is not a live pick.
    platform.windows.fire(platform.windows.getById('editinfo'), 'cityId', { cityId: '东京;冲绳' });
    await settle();
    expect(editor.getByPlaceholderText<HTMLInputElement>('选择可服务城市').value).toBe('东京,大阪');
  });

  // The reply is held back so that the edits come first; answering it then must merge with the
  // form instead of overwriting it.
  it('keeps what the driver changed before the profile arrived, and fills in the rest', async () => {
    avatarChanges = 0;
    const app = startTestApp(SCREENS, { storage: { did: '1001', hntype: '0' } });
    const { platform } = app;
    const profile = heldService(platform, 'getuserinfo.php');
    await app.open({ id: 'editinfo', page: 'templates/editinfo', show: true });
    const editor = inWindow('editinfo');
    type(editor.getByPlaceholderText('填写姓名'), '张伟伟');
    // Typing and then clearing leaves the field as empty as it began, so comparing values could
    // not tell that the driver touched it.
    type(editor.getByPlaceholderText('填写邮箱地址'), 'z');
    type(editor.getByPlaceholderText('填写邮箱地址'), '');
    // The event carries the codes alone; the name shown comes from `reg_cityName`, so it is stored
    // before the event fires.
    platform.storage.local.setItem('reg_cityName', '札幌');
    platform.windows.fire(platform.windows.getById('editinfo'), 'cityId', { cityId: ['CTS'] });
    await tap(editor.getByRole('switch'));
    // `PROFILE` has an empty email, which would hide an overwrite; this reply carries an address
    // so that the emptied field proves something.
    await profile.answer({ success: '1', userinfo: [{ ...PROFILE, email: 'zw@example.jp' }] });

    const value = (placeholder: string) => editor.getByPlaceholderText<HTMLInputElement>(placeholder).value;
    expect(value('填写姓名')).toBe('张伟伟');
    // An emptied field is a change too.
    expect(value('填写邮箱地址')).toBe('');
    expect(value('选择可服务城市')).toBe('札幌');
    // The picker's key follows the driver's pick too: "CTS" stays, and the profile's "TYO,OSA" is
    // not written over it.
    expect(platform.storage.local.getItem('reg_cityid')).toBe('CTS');
    expect(editor.getByRole<HTMLInputElement>('switch').checked).toBe(false);
    // What he did not touch comes from the profile.
    expect(value('填写微信号')).toBe('zw');
    expect(value('个性云')).toBe('自然风光');
    expect(platform.storage.local.getItem('reg_styleId')).toBe('自然风光');
    // The car types were not touched, so they still come from the profile although the switch
    // above them was turned off.
    expect(editor.getByLabelText<HTMLInputElement>('4座').checked).toBe(true);
  });

  // With an empty `userinfo`, `profileOf` reads element 0 as undefined and returns undefined, so a
  // reply marked as a success ends like a refusal: one toast, empty fields, and nothing written
  // for the pickers.
  it.each([
    ['a refusal', { success: '0' }],
    ['a success without a profile record', { success: '1', userinfo: [] }],
  ])('takes %s as a failed load', async (_label, reply) => {
    const { platform, editor } = await openEditor(reply);
    expect(platform.dialogs.toasts).toEqual(['网络异常,请稍后再试!']);
    expect(editor.getByPlaceholderText<HTMLInputElement>('填写姓名').value).toBe('');
    expect(platform.storage.local.getItem('reg_cityid')).toBeNull();
  });

  // Each row holds a label, the driver type in storage, changes to the profile, an edit made
  // before saving, and the outcome: an object is matched against the sent parameters, a string is
  // the toast of a save that was held back.
  it.each<
    [
      string,
      string,
      Record<string, string>,
      (editor: ReturnType<typeof inWindow>) => Promise<void>,
      Record<string, string> | string,
    ]
  >([
    [
      'type 0 with his car types',
      '0',
      {},
      async () => {},
      { ifhavecar: '1', cartypeid: '0,1', cityid: 'TYO,OSA' },
    ],
    [
      'type 0 with the switch off',
      '0',
      {},
      async (editor) => tap(editor.getByRole('switch')),
      '请补全所有信息',
    ],
    // The profile's type rules both the rows shown and what the save requires.
    [
      'stored 0, profile 2: no city, no car',
      '0',
      { hntype: '2', cityid: '', cityname: '', ifhavecar: '0', cartypeid: '0' },
      async () => {},
      { ifhavecar: '0', cartypeid: '', cityid: '' },
    ],
    ['stored 2, profile 0 without a car', '2', { ifhavecar: '0' }, async () => {}, '请补全所有信息'],
  ])('saves %s as its driver type requires', async (_label, stored, change, edit, expected) => {
    const { platform, editor } = await openEditor(
      { success: '1', userinfo: [{ ...PROFILE, ...change }] },
      stored,
    );
    // The city field depends on the profile's type, not the stored one: in the third row storage
    // says 0 and the profile 2, and the field is gone.
    expect(editor.queryByPlaceholderText('选择可服务城市') === null).toBe((change.hntype ?? '0') === '2');
    serviceReply(platform, 'editpost.php', { success: '1' });
    await edit(editor);
    await tap(editor.getByRole('button', { name: '保存基本信息' }));
    if (typeof expected === 'string') {
      expect(platform.dialogs.lastToast()).toBe(expected);
      // An incomplete form is stopped before any request goes out.
      expect(saveParams(platform)).toEqual([]);
      return;
    }
    const [sent] = saveParams(platform);
    // The order of the parameters counts as well as their names, so the keys are compared as a
    // list.
    expect(Object.keys(sent!)).toEqual([
      'did',
      'edittype',
      'name',
      'weixin',
      'email',
      'ifhavecar',
      'cartypeid',
      'cityid',
      'cityname',
      'styleid',
    ]);
    // In the row without a car the profile had `cartypeid` "0", yet an empty string is sent,
    // because the car types go out only with the switch on.
    expect(sent).toMatchObject({ did: '1001', edittype: '2', ...expected });
    expect(platform.dialogs.lastToast()).toBe('新的基本信息更新成功！');
    // An accepted save also refreshes the stored driver, so the "X" and "Y" put there at the start
    // are replaced by what was sent, even when that is empty.
    expect(platform.storage.local.getItem('dcityid')).toBe(expected.cityid);
    expect(platform.storage.local.getItem('dcartypeid')).toBe(expected.cartypeid);
    expect(platform.storage.local.getItem('dname')).toBe('张伟');
  });

  it('uploads a new avatar only once one was chosen, and tells the personal centre', async () => {
    // The slash in the id "a/1" shows whether it is encoded when it becomes part of the avatar's
    // address.
    const { platform, editor } = await openEditor({ success: '1', userinfo: [PROFILE] }, '0', 'a/1');
    await tap(editor.getByRole('button', { name: '保存新头像' }));
    expect(uploadsTo(platform, 'editpost.php')).toEqual([]);

    await tap(editor.getByRole('button', { name: '头像' }));
    await answerSheet(platform, 1, 'face.jpg');
    expect(platform.media.album).toHaveLength(1);
    // A refusal shows the service's own `errinfo` and leaves both the stored avatar and the
    // personal centre as they were.
    uploadAnswer(platform, 'editpost.php', '{"success":"0","errinfo":"请上传图片文件"}');
    await tap(editor.getByRole('button', { name: '保存新头像' }));
    expect(platform.dialogs.lastToast()).toBe('请上传图片文件');
    expect(platform.storage.local.getItem('dpic_small')).toBeNull();
    expect(avatarChanges).toBe(0);

    // A proxy's error page with status 200: the service took nothing, the old avatar stays.
    uploadAnswer(platform, 'editpost.php', '<html><body>502 Bad Gateway</body></html>');
    await tap(editor.getByRole('button', { name: '保存新头像' }));
    expect(platform.dialogs.lastToast()).toBe('Upload failed: 200');
    expect(platform.storage.local.getItem('dpic_small')).toBeNull();
    expect(avatarChanges).toBe(0);

    // An empty body with a good status counts as accepted, unlike the HTML page before it.
    uploadAnswer(platform, 'editpost.php', '');
    await tap(editor.getByRole('button', { name: '保存新头像' }));
    // The third upload is the accepted one: the refusal and the error page were sent before it,
    // while the first tap, without a picture, sent nothing.
    const [, , upload] = uploadsTo(platform, 'editpost.php');
    expect(upload!.fields).toEqual([
      ['did', 'a/1'],
      ['edittype', '1'],
    ]);
    expect(upload!.files!.map(({ key, fileUrl }) => [key, fileUrl])).toEqual([
      ['file', expect.stringMatching(KEPT_PICTURE('face.jpg'))],
    ]);
    // `encodeURIComponent` turns "a/1" into "a%2F1", which keeps the id a single path segment.
    expect(platform.storage.local.getItem('dpic_small')).toMatch(/uploads\/regimg\/a%2F1_small\.jpg$/);
    expect(platform.dialogs.lastToast()).toBe('新的头像图片更新成功！');
    // Of the three uploads, just the accepted one told the personal centre.
    expect(avatarChanges).toBe(1);
    expect(platform.dialogs.openWaiting()).toEqual([]);
  });
});

describe('password reset', () => {
  // Opens the same page under the id given, over a launch page, with nothing in storage.
  async function openReset(id: string) {
    const app = startTestApp(SCREENS);
    const launch = await app.open({ id: 'login' });
    app.platform.windows.open(launch, { id, page: 'templates/reset', show: true });
    await settle();
    return { platform: app.platform, reset: inWindow(id) };
  }

  it.each(['templates/reset', 'reset'])(
    'under the id %s, a reset turns the window into the launch page',
    async (id) => {
      const { platform, reset } = await openReset(id);
      // Set before the first tap on purpose: that tap shows the form's own message, so the empty
      // fields were caught ahead of the service's refusal.
      serviceReply(platform, 'reset.php', { success: '0', errinfo: '验证码错误' });
      await tap(reset.getByRole('button', { name: '重设' }));
      expect(platform.dialogs.lastToast()).toBe('请补全所有信息');
      type(reset.getByPlaceholderText('填写手机号'), '13800000001');
      type(reset.getByPlaceholderText('填写验证码'), '111111');
      type(reset.getByPlaceholderText('填写新密码'), 'n3w');
      await tap(reset.getByRole('button', { name: '重设' }));
      expect(platform.dialogs.lastToast()).toBe('验证码错误');
      // A refusal leaves the form filled, so the driver can correct the code and try again.
      expect(reset.getByPlaceholderText<HTMLInputElement>('填写新密码').value).toBe('n3w');

      serviceReply(platform, 'reset.php', { success: '1', uid: '1001' });
      await tap(reset.getByRole('button', { name: '重设' }));
      expect(sentParams(platform, 'reset.php').at(-1)).toEqual([
        ['mobile', '13800000001'],
        ['password', 'n3w'],
        ['captcha', '111111'],
      ]);
      expect(platform.dialogs.lastToast()).toBe('密码重设成功，请牢记!');
      // The new password and the code went in the query: the page keeps no address of them.
      expect(platform.http.sentAddresses.filter((address) => address.includes('reset.php'))).toEqual([]);
      // The window keeps its id and changes its page, so looking it up by the old id finds the
      // launch page.
      const win = platform.windows.getById(id)!;
      expect(win.page).toBe('login');
      expect(inWindow(id).getByText('launch page')).toBeDefined();
      // Neither the new password nor the `uid` of the reply is left in storage.
      expect(platform.storage.local.keys()).toEqual([]);
    },
  );
});

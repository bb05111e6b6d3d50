/*
 * Walks a driver's sign-up through its windows on a fake platform: three steps, the city, style
 * and car photo pickers, and the float shown at the end. The helpers build on each other:
 * `openSignup` opens step 1, `passStepOne` and `fillStepTwo` move it forward, and `readyForUpload`
 * runs them in that order before it adds the photos. The steps share a draft in local storage
 * under `reg_` keys and `picStr`, while the photos lie as files in the app's folder. The tests
 * therefore check both places: what is written, what survives a failure, and what is removed on
 * success, on backing out or at a new start.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { UPLOAD_STALL_MS } from '../platform/http';
import type { ScreenProps } from '../platform/windows/screen';
import { advance, serviceReply, settle, startTestApp } from '../testing/app';
import { FLOAT_LEAVES } from '../testing/floats';
import CarPhotoPickerScreen from './CarPhotoPickerScreen';
import CityPickerScreen from './CityPickerScreen';
import RegStep1Screen from './RegStep1Screen';
import RegStep2Screen from './RegStep2Screen';
import RegStep3Screen from './RegStep3Screen';
import SignupResultFloat from './SignupResultFloat';
import StylePickerScreen from './StylePickerScreen';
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

function LaunchProbe(_props: ScreenProps) {
  return <p>launch</p>;
}

/**
 * Page paths, which differ from some window ids: the later steps and the pickers open under short
 * ids such as `reg_step_2` and `selcity`, while step 1 has its full path as its id.
 */
const SCREENS = {
  login: LaunchProbe,
  'templates/reg_step_1': RegStep1Screen,
  'templates/reg_step_2': RegStep2Screen,
  'templates/reg_step_3': RegStep3Screen,
  'templates/result_reg': SignupResultFloat,
  'templates/selcity': CityPickerScreen,
  'templates/selstyle': StylePickerScreen,
  'templates/selCar': CarPhotoPickerScreen,
};

/**
 * The codes mix capitals, small letters and a leading digit, and they have to reach the draft and
 * the upload unchanged, as in "TYO,tks".
 */
const CITIES = {
  success: '1',
  record: [
    { city_code: 'TYO', city_name: '东京', tags: 'tokyo' },
    { city_code: 'tks', city_name: '高松', tags: 'takamatsu' },
    { city_code: '7HK', city_name: '箱根', tags: 'hakone' },
  ],
};

/** The launch page with the sign-up's first step opened over it, as "司机注册" opens it. */
async function openSignup(
  storage: Record<string, string> = {},
  before: (platform: FakePlatform) => Promise<void> = async () => {},
) {
  const app = startTestApp(SCREENS, { storage });
  const { platform } = app;
  // Runs before any window opens, so files put in place here are already there when step 1 starts
  // and clears up after an earlier sign-up.
  await before(platform);
  const launch = await app.open({ id: 'login', page: 'login' });
  platform.windows.open(launch, {
    id: 'templates/reg_step_1',
    animation: 'pop-in',
    show: true,
    backGesture: 'hide',
  });
  await settle();
  return { platform, launch };
}

const win = (platform: FakePlatform, id: string) => platform.windows.getById(id);

/**
 * Types over whatever the fields held, so it also works after a refused attempt in the same
 * window; its reply takes the place of an earlier one.
 */
async function passStepOne(platform: FakePlatform) {
  serviceReply(platform, 'reg-check-step1.php', { success: '1', uid: '' });
  const one = inWindow('templates/reg_step_1');
  type(one.getByPlaceholderText('填写手机号码'), '13900000077');
  type(one.getByPlaceholderText('填写验证码'), '123456');
  type(one.getByPlaceholderText('填写登录密码'), 'secret-77');
  await tap(one.getByRole('button', { name: '下一步' }));
}

/**
 * Expects step 2 to be on show, so `passStepOne` comes first. The email is left empty because it
 * is optional.
 */
async function fillStepTwo(platform: FakePlatform) {
  serviceReply(platform, 'client/getcity.php', CITIES);
  const two = inWindow('reg_step_2');
  await tap(two.getByRole('button', { name: '头像' }));
  // The avatar is kept in the `gallery` folder, unlike the papers and car photos, so clearing up
  // the sign-up leaves it alone.
  await answerSheet(platform, 2, 'me.jpg');
  type(two.getByPlaceholderText('填写姓名'), '周杰');
  type(two.getByPlaceholderText('填写微信号'), 'zj77');
  await tap(two.getByLabelText('大黄牛'));
  // Ticked in reverse, 其它 before 4座, yet the draft gets "0,2": the order of the taps does not show
  // in the result.
  await tap(two.getByLabelText('其它'));
  await tap(two.getByLabelText('4座'));
  await tap(two.getByPlaceholderText('选择可服务城市'));
  const cities = inWindow('selcity');
  // 高松 is tapped first and 东京 second, but the field ends as 东京,高松; the styles below are tapped in
  // reverse in the same way.
  await tap(cities.getByLabelText('高松'));
  await tap(cities.getByLabelText('东京'));
  await tap(cities.getByRole('button', { name: '完成' }));
  await tap(two.getByPlaceholderText('个性云'));
  const styles = inWindow('selstyle');
  await tap(styles.getByLabelText('休闲娱乐'));
  await tap(styles.getByLabelText('历史人文'));
  await tap(styles.getByRole('button', { name: '完成' }));
}

describe('sign-up, step by step', () => {
  it("starts the next step hidden at once, clearing an earlier sign-up's choices and car photos", async () => {
    // Every key but `reg_hntype` belongs to the choices that a new sign-up drops.
    const { platform } = await openSignup({
      reg_cityid: 'OSA',
      reg_cityname: '大阪',
      reg_styleId: '都市购物',
      picStr: 'file:///tarvex/gallery/old-car.jpg;',
      reg_hntype: '1',
    });
    // Step 2 exists before step 1 has been passed, so passing the check has only to show it.
    const two = win(platform, 'reg_step_2')!;
    expect(two.isVisible()).toBe(false);
    expect(two.page).toBe('templates/reg_step_2');
    // A missing window would give undefined here and fail the comparison, so this checks that step
    // 3 exists as well as that it is hidden.
    expect(win(platform, 'reg_step_3')?.isVisible()).toBe(false);
    expect(platform.storage.local.keys()).toEqual(['reg_hntype']);
  });

  it('a refused check leaves the draft alone; an accepted one keeps the password in memory and shows step 2', async () => {
    // A new start does not drop `reg_mobile`, so the old value can show whether a refused check
    // wrote to the draft.
    const { platform } = await openSignup({ reg_mobile: 'earlier' });
    serviceReply(platform, 'reg-check-step1.php', { success: '0', errinfo: '验证码错误' });
    const one = inWindow('templates/reg_step_1');
    await tap(one.getByRole('button', { name: '下一步' }));
    // The refusal is already set as the reply, so a single toast with the form's message means the
    // empty fields were caught first.
    expect(platform.dialogs.toasts).toEqual(['请补全所有信息']);
    type(one.getByPlaceholderText('填写手机号码'), '13900000077');
    type(one.getByPlaceholderText('填写验证码'), '000000');
    type(one.getByPlaceholderText('填写登录密码'), 'secret-77');
    await tap(one.getByRole('button', { name: '下一步' }));
    expect(platform.dialogs.lastToast()).toBe('验证码错误');
    expect(platform.storage.local.getItem('reg_mobile')).toBe('earlier');
    expect(win(platform, 'reg_step_2')!.isVisible()).toBe(false);

    // Goes on in the same window, as a driver would after correcting the code.
    await passStepOne(platform);
    expect(sentParams(platform, 'reg-check-step1.php').at(-1)).toEqual([
      ['mobile', '13900000077'],
      ['password', 'secret-77'],
      ['captcha', '123456'],
      ['stepid', '1'],
    ]);
    expect(platform.dialogs.lastToast()).toBe('验证通过');
    expect(platform.http.sentAddresses.filter((address) => address.includes('reg-check-step1.php'))).toEqual(
      [],
    );
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(win(platform, 'reg_step_2')!.isVisible()).toBe(true);
    // Local storage answers with the password while the device's entries do not hold it, so it
    // does not outlive the running app.
    expect(platform.storage.local.getItem('reg_password')).toBe('secret-77');
    expect(platform.storage.device.entries.has('reg_password')).toBe(false);
    // The request carried `stepid` 1 for the step being checked; the draft now names the step that
    // follows.
    expect(platform.storage.local.getItem('stepid')).toBe('2');
  });

  it("step 2 takes the pickers' choices, checks, and writes its answers before showing step 3", async () => {
    // The leftover "tks" is the code of 高松. Had it survived, the picker would open with that city
    // ticked, the tap would untick it, and 东京 alone would come back.
    const { platform } = await openSignup({ reg_cityid: 'tks' });
    await passStepOne(platform);
    await fillStepTwo(platform);
    const two = inWindow('reg_step_2');
    expect(two.getByPlaceholderText<HTMLInputElement>('选择可服务城市').value).toBe('东京,高松');
    expect(two.getByPlaceholderText<HTMLInputElement>('个性云').value).toBe('历史人文,休闲娱乐');
    // The pickers leave, so the next pick starts from the store: step 2 cleared the earlier city at its start.
    expect(win(platform, 'selcity')).toBeUndefined();

    type(two.getByPlaceholderText('填写邮箱地址(非必填)'), 'a@b');
    await tap(two.getByRole('button', { name: '下一步' }));
    expect(platform.dialogs.lastToast()).toBe('请输入正确的Email信息!');
    // Nothing is written when a check fails, not even the fields that were in order.
    expect(platform.storage.local.getItem('reg_name')).toBeNull();

    type(two.getByPlaceholderText('填写邮箱地址(非必填)'), 'x.y@a.b.c');
    await tap(two.getByRole('button', { name: '下一步' }));
    // Reads the whole store into one object. The match allows further keys, since step 1 has left
    // its own there.
    expect(
      Object.fromEntries(
        platform.storage.local.keys().map((key) => [key, platform.storage.local.getItem(key)]),
      ),
    ).toMatchObject({
      reg_name: '周杰',
      reg_weixin: 'zj77',
      reg_email: 'x.y@a.b.c',
      reg_cartypeid: '0,2',
      reg_cityid: 'TYO,tks',
      reg_cityname: '东京,高松',
      reg_cityName: '东京,高松',
      reg_styleid: '历史人文,休闲娱乐',
      reg_styleId: '历史人文,休闲娱乐',
      reg_pic: expect.stringMatching(KEPT_PICTURE('me.jpg')),
      reg_hntype: '1',
    });
    expect(win(platform, 'reg_step_3')!.isVisible()).toBe(true);
  });
});

/** The photos of papers the app's folder holds, by the names they were picked under. */
const papers = (platform: FakePlatform) =>
  [...platform.files.memory.files.keys()]
    .filter((key) => key.startsWith('papers/'))
    .map((key) => key.replace(/^papers\/\d+_/, ''));

describe('sign-up upload', () => {
  // Ends one tap short of the upload with six files in the app's folder: the avatar, three papers
  // and two car photos.
  async function readyForUpload() {
    const { platform, launch } = await openSignup();
    await passStepOne(platform);
    await fillStepTwo(platform);
    await tap(inWindow('reg_step_2').getByRole('button', { name: '下一步' }));
    const three = inWindow('reg_step_3');
    for (const [index, title] of ['保险单', '驾驶证', '身份证'].entries()) {
      // The title is matched as part of the button's name, which leaves room for other text in it.
      await tap(three.getByRole('button', { name: new RegExp(title) }));
      await answerSheet(platform, 1, `doc${index + 1}.jpg`);
    }
    await tap(three.getByRole('button', { name: /车辆照片/ }));
    const car = inWindow('selCar');
    // Both choices of the sheet are used, and the order of the picks later decides the upload keys
    // `car0` and `car1`.
    for (const [source, name] of [
      [1, 'car-front.jpg'],
      [2, 'car-side.jpg'],
    ] as const) {
      await tap(car.getByRole('button', { name: '选择照片' }));
      await answerSheet(platform, source, name);
    }
    await tap(car.getByRole('button', { name: '完成' }));
    return { platform, launch, three };
  }

  it('removes a photo replaced, car photos left in the picker, and every photo once the driver backs out', async () => {
    const { platform, three } = await readyForUpload();
    // A second pick for the same paper replaces the first, whose file has to go with it:
    // `doc2.jpg` is missing from the list below.
    await tap(three.getByRole('button', { name: /驾驶证/ }));
    await answerSheet(platform, 2, 'doc2-again.jpg');
    await tap(three.getByRole('button', { name: /车辆照片/ }));
    const car = inWindow('selCar');
    await tap(car.getByRole('button', { name: '选择照片' }));
    await answerSheet(platform, 1, 'car-rear.jpg');
    // Left by the back arrow: the picker's pick was never handed over.
    await tap(car.getByRole('button', { name: '返回' }));
    // Both lists are sorted because the folder keeps the order of the picks, which does not matter
    // here.
    expect(papers(platform).sort()).toEqual(
      ['car-front.jpg', 'car-side.jpg', 'doc1.jpg', 'doc2-again.jpg', 'doc3.jpg'].sort(),
    );
    // This time the pick is handed over, and it replaces the whole earlier set: `car-front.jpg`
    // and `car-side.jpg` go, and one car photo remains.
    await tap(three.getByRole('button', { name: /车辆照片/ }));
    await tap(inWindow('selCar').getByRole('button', { name: '选择照片' }));
    await answerSheet(platform, 2, 'car-new.jpg');
    await tap(inWindow('selCar').getByRole('button', { name: '完成' }));
    expect(papers(platform).sort()).toEqual(['car-new.jpg', 'doc1.jpg', 'doc2-again.jpg', 'doc3.jpg']);

    // Backing out of step 1 ends the sign-up as a whole, so step 3 closes and the papers go
    // although they were picked in later windows.
    await tap(inWindow('templates/reg_step_1').getByRole('button', { name: '返回' }));
    expect(win(platform, 'reg_step_3')).toBeUndefined();
    expect(papers(platform)).toEqual([]);
    // The avatar is the driver's own picture, kept with the gallery.
    expect(platform.files.memory.files.size).toBe(1);
  });

  it('a new sign-up removes the photos an earlier one left named in the draft', async () => {
    const car = 'file:///tarvex/papers/1_car.jpg';
    const id = 'file:///tarvex/papers/2_id.jpg';
    // `picStr` ends each path with a semicolon, and two `reg_zj` keys name the same file, so the
    // clearing up has to cope with an empty last piece and with a path it meets twice.
    const { platform } = await openSignup({ picStr: `${car};`, reg_zj3: id, reg_zj4: id }, async (early) => {
      for (const name of ['1_car.jpg', '2_id.jpg', '3_card.jpg'])
        await early.files.save('papers', name, new Blob([name]));
    });
    // A card photo of a form still open is no photo of the draft.
    expect(papers(platform)).toEqual(['card.jpg']);
  });

  it('sends the draft and every photo in order, shows the float, then clears the draft and the photos', async () => {
    const { platform, three } = await readyForUpload();
    // 请设置 marks a photo not yet set; none left means that all the papers and the car photos have
    // arrived.
    expect(three.queryAllByText('请设置')).toHaveLength(0);
    uploadAnswer(platform, 'regpost.php', '{"success":"1"}');
    await tap(three.getByRole('button', { name: '完成' }));

    const [upload] = uploadsTo(platform, 'regpost.php');
    // The fields are compared as a list, so their order counts, and the empty email is sent rather
    // than left out.
    expect(upload!.fields).toEqual([
      ['mobile', '13900000077'],
      ['password', 'secret-77'],
      ['name', '周杰'],
      ['weixin', 'zj77'],
      ['email', ''],
      ['cartypeid', '0,2'],
      ['cityid', 'TYO,tks'],
      ['cityname', '东京,高松'],
      ['styleid', '历史人文,休闲娱乐'],
      ['hntype', '1'],
    ]);
    // The avatar goes first as `file`, then the papers as 1 to 3, then the car photos counted from
    // 0. The folder is checked too: `gallery` for the avatar, `papers` for the others.
    expect(upload!.files!.map(({ key, fileUrl }) => ({ key, fileUrl }))).toEqual(
      [
        ['file', 'me.jpg'],
        ['1', 'doc1.jpg'],
        ['2', 'doc2.jpg'],
        ['3', 'doc3.jpg'],
        ['car0', 'car-front.jpg'],
        ['car1', 'car-side.jpg'],
      ].map(([key, name]) => ({
        key,
        fileUrl: expect.stringMatching(KEPT_PICTURE(name!, key === 'file' ? 'gallery' : 'papers')),
      })),
    );
    // `waitings` still lists the notice after it has closed, so its text can be checked here; that
    // none stays open is checked next.
    expect(platform.dialogs.waitings.map((entry) => entry.text)).toContain(
      '\u3000\u3000 正在提交 请等待...\u3000\u3000 \n',
    );
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(win(platform, 'result_reg')).toBeDefined();
    // The store is empty as a whole, so the password and `stepid` went together with the answers.
    expect(platform.storage.local.keys()).toEqual([]);
    // The documents and car photos are gone from the app's folder; the avatar was the driver's own picture.
    expect([...platform.files.memory.files.keys()]).toEqual([
      expect.stringMatching(/^gallery\/\d+_me\.jpg$/),
    ]);
  });

  // A good status is not enough for success: the body decides between a refusal, which shows its
  // `errinfo`, and a page that is no reply at all, which shows the status.
  it.each([
    [
      'a refusal answered with status 200',
      200,
      '{"success":"0","errinfo":"该手机号已注册"}',
      '该手机号已注册',
    ],
    ['a failed upload', 502, 'Bad Gateway', 'Upload failed: 502'],
    [
      "a proxy's error page answered with status 200",
      200,
      '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>',
      'Upload failed: 200',
    ],
  ])('%s keeps the draft and the photos, and shows no float', async (_label, status, body, toast) => {
    const { platform, three } = await readyForUpload();
    uploadAnswer(platform, 'regpost.php', body, status);
    await tap(three.getByRole('button', { name: '完成' }));
    expect(platform.dialogs.lastToast()).toBe(toast);
    expect(win(platform, 'result_reg')).toBeUndefined();
    expect(platform.storage.local.getItem('reg_mobile')).toBe('13900000077');
    // `reg_zj4` holds the same path as `reg_zj1`, so it adds no file to the count below.
    expect(platform.storage.local.getItem('reg_zj4')).toBe(platform.storage.local.getItem('reg_zj1'));
    // One avatar, three papers and two car photos make 6: a failure removes none of them.
    expect(platform.files.memory.files.size).toBe(6);
    // A second tap sends a second upload, so a failure leaves the form ready for another try.
    await tap(three.getByRole('button', { name: '完成' }));
    expect(uploadsTo(platform, 'regpost.php')).toHaveLength(2);
  });

  it('gives a stalled upload up once nothing moved for 30 s, keeping everything, and the back key works again', async () => {
    // Set before the app starts, so that the timers it creates follow the test's clock; the
    // `finally` gives the real ones back even when a check fails.
    vi.useFakeTimers();
    try {
      const { platform, three } = await readyForUpload();
      // Uploads alone are left hanging without an answer; for other requests this route returns
      // nothing.
      platform.http.route((request) => (request.method === 'UPLOAD' ? { fail: 'never' } : undefined));
      await tap(three.getByRole('button', { name: '完成' }));
      // Bytes moving hold it open beyond the stall wait.
      await advance(UPLOAD_STALL_MS - 1000);
      // Movement restarts the wait. With 30 s as the limit, 29 s pass, bytes move, and 29.999 s
      // more still leave the notice open; the next millisecond ends the upload, 59 s after the
      // tap.
      platform.http.uploadMoved();
      await advance(UPLOAD_STALL_MS - 1);
      expect(platform.dialogs.openWaiting()).toEqual(['\u3000\u3000 正在提交 请等待...\u3000\u3000 \n']);
      await advance(1);
      expect(platform.dialogs.openWaiting()).toEqual([]);
      // No answer came, so the status in the message is 0.
      expect(platform.dialogs.lastToast()).toBe('Upload failed: 0');
      expect(win(platform, 'result_reg')).toBeUndefined();
      expect(platform.storage.local.getItem('reg_password')).toBe('secret-77');
      expect(platform.files.memory.files.size).toBe(6);
      expect(three.queryAllByText('请设置')).toHaveLength(0);
      // While the upload ran its notice was open; with that closed, the back key reaches step 3
      // and hides it.
      platform.windows.pressBack();
      await settle();
      expect(win(platform, 'reg_step_3')!.isVisible()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // Each way of leaving the float comes with a label and an action, and all have to end in the
  // same state.
  it.each(FLOAT_LEAVES)(
    '%s on the float closes the three steps and shows the launch page again',
    async (_, leave) => {
      const { platform, launch, three } = await readyForUpload();
      // The box starts ticked: this tap unticks it, so the next one on 完成 is turned away, and the
      // tap after that ticks it again.
      await tap(three.getByLabelText('同意服务条款'));
      await tap(three.getByRole('button', { name: '完成' }));
      expect(platform.dialogs.lastToast()).toBe('请同意服务条款');
      await tap(three.getByLabelText('同意服务条款'));
      // An empty body with a good status counts as accepted, so the float opens.
      uploadAnswer(platform, 'regpost.php', '');
      await tap(three.getByRole('button', { name: '完成' }));
      expect(inWindow('result_reg').getByRole('button', { name: '关\u3000闭' })).toBeTruthy();
      leave(platform);
      await settle();
      // The float and the three steps are all closed, hidden ones included, which leaves one
      // window.
      expect(platform.windows.all().map((shown) => shown.id)).toEqual(['login']);
      // Compared with the window opened at the start: the launch page comes back to the front and
      // is not created anew.
      expect(platform.windows.front()).toBe(launch);
      expect(screen.getByText('launch')).toBeDefined();
    },
  );
});

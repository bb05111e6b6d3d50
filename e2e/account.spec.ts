import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, loginAsDemo, type StandinControl, sentAddresses, test } from './fixtures';

/**
 * The pictures all hold the same bytes and differ only in file name.
 */
const JPEG = (name: string) => ({
  name: `${name}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL('../standin/media/avatar.jpg', import.meta.url)),
});

/** The full-size demo picture: 200 px wide, where the small avatar shown before is 48 px. */
const NEW_AVATAR = JPEG('new-avatar');

/**
 * The id is matched exactly, and it depends on how a window was opened: the sign-up's second step
 * is `reg_step_2` when reached from the first one.
 */
const windowOf = (page: Page, id: string) => page.locator(`.app-window[data-window-id="${id}"]`);

/** Opens the picture sheet from `trigger`, chooses a source and gives the file chooser a picture. */
async function pickPicture(
  page: Page,
  trigger: Locator,
  source: '拍照或录像' | '选取现有的',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await trigger.click();
  await expect(page.locator('.dlg-sheet-box .dlg-title')).toHaveText('选择照片');
  // The wait starts before the click, since the event could otherwise fire with nobody listening.
  // It is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.dlg-sheet-box').getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
}

/** Asks for an SMS code on a form and answers the code the driver got. */
async function smsCode(page: Page, form: Locator, standin: StandinControl, mobile: string, purpose: string) {
  await form.getByRole('button', { name: '验证' }).click();
  await expect(page.getByText('短信已发送，请注意查收!')).toBeVisible();
  // The button turning into a countdown shows that the form took the request as sent.
  await expect(form.getByRole('button', { name: '120秒' })).toBeVisible();
  // A number can have codes for several purposes: the sign-up here asks with '0' and the password
  // reset with '1'. The last matching one is the code just sent.
  const codes = (await standin.codes(mobile)).filter((sent) => sent.purpose === purpose);
  return codes.at(-1)!.code;
}

const NEW_MOBILE = '13900000077';
const NEW_PASSWORD = 'road-77';

/** Goes through steps 1 and 2 of a sign-up and sets every document and car photo on step 3. */
async function signUpToStepThree(page: Page, standin: StandinControl) {
  await page.goto('/');
  await page.getByRole('button', { name: '司机注册' }).click();

  const one = windowOf(page, 'templates/reg_step_1');
  await one.getByPlaceholder('填写手机号码').fill(NEW_MOBILE);
  const code = await smsCode(page, one, standin, NEW_MOBILE, '0');
  await one.getByPlaceholder('填写验证码').fill(code);
  await one.getByPlaceholder('填写登录密码').fill(NEW_PASSWORD);
  await one.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('验证通过')).toBeVisible();
  // The draft of the sign-up is kept in localStorage, as `reg_mobile` is in a later test, but the
  // password must not be part of it.
  expect(await page.evaluate(() => localStorage.getItem('reg_password'))).toBeNull();
  // The password and the code went in the query: the page keeps no address of that request.
  expect(await sentAddresses(page, 'reg-check-step1.php')).toEqual([]);

  const two = windowOf(page, 'reg_step_2');
  await expect(two.locator('.bar-title')).toHaveText('个人资料');
  // `exact` keeps the name from matching other buttons that merely contain these two characters.
  await pickPicture(page, two.getByRole('button', { name: '头像', exact: true }), '选取现有的', JPEG('me'));
  await expect(two.locator('.acc-avatar-picture')).toBeVisible();
  await two.getByPlaceholder('填写姓名').fill('周杰');
  await two.getByPlaceholder('填写微信号').fill('zhoujie77');
  await two.getByLabel('大黄牛').check();
  await two.getByLabel('4座').check();
  await two.getByLabel('其它').check();

  await two.getByPlaceholder('选择可服务城市').click();
  const cities = windowOf(page, 'selcity');
  await cities.getByLabel('东京').check();
  await cities.getByLabel('高松').check();
  await cities.getByRole('button', { name: '完成' }).click();
  // The picker hands its choice back as names joined by commas. The upload is later expected to
  // carry the same string, with the ids in the same order.
  await expect(two.getByPlaceholder('选择可服务城市')).toHaveValue('东京,高松');

  await two.getByPlaceholder('个性云').click();
  const styles = windowOf(page, 'selstyle');
  await styles.getByLabel('历史人文').check();
  await styles.getByLabel('休闲娱乐').check();
  await styles.getByRole('button', { name: '完成' }).click();
  await expect(two.getByPlaceholder('个性云')).toHaveValue('历史人文,休闲娱乐');

  // The check sees the e-mail as typed: a browser's e-mail input would have put its domain in punycode.
  await two.getByPlaceholder('填写邮箱地址(非必填)').fill('zj@例え.jp');
  await two.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请输入正确的Email信息!')).toBeVisible();
  await expect(two.getByPlaceholder('填写邮箱地址(非必填)')).toHaveValue('zj@例え.jp');
  // The address is optional, so an empty field passes the check that refused the one before. The
  // upload then carries `email` as an empty string.
  await two.getByPlaceholder('填写邮箱地址(非必填)').fill('');
  await two.getByRole('button', { name: '下一步' }).click();

  const three = windowOf(page, 'reg_step_3');
  await expect(three.locator('.bar-title')).toHaveText('证件绑定');
  for (const title of ['保险单', '驾驶证', '身份证'])
    await pickPicture(page, three.getByRole('button', { name: title }), '拍照或录像', JPEG(title));
  // All three previews must stand before the car window opens, so that the count of five below can
  // only come from the two car photos added to them.
  await expect(three.locator('.acc-photo-preview')).toHaveCount(3);
  await expect(three.getByText('请设置')).toHaveCount(0);

  await three.getByRole('button', { name: /车辆照片/ }).click();
  const car = windowOf(page, 'selCar');
  // The same button is used twice: each pick adds a photo to the car's list instead of replacing
  // the one before.
  await pickPicture(page, car.getByRole('button', { name: '选择照片' }), '选取现有的', JPEG('car-front'));
  await pickPicture(page, car.getByRole('button', { name: '选择照片' }), '拍照或录像', JPEG('car-back'));
  await expect(car.locator('.acc-photo-preview')).toHaveCount(2);
  await car.getByRole('button', { name: '完成' }).click();
  await expect(three.locator('.acc-photo-preview')).toHaveCount(5);
  // The third step is returned filled in but not submitted, so a test can first set a rule for the
  // upload.
  return three;
}

test('a sign-up with picked photos ends in the float, and the new driver is told he is under review', async ({
  page,
  standin,
}) => {
  const three = await signUpToStepThree(page, standin);
  await three.getByRole('button', { name: '完成' }).click();
  const float = windowOf(page, 'result_reg');
  await expect(float.getByText('您的注册资料已经提交！')).toBeVisible();
  await expect(float.getByText('请耐心等待客服审核')).toBeVisible();

  // Only the first recorded sign-up is taken, and its parts and fields are compared in order as
  // well as in content.
  const [signup] = await standin.signups();
  // Six parts for six pictures: one avatar, three documents and two car photos.
  expect(signup!.parts).toEqual(['file', '1', '2', '3', 'car0', 'car1']);
  expect(signup!.fields).toEqual([
    ['mobile', NEW_MOBILE],
    ['password', '***'],
    ['name', '周杰'],
    ['weixin', 'zhoujie77'],
    ['email', ''],
    ['cartypeid', '0,2'],
    ['cityid', 'TYO,tks'],
    ['cityname', '东京,高松'],
    ['styleid', '历史人文,休闲娱乐'],
    ['hntype', '1'],
  ]);
  // After a successful upload nothing of the draft may stay behind: no key that starts with
  // `reg_`, nor the key `picStr`.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => /^reg_|^picStr$/.test(key))),
  ).toEqual([]);

  await float.getByRole('button', { name: '关　闭' }).click();
  // `*=` finds the ids with and without the `templates/` prefix, so this covers the windows of all
  // the steps.
  await expect(page.locator('.app-window[data-window-id*="reg_step"]')).toHaveCount(0);
  await page.getByPlaceholder('手机号').fill(NEW_MOBILE);
  await page.getByPlaceholder('密码').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: '快速登录' }).click();
  await expect(page.getByText('您的资料尚在审核中。')).toBeVisible();
  // The right password alone is not enough: a driver under review is told so and does not get to
  // the main screen.
  await expect(page.locator('.main-title')).toHaveCount(0);
});

test('a sign-up answered by an error page with status 200 keeps everything, and goes through on the next try', async ({
  page,
  standin,
}) => {
  const three = await signUpToStepThree(page, standin);
  await standin.rule({ endpoint: 'regpost.php', action: 'garble', times: 1 });
  await three.getByRole('button', { name: '完成' }).click();
  // The status is 200, so success has to be judged by the body of the answer. An app that looked
  // at the status alone would open the float and drop the draft.
  await expect(page.getByText('Upload failed: 200')).toBeVisible();
  await expect(page.locator('.dlg-waiting')).toHaveCount(0);
  await expect(windowOf(page, 'result_reg')).toHaveCount(0);
  // The draft and the five previews must outlive the failure, or the driver would have to start
  // over.
  expect(await page.evaluate(() => localStorage.getItem('reg_mobile'))).toBe(NEW_MOBILE);
  await expect(three.locator('.acc-photo-preview')).toHaveCount(5);
  expect(await standin.signups()).toEqual([]);

  await three.getByRole('button', { name: '完成' }).click();
  await expect(windowOf(page, 'result_reg').getByText('您的注册资料已经提交！')).toBeVisible();
  expect((await standin.signups())[0]!.parts).toEqual(['file', '1', '2', '3', 'car0', 'car1']);
});

test('a sign-up upload that stalls gives up after 30 s without a move, and the back key works again', async ({
  page,
  standin,
}) => {
  // The clock has to be installed before the page loads, so that the timers the app sets are under
  // the test's control.
  await page.clock.install();
  const three = await signUpToStepThree(page, standin);
  await standin.rule({ endpoint: 'regpost.php', action: 'stall', times: 1 });
  await three.getByRole('button', { name: '完成' }).click();
  const waiting = page.locator('.dlg-waiting');
  await expect(waiting).toBeVisible();
  await expect.poll(async () => (await standin.requests('regpost.php')).length).toBe(1);
  // Whatever the connection took in has gone out; from then on nothing moves.
  await expect
    .poll(async () => {
      // Progress reported between two jumps can start the app's wait anew, so one jump may not be
      // enough. Each round of the poll skips another 30 s until the waiting box is gone.
      await page.clock.fastForward(30000);
      return waiting.count();
    })
    .toBe(0);
  // Status 0 stands for a request that ended without any answer, in contrast to the 200 of the
  // garbled one.
  await expect(page.getByText('Upload failed: 0')).toBeVisible();
  await expect(windowOf(page, 'result_reg')).toHaveCount(0);
  await expect(three.locator('.acc-photo-preview')).toHaveCount(5);

  // The next try goes through with the same photos.
  await three.getByRole('button', { name: '完成' }).click();
  await expect(windowOf(page, 'result_reg').getByText('您的注册资料已经提交！')).toBeVisible();
  expect((await standin.signups())[0]!.parts).toEqual(['file', '1', '2', '3', 'car0', 'car1']);
  // Escape closes the float here, where the first test presses its button. Both ways have to clear
  // the sign-up's windows away.
  await page.keyboard.press('Escape');
  await expect(page.locator('.app-window[data-window-id*="reg_step"]')).toHaveCount(0);
});

/** Resets the demo driver's password from the launch page; the reset window then holds a launch page. */
async function resetPassword(page: Page, standin: StandinControl, password: string) {
  await page.goto('/');
  await page.getByRole('button', { name: '忘记密码?' }).click();
  const reset = windowOf(page, 'templates/reset');
  await expect(reset.locator('.bar-title')).toHaveText('忘记密码');
  await reset.getByPlaceholder('填写手机号').fill(DEMO.mobile);
  const code = await smsCode(page, reset, standin, DEMO.mobile, '1');
  await reset.getByPlaceholder('填写验证码').fill(code);
  await reset.getByPlaceholder('填写新密码').fill(password);
  await reset.getByRole('button', { name: '重设' }).click();
  await expect(page.getByText('密码重设成功，请牢记!')).toBeVisible();
  expect(await sentAddresses(page, 'reset.php')).toEqual([]);
  // A locator is looked up again at each use, so it stays good while the content of the window
  // changes from the form to a launch page.
  return reset;
}

test('after a reset, "忘记密码?" of the launch page in the reset window opens the reset again', async ({
  page,
  standin,
}) => {
  const reset = await resetPassword(page, standin, 'fresh-pass-2');
  await expect(reset.getByRole('button', { name: '快速登录' })).toBeVisible();
  // The window asked to open is the one the button sits in. It has to show the form again, with
  // the password typed before gone.
  await reset.getByRole('button', { name: '忘记密码?' }).click();
  await expect(reset.locator('.bar-title')).toHaveText('忘记密码');
  await expect(reset.getByPlaceholder('填写新密码')).toHaveValue('');
  await reset.getByRole('button', { name: '返回' }).click();
  // Closing the reset window uncovers the launch page beneath it, which is why the login button is
  // looked for in the whole page.
  await expect(reset).toHaveCount(0);
  await expect(page.getByRole('button', { name: '快速登录' })).toBeVisible();
});

test('a password reset, then a login with the new password', async ({ page, standin }) => {
  const reset = await resetPassword(page, standin, 'fresh-pass-1');

  // The reset window is a launch page now: the old password is refused there, the new one logs in.
  await reset.getByPlaceholder('手机号').fill(DEMO.mobile);
  // The refusal shows that the reset replaced the password and did not merely add a second one.
  await reset.getByPlaceholder('密码').fill(DEMO.password);
  await reset.getByRole('button', { name: '快速登录' }).click();
  await expect(page.getByText('用户名或密码错误')).toBeVisible();
  await reset.getByPlaceholder('密码').fill('fresh-pass-1');
  await reset.getByRole('button', { name: '快速登录' }).click();
  await expect(page.locator('.main-title')).toHaveText('我要抢单');
});

test('a profile edit and a new avatar, seen in the personal centre', async ({ page, standin }) => {
  await loginAsDemo(page);
  await page.locator('.tab-label', { hasText: /^我$/ }).click();
  await page.locator('.uc-entry', { hasText: '个人资料' }).click();
  await windowOf(page, 'templates/userinfo').getByRole('button', { name: '修改基本资料' }).click();

  const editor = windowOf(page, 'editinfo');
  await expect(editor.getByPlaceholder('填写微信号')).toHaveValue('zhangwei_tyo');
  await expect(editor.getByPlaceholder('选择可服务城市')).toHaveValue('东京,大阪');
  await editor.getByPlaceholder('填写微信号').fill('zhangwei_new');
  await editor.getByPlaceholder('个性云').click();
  const styles = windowOf(page, 'selstyle');
  // The picker opens with the profile's styles ticked.
  await expect(styles.getByLabel('自然风光')).toBeChecked();
  await expect(styles.getByLabel('风味美食')).toBeChecked();
  // Two styles were ticked and one is taken away, so the request below must carry '风味美食' alone.
  await styles.getByLabel('自然风光').uncheck();
  await styles.getByRole('button', { name: '完成' }).click();
  await editor.getByRole('button', { name: '保存基本信息' }).click();
  await expect(page.getByText('新的基本信息更新成功！')).toBeVisible();
  const [save] = await standin.requests('editpost.php');
  // Names are compared as an ordered list, which also rules out duplicates. That matters below,
  // where `Object.fromEntries` would keep only the last of two equal names.
  expect(save!.params.map(([name]) => name)).toEqual([
    'callback',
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
    '_',
  ]);
  expect(Object.fromEntries(save!.params)).toMatchObject({ weixin: 'zhangwei_new', styleid: '风味美食' });

  // A photo of the camera: its copy for the album starts no download in a browser.
  const downloads: string[] = [];
  // Listens from before the picture is taken, and the list is read only after the save, so a
  // download started anywhere in between is caught.
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await pickPicture(
    page,
    editor.getByRole('button', { name: '头像', exact: true }),
    '拍照或录像',
    NEW_AVATAR,
  );
  // Until it is saved, the picture shown is the local file behind a `blob:` address, not one from
  // the server.
  await expect(editor.locator('.acc-avatar-picture')).toHaveAttribute('src', /^blob:/);
  await editor.getByRole('button', { name: '保存新头像' }).click();
  await expect(page.getByText('新的头像图片更新成功！')).toBeVisible();
  expect(downloads).toEqual([]);

  await editor.getByRole('button', { name: '返回' }).click();
  await windowOf(page, 'templates/userinfo').getByRole('button', { name: '返回' }).click();
  const avatar = windowOf(page, 'usercenter').locator('.uc-avatar img');
  // The number after `t=` changes the address, so the browser cannot go on showing the old avatar
  // from its cache.
  await expect(avatar).toHaveAttribute('src', /uploads\/regimg\/1001_small\.jpg\?t=\d+$/);
  // The width is 0 until the picture has loaded, hence the poll. Ending at 200 and not 48 proves
  // that the new file is shown, as the path would look the same for the old one.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
});

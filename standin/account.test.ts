import { describe, expect, it } from 'vitest';
import type { Standin } from './server.mjs';
import {
  call,
  control,
  controlJson,
  JPEG,
  multipart,
  type Reply,
  recorded,
  SERVICE_PATH,
  standinPerFile,
} from './testing';

/**
 * Set by the callback below; the helpers read it when they are called, so they must not run before
 * that callback.
 */
let standin: Standin;
standinPerFile((started) => {
  standin = started;
});

/**
 * No driver may have this number when a test starts: the first test registers it, and the refusal
 * cases later expect nobody with it, so sign-ups must not carry over between tests.
 */
const NEW_MOBILE = '13900000077';

/** The sign-up's text fields in the order the app sends them. */
const SIGNUP_FIELDS: [string, string][] = [
  ['mobile', NEW_MOBILE],
  ['password', 'secret-77'],
  ['name', '周杰'],
  ['weixin', 'zhoujie77'],
  ['email', ''],
  ['cartypeid', '0,2'],
  ['cityid', 'TYO,tks'],
  ['cityname', '东京,高松'],
  ['styleid', '自然风光,卡通动漫'],
  ['hntype', '1'],
];
/**
 * The order matters, because the stored sign-up and the request log are both compared with this
 * list as a sequence.
 */
const SIGNUP_PARTS = ['file', '1', '2', '3', 'car0', 'car1'];

/** An upload's reply: status 200 and a plain JSON object. */
async function uploadReply(response: Response): Promise<Reply> {
  // Holds for refused uploads too, which also answer 200; callers tell them apart by `success`.
  expect(response.status).toBe(200);
  return JSON.parse(await response.text()) as Reply;
}

/**
 * Returns the parsed reply for good and bad credentials alike; `success` and `code` tell the
 * outcome.
 */
async function login(mobile: string, password: string): Promise<Reply> {
  const response = await fetch(`${standin.url}${SERVICE_PATH}login.php`, {
    method: 'POST',
    body: new URLSearchParams({ name: mobile, password }),
  });
  // The JSON sits between one extra character at either end. A bare JSON object would lose its
  // braces here and fail to parse.
  return JSON.parse((await response.text()).slice(1, -1)) as Reply;
}

/**
 * Gets the sign-up code (purpose '0') straight from the state and submits it, which entitles the
 * mobile to upload. The reply is returned unchecked, so where a caller ignores it, a failed step 1
 * shows up only as a refused upload.
 */
async function passStepOne(mobile = NEW_MOBILE) {
  const captcha = standin.state.sendCode('0', mobile);
  return call(standin, 'reg-check-step1.php', [
    ['mobile', mobile],
    ['password', 'secret-77'],
    ['captcha', captcha],
    ['stepid', '1'],
  ]);
}

describe('sign-up', () => {
  it('checks the code sent for the sign-up, takes the upload in order and creates a driver under review', async () => {
    const code = standin.state.sendCode('0', NEW_MOBILE);
    const stepOne = (captcha: string, mobile = NEW_MOBILE) =>
      call(standin, 'reg-check-step1.php', [
        ['mobile', mobile],
        ['password', 'secret-77'],
        ['captcha', captcha],
        ['stepid', '1'],
      ]);
    // The wrong code must differ from the random one: '111111' is sent, unless that is the real
    // code, in which case '222222' is.
    expect(await stepOne(code === '111111' ? '222222' : '111111')).toMatchObject({
      success: '0',
      errinfo: '验证码错误',
    });
    // The code was sent to another number and would not match this one, so this message shows that
    // the registration is checked before the code.
    expect(await stepOne(code, '13800000001')).toMatchObject({ success: '0', errinfo: '该手机号已注册' });
    // The two refused attempts above must not have used up the code.
    expect(await stepOne(code)).toMatchObject({ success: '1' });

    expect(
      await uploadReply(await multipart(standin, 'regpost.php', SIGNUP_FIELDS, SIGNUP_PARTS)),
    ).toMatchObject({
      success: '1',
    });
    const [signup] = await controlJson<{ did: string; fields: [string, string][]; parts: string[] }[]>(
      standin,
      'GET',
      'signups',
    );
    // Compares the names as a sequence, so a field that is missing, added or moved fails the test.
    expect(signup!.fields.map(([name]) => name)).toEqual(SIGNUP_FIELDS.map(([name]) => name));
    // Index 1 is the password in `SIGNUP_FIELDS`; the record must hold a mask in its place.
    expect(signup!.fields[1]).toEqual(['password', '***']);
    expect(signup!.parts).toEqual(SIGNUP_PARTS);
    const [request] = await recorded(standin, 'regpost.php');
    expect(request!.files.map((file) => file.key)).toEqual(SIGNUP_PARTS);

    // The password is accepted, but `code` is not the '200' that an active driver gets in the
    // reset test below: the new driver is still under review.
    expect(await login(NEW_MOBILE, 'secret-77')).toMatchObject({
      success: '1',
      code: expect.not.stringMatching(/^200$/),
    });
    // The avatar is served under the new driver's `did`, with the uploaded bytes unchanged.
    const avatar = await fetch(`${standin.url}${SERVICE_PATH}uploads/regimg/${signup!.did}_small.jpg`);
    expect(Buffer.from(await avatar.arrayBuffer())).toEqual(JPEG);
  });

  // Each row spoils one thing and leaves the rest valid, so the expected message can be put down
  // to that one fault.
  it.each([
    ['a mobile that did not pass step 1', false, SIGNUP_FIELDS, SIGNUP_PARTS, JPEG, '请先验证手机号'],
    ['no car photo', true, SIGNUP_FIELDS, ['file', '1', '2', '3'], JPEG, '请上传头像、证件和车辆照片'],
    [
      'a driver type only an operator gives',
      true,
      SIGNUP_FIELDS.map(([n, v]) => [n, n === 'hntype' ? '2' : v] as [string, string]),
      SIGNUP_PARTS,
      JPEG,
      '司机类型无效',
    ],
    [
      'parts that are no pictures',
      true,
      SIGNUP_FIELDS,
      SIGNUP_PARTS,
      new TextEncoder().encode('<svg/>'),
      '请上传图片文件',
    ],
  ])(
    'refuses %s with status 200 and creates nobody',
    async (_label, verified, fields, parts, data, errinfo) => {
      // Only the first row skips step 1; the others need it, or they would be refused for the
      // unverified mobile instead.
      if (verified) await passStepOne();
      const reply = await uploadReply(await multipart(standin, 'regpost.php', fields, parts, data));
      expect(reply).toMatchObject({ success: '0', errinfo });
      expect(standin.state.drivers.some((driver) => driver.mobile === NEW_MOBILE)).toBe(false);
    },
  );

  it('answers a refusal body with status 200 when a rule says so, after reading the upload', async () => {
    await passStepOne();
    await control(standin, 'POST', 'rules', {
      endpoint: 'regpost.php',
      action: 'refuse',
      body: { errinfo: '审核系统维护中' },
    });
    const reply = await uploadReply(await multipart(standin, 'regpost.php', SIGNUP_FIELDS, SIGNUP_PARTS));
    // The rule's body gives only `errinfo`; the `success: '0'` comes from the refuse action.
    // `toEqual` allows no further fields.
    expect(reply).toEqual({ success: '0', errinfo: '审核系统维护中' });
    // The recorded file keys prove that the upload was read although the answer was a refusal.
    const [request] = await recorded(standin, 'regpost.php');
    expect(request!.files.map((file) => file.key)).toEqual(SIGNUP_PARTS);
  });
});

describe('password reset', () => {
  const reset = (captcha: string, password = 'new-pass-9') =>
    call(standin, 'reset.php', [
      ['mobile', '13800000001'],
      ['password', password],
      ['captcha', captcha],
    ]);

  it('changes the password login checks, once per code, and only with a reset code', async () => {
    const signUpCode = standin.state.sendCode('0', '13800000001');
    // The code is genuine but was sent for purpose '0', and a reset accepts purpose '1' alone.
    expect(await reset(signUpCode)).toMatchObject({ success: '0', errinfo: '验证码错误' });
    standin.state.sendCode('1', '13800000001');
    // The test reads the code as the driver would on his phone: the latest one sent for the reset.
    const sent = await controlJson<{ purpose: string; code: string }[]>(
      standin,
      'GET',
      'codes?to=13800000001',
    );
    // The list can hold the sign-up code sent above as well, so the entry is picked by its
    // purpose.
    const code = sent.find((entry) => entry.purpose === '1')!.code;
    expect(await reset(code)).toMatchObject({ success: '1' });
    expect(await login('13800000001', '123456')).toMatchObject({ success: '0', errcode: '-1' });
    expect(await login('13800000001', 'new-pass-9')).toMatchObject({ success: '1', code: '200' });
    // The first successful reset used the code up, so sending it again fails like a wrong one.
    expect(await reset(code, 'again')).toMatchObject({ success: '0', errinfo: '验证码错误' });
  });

  it('refuses a number that has no account', async () => {
    // `getcaptcha.php` refuses to send a reset code to an unknown number, so the code is made
    // through the state. It is valid, which leaves the missing account as the reason for the
    // refusal.
    const code = standin.state.sendCode('1', '13911112222');
    const reply = await call(standin, 'reset.php', [
      ['mobile', '13911112222'],
      ['password', 'x'],
      ['captcha', code],
    ]);
    expect(reply).toMatchObject({ success: '0', errinfo: '该手机号未注册' });
  });
});

describe('profile', () => {
  it('lists cities with a lower-case and a digit-led code', async () => {
    const reply = await call(standin, 'client/getcity.php', []);
    const codes = (reply.record as { city_code: string }[]).map((city) => city.city_code);
    expect(reply.success).toBe('1');
    // Other cities may be listed too; these three show that a code need not consist of capital
    // letters.
    expect(codes).toEqual(expect.arrayContaining(['TYO', 'tks', '7HK']));
  });

  // The columns are `did`, `hntype` and `ifhavecar`.
  it.each([
    ['1001', '0', '1'],
    ['1005', '1', '1'],
    ['1003', '2', '0'],
  ])('answers the profile of driver %s (type %s)', async (did, hntype, ifhavecar) => {
    const reply = await call(standin, 'getuserinfo.php', [['did', did]]);
    expect(reply).toMatchObject({ success: '1' });
    expect((reply.userinfo as Reply[])[0]).toMatchObject({
      hntype,
      ifhavecar,
      pic_middle: `uploads/regimg/${did}_middle.jpg`,
      name: expect.any(String),
      cityid: expect.any(String),
    });
  });

  it('refuses the profile of a driver under review', async () => {
    expect(await call(standin, 'getuserinfo.php', [['did', '1002']])).toMatchObject({ success: '0' });
  });

  // `edittype` '2' carries the text fields in an ordinary request, '1' the picture in a multipart
  // upload.
  it('saves the fields by request and the avatar by upload', async () => {
    const saved = await call(standin, 'editpost.php', [
      ['did', '1001'],
      ['edittype', '2'],
      ['name', '张伟强'],
      ['weixin', 'zw2'],
      ['email', ''],
      ['ifhavecar', '1'],
      ['cartypeid', '1'],
      ['cityid', 'KYO'],
      ['cityname', '京都'],
      ['styleid', '休闲娱乐'],
    ]);
    expect(saved).toMatchObject({ success: '1' });
    // Reads the profile back, since the reply to the edit says only that it succeeded.
    const profile = ((await call(standin, 'getuserinfo.php', [['did', '1001']])).userinfo as Reply[])[0];
    expect(profile).toMatchObject({ name: '张伟强', cartypeid: '1', cityid: 'KYO', styleid: '休闲娱乐' });

    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const upload = (data: Uint8Array<ArrayBuffer>) =>
      multipart(
        standin,
        'editpost.php',
        [
          ['did', '1001'],
          ['edittype', '1'],
        ],
        ['file'],
        data,
      );
    expect(await uploadReply(await upload(new TextEncoder().encode('not a picture')))).toMatchObject({
      success: '0',
      errinfo: '请上传图片文件',
    });
    expect(await uploadReply(await upload(png))).toMatchObject({ success: '1' });
    const avatar = await fetch(`${standin.url}${SERVICE_PATH}uploads/regimg/1001_small.jpg`);
    // The path ends in `.jpg`, yet the type must be that of the picture uploaded, so it cannot be
    // derived from the name.
    expect(avatar.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await avatar.arrayBuffer())).toEqual(png);
  });
});

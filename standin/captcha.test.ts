import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAPTCHA_VALID_MS, createCaptchaBook } from './captchas.mjs';
import type { Standin } from './server.mjs';
import { call, callUrl, control, controlJson, recorded, standinPerFile } from './testing';

let standin: Standin;
standinPerFile((started) => {
  standin = started;
});
afterEach(() => vi.useRealTimers());

const ask = (who: [string, string], type: string, country = '81') =>
  call(standin, 'getcaptcha.php', [who, ['type', type], ['country', country]]);

const sentCode = (type: string, who: [string, string]) =>
  controlJson<{ code: string }>(standin, 'GET', `captchas?type=${type}&${who[0]}=${who[1]}`).then(
    (r) => r.code,
  );

describe('getcaptcha.php', () => {
  it.each<[string, [string, string], string]>([
    ['a new number signing up', ['mobile', '13900000009'], '0'],
    ['a registered number resetting its password', ['mobile', '13800000001'], '1'],
    ['a logged-in driver withdrawing', ['did', '1001'], '2'],
  ])('sends %s a six-digit code that its purpose alone accepts', async (_, who, type) => {
    expect(await ask(who, type)).toEqual({ success: '1', errinfo: '' });
    const code = await sentCode(type, who);
    expect(code).toMatch(/^\d{6}$/);
    const { captchas } = standin.state;
    expect(captchas.check(type, who[1], code)).toBe(true);
    expect(captchas.check(type === '0' ? '1' : '0', who[1], code)).toBe(false);
    expect(captchas.check(type, '13700000000', code)).toBe(false);
    expect(captchas.check(type, who[1], code === '000000' ? '000001' : '000000')).toBe(false);
  });

  it.each<[string, [string, string], string, string, string]>([
    ['no number', ['mobile', ''], '0', '81', '请填写手机号'],
    ['a number that is no phone number', ['mobile', '138-0000'], '0', '81', '手机号码格式错误'],
    ['a sign-up of a registered number', ['mobile', '13800000001'], '0', '81', '该手机号已注册'],
    ['a reset of an unknown number', ['mobile', '13900000009'], '1', '81', '该手机号未注册'],
    ['a withdrawal of a driver under review', ['did', '1002'], '2', '81', '司机信息不存在'],
    [
      'a withdrawal naming a number instead of a driver',
      ['mobile', '13800000001'],
      '2',
      '81',
      '司机信息不存在',
    ],
    ['another country', ['mobile', '13900000009'], '0', '86', '暂不支持该国家或地区'],
    ['an unknown purpose', ['mobile', '13900000009'], '5', '81', '验证码类型错误'],
  ])('refuses %s and sends nothing', async (_, who, type, country, errinfo) => {
    expect(await ask(who, type, country)).toEqual({ success: '0', errinfo });
    expect((await control(standin, 'GET', `captchas?type=${type}&${who[0]}=${who[1]}`)).status).toBe(404);
  });

  it('keeps only the latest code, forgets codes on reset, and never logs one in clear', async () => {
    await ask(['did', '1001'], '2');
    const first = await sentCode('2', ['did', '1001']);
    await ask(['did', '1001'], '2');
    const latest = await sentCode('2', ['did', '1001']);
    expect(standin.state.captchas.check('2', '1001', latest)).toBe(true);
    if (first !== latest) expect(standin.state.captchas.check('2', '1001', first)).toBe(false);

    // A form sends the code back with its submission; the log masks it.
    await fetch(
      callUrl(standin, 'withdrawpost.php', [
        ['did', '1001'],
        ['captcha', latest],
      ]),
    );
    const log = JSON.stringify(await recorded(standin, 'withdrawpost.php'));
    expect(log).toContain('"captcha","***"');
    expect(JSON.stringify(standin.state.requests)).not.toContain(latest);

    await control(standin, 'POST', 'reset');
    expect(standin.state.captchas.check('2', '1001', latest)).toBe(false);
  });
});

describe('the code book', () => {
  it('accepts a code until it has been valid for its time, and not after it was used up', () => {
    vi.useFakeTimers();
    const book = createCaptchaBook();
    const code = book.issue('0', '13900000009');
    vi.advanceTimersByTime(CAPTCHA_VALID_MS - 1);
    expect(book.check('0', '13900000009', code)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(book.check('0', '13900000009', code)).toBe(false);

    const next = book.issue('0', '13900000009');
    book.forget('0', '13900000009');
    expect(book.check('0', '13900000009', next)).toBe(false);
  });
});

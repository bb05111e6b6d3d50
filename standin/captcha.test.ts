import { afterEach, describe, expect, it, vi } from 'vitest';
import { CODE_VALID_MS, type Standin } from './server.mjs';
import { call, callUrl, control, controlJson, recorded, standinPerFile } from './testing';

let standin: Standin;
standinPerFile((started) => {
  standin = started;
});
// Runs after failed tests too, so the faked `Date` of the last test cannot leak into another.
afterEach(() => vi.useRealTimers());

/**
 * The field naming the recipient and its value: `mobile` for a sign-up or reset, `did` for a
 * withdrawal.
 */
type Who = [string, string];
const ask = (who: Who, type: string, country = '81') =>
  call(standin, 'getcaptcha.php', [who, ['type', type], ['country', country]]);

/** The codes the driver's phone would have received, as a browser test reads them. */
const received = (to: string) =>
  controlJson<{ purpose: string; to: string; code: string }[]>(standin, 'GET', `codes?to=${to}`);

describe('getcaptcha.php', () => {
  it.each<[string, Who, string]>([
    ['a new number signing up', ['mobile', '13900000009'], '0'],
    ['a registered number resetting its password', ['mobile', '13800000001'], '1'],
    ['a logged-in driver withdrawing', ['did', '1001'], '2'],
  ])('sends %s a six-digit code that its purpose alone accepts', async (_, who, type) => {
    // The exact match also proves that the reply does not give the code away.
    expect(await ask(who, type)).toEqual({ success: '1', errinfo: '' });
    const [sent] = await received(who[1]);
    expect(sent).toMatchObject({ purpose: type, to: who[1], code: expect.stringMatching(/^\d{6}$/) });
    const { state } = standin;
    const code = sent!.code;
    expect(state.codeMatches(type, who[1], code)).toBe(true);
    // Tries a purpose other than the row's own: '1' for a sign-up, '0' for the other two.
    expect(state.codeMatches(type === '0' ? '1' : '0', who[1], code)).toBe(false);
    expect(state.codeMatches(type, '13700000000', code)).toBe(false);
    // Takes the next number as a wrong code, keeping six digits: '000041' gives '000042', and
    // '999999' wraps round to '000000'.
    expect(state.codeMatches(type, who[1], String((Number(code) + 1) % 1000000).padStart(6, '0'))).toBe(
      false,
    );
  });

  it.each<[string, Who, string, string, string]>([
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
    // A refusal must leave no code behind, not merely answer with an error.
    expect(standin.state.codes).toEqual([]);
  });

  it('keeps only the latest code, forgets codes on reset, and never logs one in clear', async () => {
    await ask(['did', '1001'], '2');
    const [first] = await received('1001');
    await ask(['did', '1001'], '2');
    const [latest, ...more] = await received('1001');
    expect(more).toEqual([]);
    expect(standin.state.codeMatches('2', '1001', latest!.code)).toBe(true);
    // Two random codes can happen to be equal, and then the first would rightly still match, so it
    // is tested only when they differ.
    if (first!.code !== latest!.code) expect(standin.state.codeMatches('2', '1001', first!.code)).toBe(false);

    // A form sends the code back with its submission; the log masks it.
    await fetch(
      callUrl(standin, 'withdrawpost.php', [
        ['did', '1001'],
        ['captcha', latest!.code],
      ]),
    );
    expect((await recorded(standin, 'withdrawpost.php'))[0]?.params).toContainEqual(['captcha', '***']);
    // Searches the whole log as text, so the code may not turn up in any other recorded field
    // either.
    expect(JSON.stringify(standin.state.requests)).not.toContain(latest!.code);

    await control(standin, 'POST', 'reset');
    expect(standin.state.codeMatches('2', '1001', latest!.code)).toBe(false);
  });

  it('accepts a code until it has been valid for its time', () => {
    // Only `Date` is faked; timers keep running in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = standin.state.sendCode('0', '13900000009');
    vi.setSystemTime(Date.now() + CODE_VALID_MS - 1);
    expect(standin.state.codeMatches('0', '13900000009', code)).toBe(true);
    // The limit itself is already too late: a code sent at T matches at T + `CODE_VALID_MS` - 1
    // and no longer at T + `CODE_VALID_MS`.
    vi.setSystemTime(Date.now() + 1);
    expect(standin.state.codeMatches('0', '13900000009', code)).toBe(false);
  });
});

/*
 * Exercises the SMS code hook through a small form whose button shows the hook's label. `start`
 * opens that form on a test app and answers `getcaptcha.php` from a queue, falling back to success
 * when the queue is empty. The first group moves the fake clock and reads the countdown from the
 * button; the second looks at the checks before sending, at double taps and at the exact
 * parameters on the wire.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../kernel/service';
import type { FakeAnswer } from '../platform/http/fake';
import type { ScreenProps } from '../platform/windows/screen';
import { advance, settle, startTestApp } from '../testing/app';
import {
  PASSWORD_RESET_SMS,
  SIGN_UP_SMS,
  SMS_COUNTDOWN_SECONDS,
  SMS_TICK_MS,
  type SmsCodeForm,
  useSmsCode,
  WITHDRAWAL_SMS,
} from './smsCode';

/**
 * Lets a window choose its form by a plain string in `extras`, so that one screen serves all
 * three.
 */
const FORMS: Record<string, SmsCodeForm> = {
  signUp: SIGN_UP_SMS,
  reset: PASSWORD_RESET_SMS,
  withdraw: WITHDRAWAL_SMS,
};

/** A form with a number field and the button, as the three forms have them. */
function CodeForm({ win, services }: ScreenProps) {
  const sms = useSmsCode(win, services, FORMS[String(win.extras.form)]!);
  // The number lives in the form and reaches the hook only as the argument of `send`, so a test
  // can change it while a count runs.
  const [mobile, setMobile] = useState('');
  return (
    <form>
      <input
        aria-label="mobile"
        value={mobile}
        onInput={(event) => setMobile((event.target as HTMLInputElement).value)}
      />
      <button type="button" onClick={() => void sms.send(mobile)}>
        {sms.label}
      </button>
    </form>
  );
}

type Answer = () => FakeAnswer;
/**
 * The empty body is a marker: the route in `start` replaces it with a successful reply wrapped in
 * the request's own callback.
 */
const sent: Answer = () => ({ status: 200, body: '' });

/**
 * The default storage holds a driver id, which the withdrawal form needs. A given `storage`
 * replaces it whole, so `{}` means that no driver is stored.
 */
async function start(options: { form?: string; storage?: Record<string, string> } = {}) {
  const app = startTestApp({ 'templates/code': CodeForm }, { storage: options.storage ?? { did: '1001' } });
  const { platform } = app;
  const answers: Answer[] = [];
  platform.http.route((request) => {
    const url = new URL(request.url);
    if (!url.pathname.endsWith('/getcaptcha.php')) return undefined;
    // Each request takes one queued answer. Answers pushed after a first tap therefore meet the
    // second one, the first having used the default.
    const answer = (answers.shift() ?? sent)();
    if ('status' in answer && answer.body === '')
      return { status: 200, body: `${url.searchParams.get('callback')}({"success":"1"})` };
    // A JSON body is wrapped in the callback named in the query, as `name({"success":"0",...})`.
    // Anything else, such as `<html>` or a `fail` answer, passes through untouched below, which is
    // what lets the tests cause a parse or connection error.
    if ('status' in answer && answer.body.startsWith('{'))
      return { status: 200, body: `${url.searchParams.get('callback')}(${answer.body})` };
    return answer;
  });
  const win = await app.open({
    id: 'code',
    page: 'templates/code',
    extras: { form: options.form ?? 'signUp' },
  });
  const button = () => screen.getByRole('button');
  const type = (mobile: string) =>
    fireEvent.input(screen.getByLabelText('mobile'), { target: { value: mobile } });
  const tap = async () => {
    fireEvent.click(button());
    await settle();
  };
  const sentCount = () => platform.http.paramsOf('getcaptcha.php').length;
  return { ...app, win, answers, button, type, tap, sentCount };
}

/**
 * The body starts with `{`, so the route wraps it like a real reply; `success` is `'0'` and the
 * reason may be empty.
 */
const refusal =
  (errinfo: string): Answer =>
  () => ({ status: 200, body: JSON.stringify({ success: '0', errinfo }) });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the SMS code countdown', () => {
  it('reads "120秒" at once, one second less each second, and "验证" on the 120th second, enabled throughout', async () => {
    const { button, type, tap } = await start();
    type('13900000009');
    await tap();
    // Read before any time passes, so the list ends up with 121 entries: 120 down to 1, then the
    // resting label.
    const seen = [button().textContent];
    for (let second = 1; second <= SMS_COUNTDOWN_SECONDS; second++) {
      await advance(SMS_TICK_MS);
      seen.push(button().textContent);
      expect((button() as HTMLButtonElement).disabled).toBe(false);
    }
    const expected = Array.from({ length: 120 }, (_, i) => `${120 - i}秒`);
    expect(seen).toEqual([...expected, '验证']);
    expect(seen[SMS_COUNTDOWN_SECONDS - 1]).toBe('1秒');
    // At rest again, with no timer left behind.
    expect(vi.getTimerCount()).toBe(0);
    // Runs on past the end, to show that the label stays at rest and does not count below zero.
    await advance(5 * SMS_TICK_MS);
    expect(button().textContent).toBe('验证');
  });

  it('restarts at "120秒" on a new code with one timer, so the count never falls by two in a second', async () => {
    const { button, type, tap, sentCount } = await start();
    type('13900000009');
    await tap();
    await advance(30 * SMS_TICK_MS);
    expect(button().textContent).toBe('90秒');
    await tap();
    expect(sentCount()).toBe(2);
    expect(button().textContent).toBe('120秒');
    // A timer left over from the first code would make this 2.
    expect(vi.getTimerCount()).toBe(1);
    await advance(SMS_TICK_MS);
    expect(button().textContent).toBe('119秒');
    // From 119, another 118 seconds leave 1.
    await advance((SMS_COUNTDOWN_SECONDS - 2) * SMS_TICK_MS);
    expect(button().textContent).toBe('1秒');
    await advance(SMS_TICK_MS);
    expect(button().textContent).toBe('验证');
  });

  it.each<[string, Answer, string]>([
    ['a refusal shows its errinfo', refusal('手机号码格式错误'), '手机号码格式错误'],
    ['a refusal without a reason still says so', refusal(''), '系统异常，请稍后再试'],
    ['no reply within the time-out shows the status word', () => ({ fail: 'never' }), 'timeout'],
    ['a reply that is no JSON shows the status word', () => ({ status: 200, body: '<html>' }), 'parsererror'],
    ['a failed connection shows the status word', () => ({ fail: 'network' }), 'error'],
  ])(
    '%s, closes the waiting dialog and leaves a running countdown and the typed number alone',
    async (_, answer, toast) => {
      const { platform, answers, button, type, tap } = await start();
      type('13900000009');
      await tap();
      await advance(10 * SMS_TICK_MS);
      // Queued after the first tap, so the countdown is already running when this answer arrives.
      answers.push(answer);
      await tap();
      // Needed by the row that never gets a reply. The other rows spend the same 30 seconds, so
      // each ends at 120 - 10 - 30 = 80.
      await advance(DEFAULT_TIMEOUT_MS);
      // Two entries, one for each send, both closed again.
      expect(platform.dialogs.waitings.map((w) => w.open)).toEqual([false, false]);
      expect(platform.dialogs.lastToast()).toBe(toast);
      // The countdown went on by the time-out's 30 seconds, undisturbed.
      expect(button().textContent).toBe('80秒');
      expect((screen.getByLabelText('mobile') as HTMLInputElement).value).toBe('13900000009');
    },
  );

  it('follows the clock: a page suspended for 20 s shows the seconds truly left once it runs again', async () => {
    const { button, type, tap } = await start();
    type('13900000009');
    await tap();
    await advance(10 * SMS_TICK_MS);
    expect(button().textContent).toBe('110秒');
    // Suspended: the clock moves on, no timer runs.
    vi.setSystemTime(Date.now() + 20 * SMS_TICK_MS);
    await advance(SMS_TICK_MS);
    // 110 less the 20 seconds suspended and the one just run gives 89; a counter lowered by one at
    // each tick would show 109.
    expect(button().textContent).toBe('89秒');
    // Jumps far beyond the end, so the next tick has to finish the count instead of showing a
    // negative number.
    vi.setSystemTime(Date.now() + 200 * SMS_TICK_MS);
    await advance(SMS_TICK_MS);
    expect(button().textContent).toBe('验证');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('belongs to its window: two forms count on their own, and closing one ends its count', async () => {
    const { platform, win, type, tap } = await start();
    type('13900000009');
    await tap();
    await advance(5 * SMS_TICK_MS);
    // Opened beside the first window, which stays open, so both forms are in the document at once.
    // The helpers `type` and `tap` expect a single match and cannot be used for the second form.
    const other = platform.windows.open(undefined, {
      id: 'reset',
      page: 'templates/code',
      extras: { form: 'reset' },
    });
    await settle();
    const [, second] = screen.getAllByRole('button');
    fireEvent.input(screen.getAllByLabelText('mobile')[1]!, { target: { value: '13800000001' } });
    fireEvent.click(second!);
    await settle();
    await advance(SMS_TICK_MS);
    // The first form has run 5 + 1 seconds and the second one, hence 114 and 119.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['114秒', '119秒']);
    expect(vi.getTimerCount()).toBe(2);
    win.close();
    await settle();
    // One timer is left, that of the window still open.
    expect(vi.getTimerCount()).toBe(1);
    other.close();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('asking for a code', () => {
  // The columns are the case, the form, the stored values, the typed number and the toast. The
  // withdrawal rows do type a number, so what stops them is the driver id alone.
  it.each<[string, string, Record<string, string>, string, string]>([
    ['sign-up with no number', 'signUp', { did: '1001' }, '', '请填写手机号'],
    ['the reset with no number', 'reset', {}, '', '请填写手机号'],
    ['the withdrawal with no stored driver', 'withdraw', {}, '13800000001', '您未登录'],
    ['the withdrawal with an empty driver id', 'withdraw', { did: '' }, '13800000001', '您未登录'],
  ])(
    '%s toasts its check and sends nothing, during a countdown too',
    async (_, form, storage, typed, toast) => {
      const { platform, type, tap, button, sentCount } = await start({ form, storage });
      type(typed);
      await tap();
      expect(platform.dialogs.toasts).toEqual([toast]);
      // No waiting dialog was ever shown, so the check comes before it.
      expect(platform.dialogs.waitings).toEqual([]);
      expect(sentCount()).toBe(0);
      expect(button().textContent).toBe('验证');
    },
  );

  it('sends one code for two taps 20 ms apart, and a new one for a tap once the first has ended', async () => {
    const { platform, answers, type, button, sentCount } = await start();
    // Holds the first request open, so that the second tap falls while it is still under way.
    answers.push(() => ({ fail: 'never' }));
    type('13900000009');
    // Clicks directly, because `tap` would settle between the two taps.
    fireEvent.click(button());
    await advance(20);
    fireEvent.click(button());
    await settle();
    expect(sentCount()).toBe(1);
    // The time-out ends the first request. The next tap then goes out and, with the queue empty,
    // succeeds.
    await advance(DEFAULT_TIMEOUT_MS);
    expect(platform.dialogs.toasts).toEqual(['timeout']);
    fireEvent.click(button());
    await settle();
    expect(sentCount()).toBe(2);
    expect(button().textContent).toBe('120秒');
  });

  it('checks again on a tap while the count runs', async () => {
    const { platform, type, tap, button, sentCount } = await start();
    type('13900000009');
    await tap();
    // Empties the field after a successful send; the tap below must fail its check without
    // stopping or restarting the count, which stands at 119.
    type('');
    await advance(SMS_TICK_MS);
    await tap();
    expect(platform.dialogs.lastToast()).toBe('请填写手机号');
    expect(sentCount()).toBe(1);
    expect(button().textContent).toBe('119秒');
  });

  // The columns are the form, the typed number, the expected parameters in order and the success
  // toast.
  it.each<[string, string, string[][], string]>([
    [
      'signUp',
      '13900000009',
      [
        ['mobile', '13900000009'],
        ['type', '0'],
        ['country', '81'],
      ],
      '短信已发送，请注意查收!',
    ],
    [
      'reset',
      '13800000001',
      [
        ['mobile', '13800000001'],
        ['type', '1'],
        ['country', '81'],
      ],
      '短信已发送，请注意查收!',
    ],
    // The withdrawal names the logged-in driver, never a number.
    [
      'withdraw',
      '13800000001',
      [
        ['did', '1001'],
        ['type', '2'],
        ['country', '81'],
      ],
      '短信已发至您的手机，请注意查收!',
    ],
  ])(
    '%s sends callback, its parameters in order and "_", behind the waiting dialog',
    async (form, typed, params, toast) => {
      const { platform, type, tap } = await start({ form });
      type(typed);
      await tap();
      const [wire] = platform.http.paramsOf('getcaptcha.php');
      expect(wire!.map(([name]) => name)).toEqual(['callback', ...params.map(([name]) => name), '_']);
      // Leaves out the first and last entries, `callback` and `_`, whose names are checked above
      // but whose values are not fixed here.
      expect(wire!.slice(1, -1)).toEqual(params);
      // The same waiting text on all three forms, spaces and line break included.
      expect(platform.dialogs.waitings).toEqual([
        { text: '\u3000\u3000 已提交 请等待...\u3000\u3000 \n', open: false },
      ]);
      expect(platform.dialogs.toasts).toEqual([toast]);
    },
  );
});

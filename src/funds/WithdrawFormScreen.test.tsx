/*
 * Runs the real withdrawal form and its result float on a fake platform, over a small summary
 * window that counts the withdrawdone events it hears. openForm builds that stack and lets the
 * first card load finish; the tests then type, tap and pick as a driver would. They check what
 * shows at the edges: the parameters sent, toasts, log lines, waiting dialogs and which windows
 * are closed. A reply has to be set before the tap that asks for it, and a timeout passes when a
 * test advances the faked clock.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from '../common/PendingScreen';
import { DEFAULT_TIMEOUT_MS } from '../kernel/service';
import type { FakePlatform } from '../platform/fake';
import type { FakeAnswer, FakeRequest } from '../platform/http/fake';
import type { AppWindow } from '../platform/windows';
import { useWindowEvent } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { advance, serviceReply, settle, startTestApp } from '../testing/app';
import { FLOAT_LEAVES } from '../testing/floats';
import WithdrawFormScreen from './WithdrawFormScreen';
import WithdrawResultFloat from './WithdrawResultFloat';

/**
 * A count above 0 is what makes the form read the records. The first one becomes the option
 * '三菱UFJ银行 张伟 尾号:9012', so the last four digits tell the cards of one holder apart.
 */
const CARDS = {
  success: '1',
  count: 3,
  record: [
    { id: '3', bankname: '三菱UFJ银行', name: '张伟', lastcode: '9012' },
    { id: '5', bankname: '中国银行', name: '张伟', lastcode: '3366' },
    { id: '8', bankname: '招商银行', name: '张伟', lastcode: '1234' },
  ],
};

/**
 * The body is JSONP: the JSON has to be wrapped in the callback name this very request carries, so
 * the answer can be built only once the request is known. A success of '0' makes it a refusal and
 * errinfo is the text to toast.
 */
const refusedWith =
  (errinfo: string) =>
  (request: FakeRequest): FakeAnswer => ({
    status: 200,
    body: `${new URL(request.url).searchParams.get('callback')}(${JSON.stringify({ success: '0', errinfo })})`,
  });

/**
 * Drops callback and _, which belong to the transport and not to the call, so that toEqual can
 * compare the remaining names, values and their order exactly.
 */
const sent = (platform: FakePlatform, endpoint: string) =>
  platform.http
    .paramsOf(endpoint)
    .map((params) => params.filter(([name]) => name !== 'callback' && name !== '_'));

/** The summary beneath, counting the withdrawals it heard of. */
let heard = 0;
/**
 * Takes the place of the real summary as the form's opener. It loads nothing, so a test can tell
 * from heard alone how often a reload would have been asked for.
 */
function Summary({ win }: ScreenProps) {
  useWindowEvent(win, 'withdrawdone', () => {
    heard += 1;
  });
  return <p>summary</p>;
}

/**
 * Opens the summary first and the form over it, so the form's opener is the window that listens
 * for withdrawdone. The default applies to an explicit undefined too: openForm(undefined) loads
 * CARDS.
 */
async function openForm(cards: unknown = CARDS) {
  // The counter lives at module level and would otherwise carry over from the test before.
  heard = 0;
  const app = startTestApp(
    {
      'templates/withdrawlist': Summary,
      'templates/withdraw': WithdrawFormScreen,
      'templates/result_withdraw': WithdrawResultFloat,
      'templates/bankcardlist': PendingScreen,
    },
    { storage: { did: '1001' } },
  );
  // Has to stand before the form opens, since the form asks for its cards at page start.
  serviceReply(app.platform, 'getbanklist.php', cards);
  const summary = await app.open({ id: 'templates/withdrawlist', page: 'templates/withdrawlist' });
  // The id given here is the one the form later passes on as fromurl and the one getById finds it
  // by.
  app.platform.windows.open(summary, { id: 'withdraw', page: 'templates/withdraw' });
  await settle();
  return { ...app, summary, form: app.platform.windows.getById('withdraw') as AppWindow };
}

const type = (placeholder: string, value: string) =>
  fireEvent.input(screen.getByPlaceholderText(placeholder), { target: { value } });
/**
 * Settles after the click so that the requests, state changes and windows it sets off are there
 * before the next line looks.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Tapping an option only marks it inside the picker; the form learns of the choice from '确定'.
 */
const chooseCard = async (label: string) => {
  await tap('选择银行卡');
  fireEvent.click(screen.getByRole('option', { name: label }));
  await tap('确定');
};
/**
 * Fills in all but the card with values the form accepts, so a test that passes its own money
 * varies that one thing.
 */
const fill = (money = '1000') => {
  type('提现金额', money);
  type('提现密码', '666888');
  type('请输入验证码', '123456');
};

// The 30 s timeout is stepped through by hand, to the millisecond, instead of being waited for.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the cards', () => {
  it('lists every card in reply order and writes the chosen one under the button', async () => {
    await openForm();
    await tap('选择银行卡');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      '三菱UFJ银行 张伟 尾号:9012',
      '中国银行 张伟 尾号:3366',
      '招商银行 张伟 尾号:1234',
    ]);
    fireEvent.click(screen.getByRole('option', { name: '中国银行 张伟 尾号:3366' }));
    await tap('确定');
    expect(document.querySelector('.fd-chosen-card')!.textContent).toBe('中国银行 张伟 尾号:3366');
    // Opening the picker again and cancelling must not clear or change the earlier choice.
    await tap('选择银行卡');
    await tap('取消');
    expect(document.querySelector('.fd-chosen-card')!.textContent).toBe('中国银行 张伟 尾号:3366');
  });

  // An empty list is a good reply, not a failure: the note appears in the place of the chosen
  // card. The toast asks for a card although the other three fields are filled, so the missing
  // card is reported ahead of anything else.
  it('without a card says so, sends nothing whatever is typed, and leads to the card list', async () => {
    const { platform, form } = await openForm({ success: '1', count: 0, record: [] });
    expect(document.querySelector('.fd-chosen-card')!.textContent).toBe('您还未绑定银行卡，请绑定！');
    fill();
    await tap('提交');
    expect(platform.dialogs.lastToast()).toBe('请先绑定银行卡!');
    expect(sent(platform, 'withdrawpost.php')).toEqual([]);
    await tap('绑定银行卡');
    const cards = platform.windows.getById('templates/bankcardlist')!;
    // The card list opens over the form and learns from fromurl, the form's window id, where the
    // driver came from.
    expect(cards.opener).toBe(form);
    expect(cards.extras).toEqual({ fromurl: 'withdraw' });
  });

  // One reply is a proper refusal, the other cannot be read at all. Both end alike: one log line,
  // no toast, and the button that leads to binding a card. The pattern leaves the logged reason
  // open because it differs between the two.
  it.each<[string, unknown]>([
    ['refused', { success: '0', errinfo: 'no' }],
    ['unreadable', 'garbled'],
  ])('a %s card load leaves the form without a card, silently', async (_name, reply) => {
    const app = await openForm(reply);
    expect(app.platform.dialogs.toasts).toEqual([]);
    expect(app.platform.log.lines()).toEqual([
      expect.stringMatching(/^\[funds\] getbanklist\.php: no cards/),
    ]);
    expect(screen.getByRole('button', { name: '绑定银行卡' })).toBeTruthy();
  });
  it('gives up on the cards after 30 s, silently and without a card', async () => {
    // This first load succeeds with the default cards. The hanging route is added only afterwards,
    // so it is the reload below that runs into the timeout.
    const { platform } = await openForm(undefined);
    platform.http.route((request) =>
      request.url.includes('getbanklist.php') ? { fail: 'never' } : undefined,
    );
    platform.windows.getById('withdraw')!.reload();
    await settle();
    // One millisecond short of the limit nothing may be logged yet; the last millisecond then
    // brings the single line. This pins the limit itself and not just the fact that there is one.
    await advance(DEFAULT_TIMEOUT_MS - 1);
    expect(platform.log.lines()).toEqual([]);
    await advance(1);
    expect(platform.log.lines()).toEqual(['[funds] getbanklist.php: no cards to choose (timeout)']);
    expect(platform.dialogs.toasts).toEqual([]);
    expect(screen.getByRole('button', { name: '绑定银行卡' })).toBeTruthy();
  });
});

describe('a withdrawal', () => {
  it('names its fields for the browser, so the amount is never kept as a user name with the password', async () => {
    await openForm();
    expect(
      ['提现金额', '提现密码', '请输入验证码'].map(
        (placeholder) => screen.getByPlaceholderText<HTMLInputElement>(placeholder).autocomplete,
      ),
    ).toEqual(['transaction-amount', 'current-password', 'one-time-code']);
  });

  // Follows one withdrawal from the SMS code to the closed windows, since each stage depends on
  // the one before it.
  it('asks the code for the driver, sends did, money, password and captcha in order, and ends in the float', async () => {
    const { platform, form } = await openForm();
    serviceReply(platform, 'getcaptcha.php', { success: '1' });
    await tap('验证');
    expect(sent(platform, 'getcaptcha.php')).toEqual([
      [
        ['did', '1001'],
        ['type', '2'],
        ['country', '81'],
      ],
    ]);
    expect(platform.dialogs.waitings.at(-1)!.text).toBe('\u3000\u3000 已提交 请等待...\u3000\u3000 \n');
    expect(platform.dialogs.lastToast()).toBe('短信已发至您的手机，请注意查收!');
    // The button's label has turned into the countdown, which shows that the code was accepted as
    // sent.
    expect(screen.getByRole('button', { name: '120秒' })).toBeTruthy();

    await chooseCard('招商银行 张伟 尾号:1234');
    fill('99.5');
    serviceReply(platform, 'withdrawpost.php', { success: '1' });
    await tap('提交');
    expect(sent(platform, 'withdrawpost.php')).toEqual([
      [
        ['did', '1001'],
        ['money', '99.5'],
        ['password', '666888'],
        ['captcha', '123456'],
      ],
    ]);
    // The last waiting dialog is the one of the submit, and it must be closed by the time the
    // float shows.
    expect(platform.dialogs.waitings.at(-1)).toEqual({
      text: '\u3000\u3000 正在提交数据...\u3000\u3000 \n',
      open: false,
    });
    const float = platform.windows.getById('result_withdraw')!;
    expect(float.page).toBe('templates/result_withdraw');
    expect(document.body.textContent).toContain('您的提现申请已提交！');
    expect(document.body.textContent).toContain('请耐心等待客服审核');
    // The secrets do not stay in the form once sent.
    expect(screen.getByPlaceholderText<HTMLInputElement>('提现密码').value).toBe('');

    // The label has a full-width space between its two characters; an ordinary space would not
    // find the button.
    fireEvent.click(screen.getByRole('button', { name: '关　闭' }));
    await settle();
    expect(form.closed).toBe(true);
    expect(float.closed).toBe(true);
    // Form and float both close, yet the summary is told once, so it loads once.
    expect(heard).toBe(1);
  });

  // Each entry of FLOAT_LEAVES is a way to leave the float. All must end like its close button:
  // both windows gone, one event heard, the summary in front.
  it.each(FLOAT_LEAVES)(
    '%s on the float closes the form and has the summary load again',
    async (_, leave) => {
      const { platform, form, summary } = await openForm();
      await chooseCard('中国银行 张伟 尾号:3366');
      fill();
      serviceReply(platform, 'withdrawpost.php', { success: '1' });
      await tap('提交');
      const float = platform.windows.getById('result_withdraw')!;
      leave(platform);
      await settle();
      expect([form.closed, float.closed, heard]).toEqual([true, true, 1]);
      expect(platform.windows.front()).toBe(summary);
    },
  );

  // In the first row cards are loaded but none is picked, which counts as an incomplete form and
  // gives another toast than having no card bound. The amounts 0 and -5 are filled in but not
  // above zero, so they get a toast of their own.
  it.each<[string, string, string]>([
    ['no card chosen', '1000', '请补全所有信息!'],
    ['an amount of 0', '0', '请输入正确的提现金额!'],
    ['a negative amount', '-5', '请输入正确的提现金额!'],
  ])('with %s says so and sends nothing', async (name, money, toast) => {
    const { platform } = await openForm();
    if (name !== 'no card chosen') await chooseCard('中国银行 张伟 尾号:3366');
    fill(money);
    await tap('提交');
    expect(platform.dialogs.lastToast()).toBe(toast);
    expect(sent(platform, 'withdrawpost.php')).toEqual([]);
  });

  // The last column is how often the summary hears withdrawdone. A refusal is a definite answer,
  // nothing was filed, so 0. With a timeout, a broken connection or an HTML page the outcome is
  // unknown, so 1.
  it.each<[string, (request: FakeRequest) => FakeAnswer, string, number]>([
    ['a refusal', refusedWith('提现密码错误'), '提现密码错误', 0],
    ['no answer within 30 s', () => ({ fail: 'never' }), 'timeout', 1],
    ['a failed connection', () => ({ fail: 'network' }), 'error', 1],
    ['an answer that is no reply', () => ({ status: 200, body: '<html>502</html>' }), 'parsererror', 1],
  ])(
    'after %s toasts %s, keeps the form, and has the summary load again %d time(s) in case it was filed',
    async (_, answer, toast, reloads) => {
      const { platform, form } = await openForm();
      await chooseCard('中国银行 张伟 尾号:3366');
      fill();
      platform.http.route((request) =>
        request.url.includes('/withdrawpost.php') ? answer(request) : undefined,
      );
      await tap('提交');
      // The row without an answer needs the full 30 s; the other rows have ended before and must
      // still show the same last toast.
      await advance(DEFAULT_TIMEOUT_MS);
      expect(platform.dialogs.lastToast()).toBe(toast);
      expect(platform.dialogs.openWaiting()).toEqual([]);
      expect(heard).toBe(reloads);
      // The address of this call carries the password, so it must not turn up among the recorded
      // addresses.
      expect(platform.http.sentAddresses.filter((address) => address.includes('withdrawpost.php'))).toEqual(
        [],
      );
      expect(form.closed).toBe(false);
      expect(platform.windows.getById('result_withdraw')).toBeUndefined();
      // Password and code stay after each of these endings, so the driver can try again without
      // typing them anew.
      expect(screen.getByPlaceholderText<HTMLInputElement>('提现密码').value).toBe('666888');
      expect(screen.getByPlaceholderText<HTMLInputElement>('请输入验证码').value).toBe('123456');
    },
  );

  it('keeps every value after a refusal, and says "timeout" after 30 s without an answer', async () => {
    const { platform } = await openForm();
    await chooseCard('中国银行 张伟 尾号:3366');
    fill();
    serviceReply(platform, 'withdrawpost.php', { success: '0', errinfo: '提现密码错误' });
    await tap('提交');
    expect(platform.dialogs.lastToast()).toBe('提现密码错误');
    expect(screen.getByPlaceholderText<HTMLInputElement>('提现密码').value).toBe('666888');
    expect(platform.windows.getById('result_withdraw')).toBeUndefined();

    // Replaces the refusal for the next request: from here nothing is answered, which holds the
    // waiting dialog open.
    platform.http.route(() => ({ fail: 'never' }));
    await tap('提交');
    await advance(DEFAULT_TIMEOUT_MS - 1);
    expect(platform.dialogs.openWaiting()).toEqual(['\u3000\u3000 正在提交数据...\u3000\u3000 \n']);
    // The waiting dialog covers the form: a second tap sends nothing more.
    await tap('提交');
    // Two in all: the refused request and the hanging one. The tap made while the dialog was open
    // added none.
    expect(sent(platform, 'withdrawpost.php')).toHaveLength(2);
    await advance(1);
    expect(platform.dialogs.lastToast()).toBe('timeout');
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(document.querySelector('.fd-chosen-card')!.textContent).toBe('中国银行 张伟 尾号:3366');
  });
});

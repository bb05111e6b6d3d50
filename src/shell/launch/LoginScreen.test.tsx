/*
 * Drives the launch page through DOM events on a fake platform and reads the outcome from what
 * that platform records: requests, toasts, waiting dialogs, windows and stored values. A test
 * launches the page first, then sets the login answer on the platform it got back, and only then
 * types and taps. Time stands still under fake timers, so a test that depends on a delay has to
 * advance the clock itself. The groups follow the page's life: start-up, taking over the early
 * form, logging in, and leaving by button or back key.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from '../../common/PendingScreen';
import type { EarlyForm } from '../../platform/device';
import type { FakePlatform } from '../../platform/fake';
import { createFakePlatform } from '../../platform/fake';
import { advance, settle, startTestApp } from '../../testing/app';
import { EarlyLoginForm } from './LoginForm';
import LoginScreen from './LoginScreen';

/**
 * Ends in a slash because the expected addresses are built by appending a relative path such as
 * login.php.
 */
const BASE = 'http://service.test/project/tarvex/app/server/';
/**
 * A complete approved reply; the failing cases spread it and spoil one field, so that field alone
 * explains the refusal. The avatar paths are relative, and the name holds markup to show that it
 * is stored as plain text, unchanged.
 */
const APPROVED = {
  success: '1',
  code: '200',
  did: '1001',
  dname: '李<b>师傅</b>',
  dmobile: '13800000001',
  hntype: '0',
  dpic: 'uploads/regimg/1001.jpg',
  dpic_small: 'uploads/regimg/1001_small.jpg',
  dpic_middle: 'uploads/regimg/1001_middle.jpg',
  dcartypeid: '0,1',
  dcityid: '12,15',
};

/**
 * Must be called before the login is sent. The 'never' answer keeps a login running, which the
 * repeated Enter and the timeout tests need.
 */
function loginRoute(platform: FakePlatform, answer: { status: number; body: string } | { fail: 'never' }) {
  platform.http.route((request) => (request.url.endsWith('/login.php') ? answer : undefined));
}

/**
 * Empty storage means no driver is logged in. With settingsLate the page starts without its
 * settings until the test calls arriveSettings.
 */
async function launch(storage: Record<string, string> = {}, settingsLate = false) {
  const app = startTestApp({ login: LoginScreen }, { storage, settingsLate });
  await app.open({ id: 'tarvex.driver', page: 'login' });
  return app.platform;
}

/** The launch page started after the driver did `early` in the form index.html drew. */
async function launchAfter(early: EarlyForm, storage: Record<string, string> = {}) {
  const app = startTestApp({ login: LoginScreen }, { storage });
  // Has to be set before the page opens, because the screen takes the early form over as it
  // starts.
  app.platform.device.earlyForm = early;
  await app.open({ id: 'tarvex.driver', page: 'login' });
  return app.platform;
}

/**
 * Returns once the pending work has settled. Tests that expect the main window still advance the
 * clock afterwards.
 */
async function typeAndLogin(mobile: string, password: string) {
  fireEvent.input(screen.getByPlaceholderText('手机号'), { target: { value: mobile } });
  fireEvent.input(screen.getByPlaceholderText('密码'), { target: { value: password } });
  fireEvent.click(screen.getByText('快速登录'));
  await settle();
}

// Installed before each launch, so the 30 s limit and the back key's 1000 ms window run on the
// clock that advance moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('launch page start-up', () => {
  it('shows the form when no driver is stored, or the stored did is empty, and closes the splash over it at once', async () => {
    // An empty did counts as no driver, just like a missing one, so both must end at the form.
    for (const storage of [{}, { did: '' }] as Record<string, string>[]) {
      const platform = await launch(storage);
      expect(document.querySelector<HTMLElement>('.login')!.hidden).toBe(false);
      expect(screen.getByPlaceholderText('手机号')).toBeTruthy();
      expect(platform.windows.getById('index')).toBeUndefined();
      expect(platform.device.portraitLocks).toBe(1);
      expect(platform.device.splashClosed).toBe(true);
    }
  });

  it('keeps the splash over the form of a stored driver until the main window is drawn', async () => {
    // The promise runs its callback at once, so drawMain already holds the real resolve before the
    // platform is built. The empty function only satisfies the type until then.
    let drawMain = () => {};
    const mainLoaded = new Promise<void>((resolve) => {
      drawMain = resolve;
    });
    // Built directly here because the test needs its own page loader: the index page's load hangs
    // on mainLoaded, which holds the main window undrawn for as long as the test wants.
    const platform = createFakePlatform({
      pages: {
        has: (page) => page === 'login' || page === 'index',
        load: async (page) => (page === 'login' ? LoginScreen : mainLoaded.then(() => PendingScreen)),
        ahead: async () => undefined,
      },
      storage: { did: '1001' },
    });
    platform.windows.open(undefined, { id: 'tarvex.driver', page: 'login' });
    // After a whole second the window is visible but its page has not loaded. The splash must
    // still be there, so neither elapsed time nor visibility may close it.
    await advance(1000);
    expect(platform.windows.getById('index')?.isVisible()).toBe(true);
    expect(platform.device.splashClosed).toBe(false);
    drawMain();
    await settle();
    expect(platform.device.splashClosed).toBe(true);
  });

  it('goes straight to the main window with a stored did, sending no request', async () => {
    const app = startTestApp(
      { login: LoginScreen },
      { storage: { did: '1001', dname: '李', dmobile: '138', dpic_middle: 'x' } },
    );
    const { platform } = app;
    const shows: unknown[] = [];
    // Taken before the spy replaces create; calling platform.windows.create inside the mock would
    // call the mock again without end.
    const create = platform.windows.create.bind(platform.windows);
    // Wraps show on every window created from here on, noting the animation and then passing the
    // call through, so the windows still behave as usual.
    vi.spyOn(platform.windows, 'create').mockImplementation((opener, options) => {
      const created = create(opener, options);
      const show = created.show.bind(created);
      created.show = (animation, ms) => {
        shows.push(animation);
        show(animation, ms);
      };
      return created;
    });
    await app.open({ id: 'tarvex.driver', page: 'login' });
    await advance(1);
    const main = platform.windows.getById('index');
    // Under the splash, which goes once the main window is drawn: no slide that nobody would see.
    expect(shows).toEqual(['none']);
    expect(main?.isVisible()).toBe(true);
    expect(platform.http.requests).toEqual([]);
    // The form stays beneath the main window, never laid out: nobody sees it.
    expect(document.querySelector<HTMLElement>('[data-window-id="tarvex.driver"] .login')!.hidden).toBe(true);
  });
});

describe('the form index.html drew before the code arrived', () => {
  // Holds neither an action nor a focus; each case adds the one it is about.
  const TYPED = { values: { mobile: '13800000001', password: 'secret' } };

  it('is the form the screen draws, so the hand-over moves nothing', async () => {
    await launch();
    const drawn = document.querySelector('[data-window-id="tarvex.driver"] .login')!.outerHTML;
    const early = document.createElement('template');
    early.innerHTML = renderToString(<EarlyLoginForm />);
    // The string renderer writes value as an attribute, while Preact sets it as a property on a
    // live input, which outerHTML does not show. Without dropping it the two markups would differ
    // although the forms look the same.
    for (const field of early.content.querySelectorAll('input')) field.removeAttribute('value');
    expect(early.innerHTML).toBe(drawn);
  });

  it('hands its typing and its focus on to the form', async () => {
    const platform = await launchAfter({ ...TYPED, focus: { name: 'mobile', start: 3, end: 5 } });
    const mobile = screen.getByPlaceholderText<HTMLInputElement>('手机号');
    expect(mobile.value).toBe('13800000001');
    expect(screen.getByPlaceholderText<HTMLInputElement>('密码').value).toBe('secret');
    expect(document.activeElement).toBe(mobile);
    // Start and end differ, so a hand-over that restored only the caret would fail.
    expect([mobile.selectionStart, mobile.selectionEnd]).toEqual([3, 5]);
    expect(platform.http.requests).toEqual([]);
    expect(platform.device.splashClosed).toBe(true);
    // Typing goes on in the screen's own field.
    fireEvent.input(mobile, { target: { value: '13800000002' } });
    fireEvent.click(screen.getByText('快速登录'));
    await settle();
    // The body carries the newly typed number, so the early values only fill the fields at the
    // start. The field called mobile in the form travels as name.
    expect(platform.http.requests[0]!.body).toBe('name=13800000002&password=secret');
  });

  it('logs in with what was typed when "快速登录" was tapped there', async () => {
    // No click is fired here: the recorded action alone must send the login, and the list
    // comparison proves that it goes out exactly once.
    const platform = await launchAfter({ ...TYPED, action: 'submit' });
    expect(platform.http.requests.map((request) => request.body)).toEqual([
      'name=13800000001&password=secret',
    ]);
  });

  // The actions are the data-action values of the form's two side buttons. No values are given, so
  // opening these pages cannot depend on filled fields.
  it.each([
    ['register', 'templates/reg_step_1'],
    ['reset', 'templates/reset'],
  ])('opens the page its button "%s" names', async (action, page) => {
    const platform = await launchAfter({ values: {}, action });
    expect(platform.windows.getById(page)?.isVisible()).toBe(true);
  });

  it('goes away unused under the splash of a stored driver', async () => {
    // The stored did wins over the recorded tap: the early form is taken and dropped, and its
    // login is not sent.
    const platform = await launchAfter({ ...TYPED, action: 'submit' }, { did: '1001' });
    expect(platform.device.earlyForm).toBeUndefined();
    await advance(1);
    expect(platform.http.requests).toEqual([]);
    expect(platform.windows.getById('index')?.isVisible()).toBe(true);
  });
});

describe('快速登录', () => {
  it('asks for both fields before sending anything', async () => {
    const platform = await launch();
    await typeAndLogin('13800000001', '');
    expect(platform.dialogs.toasts).toEqual(['请补全所有信息']);
    expect(platform.http.requests).toEqual([]);
  });

  it('stores the approved driver with full avatar URLs and opens the main window', async () => {
    const platform = await launch();
    // The service wraps its JSON in parentheses, so the fake body does too.
    loginRoute(platform, { status: 200, body: `(${JSON.stringify(APPROVED)})` });
    await typeAndLogin('13800000001', 'secret 1');
    await advance(1);
    // Form encoding turns the space in the password into a plus sign.
    expect(platform.http.requests[0]!.body).toBe('name=13800000001&password=secret+1');
    // The waitings list keeps dialogs that have closed, whereas openWaiting holds just those still
    // up. Together they show that the dialog appeared once and went away.
    expect(platform.dialogs.waitings.map((entry) => entry.text)).toEqual(['正在处理 请等待...\n']);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(platform.dialogs.toasts).toEqual(['登录成功']);
    const store = platform.storage.local;
    expect(store.getItem('did')).toBe('1001');
    expect(store.getItem('dname')).toBe('李<b>师傅</b>');
    expect(store.getItem('dpic_middle')).toBe(`${BASE}uploads/regimg/1001_middle.jpg`);
    expect(store.getItem('dcityid')).toBe('12,15');
    expect(platform.storage.device.entries.has('password')).toBe(false);
    expect(platform.windows.getById('index')?.isVisible()).toBe(true);
    // The password field empties once the main window is drawn over the form.
    await advance(1);
    expect(screen.getByPlaceholderText<HTMLInputElement>('密码').value).toBe('');
  });

  it('opens the main window only once the session is on the device’s storage, so no crash loses the login', async () => {
    const platform = await launch();
    loginRoute(platform, { status: 200, body: `(${JSON.stringify(APPROVED)})` });
    // From here on writes reach the local store but do not become durable until release is called.
    // That opens the gap in which did already reads 1001 while the journal is still empty.
    const release = platform.storage.journal.hold();
    await typeAndLogin('13800000001', '123456');
    await advance(1);
    expect(platform.storage.local.getItem('did')).toBe('1001');
    expect(platform.storage.journal.durable.size).toBe(0);
    // Opening the window now would let a crash show a logged-in driver whose session is lost at
    // the next start.
    expect(platform.windows.getById('index')).toBeUndefined();
    release();
    await advance(1);
    expect(platform.storage.journal.durable.get('did')).toBe('1001');
    expect(platform.storage.journal.durable.get('dcityid')).toBe('12,15');
    expect(platform.windows.getById('index')?.isVisible()).toBe(true);
  });

  it('asks ahead for what the main window shows first with the reply, before the session is durable', async () => {
    const asked: (string | null)[] = [];
    const app = startTestApp({
      login: LoginScreen,
      index: {
        default: PendingScreen,
        // Records the did found in the store at the moment of the call, which proves that the
        // session was written before the page asked ahead.
        ahead: (services) => asked.push(services.storage.local.getItem('did')),
      },
    });
    await app.open({ id: 'tarvex.driver', page: 'login' });
    const { platform } = app;
    loginRoute(platform, { status: 200, body: `(${JSON.stringify(APPROVED)})` });
    const release = platform.storage.journal.hold();
    await typeAndLogin('13800000001', '123456');
    expect([asked, platform.storage.journal.durable.size]).toEqual([['1001'], 0]);
    release();
    await advance(1);
    // Still one entry: opening the main window after the release does not ask a second time.
    expect(asked).toEqual(['1001']);
  });

  // The service's own text is shown just for errcode -1 with a text in errinfo; other refusals and
  // unreadable bodies get the network message. Code 100 comes with success 1 and a valid did, so
  // success alone must not log the driver in.
  it.each([
    ['under review', `(${JSON.stringify({ ...APPROVED, code: '100' })})`, '您的资料尚在审核中。'],
    [
      'refused with errcode -1',
      '({"success":"0","errcode":"-1","errinfo":"用户名或密码错误"})',
      '用户名或密码错误',
    ],
    ['refused otherwise', '({"success":"0","errcode":"-2","errinfo":"内部"})', '网络异常,请稍后再试!'],
    [
      'refused with errcode -1 and no text in errinfo',
      '({"success":"0","errcode":"-1","errinfo":{"text":"x"}})',
      '网络异常,请稍后再试!',
    ],
    ['an error page with status 200', '<html><body>Fatal error</body></html>', '网络异常,请稍后再试!'],
  ])('%s: toasts its text, stores nothing and closes the waiting dialog', async (_name, body, toast) => {
    // The empty did brings up the form, and the old name left in the store would reveal any write
    // made by a failed login.
    const platform = await launch({ did: '', dname: '旧司机' });
    loginRoute(platform, { status: 200, body });
    await typeAndLogin('13800000002', '123456');
    expect(platform.dialogs.toasts).toEqual([toast]);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(platform.storage.local.getItem('dname')).toBe('旧司机');
    expect(platform.windows.getById('index')).toBeUndefined();
  });

  it('sends one request for Enter pressed three times while the login runs', async () => {
    const platform = await launch();
    loginRoute(platform, { fail: 'never' });
    fireEvent.input(screen.getByPlaceholderText('手机号'), { target: { value: '13800000001' } });
    fireEvent.input(screen.getByPlaceholderText('密码'), { target: { value: '123456' } });
    const form = document.querySelector('form')!;
    // Submitted as events without a pause between them, so the second and third arrive while the
    // first login is unanswered.
    for (let press = 0; press < 3; press++) fireEvent.submit(form);
    await settle();
    expect(platform.http.requests.filter((request) => request.url.endsWith('/login.php'))).toHaveLength(1);
    expect(platform.dialogs.openWaiting()).toHaveLength(1);
  });

  it('waits for the settings when tapped before they arrived, then sends the login', async () => {
    const platform = await launch({}, true);
    loginRoute(platform, { status: 200, body: `(${JSON.stringify(APPROVED)})` });
    await typeAndLogin('13800000001', '123456');
    // Before the settings arrive the tap must neither send a request nor fail with a toast; the
    // open waiting dialog is the only sign that it was taken.
    expect(platform.http.requests).toEqual([]);
    expect(platform.dialogs.toasts).toEqual([]);
    expect(platform.dialogs.openWaiting()).toHaveLength(1);
    platform.arriveSettings();
    await settle();
    expect(platform.http.requests.map((request) => request.url)).toEqual([`${BASE}login.php`]);
    expect(platform.dialogs.toasts).toEqual(['登录成功']);
    expect(platform.storage.local.getItem('dpic')).toBe(`${BASE}uploads/regimg/1001.jpg`);
  });

  // An undefined did is left out by JSON.stringify, so that reply has no such key. The value 2 **
  // 53 + 2 is a whole number a double can hold, but its neighbours cannot all be told apart, so it
  // might name another driver.
  it.each([
    ['no did', undefined],
    ['an empty did', ''],
    ['a blank did', '  '],
    ['an object did', { id: 1001 }],
    ['an array did', ['1001']],
    ['a true did', true],
    ['a null did', null],
    ['a did of 1e308', 1e308],
    ['a fractional did', 1001.5],
    ['a negative did', -1001],
    ['a did past the whole numbers a double holds', 2 ** 53 + 2],
  ])('an approved reply with %s is unreadable: nothing stored, no main window', async (_name, did) => {
    const platform = await launch({ did: '', dname: '旧司机' });
    loginRoute(platform, { status: 200, body: `(${JSON.stringify({ ...APPROVED, did })})` });
    await typeAndLogin('13800000001', '123456');
    await advance(1);
    expect(platform.dialogs.toasts).toEqual(['网络异常,请稍后再试!']);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(platform.storage.local.getItem('did')).toBe('');
    expect(platform.storage.local.getItem('dname')).toBe('旧司机');
    expect(platform.windows.getById('index')).toBeUndefined();
  });

  it('takes a numeric did as its text and stores an object field as empty', async () => {
    const platform = await launch();
    // Turning ['12'] into a string would give 12, so the empty result shows that arrays are not
    // converted. Only did is strict: a bad value in another field leaves that field empty and the
    // login goes on.
    const reply = { ...APPROVED, did: 1001, dname: { name: '李' }, dcityid: ['12'] };
    loginRoute(platform, { status: 200, body: `(${JSON.stringify(reply)})` });
    await typeAndLogin('13800000001', '123456');
    expect(platform.storage.local.getItem('did')).toBe('1001');
    expect(platform.storage.local.getItem('dname')).toBe('');
    expect(platform.storage.local.getItem('dcityid')).toBe('');
  });

  it('gives up after 30 s without an answer', async () => {
    const platform = await launch();
    loginRoute(platform, { fail: 'never' });
    await typeAndLogin('13800000001', '123456');
    expect(platform.dialogs.openWaiting()).toHaveLength(1);
    // The dialog was still open just before, so it is the passing of the 30000 ms that ends the
    // wait.
    await advance(30000);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(platform.dialogs.toasts).toEqual(['网络异常,请稍后再试!']);
  });
});

describe('launch page buttons and back key', () => {
  it.each([
    ['司机注册', 'templates/reg_step_1'],
    ['忘记密码?', 'templates/reset'],
  ])('%s opens %s under its page id', async (label, id) => {
    const platform = await launch();
    fireEvent.click(screen.getByText(label));
    await settle();
    const opened = platform.windows.getById(id);
    expect(opened?.page).toBe(id);
    expect(opened?.isVisible()).toBe(true);
  });

  it('in the window a reset turned into the launch page, "忘记密码?" loads the reset there again', async () => {
    const app = startTestApp({ login: LoginScreen, 'templates/reset': PendingScreen });
    const first = await app.open({ id: 'tarvex.driver', page: 'login' });
    // Recreates the state after a reset: the window keeps its reset id but shows the login page,
    // so id and page differ.
    const resetWindow = await app.open({ id: 'templates/reset', page: 'login' });
    // Both windows hold a login form, so the label is found twice; the last one belongs to the
    // window opened second.
    fireEvent.click(screen.getAllByText('忘记密码?').at(-1)!);
    await settle();
    // The same window object changes its page, and the list below still has two windows, so no
    // further one was opened.
    expect(resetWindow.page).toBe('templates/reset');
    expect(app.platform.windows.front()).toBe(resetWindow);
    expect(app.platform.windows.all().map((shown) => shown.id)).toEqual([first.id, 'templates/reset']);
  });

  it('quits on a second press within 1000 ms; presses 1.5 s apart only toast', async () => {
    const platform = await launch();
    platform.windows.pressBack();
    // 1500 ms is past the 1000 ms window, so the next press counts as a first one and toasts
    // again.
    await advance(1500);
    platform.windows.pressBack();
    expect(platform.dialogs.toasts).toEqual(['再按一次退出应用', '再按一次退出应用']);
    expect(platform.device.quits).toBe(0);
    // 999 ms after that second toast the window is still open, so this press quits without a third
    // toast.
    await advance(999);
    platform.windows.pressBack();
    expect(platform.device.quits).toBe(1);
  });
});

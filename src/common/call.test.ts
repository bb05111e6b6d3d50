/*
 * Checks the screens' call helper, the judging of upload outcomes and the one-at-a-time guard,
 * using a test app whose network, dialogs and clock the tests steer. A typical test opens a
 * window, routes requests to a chosen answer, starts a call, then lets pending work or fake time
 * pass before reading the result, the toasts and the open waiting dialogs. The route must stand
 * before the call starts, since the request goes out within the call itself. The upload table and
 * the guard need no app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WAITING_LONGEST_MS, whileWaiting } from '../kernel/waiting';
import { UPLOAD_STALL_MS } from '../platform/http';
import { advance, serviceReply, settle, startTestApp } from '../testing/app';
import { BusyGuard } from './busy';
import { ACTION_TOASTS, type CallResult, callerFor, LOAD_TOASTS, type ScreenCall, statusToast } from './call';
import { uploadResult } from './uploadResult';

/**
 * The window is handed back along with the caller, because closing it is how a test drops the
 * calls bound to it.
 */
async function caller() {
  const app = startTestApp({});
  const win = await app.open({ id: 'templates/x', page: 'templates/x' });
  return { platform: app.platform, win, call: callerFor(win, app.platform) };
}

/**
 * Names no toast for a refusal or a failure, so used alone it stays silent; the tests spread toast
 * sets or overrides over it.
 */
const CALL: ScreenCall = { endpoint: 'x.php', params: [['did', '1']], timeoutMs: 1000, waiting: 'W' };

// Fake time must be in place before a test starts its app, so that waits of 1 s, 30 s or longer
// pass by advancing the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the call helper', () => {
  // The columns are the test's name, the call, the answer, the expected result kind and the toasts
  // in order. The answers `garbage` and `network` are markers for the test body, not replies.
  type Row = [string, ScreenCall, unknown, CallResult['kind'], string[]];
  it.each<Row>([
    ['done', { ...CALL, ...ACTION_TOASTS }, { success: '1', n: 2 }, 'done', []],
    [
      'refused with its own text',
      { ...CALL, ...ACTION_TOASTS },
      { success: '0', errinfo: '不行' },
      'refused',
      ['不行'],
    ],
    [
      'refused without a text',
      { ...CALL, ...ACTION_TOASTS },
      { success: 0 },
      'refused',
      ['系统异常，请稍后再试'],
    ],
    [
      'refused, errinfo no text',
      { ...CALL, ...ACTION_TOASTS },
      { success: '2', errinfo: ['x'] },
      'refused',
      ['系统异常，请稍后再试'],
    ],
    [
      'refused, a fixed toast',
      { ...CALL, ...LOAD_TOASTS },
      { success: '0', errinfo: '不行' },
      'refused',
      ['系统异常，请稍后再试'],
    ],
    ['refused, silent', CALL, { success: '0', errinfo: '不行' }, 'refused', []],
    ['unreadable', { ...CALL, ...ACTION_TOASTS }, 'garbage', 'failed', ['系统异常，请稍后再试']],
    ['unreadable, silent', CALL, 'garbage', 'failed', []],
    ['unreadable, its status word', { ...CALL, failed: statusToast }, 'garbage', 'failed', ['parsererror']],
    [
      'failed in transport, its status word',
      { ...CALL, failed: statusToast },
      'network',
      'failed',
      ['error'],
    ],
    [
      'unreported without a time-out',
      { ...CALL, timeoutMs: null, ...ACTION_TOASTS },
      'network',
      'unreported',
      [],
    ],
    ['failed in transport', { ...CALL, ...ACTION_TOASTS }, 'network', 'failed', ['系统异常，请稍后再试']],
  ])('%s', async (_name, call, answer, kind, toasts) => {
    const { platform, call: send } = await caller();
    // `network` makes the request itself fail, `garbage` gives a 200 whose HTML cannot be read as
    // a reply, and another value is served as x.php's reply. With `statusToast` the first toasts
    // `error`, the second `parsererror`.
    if (answer === 'network') platform.http.route(() => ({ fail: 'network' }));
    else if (answer === 'garbage') platform.http.route(() => ({ status: 200, body: '<html>' }));
    else serviceReply(platform, 'x.php', answer);
    // `result` tells how the call ended, whereas calling `send` directly gives just the reply, or
    // undefined after a failure.
    const ended = send.result(call);
    await settle();
    expect((await ended).kind).toBe(kind);
    expect(platform.dialogs.toasts).toEqual(toasts);
    expect(platform.dialogs.openWaiting()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['done', { success: '1' }],
    ['refused', { success: '0' }],
    ['unreadable', 'garbage'],
    ['failed in transport', 'network'],
    ['timed out', 'never'],
    ['dropped with its window', 'closed'],
  ])(
    'has the page forget the address of a call with a secret in its query once it is %s',
    async (_, answer) => {
      const { platform, win, call } = await caller();
      // `never` and `closed` both leave the request unanswered; they part further down, where one
      // runs out its time and the other loses its window.
      if (answer === 'network' || answer === 'never' || answer === 'closed')
        platform.http.route(() => ({ fail: answer === 'network' ? 'network' : 'never' }));
      else if (answer === 'garbage') platform.http.route(() => ({ status: 200, body: '<html>' }));
      else serviceReply(platform, 'x.php', answer);
      void call.result({ ...CALL, params: [['password', 'p']], secretInQuery: true });
      // A second call, without a secret, runs beside the first, so x.php's address must go even
      // while another request is about.
      void call.result({ ...CALL, endpoint: 'y.php' });
      await settle();
      if (answer === 'closed') win.close();
      await advance(CALL.timeoutMs!);
      expect(platform.http.sentAddresses.filter((address) => address.includes('/x.php'))).toEqual([]);
    },
  );

  it('leaves the addresses of calls without a secret in the page', async () => {
    const { platform, call } = await caller();
    serviceReply(platform, 'x.php', { success: '1' });
    await call.result(CALL);
    expect(platform.http.sentAddresses).toEqual([expect.stringContaining('/x.php?callback=')]);
  });

  it('sends its request before the waiting dialog shows, and closes the dialog when the work throws at once', async () => {
    const { platform, win } = await caller();
    const seen: number[] = [];
    // Bound because it is called below as a plain function, after the property has been replaced;
    // unbound it would lose its `this`.
    const showWaiting = platform.dialogs.showWaiting.bind(platform.dialogs);
    platform.dialogs.showWaiting = (text) => {
      // Notes how many requests had gone out when the dialog was asked for: 1 means the request
      // came first, 0 would mean the dialog did.
      seen.push(platform.http.requests.length);
      return showWaiting(text);
    };
    platform.http.route(() => ({ fail: 'never' }));
    void callerFor(win, platform)({ ...CALL, ...ACTION_TOASTS });
    // Nothing is awaited since the call, so this also shows that both the request and the dialog
    // happen synchronously within it.
    expect(seen).toEqual([1]);
    // The work throws before it returns a promise, yet the error must arrive as a rejection; a
    // direct throw would end the test here, before the dialogs are checked.
    const thrown = whileWaiting(win.scope, platform.dialogs, 'W', () => {
      throw new Error('bad');
    });
    await expect(thrown).rejects.toThrow('bad');
    // The call's dialog still stands; the thrown work's is gone.
    expect(platform.dialogs.waitings.map((entry) => entry.open)).toEqual([true, false]);
  });

  it('shows its waiting dialog until a time-out, which toasts the time-out text', async () => {
    const { platform, call } = await caller();
    platform.http.route(() => ({ fail: 'never' }));
    const reply = call({ ...CALL, ...ACTION_TOASTS });
    await settle();
    expect(platform.dialogs.openWaiting()).toEqual(['W']);
    await advance(1000);
    expect(await reply).toBeUndefined();
    expect(platform.dialogs.toasts).toEqual(['系统连接超时，请稍后再试!']);
    expect(platform.dialogs.openWaiting()).toEqual([]);
  });

  it.each([
    ['a call', {}],
    ['a form call', { form: true }],
  ])('%s that names no time-out gives up after 30 s', async (_name, form) => {
    const { platform, call } = await caller();
    platform.http.route(() => ({ fail: 'never' }));
    // Removes the key instead of setting it to null: a missing time-out falls back to 30 s, while
    // null means no time-out at all.
    const { timeoutMs: _none, ...unnamed } = CALL;
    const ended = call.result({ ...unnamed, ...form, ...ACTION_TOASTS });
    await advance(29999);
    expect(platform.dialogs.openWaiting()).toEqual(['W']);
    await advance(1);
    expect(await ended).toEqual({ kind: 'failed', status: 'timeout' });
    expect(platform.dialogs.toasts).toEqual(['系统连接超时，请稍后再试!']);
  });

  it('takes its waiting dialog down after the longest wait when the call has no time-out, and still reads the reply', async () => {
    const { platform, call } = await caller();
    // A placeholder until the route handler runs and puts the real resolver here, so the request
    // must have gone out before `answer` is of use.
    let answer: (body: string) => void = () => {};
    platform.http.route(
      (request) =>
        new Promise((resolve) => {
          // The reply has to be wrapped in the callback name this very request carries, as in
          // `name({"success":"1"})`, to reach the call that waits for it.
          const callback = new URL(request.url).searchParams.get('callback');
          answer = (body) => resolve({ status: 200, body: `${callback}(${body})` });
        }),
    );
    const reply = call({ ...CALL, timeoutMs: null, ...ACTION_TOASTS });
    await advance(WAITING_LONGEST_MS - 1);
    expect(platform.dialogs.openWaiting()).toEqual(['W']);
    await advance(1);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    // The limit on the dialog does not end the call: a reply that comes after the dialog has gone
    // still resolves it.
    answer('{"success":"1","late":"yes"}');
    expect(await reply).toEqual({ success: '1', late: 'yes' });
  });

  it('closes its waiting dialog with the window, and the late reply reaches nobody', async () => {
    const { platform, win, call } = await caller();
    let answer: (body: string) => void = () => {};
    platform.http.route(
      (request) =>
        new Promise((resolve) => {
          answer = (body) =>
            resolve({ status: 200, body: `${new URL(request.url).searchParams.get('callback')}(${body})` });
        }),
    );
    let settled = false;
    // Recorded through `then` and not awaited: once the window is closed the promise stays
    // pending, and awaiting it would hang the test.
    void call({ ...CALL, ...ACTION_TOASTS }).then(() => {
      settled = true;
    });
    await settle();
    win.close();
    // Under `ACTION_TOASTS` a refusal with its own text would be toasted, so the empty toast list
    // below shows that this one was not handled.
    answer('{"success":"0","errinfo":"迟到"}');
    await settle();
    expect(platform.dialogs.openWaiting()).toEqual([]);
    expect(platform.dialogs.toasts).toEqual([]);
    expect(settled).toBe(false);
  });
});

describe('the upload outcome', () => {
  // A 200 alone does not decide. An empty or blank body, or an object without `success`, is done;
  // `success` as "1", 1 or true is done, but the text "true" is refused. A body that is no JSON
  // object fails, even a list holding a successful reply.
  it.each([
    ['200 with no body to read', { kind: 'done', body: '' } as const, 'done'],
    ['200 with a reply that is done', { kind: 'done', body: '{"success":"1"}' } as const, 'done'],
    ['200 with an upload reply', { kind: 'done', body: '{"cid":"9","files":[]}' } as const, 'done'],
    ['200 with success as the number 1', { kind: 'done', body: '{"success":1,"cid":"9"}' } as const, 'done'],
    ['200 with success as true', { kind: 'done', body: '{"success":true,"cid":"9"}' } as const, 'done'],
    ['200 with success as false', { kind: 'done', body: '{"success":false,"cid":"9"}' } as const, 'refused'],
    ['200 with success as "true"', { kind: 'done', body: '{"success":"true"}' } as const, 'refused'],
    [
      '200 with a refusal',
      { kind: 'done', body: '{"success":"0","errinfo":"证件不清"}' } as const,
      'refused',
    ],
    ['200 with a refusal in parentheses', { kind: 'done', body: '({"success":0})' } as const, 'refused'],
    ['200 with white space alone', { kind: 'done', body: ' \r\n' } as const, 'done'],
    [
      '200 with an error page of a proxy',
      { kind: 'done', body: '<html><h1>502</h1></html>' } as const,
      'failed',
    ],
    ['200 with a JSON list', { kind: 'done', body: '[{"success":"1"}]' } as const, 'failed'],
    ['200 with a bare JSON value', { kind: 'done', body: '1' } as const, 'failed'],
    ['200 with a text', { kind: 'done', body: 'OK' } as const, 'failed'],
    ['another status', { kind: 'failed', status: 500 } as const, 'failed'],
  ])('%s', (_name, outcome, kind) => {
    expect(uploadResult(outcome).kind).toBe(kind);
  });

  it('fails an upload that moved nothing for the stall wait as a transport failure, but not one that moves', async () => {
    const { platform, call } = await caller();
    platform.http.route((request) => (request.method === 'UPLOAD' ? { fail: 'never' } : undefined));
    let ended: unknown;
    void call.upload({ endpoint: 'u.php', fields: [], files: [], waiting: 'U' }).then((result) => {
      ended = result;
    });
    await settle();
    // Each round stops 1 ms short of the stall wait, then reports movement, which starts the wait
    // anew. After four rounds 4 × (UPLOAD_STALL_MS − 1) ms have passed, well over one wait, and
    // the upload still runs.
    for (let minute = 0; minute < 4; minute++) {
      await advance(UPLOAD_STALL_MS - 1);
      platform.http.uploadMoved();
    }
    expect(ended).toBeUndefined();
    expect(platform.dialogs.openWaiting()).toEqual(['U']);
    // A full wait without movement ends it; the status is 0 because no HTTP answer came.
    await advance(UPLOAD_STALL_MS);
    expect(ended).toEqual({ kind: 'failed', status: 0 });
    expect(platform.dialogs.toasts).toEqual(['Upload failed: 0']);
    expect(platform.dialogs.openWaiting()).toEqual([]);
  });

  it('fails a 200 whose body is not the service\'s with "Upload failed: 200", its waiting dialog closed', async () => {
    const { platform, call } = await caller();
    platform.http.route((request) =>
      request.method === 'UPLOAD' ? { status: 200, body: '<!DOCTYPE html><title>Error</title>' } : undefined,
    );
    const ended = await call.upload({ endpoint: 'u.php', fields: [['did', '1']], files: [], waiting: 'U' });
    // The result keeps the HTTP status although the kind is failed, which is why the toast reads
    // 200.
    expect(ended).toEqual({ kind: 'failed', status: 200 });
    expect(platform.dialogs.toasts).toEqual(['Upload failed: 200']);
    expect(platform.dialogs.openWaiting()).toEqual([]);
  });

  it('toasts "Upload failed: " and the status, or the refusal\'s own text, behind its waiting dialog', async () => {
    const { platform, call } = await caller();
    platform.http.route((request) => (request.method === 'UPLOAD' ? { status: 413, body: '' } : undefined));
    const files: { key: string; fileUrl: string }[] = [];
    const failed = await call.upload({ endpoint: 'u.php', fields: [['did', '1']], files, waiting: 'U' });
    expect(failed).toEqual({ kind: 'failed', status: 413 });
    expect(platform.dialogs.toasts).toEqual(['Upload failed: 413']);
    expect(platform.dialogs.openWaiting()).toEqual([]);
    // A `failed` of the call's own replaces the default "Upload failed: " wording. The toast list
    // keeps growing, so the first call's toast still stands before `413`.
    await call.upload({ endpoint: 'u.php', fields: [], files, failed: statusToast });
    expect(platform.dialogs.toasts).toEqual(['Upload failed: 413', '413']);
  });
});

describe('the busy guard', () => {
  it('runs one work at a time and is free again after a success, a failure or a throw', async () => {
    const guard = new BusyGuard();
    let release: () => void = () => {};
    let runs = 0;
    const work = () =>
      new Promise<string>((resolve) => {
        // Counts the runs the guard lets in, and the next line keeps the resolver of the latest
        // one.
        runs++;
        release = () => resolve('ok');
      });
    const first = guard.run(work);
    // The guard is already busy here, because `run` sets its flag before it first awaits; this
    // second run gets undefined without `work` being called.
    expect(await guard.run(work)).toBeUndefined();
    expect(guard.busy).toBe(true);
    release();
    expect(await first).toBe('ok');
    // The error passes through to the caller, and the guard's `finally` has cleared the flag by
    // then.
    await expect(guard.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(guard.busy).toBe(false);
    const again = guard.run(work);
    // `release` now belongs to the new run, since the guard called `work` synchronously on the
    // line above.
    release();
    expect(await again).toBe('ok');
    // The first run and the last make two: the one turned away never reached `work`, and the
    // rejecting one was another function.
    expect(runs).toBe(2);
  });
});

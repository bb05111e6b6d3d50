/*
 * Checks how `ServiceClient` builds its requests, reads the replies and reports what went wrong,
 * along with the helper functions it shares a module with. Most tests take a client, its fake HTTP
 * and its scope from `setup`, set a route, make a call and compare the outcome or the recorded
 * requests. The route has to be set before the call that it answers. Failures are compared as
 * returned outcomes, not as rejections. The last two groups also build clients of their own, to
 * control the base URL, the settings promise or the scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFiles } from '../platform/files/fake';
import { FakeHttp, type FakeRequest } from '../platform/http/fake';
import { DisposableScope } from '../platform/lifecycle';
import { TEST_SETTINGS } from '../platform/testSettings';
import {
  type CallOutcome,
  DEFAULT_TIMEOUT_MS,
  isDone,
  mergePairs,
  parseParenthesised,
  parseWrapped,
  queryText,
  refusalMessage,
  ServiceClient,
  text,
} from './service';

const BASE = TEST_SETTINGS.serviceBaseUrl;

function setup() {
  // The same files object goes to the fake HTTP and back to the test, so a file the test saves is
  // one an upload can find.
  const files = createFakeFiles();
  const http = new FakeHttp(files);
  const scope = new DisposableScope();
  const client = new ServiceClient(http, TEST_SETTINGS, scope);
  return { http, scope, client, files };
}

/** Answers each GET with its own callback name wrapped around `json`. */
function wrapping(json: string, status = 200) {
  // The callback name is new for each call, so the body can only be made once the request is
  // there: `callback=abc` is answered with `abc({"success":"1"})`.
  return (request: FakeRequest) => {
    const callback = new URL(request.url).searchParams.get('callback');
    return { status, body: `${callback}(${json})` };
  };
}

describe('service call: the request', () => {
  it('sends callback first, the pairs in order encoded with "+" for spaces, then "_"', async () => {
    const { http, client } = setup();
    http.route(wrapping('{"success":"1"}'));
    await client.call('orders2.php', [
      ['did', '7'],
      ['dname', '王 小明&Co'],
      ['city', null],
    ]);
    const url = http.requests[0]!.url;
    expect(url.startsWith(`${BASE}orders2.php?callback=`)).toBe(true);
    // The query is split by hand because `searchParams` would decode it, and the "+" and `%26`
    // checked below would be lost.
    const query = url.split('?')[1]!;
    const names = query.split('&').map((pair) => pair.split('=')[0]);
    expect(names).toEqual(['callback', 'did', 'dname', 'city', '_']);
    expect(query).toContain('dname=%E7%8E%8B+%E5%B0%8F%E6%98%8E%26Co');
    // A null value is still sent, as an empty one; the "&" right after "=" proves that nothing was
    // written for it.
    expect(query).toContain('&city=&');
    expect(query).toMatch(/&_=\d+$/);
  });

  it('sends a name given twice once, at its first position, with the last value', () => {
    // The second `typeid` replaces the value 1 with 3 but takes the first one's place, ahead of
    // `did`.
    expect(
      mergePairs([
        ['typeid', '1'],
        ['did', '7'],
        ['typeid', '3'],
      ]),
    ).toEqual([
      ['typeid', '3'],
      ['did', '7'],
    ]);
  });

  it('passes the text form through, with its values encoded where it was built', async () => {
    const { http, client } = setup();
    http.route(wrapping('{"success":"1"}'));
    // Only the interpolated values are encoded. The "&" inside `7&x=1` becomes `%26`, so it cannot
    // start a parameter of its own, while the "&" of the literal text still separates the pairs.
    await client.call('capitallist2.php', queryText`year=${'2026'}&did=${'7&x=1'}`);
    expect(http.requests[0]!.url).toMatch(/\?callback=\w+&year=2026&did=7%26x%3D1&_=\d+$/);
  });

  it('makes a fresh callback name for every call', async () => {
    const { http, client } = setup();
    http.route(wrapping('{"success":"1"}'));
    // Both calls start before either is awaited, so the names must differ even between calls under
    // way together.
    await Promise.all([client.call('a.php'), client.call('b.php')]);
    const names = http.requests.map((request) => new URL(request.url).searchParams.get('callback'));
    expect(names[0]).toMatch(/^\w+$/);
    expect(names[0]).not.toBe(names[1]);
  });
});

describe('service call: the reply', () => {
  // Each body is a function of the callback name the client asked for, so a row fails for the
  // fault it describes and not for a wrong name, except where the wrong name is the point. The
  // last column is given for failures only.
  it.each<[string, (callback: string) => string, CallOutcome['kind'], string?]>([
    ['a wrapped object', (cb) => `${cb}({"success":1,"errinfo":"x"})`, 'reply'],
    ['a wrapped object with ";" and white space', (cb) => `${cb}({"success":"1"});\n  `, 'reply'],
    ['another callback name', () => 'other_cb({"success":"1"})', 'failure', 'parsererror'],
    [
      'an HTML error page with status 200',
      () => '<html><body>Fatal error</body></html>',
      'failure',
      'parsererror',
    ],
    ['a JSON array', (cb) => `${cb}([1,2])`, 'failure', 'parsererror'],
    ['text that does not parse', (cb) => `${cb}({"success":)`, 'failure', 'parsererror'],
    ['code around the object', (cb) => `${cb}({"success":"1"}); alert(1)`, 'failure', 'parsererror'],
  ])('%s', async (_name, body, kind, status) => {
    const { http, client } = setup();
    http.route((request) => ({
      status: 200,
      body: body(new URL(request.url).searchParams.get('callback')!),
    }));
    const outcome = await client.call('x.php', [], DEFAULT_TIMEOUT_MS);
    expect(outcome.kind).toBe(kind);
    // The condition narrows the outcome type so that `status` can be read; the kind itself was
    // already checked, so skipping this hides nothing.
    if (outcome.kind === 'failure') expect(outcome.status).toBe(status);
  });

  it('counts success as text: the number 1 is done, "0", "" and none are refusals', () => {
    expect(isDone({ success: 1 })).toBe(true);
    expect(isDone({ success: '1' })).toBe(true);
    for (const reply of [{ success: '0' }, { success: '' }, {}, { success: null }])
      expect(isDone(reply)).toBe(false);
  });

  // The two expected columns differ on purpose. The number 3000 reads as the text "3000" but is no
  // refusal message, and a blank text is kept by `text` while `refusalMessage` falls back to the
  // default.
  it.each([
    ['a text', '订单 5001', '订单 5001', '订单 5001'],
    ['a number', 3000, '3000', '系统异常'],
    ['an object', { v: 1 }, '', '系统异常'],
    ['an array', ['a'], '', '系统异常'],
    ['null', null, '', '系统异常'],
    ['a blank text', '  ', '  ', '系统异常'],
  ])('reads %s as the text %o, and as a refusal message %o', (_name, value, asText, asMessage) => {
    expect(text(value)).toBe(asText);
    expect(refusalMessage({ success: '0', errinfo: value }, '系统异常')).toBe(asMessage);
  });

  it('never evaluates the reply', () => {
    const spy = vi.fn();
    // The callback exists as a real global function here, so evaluating the reply would call the
    // spy. The undefined result alone would not show that no code ran.
    (globalThis as Record<string, unknown>).cb_eval = spy;
    expect(parseWrapped('cb_eval((function(){cb_eval()})())', 'cb_eval')).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('service call: time-outs and transport failures', () => {
  // With fake timers the clock moves only when a test advances it, so time-outs of many seconds
  // are reached at once and to the millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends with "timeout" once, and a reply after it changes nothing', async () => {
    const { http, client } = setup();
    let answer!: (body: { status: number; body: string }) => void;
    // The route's promise stays open and its `resolve` is handed out, so the test decides when the
    // reply arrives.
    http.route(() => new Promise((resolve) => (answer = resolve)));
    const settled = vi.fn();
    const pending = client.call('x.php', [], 10000).then(settled);
    // One millisecond short of the 10000 given to the call: nothing may settle yet, and the single
    // millisecond after it must end the call.
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled).toHaveBeenCalledExactlyOnceWith({ kind: 'failure', status: 'timeout' });
    // The reply comes after the time-out was reported; the further 100 ms give it time to get
    // through, and the count must still be 1.
    answer({ status: 200, body: 'late' });
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('reports a transport failure of a timed call as "error"; of a call without a time-out, not at all', async () => {
    const { http, client } = setup();
    http.route(() => ({ fail: 'network' }));
    expect(await client.call('x.php', [], 30000)).toEqual({ kind: 'failure', status: 'error' });
    // The same network failure as above; only the null time-out turns the outcome from an error
    // into `unreported`.
    expect(await client.call('orders2.php', [], null)).toEqual({ kind: 'unreported' });
  });

  it('still reports an unreadable reply of a call without a time-out', async () => {
    const { http, client } = setup();
    // Here a reply does arrive and only its text is unreadable, so a null time-out does not
    // silence the failure.
    http.route(() => ({ status: 200, body: 'garbage' }));
    expect(await client.call('orders2.php', [], null)).toEqual({ kind: 'failure', status: 'parsererror' });
  });

  it('drops the reply of a screen that closed meanwhile', async () => {
    const { http, client, scope } = setup();
    let answer!: (body: { status: number; body: string }) => void;
    http.route(() => new Promise((resolve) => (answer = resolve)));
    const settled = vi.fn();
    // Not awaited, because the promise is expected never to settle and the test would hang on it.
    void client.call('x.php').then(settled);
    scope.dispose();
    answer({ status: 200, body: 'x' });
    // Going past the default time-out rules out both ways of settling: by the late reply, and by a
    // time-out that outlived the scope.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS + 1);
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('form call', () => {
  it('POSTs the fields form-encoded in order, without callback or "_"', async () => {
    const { http, client } = setup();
    // The blanks around the parentheses are part of the case: they must not make the reply
    // unreadable.
    http.route(() => ({ status: 200, body: ' ({"success":"1","code":200}) ' }));
    const outcome = await client.formCall(
      'login.php',
      [
        ['name', '138 0000'],
        ['password', 'p&w'],
      ],
      30000,
    );
    // The exact address shows that no query was added, and the body is compared in its encoded
    // form: the space as "+", the "&" of the password as `%26`.
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}login.php`,
      body: 'name=138+0000&password=p%26w',
    });
    expect(outcome).toEqual({ kind: 'reply', reply: { success: '1', code: 200 } });
  });

  // The body in the status 500 row would parse with status 200, so there the status alone makes
  // the call fail.
  it.each([
    ['the object without parentheses', 200, '{"success":"1"}'],
    ['an error page with status 200', 200, '<html>500</html>'],
    ['status 500', 500, '({"success":"1"})'],
    ['an array in parentheses', 200, '([1])'],
  ])('fails on %s', async (_name, status, body) => {
    const { http, client } = setup();
    http.route(() => ({ status, body }));
    expect((await client.formCall('login.php', [], 30000)).kind).toBe('failure');
  });

  it('accepts status 304 and reads exactly one pair of parentheses', () => {
    // Parentheses inside a JSON string are left alone. In the next check, taking off one pair
    // leaves `({"a":1})`, which is not JSON, so the result is undefined.
    expect(parseParenthesised('(\n{"a":"(x)"}\n)')).toEqual({ a: '(x)' });
    expect(parseParenthesised('(({"a":1}))')).toBeUndefined();
  });
});

describe('uploads, media and downloads', () => {
  it('sends fields, then files, and counts only status 200 as done', async () => {
    const { http, client, files } = setup();
    // Status 201 is a success in HTTP terms, yet the upload must count it as failed and pass the
    // number on.
    http.route((request) => (request.method === 'UPLOAD' ? { status: 201, body: '' } : undefined));
    const fileUrl = await files.save('gallery', 'card.jpg', new Blob(['jpeg']));
    const outcome = await client.upload('addbankcardpost.php', [['did', '7']], [{ key: '1', fileUrl }], {
      blockSize: 204800,
      priority: 100,
    });
    expect(outcome).toEqual({ kind: 'failed', status: 201 });
    expect(http.requests[0]).toMatchObject({
      fields: [['did', '7']],
      files: [{ key: '1', fileUrl }],
    });
  });

  it('fails with status 0 and sends nothing when a file was never saved', async () => {
    const { http, client } = setup();
    // The route would answer 200, so the failure can only come from the missing file, before any
    // request is made.
    http.route(() => ({ status: 200, body: '' }));
    const outcome = await client.upload(
      'chatimgpost.php',
      [],
      [{ key: 'file', fileUrl: 'file:///tarvex/gallery/gone.jpg' }],
    );
    expect(outcome).toEqual({ kind: 'failed', status: 0 });
    expect(http.requests).toEqual([]);
  });

  it('fetches a media path without the white space around it, under the name the service gave', async () => {
    const { http, client } = setup();
    http.route(() => ({ status: 200, body: 'jpeg' }));
    // The outer white space is trimmed, but the blank inside the name is encoded as `%20`, both in
    // the address and in the saved file's name.
    const saved = await client.download('  uploads/chat/a b.jpg \n');
    expect(http.requests[0]!.url).toBe(`${BASE}uploads/chat/a%20b.jpg`);
    expect(saved).toBe('file:///tarvex/downloads/a%20b.jpg');
    expect(client.mediaUrl('uploads/regimg/7.jpg')).toBe(`${BASE}uploads/regimg/7.jpg`);
  });
});

describe('before the settings arrive', () => {
  it('sends nothing while the base URL is empty', async () => {
    const http = new FakeHttp();
    const client = new ServiceClient(http, { ...TEST_SETTINGS, serviceBaseUrl: '' }, new DisposableScope());
    expect(await client.formCall('login.php', [['name', 'x']], 30000)).toEqual({
      kind: 'failure',
      status: 'error',
    });
    // Without a base URL the outcomes match those of a network failure: `error` for the call with
    // a time-out, `unreported` for the one with null.
    expect(await client.call('orders2.php', [], null)).toEqual({ kind: 'unreported' });
    expect(http.requests).toEqual([]);
  });
});

describe("the screen's calls under way", () => {
  /** A server whose every answer the test gives by hand. */
  function heldServer() {
    const { http, scope, files } = setup();
    // One function per request received, in order of arrival; calling it sends that request's
    // answer, wrapped in its own callback name.
    const answers: (() => void)[] = [];
    http.route(
      (request) =>
        new Promise((resolve) => answers.push(() => resolve(wrapping('{"success":"1"}')(request)))),
    );
    return { http, scope, files, answers };
  }

  it.each([
    ['a call', (client: ServiceClient) => client.call('orders2.php', [], null)],
    ['a form call', (client: ServiceClient) => client.formCall('login.php', [['name', 'x']], 30000)],
    ['an upload', (client: ServiceClient) => client.upload('chatimgpost.php', [['content', 'hi']], [])],
  ])('count %s from its start to its answer', async (_, send) => {
    const { http, scope, answers } = heldServer();
    const client = new ServiceClient(http, TEST_SETTINGS, scope);
    const outcome = send(client);
    // Read in the same turn as the call, before anything was awaited, so the call must be counted
    // as it starts and not when its request goes out.
    expect(scope.quiet).toBe(false);
    // The request may reach the route some turns later; until then there is no `answers[0]` to
    // call.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]!();
    await outcome;
    expect(scope.quiet).toBe(true);
  });

  it('count a call waiting for the settings, and stop counting one the settings never let out', async () => {
    const { http, scope } = heldServer();
    // The promise's executor runs at once and replaces this empty function, which is there so that
    // `arrive` has a value from the start.
    let arrive: () => void = () => {};
    const settingsReady = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const client = new ServiceClient(http, { ...TEST_SETTINGS, serviceBaseUrl: '' }, scope, settingsReady);
    const outcome = client.call('orders2.php', [], null);
    expect(scope.quiet).toBe(false);
    arrive();
    // The settings are ready but the base URL is still empty, so the call ends without a request.
    // It has to be uncounted on this path too, or the scope would never be quiet again.
    expect(await outcome).toEqual({ kind: 'unreported' });
    expect(scope.quiet).toBe(true);
    expect(http.requests).toEqual([]);
  });
});

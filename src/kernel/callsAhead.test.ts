/*
 * Checks which later call may take over a request already on its way, sent by `CallsAhead.ask` or
 * by the page's own script, and which call has to send its own. The fake server holds its answers
 * until the test releases them, so a call can be placed before or after the reply. The request
 * count tells the outcomes apart: 1 means the reply was shared, 2 that the call went out by
 * itself. Fake timers drive the wait after which an untaken call is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, type FakeRequest } from '../platform/http/fake';
import { DisposableScope } from '../platform/lifecycle';
import { TEST_SETTINGS } from '../platform/testSettings';
import { ASKED_AHEAD_KEPT_MS, CallsAhead } from './callsAhead';
import { callUrl, type ParamPairs, queryOf, ServiceClient } from './service';

const BASE = TEST_SETTINGS.serviceBaseUrl;
const FIRST_PAGE: ParamPairs = [
  ['direction', 'up'],
  ['did', '1001'],
  ['curpage', 1],
];

/** A server that holds every GET until the test lets it answer, each with its own callback around `reply`. */
function setup() {
  const http = new FakeHttp();
  // One release function per request, in order of arrival; a request stays under way until its
  // function is run.
  const held: (() => void)[] = [];
  http.route((request: FakeRequest) => {
    const callback = new URL(request.url).searchParams.get('callback');
    return new Promise((resolve) =>
      held.push(() => resolve({ status: 200, body: `${callback}({"success":"1","sent":"${request.url}"})` })),
    );
  });
  const services = { http, settings: TEST_SETTINGS, settingsReady: Promise.resolve() };
  const screenClient = (calls: CallsAhead, scope = new DisposableScope()) =>
    new ServiceClient(http, TEST_SETTINGS, scope, Promise.resolve(), calls);
  const answerAll = async () => {
    // `splice(0)` empties the list while answering, so a later round releases only requests that
    // came in since.
    for (const answer of held.splice(0)) answer();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { http, services, screenClient, answerAll };
}

/** Whether `promise` has settled once everything pending has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // A flag is read instead of awaiting the promise, because awaiting one that stays pending would
  // hang the test.
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('calls asked ahead', () => {
  it('the first same call takes the reply, under way or already in, and sends nothing itself', async () => {
    // Each round gets a fresh setup, so its request count starts at zero.
    for (const answeredFirst of [false, true]) {
      const { http, services, screenClient, answerAll } = setup();
      const calls = new CallsAhead(services);
      calls.ask('orders2.php', FIRST_PAGE, null);
      // The second ask finds the key already in `waiting` and returns before sending.
      calls.ask('orders2.php', FIRST_PAGE, null);
      if (answeredFirst) await answerAll();
      const taken = screenClient(calls).call('orders2.php', FIRST_PAGE, null);
      await answerAll();
      expect(await taken).toMatchObject({ kind: 'reply', reply: { success: '1' } });
      expect(http.requests).toHaveLength(1);
    }
  });

  it.each([
    ['another query', FIRST_PAGE.map(([name, value]) => [name, name === 'did' ? '2002' : value] as const), 0],
    ['a second caller, once the first has taken it', FIRST_PAGE, 0],
    ['a caller that comes after it was dropped', FIRST_PAGE, ASKED_AHEAD_KEPT_MS],
    ['a caller with a time-out of its own', FIRST_PAGE, 0],
  ] as const)('sends its own request for %s', async (name, params, later) => {
    const { http, services, screenClient, answerAll } = setup();
    const calls = new CallsAhead(services);
    calls.ask('orders2.php', FIRST_PAGE, null);
    // The first taker removes the entry from `waiting`, so the call under test finds none. Only
    // its effect on the list matters here, hence the ignored promise.
    if (name.startsWith('a second')) void screenClient(calls).call('orders2.php', FIRST_PAGE, null);
    // Only the "dropped" row passes 10000 here, the exact delay of the timer that deletes the
    // entry; the other rows pass 0.
    await vi.advanceTimersByTimeAsync(later);
    // The call was asked ahead with null, so 30000 does not match it, and the page script's list
    // is not searched for a call with a time-out.
    const timeoutMs = name.includes('time-out') ? 30000 : null;
    const own = screenClient(calls).call('orders2.php', params, timeoutMs);
    await answerAll();
    expect(await own).toMatchObject({ kind: 'reply' });
    // One request from `ask` and one from the call itself; the extra caller in the "second" row
    // adds none, as it took the asked one.
    expect(http.requests).toHaveLength(2);
    expect(http.requests.at(-1)!.url).toContain(`did=${name === 'another query' ? '2002' : '1001'}`);
  });

  it("never settles for a window closed while the reply was on its way, and counts as the window's call until then", async () => {
    const { services, screenClient, answerAll } = setup();
    const calls = new CallsAhead(services);
    calls.ask('orders2.php', FIRST_PAGE, null);
    const scope = new DisposableScope();
    const taken = screenClient(calls, scope).call('orders2.php', FIRST_PAGE, null);
    // The request was sent under the scope of `CallsAhead`, yet once taken it keeps the window's
    // own scope busy.
    expect(scope.quiet).toBe(false);
    scope.dispose();
    await answerAll();
    expect(await settled(taken)).toBe(false);
  });
});

describe("the page's own early GET", () => {
  /** The address the page's script sends for `params`, with its own callback name and stamp. */
  const earlyUrl = (params: ParamPairs, base = BASE) =>
    callUrl(base, 'orders2.php', 'tarvexpage42', queryOf(params), '1798000000000');

  it('is taken by the same call, asked ahead or not, and read with its own callback name', async () => {
    for (const askedToo of [false, true]) {
      const { http, services, screenClient, answerAll } = setup();
      // The early GET has to be sent before `CallsAhead` is built, since the constructor collects
      // the early list once.
      http.sendEarly(earlyUrl(FIRST_PAGE));
      const calls = new CallsAhead(services);
      // Here `ask` itself claims the early GET and files its outcome under the call's key, so the
      // later call takes it from `waiting` instead of from the early list.
      if (askedToo) calls.ask('orders2.php', FIRST_PAGE, null);
      const taken = screenClient(calls).call('orders2.php', FIRST_PAGE, null);
      await answerAll();
      expect(await taken).toMatchObject({ kind: 'reply', reply: { success: '1' } });
      expect(http.requests.map((request) => request.url)).toEqual([earlyUrl(FIRST_PAGE)]);
    }
  });

  // A match needs the address rebuilt from the call, with the early GET's own callback and stamp,
  // to equal the sent one. Another `did` or base address breaks that equality; the 30000 row has
  // an equal address but is turned away before any comparison.
  it.each([
    ['another driver', earlyUrl([...FIRST_PAGE.slice(0, 1), ['did', '2002'], ...FIRST_PAGE.slice(2)]), null],
    ['another service address', earlyUrl(FIRST_PAGE, 'http://elsewhere.test/'), null],
    ['a call with a time-out, which the script does not keep', earlyUrl(FIRST_PAGE), 30000],
  ] as const)('is left for %s: the call sends its own', async (_name, url, timeoutMs) => {
    const { http, services, screenClient, answerAll } = setup();
    http.sendEarly(url);
    const own = screenClient(new CallsAhead(services)).call('orders2.php', FIRST_PAGE, timeoutMs);
    await answerAll();
    expect(await own).toMatchObject({ kind: 'reply' });
    expect(http.requests).toHaveLength(2);
  });

  it('is dropped when no call takes it in time', async () => {
    const { http, services, screenClient, answerAll } = setup();
    http.sendEarly(earlyUrl(FIRST_PAGE));
    const calls = new CallsAhead(services);
    // Advancing by the full 10000 ms fires the constructor's timer, which empties the early list,
    // so the call finds nothing to take.
    await vi.advanceTimersByTimeAsync(ASKED_AHEAD_KEPT_MS);
    void screenClient(calls).call('orders2.php', FIRST_PAGE, null);
    await answerAll();
    expect(http.requests).toHaveLength(2);
  });
});

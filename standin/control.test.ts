import { request } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONTROL_HEADER, type Standin } from './server.mjs';
import { call, callUrl, control, controlJson, recorded, SERVICE_PATH, standinPerFile } from './testing';

/**
 * Tests read this when they run, not while the file is being collected. They count on starting
 * without earlier rules: the first one leaves an unlimited refusal of `getbegintime.php` behind.
 */
let standin: Standin;
standinPerFile((started) => {
  standin = started;
});
// Runs after a failed test too. Timers left faked would freeze later waits, such as the 300 ms one
// in the stall test.
afterEach(() => {
  vi.useRealTimers();
});

const beginTime = [
  ['oid', '6006'],
  ['did', '1001'],
] as const;

function addRule(rule: Record<string, unknown>) {
  return controlJson(standin, 'POST', 'rules', rule);
}

describe('rules', () => {
  it('refuses with the stand-in text, or with the given body merged', async () => {
    await addRule({ endpoint: 'getbegintime.php', action: 'refuse', times: 1 });
    // Has no `times`, so it is still there once the first rule is used up. Its body is merged over
    // the refusal: `errinfo` is replaced, `errcode` added and `success` stays "0".
    await addRule({
      endpoint: 'getbegintime.php',
      action: 'refuse',
      body: { errinfo: '订单已取消', errcode: '-4' },
    });
    expect(await call(standin, 'getbegintime.php', beginTime)).toEqual({
      success: '0',
      errinfo: 'stand-in refusal',
    });
    expect(await call(standin, 'getbegintime.php', beginTime)).toEqual({
      success: '0',
      errinfo: '订单已取消',
      errcode: '-4',
    });
  });

  it('replies with the given body, wrapped as the call expects, without running the endpoint', async () => {
    await addRule({ endpoint: 'qd2.php', action: 'reply', body: { success: 1, note: 'x' } });
    expect(
      await call(standin, 'qd2.php', [
        ['did', '1001'],
        ['oid', '5001'],
      ]),
    ).toEqual({ success: 1, note: 'x' });
    // A real grab would have moved the order to "2", as the test of `late` shows; "1" proves that
    // the endpoint did not run.
    expect(standin.state.orders.find((o) => o.id === '5001')?.order_status).toBe('1');

    await addRule({ endpoint: 'login.php', action: 'reply', body: { success: '1', code: '300' } });
    const login = await fetch(`${standin.url}${SERVICE_PATH}login.php`, {
      method: 'POST',
      body: 'name=1&password=2',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // Login is a form post without a callback name, so its wrapping is bare parentheses rather
    // than `cb_1(...)`.
    expect(await login.text()).toBe('({"success":"1","code":"300"})');
  });

  it.each([
    ['garble', {}, 200, /^<!DOCTYPE html>/],
    ['status', { status: 503 }, 503, /503/],
    ['status', {}, 500, /500/],
  ])('%s answers something that is not the wrapped reply', async (action, extra, status, body) => {
    await addRule({ endpoint: 'getbegintime.php', action, ...extra });
    const response = await fetch(callUrl(standin, 'getbegintime.php', beginTime));
    expect(response.status).toBe(status);
    const text = await response.text();
    expect(text).toMatch(body);
    // The callback prefix must be missing, otherwise a client would run the text as a proper
    // reply.
    expect(text).not.toMatch(/^cb_1\(/);
  });

  it('applies a rule only as many times as asked, then the endpoint answers again', async () => {
    await addRule({ endpoint: 'getbegintime.php', action: 'status', status: 502, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await fetch(callUrl(standin, 'getbegintime.php', beginTime))).status);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it('keeps a rule until the rules are cleared, and touches no other endpoint', async () => {
    await addRule({ endpoint: 'getbegintime.php', action: 'refuse' });
    expect((await call(standin, 'vieworder.php', beginTime)).success).toBe('1');
    for (let i = 0; i < 2; i += 1)
      expect((await call(standin, 'getbegintime.php', beginTime)).success).toBe('0');
    expect((await control(standin, 'DELETE', 'rules')).status).toBe(200);
    expect((await call(standin, 'getbegintime.php', beginTime)).success).toBe('1');
  });

  it('holds the answer back for delayMs, then answers as usual', async () => {
    // Only these two are faked; the requests still travel over real sockets, which need the rest
    // of the event loop to run normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await addRule({ endpoint: 'getbegintime.php', action: 'delay', delayMs: 20000, times: 1 });
    let answered = false;
    const pending = call(standin, 'getbegintime.php', beginTime).then((reply) => {
      answered = true;
      return reply;
    });
    // Wait until the request has arrived before moving the clock. `vi.waitFor` itself advances
    // faked timers a little at each check, so some of the 20000 ms may already be gone; stopping
    // at 19000 leaves room for that.
    await vi.waitFor(async () => expect(await recorded(standin, 'getbegintime.php')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(19000);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ success: '1' });
  });

  it('does what was asked at once with late, and answers only after delayMs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await addRule({ endpoint: 'qd2.php', action: 'late', delayMs: 31000, times: 1 });
    let answered = false;
    const pending = call(standin, 'qd2.php', [
      ['did', '1001'],
      ['oid', '5001'],
    ]).then((reply) => {
      answered = true;
      return reply;
    });
    // Grabbed already, while the driver still waits for the answer.
    await vi.waitFor(() => expect(standin.state.orders.find((o) => o.id === '5001')?.order_status).toBe('2'));
    // 30000 and then 1000 make up the 31000 ms of the rule. The order is already "2" by now, which
    // is what sets `late` apart from `delay`.
    await vi.advanceTimersByTimeAsync(30000);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ success: '1' });
  });

  it('stalls a request with stall: it is noted, its body is never read, and a reset drops it', async () => {
    await addRule({ endpoint: 'regpost.php', action: 'stall', times: 1 });
    // A function, because the form is sent twice and each request gets a body of its own.
    const form = () => {
      const body = new FormData();
      body.append('mobile', '13900000077');
      body.append('1', new Blob([new Uint8Array(64 * 1024)], { type: 'image/jpeg' }), 'doc.jpg');
      return body;
    };
    // Both outcomes become plain strings, so the later drop does not surface as an unhandled
    // rejection and can be compared like a value.
    const stalled = fetch(`${standin.url}${SERVICE_PATH}regpost.php`, { method: 'POST', body: form() }).then(
      () => 'answered',
      () => 'dropped',
    );
    await vi.waitFor(async () => expect(await recorded(standin, 'regpost.php')).toHaveLength(1));
    // An open request has no event to wait for, so still being unsettled after 300 real
    // milliseconds counts as stalled.
    const raced = await Promise.race([
      stalled,
      new Promise((resolve) => setTimeout(resolve, 300, 'waiting')),
    ]);
    expect(raced).toBe('waiting');
    expect(standin.state.signups).toEqual([]);
    await controlJson(standin, 'POST', 'reset');
    expect(await stalled).toBe('dropped');
    // The rule was for one request: the next is read and answered.
    const next = await fetch(`${standin.url}${SERVICE_PATH}regpost.php`, { method: 'POST', body: form() });
    expect(next.status).toBe(200);
  });

  it.each([
    [{ action: 'refuse' }],
    [{ endpoint: 'qd2.php', action: 'explode' }],
    [{ endpoint: 'qd2.php', action: 'refuse', times: 0 }],
    [{ endpoint: 'qd2.php', action: 'delay' }],
    [{ endpoint: 'qd2.php', action: 'late', delayMs: -1 }],
    [{ endpoint: 'qd2.php', action: 'status', status: 99 }],
    [{ endpoint: 'qd2.php', action: 'reply', body: 'x' }],
  ])('refuses a malformed rule %j', async (rule) => {
    // Uses `control`, which hands back the response itself, because the status and the error body
    // are both checked.
    const response = await control(standin, 'POST', 'rules', rule);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('recorded requests and reset', () => {
  it('lists requests oldest first, filtered by endpoint, and clears them', async () => {
    await call(standin, 'getbegintime.php', beginTime);
    await call(standin, 'vieworder.php', beginTime);
    await call(standin, 'getbegintime.php', [['oid', '1']]);
    const all = await controlJson<{ endpoint: string; at: number }[]>(standin, 'GET', 'requests');
    expect(all.map((r) => r.endpoint)).toEqual(['getbegintime.php', 'vieworder.php', 'getbegintime.php']);
    // Not strictly less: two quick calls can fall within the same millisecond.
    expect(all[0].at).toBeLessThanOrEqual(all[2].at);
    expect(await recorded(standin, 'getbegintime.php')).toHaveLength(2);
    await control(standin, 'DELETE', 'requests');
    expect(await recorded(standin, 'getbegintime.php')).toEqual([]);
  });

  it('reseeds the orders and drops rules and requests', async () => {
    await call(standin, 'qd2.php', [
      ['did', '1001'],
      ['oid', '5001'],
    ]);
    await addRule({ endpoint: 'vieworder2.php', action: 'refuse' });
    await controlJson(standin, 'POST', 'reset');
    // The list is empty although `reset` was itself a request, so control calls are not recorded.
    expect(await controlJson(standin, 'GET', 'requests')).toEqual([]);
    const detail = await call(standin, 'vieworder2.php', [
      ['oid', '5001'],
      ['did', '1001'],
    ]);
    // One reply shows two things: success "1" means the refusal is gone, and status "1" means the
    // grab of order 5001 was undone.
    expect(detail).toMatchObject({ success: '1', record: [{ order_status: '1' }] });
  });

  it('confirms only an order under review', async () => {
    // Order 6002 is seeded under review, "2". The first call moves it to "3", so the second finds
    // nothing to confirm and gets 409.
    expect(await controlJson(standin, 'POST', 'orders/6002/confirm')).toMatchObject({ order_status: '3' });
    expect((await control(standin, 'POST', 'orders/6002/confirm')).status).toBe(409);
    expect((await control(standin, 'POST', 'orders/424242/confirm')).status).toBe(404);
  });
});

describe('the control API answers this machine only', () => {
  function raw(headers: Record<string, string>) {
    const { port } = new URL(standin.url);
    return new Promise<number>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path: '/__control/reset', method: 'POST', headers },
        (res) => {
          // Discards the body; an unread response would keep its socket busy.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  const CONTROL = { [CONTROL_HEADER]: '1' };
  // The last row is the counterpart to the others: same address and path, but with a proper
  // header, it gets 200, so the 403s come from the headers alone.
  it.each([
    ['a foreign Host header', { ...CONTROL, Host: 'evil.example:80' }, 403],
    ['a page of another site', { ...CONTROL, Origin: 'https://evil.example' }, 403],
    ['a simple request of a loopback page, without the header', { Origin: 'http://localhost:5173' }, 403],
    ['a request without the header', {}, 403],
    ['a wrong header value', { [CONTROL_HEADER]: 'yes' }, 403],
    ['a request of this machine with the header', CONTROL, 200],
  ])('%s gets %i', async (_label, headers, status) => {
    expect(await raw(headers)).toBe(status);
  });

  it('grants no preflight, so no page of another origin may send the header', async () => {
    const response = await fetch(`${standin.url}/__control/reset`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': CONTROL_HEADER,
      },
    });
    // Even a loopback origin is refused here. Without the allow headers the browser does not go on
    // to send the real POST.
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-headers')).toBeNull();
  });

  it('answers 404 for an unknown control and 405 for a wrong method', async () => {
    expect((await control(standin, 'GET', 'nothing')).status).toBe(404);
    // `reset` exists for POST only, so the path is known and the method is what is wrong.
    expect((await control(standin, 'GET', 'reset')).status).toBe(405);
  });
});

import { describe, expect, it } from 'vitest';
import type { Standin } from './server.mjs';
import { callUrl, recorded, SERVICE_PATH, standinPerFile } from './testing';

/**
 * Assigned in a beforeAll hook, so it is usable inside test bodies but still undefined while
 * describe blocks and it.each tables are being built.
 */
let standin: Standin;
standinPerFile((started) => {
  standin = started;
});

/**
 * The fields go out as the raw body, so a caller has to percent-encode any value that contains
 * "&", "+", "=" or "%".
 */
function login(fields: string) {
  return fetch(`${standin.url}${SERVICE_PATH}login.php`, {
    method: 'POST',
    body: fields,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  });
}

/** A form-call reply: one JSON object in one pair of parentheses, no callback. */
async function formReply(response: Response) {
  const body = await response.text();
  // The anchors rule out a callback name in front and a semicolon behind; the s flag lets the dot
  // match line breaks inside the JSON.
  expect(body).toMatch(/^\(\{.*\}\)$/s);
  // Dropping one character at each end removes just the parentheses: ({"success":"1"}) becomes
  // {"success":"1"}.
  return JSON.parse(body.slice(1, -1)) as Record<string, unknown>;
}

describe('service calls', () => {
  it('wraps the reply in the callback the request named', async () => {
    const response = await fetch(
      callUrl(
        standin,
        'getbegintime.php',
        [
          ['oid', '6006'],
          ['did', '1001'],
        ],
        'jsonp_17_x',
      ),
    );
    const body = await response.text();
    expect(response.status).toBe(200);
    // The group captures what stands between the outer parentheses, so jsonp_17_x({"success":"1"})
    // yields {"success":"1"}. The expectation below throws on a null match, which is what makes
    // the later non-null assertion hold.
    const match = /^jsonp_17_x\((.*)\)$/s.exec(body);
    expect(match).not.toBeNull();
    expect(JSON.parse(match![1])).toMatchObject({
      success: '1',
      record: [{ start_time: expect.any(String) }],
    });
  });

  it.each([
    ['a dot', 'jQuery.cb'],
    ['a call', 'alert(1)'],
    ['a space', 'cb 1'],
    ['nothing', ''],
  ])('refuses a callback name with %s with status 400', async (_label, name) => {
    const response = await fetch(callUrl(standin, 'orders2.php', [['did', '1001']], name));
    expect(response.status).toBe(400);
    // A refused name must not be echoed. Every string contains the empty string, so for an empty
    // name the check looks for an opening parenthesis instead, the sign of a wrapped reply.
    expect(await response.text()).not.toContain(name || '(');
  });

  it('lets a page of any origin read the replies, the dev server included', async () => {
    const url = callUrl(standin, 'getbegintime.php', [
      ['oid', '6006'],
      ['did', '1001'],
    ]);
    // Node's fetch sends this Origin as given, whereas a browser would put in the page's own.
    const reply = await fetch(url, { headers: { Origin: 'http://localhost:5173' } });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    // Two requests reached this endpoint, the GET and the OPTIONS preflight, but just the GET is
    // logged. Tests that count calls are therefore not thrown off by preflights.
    expect(await recorded(standin, 'getbegintime.php')).toHaveLength(1);
  });

  it('answers 404 for an endpoint it does not have and 405 for a form post to a call endpoint', async () => {
    expect((await fetch(callUrl(standin, 'nosuch.php', []))).status).toBe(404);
    // This endpoint answers GET calls elsewhere in these tests, so the 405 shows that the method
    // is refused and not the name, unlike the 404 above.
    const posted = await fetch(`${standin.url}${SERVICE_PATH}orders2.php`, {
      method: 'POST',
      body: 'did=1001',
    });
    expect(posted.status).toBe(405);
  });
});

describe('login.php form call', () => {
  it('logs an approved driver in with the nine session fields, paths relative to the base', async () => {
    const reply = await formReply(await login('name=13800000001&password=123456'));
    // toMatchObject ignores additional properties, so this pins the listed fields but would still
    // pass if the reply gained others.
    expect(reply).toMatchObject({
      success: '1',
      code: '200',
      did: '1001',
      dname: '张伟',
      dmobile: '13800000001',
      hntype: '0',
      dpic: 'uploads/regimg/1001.jpg',
      dpic_small: 'uploads/regimg/1001_small.jpg',
      dpic_middle: 'uploads/regimg/1001_middle.jpg',
      dcartypeid: '0,1',
      dcityid: 'TYO,OSA',
    });
  });

  // A wrong password, an unknown number and empty fields share errcode "-1", so the code does not
  // reveal whether a number is registered. Expected objects are partial: the error text is
  // compared in the first row alone.
  it.each([
    [
      'a wrong password',
      'name=13800000001&password=654321',
      { success: '0', errcode: '-1', errinfo: '用户名或密码错误' },
    ],
    ['an unknown number', 'name=13899999999&password=123456', { success: '0', errcode: '-1' }],
    ['empty fields', 'name=&password=', { success: '0', errcode: '-1' }],
    ['a type "2" driver', 'name=13800000003&password=123456', { success: '1', code: '200', hntype: '2' }],
  ])('answers %s', async (_label, fields, expected) => {
    expect(await formReply(await login(fields))).toMatchObject(expected);
  });

  it('answers a driver under review with another code and no session', async () => {
    const reply = await formReply(await login('name=13800000002&password=123456'));
    // The success flag is "1" although nobody is logged in, so a client has to look at the code as
    // well before it expects a driver id.
    expect(reply.success).toBe('1');
    expect(reply.code).not.toBe('200');
    expect(reply).not.toHaveProperty('did');
  });

  it('refuses a disabled account without an error code', async () => {
    const reply = await formReply(await login('name=13800000004&password=123456'));
    expect(reply.success).toBe('0');
    // A missing errcode becomes an empty string here, so the test accepts both no code and a code
    // other than "-1".
    expect(reply.errcode ?? '').not.toBe('-1');
    expect(reply).not.toHaveProperty('did');
  });

  it('takes no GET', async () => {
    // callUrl builds a query string and fetch defaults to GET, so the name arrives in the URL and
    // the method alone decides the answer.
    expect((await fetch(callUrl(standin, 'login.php', [['name', '13800000001']]))).status).toBe(405);
  });
});

describe('recorded requests', () => {
  it('keeps the parameters in the order they arrived, callback first and "_" last, duplicates kept', async () => {
    // Written out by hand because callUrl would put the current time in "_", while a fixed 42 can
    // be compared exactly.
    const url = `${standin.url}${SERVICE_PATH}orders2.php?callback=cb&direction=up&did=1001&typeid=&typeid=3&_=42`;
    await fetch(url);
    const [request] = await recorded(standin, 'orders2.php');
    expect(request).toMatchObject({ endpoint: 'orders2.php', method: 'GET', files: [] });
    // Parameters are compared as a list of pairs: an object keyed by name would keep one of the
    // two typeid values and lose the empty one.
    expect(request.params).toEqual([
      ['callback', 'cb'],
      ['direction', 'up'],
      ['did', '1001'],
      ['typeid', ''],
      ['typeid', '3'],
      ['_', '42'],
    ]);
  });

  it('decodes "+" and percent escapes as a form does', async () => {
    await fetch(`${standin.url}${SERVICE_PATH}addfav.php?callback=cb&did=10+01&oid=%E4%B8%9C%E4%BA%AC`);
    const [request] = await recorded(standin, 'addfav.php');
    // Skips the leading callback pair. "10+01" has become "10 01", and the six escaped bytes have
    // been joined as UTF-8 into two characters.
    expect(request.params.slice(1)).toEqual([
      ['did', '10 01'],
      ['oid', '东京'],
    ]);
  });

  it('never keeps a password or an SMS code in clear', async () => {
    await login('name=13800000001&password=123456');
    // These three names reach the mask in different ways: maskSecrets looks for "pass" or
    // "captcha" anywhere in a name, so reg_password is covered without being listed itself.
    await fetch(
      callUrl(standin, 'withdrawpost.php', [
        ['password', 'abc'],
        ['captcha', '8888'],
        ['reg_password', 'x'],
      ]),
    );
    const [loginRequest] = await recorded(standin, 'login.php');
    // Masking replaces the value but keeps the pair and its position, so a test can still tell
    // that a password was sent.
    expect(loginRequest.params).toEqual([
      ['name', '13800000001'],
      ['password', '***'],
    ]);
    const [withdraw] = await recorded(standin, 'withdrawpost.php');
    // callUrl adds callback and "_" around the parameters, and neither is masked, so both are
    // filtered out before the values are compared.
    expect(
      withdraw.params.filter(([name]) => name !== 'callback' && name !== '_').map(([, value]) => value),
    ).toEqual(['***', '***', '***']);
  });

  it('records a multipart upload: text fields in order, then the file parts by key', async () => {
    const form = new FormData();
    form.append('uid', '2001');
    form.append('password', 'secret');
    form.append('content', '你好');
    // The name carries parent folders and a space on purpose: the log should hold the last path
    // segment alone, with the space turned into an underscore, giving photo_1.jpg.
    form.append('1', new Blob([new Uint8Array(5)], { type: 'image/jpeg' }), '../../etc/photo 1.jpg');
    form.append('car2', new Blob([new Uint8Array(3)]), 'car.png');
    const response = await fetch(`${standin.url}${SERVICE_PATH}someupload.php`, {
      method: 'POST',
      body: form,
    });
    // No such endpoint exists, yet the upload is logged below, so recording does not depend on the
    // call being answered successfully.
    expect(response.status).toBe(404);
    const [request] = await recorded(standin, 'someupload.php');
    expect(request.params).toEqual([
      ['uid', '2001'],
      ['password', '***'],
      ['content', '你好'],
    ]);
    // Sizes are byte counts of the two blobs, 5 and 3; the log holds no file content.
    expect(request.files).toEqual([
      { key: '1', filename: 'photo_1.jpg', size: 5 },
      { key: 'car2', filename: 'car.png', size: 3 },
    ]);
  });
});

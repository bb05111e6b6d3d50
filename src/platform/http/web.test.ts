import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFiles } from '../files/fake';
import { FakeLog } from '../log/fake';
import type { HttpService } from './index';
import { createWebHttp } from './web';

afterEach(() => vi.unstubAllGlobals());

function setup(fetch: (url: string, init?: RequestInit) => Promise<Response>) {
  vi.stubGlobal('fetch', fetch);
  const log = new FakeLog();
  return { http: createWebHttp(createFakeFiles(), log), log };
}

describe('failures the web client handles by itself', () => {
  it.each([
    [
      'a status other than 200',
      async () => new Response('gone', { status: 404 }),
      '[download] status 404: http://h/a.jpg',
    ],
    [
      'a broken network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '[download] failed: http://h/a.jpg: TypeError: Failed to fetch',
    ],
  ])('logs a download lost to %s', async (_, fetch, line) => {
    const { http, log } = setup(fetch);
    expect(await http.download('http://h/a.jpg', 'downloads', 'a.jpg')).toBeUndefined();
    expect(log.lines()).toEqual([line]);
  });

  it.each([
    ['by clearing the downloads', (http: HttpService) => http.clearDownloads()],
    ['by its signal', (_: HttpService, page: AbortController) => page.abort()],
  ])('stores and logs nothing for a download dropped %s', async (_, drop) => {
    const { http, log } = setup(
      (_, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    const page = new AbortController();
    const pending = http.download('http://h/a.jpg', 'downloads', 'a.jpg', { signal: page.signal });
    drop(http, page);
    expect(await pending).toBeUndefined();
    expect(log.lines()).toEqual([]);
  });

  it('logs an upload that fails, without the secrets of its URL', async () => {
    const { http, log } = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    const url = 'http://h/withdrawpost.php?did=7&password=123456&captcha=0000';
    expect(await http.upload(url, { fields: [], files: [] })).toEqual({ status: 0, body: '' });
    expect(
      await http.upload(url, { fields: [], files: [{ key: '1', fileUrl: 'file:///tarvex/gallery/x.jpg' }] }),
    ).toEqual({ status: 0, body: '' });
    expect(log.lines()).toEqual([
      '[upload] failed: http://h/withdrawpost.php?did=7&password=***&captcha=***: TypeError: Failed to fetch',
      '[upload] not sent, no file at file:///tarvex/gallery/x.jpg: http://h/withdrawpost.php?did=7&password=***&captcha=***',
    ]);
  });
});

/** A request that answers when the test says, as the browser's would. */
class FakeRequest {
  static sent: FakeRequest[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  aborted = false;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    FakeRequest.sent.push(this);
  }
  abort() {
    this.aborted = true;
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

describe('service calls', () => {
  function setupRequests() {
    FakeRequest.sent = [];
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    return createWebHttp(createFakeFiles(), new FakeLog());
  }
  afterEach(() => vi.useRealTimers());

  it('answers a GET and a form POST with their status and text', async () => {
    const http = setupRequests();
    const got = http.get('http://h/a.php?callback=c&_=1');
    const posted = http.postForm('http://h/login.php', 'mobile=1&password=2');
    const [get, post] = FakeRequest.sent;
    expect([get!.method, get!.url, get!.body]).toEqual(['GET', 'http://h/a.php?callback=c&_=1', null]);
    expect([post!.method, post!.body, post!.headers]).toEqual([
      'POST',
      'mobile=1&password=2',
      { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    ]);
    get!.answer(200, 'c({})');
    post!.answer(500, 'down');
    expect(await got).toEqual({ kind: 'response', response: { status: 200, body: 'c({})' } });
    expect(await posted).toEqual({ kind: 'response', response: { status: 500, body: 'down' } });
  });

  it('reports a transport failure as a network outcome', async () => {
    const http = setupRequests();
    const got = http.get('http://h/a.php?password=9');
    FakeRequest.sent[0]!.onerror?.();
    const outcome = await got;
    expect(outcome.kind).toBe('network');
    expect(JSON.stringify(outcome)).not.toContain('password');
  });

  it.each([
    ['its time-out', (_: AbortController) => vi.advanceTimersByTime(5000), 'timeout'],
    ['the page', (page: AbortController) => page.abort(), 'aborted'],
  ])('drops the request when %s ends the wait, and a late answer changes nothing', async (_, end, kind) => {
    vi.useFakeTimers();
    const http = setupRequests();
    const page = new AbortController();
    const got = http.get('http://h/a.php', { timeoutMs: 5000, signal: page.signal });
    end(page);
    const request = FakeRequest.sent[0]!;
    expect(request.aborted).toBe(true);
    request.answer(200, 'late');
    expect(await got).toEqual({ kind });
  });
});

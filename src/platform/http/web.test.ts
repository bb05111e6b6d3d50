import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFiles } from '../files/fake';
import { FakeLog } from '../log/fake';
import { type HttpService, UPLOAD_STALL_MS } from './index';
import { createWebHttp } from './web';

afterEach(() => vi.unstubAllGlobals());

/**
 * Used by the download tests, since downloads go over `fetch` while service calls and uploads use
 * XMLHttpRequest.
 */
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
    // Both failures end as undefined but by different paths: the 404 resolves and is caught by the
    // `response.ok` check, while the rejection lands in the `catch`, which logs the error after
    // the address.
    expect(await http.download('http://h/a.jpg', 'downloads', 'a.jpg')).toBeUndefined();
    expect(log.lines()).toEqual([line]);
  });

  it.each([
    ['by clearing the downloads', (http: HttpService) => http.clearDownloads()],
    ['by its signal', (_: HttpService, page: AbortController) => page.abort()],
  ])('stores and logs nothing for a download dropped %s', async (_, drop) => {
    // This `fetch` settles only when its signal aborts, so the download stays pending until the
    // drop. The rejection then reaches the client's `catch`, which stays silent because its own
    // controller is already aborted.
    const { http, log } = setup(
      (_, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    const page = new AbortController();
    const pending = http.download('http://h/a.jpg', 'downloads', 'a.jpg', { signal: page.signal });
    // Dropping right after the call works because `download` runs up to its `fetch` without a
    // pause: the controller is registered and the page's signal is listened to by then.
    drop(http, page);
    expect(await pending).toBeUndefined();
    expect(log.lines()).toEqual([]);
  });
});

/** A request that answers when the test says, as the browser's would. */
class FakeRequest {
  /**
   * Holds requests in the order they were sent, not opened, so an upload that gives up over a
   * missing file adds nothing here.
   */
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
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  readonly upload: { onprogress: (() => void) | null } = { onprogress: null };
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
  /**
   * Only records the abort and fires no handler, so the client must settle its promise by itself.
   */
  abort() {
    this.aborted = true;
  }
  /**
   * Status and text are set before `onload` runs because the handler reads both. An aborted
   * request can still be answered, which is how the tests deliver a late reply.
   */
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
    // Both requests are already here without any await, as `get` and `postForm` send during the
    // call itself.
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
    // A 500 is still a `response` outcome; the `network` kind is kept for calls that got no reply.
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
    // Fake timers must be on before the call, because `withDeadline` starts its time-out as the
    // request is made.
    vi.useFakeTimers();
    const http = setupRequests();
    const page = new AbortController();
    const got = http.get('http://h/a.php', { timeoutMs: 5000, signal: page.signal });
    end(page);
    const request = FakeRequest.sent[0]!;
    // Either ending settles the outcome first and then aborts the inner signal, which drops the
    // request. The late answer below reaches a deadline that has already settled and is ignored.
    expect(request.aborted).toBe(true);
    request.answer(200, 'late');
    expect(await got).toEqual({ kind });
  });
});

describe('uploads', () => {
  const URL_WITH_SECRETS = 'http://h/withdrawpost.php?did=7&password=123456&captcha=0000';

  function setupUploads() {
    FakeRequest.sent = [];
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    const files = createFakeFiles();
    const log = new FakeLog();
    return { http: createWebHttp(files, log), files, log };
  }
  /** Lets the upload read its files and send. */
  const sentUpload = async () => {
    // An upload with files is sent only after they have been read, so its request may not be there
    // when the call returns. The exact length of 1 means this helper suits just the first request
    // of a test.
    await vi.waitFor(() => expect(FakeRequest.sent).toHaveLength(1));
    return FakeRequest.sent[0]!;
  };
  afterEach(() => vi.useRealTimers());

  it('posts the fields, then the files under their keys, and answers with the status and text', async () => {
    const { http, files } = setupUploads();
    const photo = await files.save('gallery', 'card.jpg', new Blob(['jpeg']));
    const pending = http.upload('http://h/addbankcardpost.php', {
      fields: [
        ['name', '张伟'],
        ['did', '7'],
      ],
      files: [{ key: '1', fileUrl: photo }],
    });
    const request = await sentUpload();
    expect([request.method, request.url]).toEqual(['POST', 'http://h/addbankcardpost.php']);
    const body = request.body as FormData;
    // The order matters here: the fields are appended before the files, and the keys come back in
    // the order they were appended.
    expect([...body.keys()]).toEqual(['name', 'did', '1']);
    expect(await (body.get('1') as Blob).text()).toBe('jpeg');
    request.answer(200, '');
    expect(await pending).toEqual({ status: 200, body: '' });
  });

  it('logs an upload that fails, or is not sent for want of its file, without the secrets of its URL', async () => {
    const { http, log } = setupUploads();
    const failing = http.upload(URL_WITH_SECRETS, { fields: [], files: [] });
    (await sentUpload()).onerror?.();
    expect(await failing).toEqual({ status: 0, body: '' });
    expect(
      await http.upload(URL_WITH_SECRETS, {
        fields: [],
        files: [{ key: '1', fileUrl: 'file:///tarvex/gallery/x.jpg' }],
      }),
    ).toEqual({ status: 0, body: '' });
    // The client passes the address to the log unchanged, so the masking seen here happens on the
    // log's side; `did=7` stays readable. The second line comes from the failed file read, before
    // any request is made.
    expect(log.lines()).toEqual([
      '[upload] failed: http://h/withdrawpost.php?did=7&password=***&captcha=***: the connection failed',
      '[upload] not sent, no file at file:///tarvex/gallery/x.jpg: http://h/withdrawpost.php?did=7&password=***&captcha=***',
    ]);
  });

  it.each<[string, (request: FakeRequest) => void]>([
    ['a byte of the body sent', (request) => request.upload.onprogress?.()],
    ["the reply's head", (request) => request.onreadystatechange?.()],
    ['a byte of the reply', (request) => request.onprogress?.()],
  ])('drops an upload once nothing moved for the stall wait, %s counting as a move', async (_, move) => {
    // The stall wait is armed inside the upload call, so the clock has to be fake before that.
    vi.useFakeTimers();
    const { http, log } = setupUploads();
    let ended: unknown;
    void http.upload('http://h/regpost.php', { fields: [['mobile', '1']], files: [] }).then((response) => {
      ended = response;
    });
    const request = await sentUpload();
    // A large photo on a slow line: bytes keep moving for five minutes, with no limit over all.
    for (let second = 0; second < 300; second += 20) {
      // Fifteen rounds of 20000 ms make 300000 ms in all, ten times the stall wait, yet no single
      // gap reaches 30000 ms. Without the restart on each move the upload would be dropped in the
      // second round.
      await vi.advanceTimersByTimeAsync(20000);
      move(request);
    }
    // The last move restarted the wait, so 29999 ms later the upload must still be alive, and one
    // more millisecond ends it. The async form of the advance also lets promise callbacks run, so
    // `ended` is set by the time it is checked.
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(ended).toBeUndefined();
    expect(request.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual({ status: 0, body: '' });
    expect(request.aborted).toBe(true);
    expect(log.lines()).toEqual([
      `[upload] stalled, nothing moved for ${UPLOAD_STALL_MS} ms: http://h/regpost.php`,
    ]);
    // An answer after the drop changes nothing.
    request.answer(200, '');
    expect(ended).toEqual({ status: 0, body: '' });
  });

  it('drops an upload the page ends, silently, and leaves no stall wait behind', async () => {
    vi.useFakeTimers();
    const { http, log } = setupUploads();
    const page = new AbortController();
    const pending = http.upload('http://h/regpost.php', { fields: [], files: [], signal: page.signal });
    const request = await sentUpload();
    page.abort();
    expect(await pending).toEqual({ status: 0, body: '' });
    expect(request.aborted).toBe(true);
    // Settling stops the watch. A timer left running would later log a stall for an upload that
    // had already ended.
    expect(vi.getTimerCount()).toBe(0);
    expect(log.lines()).toEqual([]);
  });
});

describe('the addresses sent', () => {
  it('are forgotten from the resource timing list', () => {
    // The spy replaces the real call, so the test shows that the client asks for the clearing, not
    // that the list is emptied.
    const clear = vi.spyOn(performance, 'clearResourceTimings').mockImplementation(() => {});
    createWebHttp(createFakeFiles(), new FakeLog()).forgetSentAddresses();
    expect(clear).toHaveBeenCalledTimes(1);
    // The file's `unstubAllGlobals` undoes stubbed globals but not spies, so this one is restored
    // by hand.
    clear.mockRestore();
  });
});

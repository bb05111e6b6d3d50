/*
 * Checks what the fetch-based client does when a transfer is lost: which value the caller gets,
 * and which line, if any, reaches the log. Each test swaps the global fetch through `setup`,
 * drives the client over fake files and reads the lines back from a `FakeLog`. The stub is taken
 * away after each test, so none leaks into the next.
 */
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
    // This fetch settles only when its signal aborts, so the download could not finish if a drop
    // failed to reach the controller behind that signal.
    const { http, log } = setup(
      (_, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    const page = new AbortController();
    const pending = http.download('http://h/a.jpg', 'downloads', 'a.jpg', { signal: page.signal });
    // The download runs up to its fetch before `pending` is returned, so its controller is already
    // registered and listening when the drop comes.
    drop(http, page);
    expect(await pending).toBeUndefined();
    expect(log.lines()).toEqual([]);
  });

  it('logs an upload that fails, without the secrets of its URL', async () => {
    const { http, log } = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    const url = 'http://h/withdrawpost.php?did=7&password=123456&captcha=0000';
    expect(await http.upload(url, { fields: [], files: [] })).toEqual({ status: 0, body: '' });
    // The fake files hold nothing at this URL, so the upload ends before fetch is called and logs
    // "not sent" instead of "failed".
    expect(
      await http.upload(url, { fields: [], files: [{ key: '1', fileUrl: 'file:///tarvex/gallery/x.jpg' }] }),
    ).toEqual({ status: 0, body: '' });
    expect(log.lines()).toEqual([
      '[upload] failed: http://h/withdrawpost.php?did=7&password=***&captcha=***: TypeError: Failed to fetch',
      '[upload] not sent, no file at file:///tarvex/gallery/x.jpg: http://h/withdrawpost.php?did=7&password=***&captcha=***',
    ]);
  });
});

/*
 * Checks the offline copy of the app from four sides: which requests it answers, how a build is
 * put on the device, what is served from there, and how the network is raced against the kept
 * copy. An in-memory cache store and a scripted server are passed in through `env`, so no browser
 * cache or network is involved. Most tests of serving first install build-a from a full server,
 * then swap in a second server that answers differently or not at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CACHE_PREFIX,
  dropOtherBuilds,
  install,
  NETWORK_WAIT_MS,
  networkFirst,
  type OfflineBuild,
  type OfflineEnv,
  PRECACHE_PARALLEL,
  respond,
  routeOf,
} from './appCache';
import { buildMeta } from './build';

const SCOPE = 'https://driver.example.com/';
const BUILD: OfflineBuild = {
  id: 'build-a',
  files: [
    'index.html',
    'assets/index-a1.js',
    'assets/MarketListScreen-a2.js',
    'assets/sqlite3-a3.wasm',
    'manifest.json',
  ],
};
/**
 * The mark in the head tells which build a page belongs to. `install` refuses a page with another
 * build's mark, and the tests use it to see whose page was served.
 */
const pageOf = (build: string) => `<!doctype html><head>${buildMeta(build)}</head>`;

/** The browser's caches in memory. */
class FakeCaches {
  /**
   * Maps a cache name to its responses by full URL. Tests also reach into it directly to look at
   * an entry or remove one.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    // The closures below need a constant, because the compiler would still treat `store` as
    // possibly undefined inside them.
    const kept = store;
    return {
      // A response body can be read once, so a clone is handed out and the kept one stays readable
      // for the next match.
      match: async (url: string) => kept.get(url)?.clone(),
      put: async (url: string, response: Response) => {
        kept.set(url, response);
      },
    } as unknown as Cache;
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  urls(name: string) {
    // Sorted, because files fetched in parallel may be stored in any order.
    return [...(this.stores.get(name)?.keys() ?? [])].sort();
  }
  async text(name: string, url: string) {
    return this.stores.get(name)?.get(url)?.clone().text();
  }
}

type Answer = string | number | Error | Promise<Response>;

/** A server answering by path: a text (200), a status, a failure of the network, or a reply of its own. */
function serverOf(answers: Record<string, Answer>) {
  // Records the requests in order with their cache mode, so a test can show that none was made.
  const asked: { path: string; cache: RequestCache | undefined }[] = [];
  let open = 0;
  let mostAtOnce = 0;
  const fetch = async (input: string | Request, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input.url);
    // The leading slash is dropped, so the app's root page is asked for under the empty path.
    const path = url.pathname.slice(1);
    asked.push({ path, cache: init?.cache });
    open++;
    mostAtOnce = Math.max(mostAtOnce, open);
    try {
      // Gives other requests a chance to start while this one is open. Without the pause a plain
      // answer would finish at once and `mostAtOnce` would never rise above 1.
      await Promise.resolve();
      // A path without an entry answers 404, so an empty table is a server that has nothing.
      const answer = answers[path] ?? 404;
      if (answer instanceof Error) throw answer;
      // The `await` keeps the request counted as open until the reply arrives; returning the bare
      // promise would run `finally` first.
      if (answer instanceof Promise) return await answer;
      return typeof answer === 'number' ? new Response('', { status: answer }) : new Response(answer);
    } finally {
      open--;
    }
  };
  return { fetch, asked, mostAtOnce: () => mostAtOnce };
}

const ONLINE: Record<string, Answer> = {
  'index.html': pageOf('build-a'),
  'assets/index-a1.js': 'entry',
  'assets/MarketListScreen-a2.js': 'market',
  'assets/sqlite3-a3.wasm': 'wasm',
  'manifest.json': '{}',
  'settings.json': '{"hotline":"1"}',
};

function setUp(answers: Record<string, Answer> = ONLINE) {
  const caches = new FakeCaches();
  const server = serverOf(answers);
  const env: OfflineEnv = { caches, fetch: server.fetch, scope: SCOPE };
  return { caches, server, env };
}

/**
 * An empty path resolves to the scope itself, which is how the browser asks for the page.
 */
const get = (path: string, init?: RequestInit) => new Request(new URL(path, SCOPE).href, init);
const cacheA = `${CACHE_PREFIX}build-a`;

// Fake timers left on would stall later tests that wait on real ones.
afterEach(() => vi.useRealTimers());

describe('what the offline copy answers', () => {
  const files = new Set(BUILD.files);
  // An undefined route means the offline copy leaves the request alone. The near misses matter
  // most: a file name from another build, a POST to a known file, and the same host on port 3000,
  // which is another origin.
  it.each([
    ['the page', get(''), 'page'],
    ['the page by name', get('index.html'), 'page'],
    ['the settings', get('settings.json'), 'settings'],
    ['a file of the build', get('assets/MarketListScreen-a2.js'), 'file'],
    ['the manifest', get('manifest.json'), 'file'],
    ['a file of another build', get('assets/MarketListScreen-zz.js'), undefined],
    ['a service call', get('project/tarvex/app/server/orders2.php?callback=cb&did=1001&_=1'), undefined],
    ['an upload', get('project/tarvex/app/server/chatimgpost.php', { method: 'POST', body: 'x' }), undefined],
    ['a customer avatar', get('project/tarvex/app/server/uploads/regimg/2001_small.jpg'), undefined],
    ['a map tile', get('tiles/3/4/5.png'), undefined],
    [
      'the message server',
      new Request('https://driver.example.com:3000/socket.io/?EIO=3&transport=polling'),
      undefined,
    ],
    ['a POST to a file name', get('assets/MarketListScreen-a2.js', { method: 'POST', body: 'x' }), undefined],
  ])('%s', (_case, request, route) => {
    expect(routeOf(request, SCOPE, files)).toBe(route);
  });

  it('takes nothing outside the folder the app is served from', () => {
    // The second request has the right origin and a known file name but lies above the `/driver/`
    // folder, so matching on either of those would not be enough.
    const scope = 'https://example.com/driver/';
    expect(routeOf(new Request('https://example.com/driver/'), scope, files)).toBe('page');
    expect(routeOf(new Request('https://example.com/index.html'), scope, files)).toBeUndefined();
  });
});

describe('putting a build on the device', () => {
  it('keeps every file of the build and the settings, a few at a time, the named-by-content ones from the browser cache', async () => {
    const { caches, server, env } = setUp();
    await install(env, BUILD);
    expect(caches.urls(cacheA)).toEqual(
      [...BUILD.files, 'settings.json'].map((file) => new URL(file, SCOPE).href).sort(),
    );
    expect(server.mostAtOnce()).toBeLessThanOrEqual(PRECACHE_PARALLEL);
    // A name that changes with its content can be taken from the browser cache as it is.
    // `index.html` keeps its name from build to build, so it has to be checked with the server.
    expect(server.asked.find(({ path }) => path === 'assets/sqlite3-a3.wasm')?.cache).toBe('default');
    expect(server.asked.find(({ path }) => path === 'index.html')?.cache).toBe('no-cache');
  });

  it.each([
    [
      'the server has moved on to another build',
      { ...ONLINE, 'index.html': pageOf('build-b') },
      /another build/,
    ],
    ['a file of the build is gone', { ...ONLINE, 'assets/MarketListScreen-a2.js': 404 }, /HTTP 404/],
    [
      'the network drops',
      { ...ONLINE, 'assets/sqlite3-a3.wasm': new TypeError('Failed to fetch') },
      /Failed to fetch/,
    ],
  ])('fails and keeps nothing when %s', async (_case, answers, reason) => {
    const { caches, env } = setUp(answers);
    await expect(install(env, BUILD)).rejects.toThrow(reason);
    // Not even an empty cache may remain. Opening one in `FakeCaches` already creates its name, so
    // a leftover would show up here.
    expect(await caches.keys()).toEqual([]);
  });

  // A 404 for a file of the build makes the install fail, as the cases above show; for the
  // settings it just leaves them out.
  it('goes without settings the server does not have', async () => {
    const { caches, env } = setUp({ ...ONLINE, 'settings.json': 404 });
    await install(env, BUILD);
    expect(caches.urls(cacheA)).not.toContain(`${SCOPE}settings.json`);
  });

  it('drops the copies of other builds once it takes over, and no one else’s caches', async () => {
    const { caches, env } = setUp();
    // Opening is enough to create a cache, so these three exist without content. The third lacks
    // the prefix and must survive.
    for (const name of [cacheA, `${CACHE_PREFIX}build-0`, 'someone-else']) await caches.open(name);
    await dropOtherBuilds(env, BUILD);
    expect(await caches.keys()).toEqual([cacheA, 'someone-else']);
  });
});

describe('answering from the device', () => {
  // Installs from the full server, then answers from a new one over the same caches. The new
  // server's `asked` list starts empty, so it shows just the requests made after the install.
  async function installed(answers: Record<string, Answer>) {
    const online = setUp();
    await install(online.env, BUILD);
    const server = serverOf(answers);
    return { caches: online.caches, server, env: { ...online.env, fetch: server.fetch } };
  }
  const OFFLINE = new TypeError('Failed to fetch');

  it('answers a file of the build with no request to the server', async () => {
    const { server, env } = await installed({});
    const response = await respond('file', get('assets/MarketListScreen-a2.js'), env, BUILD);
    expect(await response.text()).toBe('market');
    expect(server.asked).toEqual([]);
  });

  it('fetches a file the device lost and keeps it again', async () => {
    const { caches, env } = await installed({ 'assets/MarketListScreen-a2.js': 'market' });
    // Removes one entry behind the app's back, as if the device had lost it, while the rest of the
    // build stays.
    caches.stores.get(cacheA)!.delete(`${SCOPE}assets/MarketListScreen-a2.js`);
    expect(await (await respond('file', get('assets/MarketListScreen-a2.js'), env, BUILD)).text()).toBe(
      'market',
    );
    expect(caches.urls(cacheA)).toContain(`${SCOPE}assets/MarketListScreen-a2.js`);
  });

  // The page is requested under the empty path but kept as `index.html`. A 502 is treated like a
  // missing network. Even after build-b's page was shown, the kept page must stay build-a's,
  // because the files stored beside it belong to that build.
  it.each([
    ['the server’s page when it answers', { '': pageOf('build-b') }, 'build-b'],
    ['its own page when there is no network', { '': OFFLINE }, 'build-a'],
    ['its own page when the server fails', { '': 502 }, 'build-a'],
  ])('opens %s, and keeps its own', async (_case, answers, build) => {
    const { caches, env } = await installed(answers);
    const response = await respond('page', get(''), env, BUILD);
    expect(await response.text()).toContain(buildMeta(build));
    expect(await caches.text(cacheA, `${SCOPE}index.html`)).toContain(buildMeta('build-a'));
  });

  // The server would answer 404 here, so the text can only come from `early`, and the empty
  // `asked` list shows that no second request was sent.
  it('takes the page the browser fetched early for an opening page', async () => {
    const { server, env } = await installed({});
    const early = Promise.resolve(new Response(pageOf('build-b')));
    expect(await (await respond('page', get(''), env, BUILD, early)).text()).toContain(buildMeta('build-b'));
    expect(server.asked).toEqual([]);
  });

  it.each([
    ['the page', 'page', '', buildMeta('build-a')],
    ['the settings', 'settings', 'settings.json', '{"hotline":"1"}'],
  ] as const)(
    'opens %s from the device when the server is silent for the wait',
    async (_case, route, path, text) => {
      vi.useFakeTimers();
      // This reply never settles, so nothing but the timer can bring the kept copy forward.
      const { env } = await installed({ [path]: new Promise<Response>(() => {}) });
      const answer = respond(route, get(path), env, BUILD);
      // A promise cannot be asked whether it is settled, so a flag records it. One millisecond
      // before the wait ends it must still be false; the next millisecond releases the answer.
      let answered = false;
      void answer.then(() => {
        answered = true;
      });
      await vi.advanceTimersByTimeAsync(NETWORK_WAIT_MS - 1);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await (await answer).text()).toContain(text);
    },
  );

  // Settings differ from the page in that a fresh answer replaces the kept one. The offline
  // environment shares the same caches, so hotline 2 coming back there proves that the renewed
  // copy was used and not the installed hotline 1.
  it('renews the kept settings with every answer from the server, and falls back on them offline', async () => {
    const online = await installed({ 'settings.json': '{"hotline":"2"}' });
    expect(await (await respond('settings', get('settings.json'), online.env, BUILD)).text()).toBe(
      '{"hotline":"2"}',
    );
    expect(await online.caches.text(cacheA, `${SCOPE}settings.json`)).toBe('{"hotline":"2"}');
    const offline = { ...online.env, fetch: serverOf({ 'settings.json': OFFLINE }).fetch };
    expect(await (await respond('settings', get('settings.json'), offline, BUILD)).text()).toBe(
      '{"hotline":"2"}',
    );
  });
});

describe('the network first', () => {
  it('hands on the network’s failure when the device has no copy either', async () => {
    const failure = new TypeError('Failed to fetch');
    // Compares by identity: the caller gets the very error the network gave, not a new one wrapped
    // around it.
    await expect(networkFirst(Promise.reject(failure), async () => undefined)).rejects.toBe(failure);
  });

  it('hands on an error answer when the device has no copy', async () => {
    const response = await networkFirst(
      Promise.resolve(new Response('', { status: 404 })),
      async () => undefined,
    );
    expect(response.status).toBe(404);
  });

  it('keeps waiting for the network past the wait when the device has no copy', async () => {
    vi.useFakeTimers();
    let answer!: (response: Response) => void;
    const result = networkFirst(new Promise((resolve) => (answer = resolve)), async () => undefined);
    // Twice the wait has passed with no copy to fall back on. The result must neither fail nor
    // settle, so that the late answer sent next still reaches the caller.
    await vi.advanceTimersByTimeAsync(NETWORK_WAIT_MS * 2);
    answer(new Response('late'));
    expect(await (await result).text()).toBe('late');
  });
});

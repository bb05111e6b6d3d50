/**
 * The offline copy: the service worker keeps the files of its own build on the device, so that the app starts
 * with no network as a phone app does. It answers only the requests for those files, the page and the
 * settings; service replies, uploads, media, map tiles and the message server never pass through it.
 */
import { buildOfPage } from './build';

/** Every cache of the app's own files is named so; the build id follows. */
export const CACHE_PREFIX = 'tarvex-app-';
/** How long a start waits for the server's page and settings before it runs from the device. */
export const NETWORK_WAIT_MS = 3000;
/** Files fetched at once while a build is put on the device, so the app's own requests find a connection. */
export const PRECACHE_PARALLEL = 3;

const PAGE = 'index.html';
const SETTINGS = 'settings.json';
/** Files named by their content: the browser's cache may answer for them. */
const HASHED_FOLDER = 'assets/';

export interface OfflineBuild {
  id: string;
  /** The build's files, relative to the app's folder, index.html among them. */
  files: readonly string[];
}

export interface OfflineEnv {
  caches: Pick<CacheStorage, 'open' | 'keys' | 'delete'>;
  fetch(input: string | Request, init?: RequestInit): Promise<Response>;
  /** The app's folder, ending in "/". */
  scope: string;
}

/** What the offline copy does with a request: the page and the settings from the network first, files from the device. */
export type Route = 'page' | 'settings' | 'file';

export const cacheName = (build: OfflineBuild) => `${CACHE_PREFIX}${build.id}`;

export function routeOf(request: Request, scope: string, files: ReadonlySet<string>): Route | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  const folder = new URL(scope);
  if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname)) return undefined;
  const path = url.pathname.slice(folder.pathname.length);
  if (path === '' || path === PAGE) return 'page';
  if (path === SETTINGS) return 'settings';
  return files.has(path) ? 'file' : undefined;
}

/** Runs `task` over `items`, at most `parallel` at a time; rejects with the first failure. */
async function inTurns<T>(
  items: readonly T[],
  parallel: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await task(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(parallel, items.length) }, lane));
}

/**
 * Puts the build's files on the device. The page fetched must be this build's own: a server that has moved on
 * to a newer build meanwhile fails the install, and the newer build's service worker installs instead.
 */
export async function install(env: OfflineEnv, build: OfflineBuild): Promise<void> {
  const cache = await env.caches.open(cacheName(build));
  try {
    await inTurns(build.files, PRECACHE_PARALLEL, async (file) => {
      const url = new URL(file, env.scope).href;
      const response = await env.fetch(url, {
        cache: file.startsWith(HASHED_FOLDER) ? 'default' : 'no-cache',
      });
      if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
      if (file === PAGE && buildOfPage(await response.clone().text()) !== build.id)
        throw new Error(`${file} is another build's`);
      await cache.put(url, response);
    });
  } catch (error) {
    await env.caches.delete(cacheName(build));
    throw error;
  }
  // The settings are the operator's and may be missing; the app's start fetches them again anyway.
  const settings = new URL(SETTINGS, env.scope).href;
  await env
    .fetch(settings, { cache: 'no-cache' })
    .then((response) => (response.ok ? cache.put(settings, response) : undefined))
    .catch(() => {});
}

/** Removes the copies of earlier builds once this one has taken over. */
export async function dropOtherBuilds(env: OfflineEnv, build: OfflineBuild): Promise<void> {
  const names = await env.caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName(build))
      .map((name) => env.caches.delete(name)),
  );
}

/**
 * The network's answer when it comes within `waitMs` and is not an error, else the device's copy; the network's
 * answer after all when the device has none.
 */
export function networkFirst(
  network: Promise<Response>,
  fromDevice: () => Promise<Response | undefined>,
  waitMs = NETWORK_WAIT_MS,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (answer: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      answer();
    };
    const device = (otherwise: () => void) =>
      fromDevice().then((copy) => (copy ? finish(() => resolve(copy)) : otherwise()), otherwise);
    const timer = setTimeout(() => void device(() => {}), waitMs);
    network.then(
      (response) =>
        response.ok ? finish(() => resolve(response)) : device(() => finish(() => resolve(response))),
      (error: unknown) => device(() => finish(() => reject(error))),
    );
  });
}

/** Answers a request `routeOf` took; `preloaded` is the browser's own early fetch of a page being opened. */
export async function respond(
  route: Route,
  request: Request,
  env: OfflineEnv,
  build: OfflineBuild,
  preloaded?: Promise<Response | undefined>,
): Promise<Response> {
  const cache = await env.caches.open(cacheName(build));
  if (route === 'file') {
    const copy = await cache.match(request.url);
    if (copy) return copy;
    const response = await env.fetch(request);
    if (response.ok) await cache.put(request.url, response.clone());
    return response;
  }
  if (route === 'page') {
    const network = Promise.resolve(preloaded).then((early) => early ?? env.fetch(request));
    return networkFirst(network, () => cache.match(new URL(PAGE, env.scope).href));
  }
  const settings = new URL(SETTINGS, env.scope).href;
  const network = env.fetch(request).then(async (response) => {
    // A late answer still renews the copy for the next start.
    if (response.ok) await cache.put(settings, response.clone());
    return response;
  });
  return networkFirst(network, () => cache.match(settings));
}

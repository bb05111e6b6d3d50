import './styles.css';
import { openPage, shellPages, shellWindows } from './common/catalogue';
import { storedDid } from './kernel/session';
import { afterFirstFrame, prefetchLater, preloadAhead, readAheadList } from './platform/ahead';
import { lateCode } from './platform/late';
import { parseSettings, type Settings } from './platform/settings';
import { createWebPlatform } from './platform/web';
import type { AppWindow } from './platform/windows';
import type { PageRegistry } from './platform/windows/screen';
import type { WindowSystem } from './platform/windows/system';
import LoginScreen from './shell/launch/LoginScreen';

declare const __APP_VERSION__: string;

const LAUNCH = shellWindows.launch;
const LAUNCH_PAGE = LAUNCH.spec.path;
const MAIN_PAGE = shellPages.index.path;

function showFatal(root: HTMLElement, message: string): void {
  document.getElementById('splash')?.remove();
  const box = document.createElement('p');
  box.className = 'fatal';
  box.textContent = message;
  root.replaceChildren(box);
}

async function loadSettings(): Promise<Settings> {
  // Preloaded from index.html, so it arrives beside the page rather than after it.
  const response = await fetch(new URL('settings.json', document.baseURI));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return parseSettings(await response.json());
}

/**
 * The launch page comes with the start-up code; the page registry (every other page's loader) loads right
 * after the form is drawn, and every page but the launch page waits for it and for the settings. Until the
 * registry is there no page is known: only the launch page opens windows then, and its ids carry no folder to
 * resolve against.
 */
function pagesAfterStart(ready: Promise<unknown>): { pages: PageRegistry; loadRegistry(): Promise<unknown> } {
  const registry = lateCode(() => import('./pages').then((module) => module.pages));
  return {
    pages: {
      has: (page) => page === LAUNCH_PAGE || (registry.now()?.has(page) ?? false),
      load: (page) =>
        page === LAUNCH_PAGE
          ? Promise.resolve(LoginScreen)
          : ready.then(() => registry.get()).then((pages) => pages.load(page)),
    },
    loadRegistry: () => registry.get(),
  };
}

/**
 * While the form stands, the browser fetches what comes after a login: the chat store's database at the lowest
 * priority from the start (the form needs nothing more from the network), started as soon as its worker's code
 * is there (its wasm, requested then, comes with the prefetch under way),
 * and, once the form is drawn, the code, styles and pictures of the main window and its start pages, whose code
 * then runs in idle moments. A driver who types his login reaches a market and a chat store with nothing left
 * to fetch but their data.
 */
function fetchAheadOfLogin(
  platform: { windows: WindowSystem; sql: { warmUp(): void } },
  launch: AppWindow,
  start: ReturnType<typeof pagesAfterStart>,
  formStands: boolean,
): void {
  const drawn = platform.windows.whenDrawn(launch).then(afterFirstFrame);
  // A failed load is tried again by the first page that needs the registry.
  void drawn.then(() => start.loadRegistry()).catch(() => {});
  const list = readAheadList(document);
  if (!list) return;
  // A stored driver goes straight on to the main window, which starts the database itself.
  if (formStands) void prefetchLater(document, list).then(() => platform.sql.warmUp());
  void drawn.then(() =>
    preloadAhead(document, list, {
      runModule: (url) => import(/* @vite-ignore */ url),
      // The main window's page is left to load as a module does, a turn later: after a login its window is
      // shown and told to show the market list on the next turn, before it starts, so the market list it
      // starts loads once. Its tab pages start at once.
      loadPage: (page) => (page === MAIN_PAGE ? Promise.resolve() : start.pages.load(page)),
    }),
  );
}

function boot(): void {
  const root = document.getElementById('app')!;
  // Filled in once settings.json has arrived; until then no call can leave (the base URL is empty).
  const settings: Settings = {
    serviceBaseUrl: '',
    messageServerUrl: '',
    hotline: '',
    mapTileUrl: '',
    mapRouteUrl: '',
  };
  const ready = loadSettings().then((loaded) => Object.assign(settings, loaded));
  ready.catch((error: unknown) =>
    showFatal(root, `无法读取设置：${error instanceof Error ? error.message : String(error)}`),
  );
  const start = pagesAfterStart(ready);
  const platform = createWebPlatform(root, settings, ready, start.pages, __APP_VERSION__, () => {
    platform.windows.closeAll();
    showFatal(root, '应用已退出');
  });
  // The launch page decides on the stored driver, so it starts once what a crash kept from localStorage is
  // back: a login is then never lost and a logout never undone.
  void platform.storage.restored.then(() => {
    const launch = openPage(platform.windows, undefined, LAUNCH.spec, { id: LAUNCH.id, show: true });
    fetchAheadOfLogin(platform, launch, start, storedDid(platform.storage.local) === '');
  });
}

boot();

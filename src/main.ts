import './styles.css';
import { openPage, shellPages, shellWindows } from './common/catalogue';
import { DID_KEY } from './kernel/keys';
import { storedDid } from './kernel/session';
import {
  type AheadCode,
  fetchStage,
  prefetchLater,
  readAheadList,
  runStage,
  typingBegun,
} from './platform/ahead';
import { afterNextFrame } from './platform/idle';
import { lateCode } from './platform/late';
import { createWebLog } from './platform/log/web';
import { parseSettings, type Settings } from './platform/settings';
import { settingsAtStart } from './platform/settingsAtStart';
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
 * after the form is drawn. Every page but the launch page starts once the registry and the settings are there;
 * its code is fetched meanwhile. Until the registry is there no page is known: only the launch page opens
 * windows then, and its ids carry no folder to resolve against.
 */
function pagesAfterStart(ready: Promise<unknown>): { pages: PageRegistry; loadRegistry(): Promise<unknown> } {
  const registry = lateCode(() => import('./pages').then((module) => module.pages));
  return {
    pages: {
      has: (page) => page === LAUNCH_PAGE || (registry.now()?.has(page) ?? false),
      load: (page) =>
        page === LAUNCH_PAGE
          ? Promise.resolve(LoginScreen)
          : Promise.all([registry.get().then((pages) => pages.load(page)), ready]).then(([screen]) => screen),
      // Without waiting for the settings: a call asked ahead waits for them itself.
      ahead: (page) =>
        page === LAUNCH_PAGE ? Promise.resolve(undefined) : registry.get().then((pages) => pages.ahead(page)),
    },
    loadRegistry: () => registry.get(),
  };
}

/**
 * While the form stands, the browser fetches what comes after a login, in the order it is needed. The page's
 * own script has started the main window's and the market list's files as parsing ended; their code runs in
 * idle moments once the form is drawn. Once they are in and the driver has begun typing (a saved password
 * needs none), unless he has tapped "快速登录" by then, the files of the pages behind them follow, with the
 * chat store's database at the lowest priority, started as
 * soon as its worker's code is there (its wasm, requested then, comes with the prefetch under way). A driver
 * who types his login reaches a market and a chat store with nothing left to fetch but their data; one who
 * taps at once waits for nothing his market list does not use, and his main window brings the rest once the
 * list is shown.
 */
function fetchAheadOfLogin(
  platform: { windows: WindowSystem; sql: { warmUp(): void } },
  launch: AppWindow,
  start: ReturnType<typeof pagesAfterStart>,
): void {
  const drawn = platform.windows.whenDrawn(launch).then(afterNextFrame);
  // A failed load is tried again by the first page that needs the registry.
  void drawn.then(() => start.loadRegistry()).catch(() => {});
  const list = readAheadList(document);
  if (!list) return;
  const code: AheadCode = {
    runModule: (url) => import(/* @vite-ignore */ url),
    loadPage: (page) => start.pages.load(page),
  };
  const loginUnderWay = () => !launch.scope.quiet || platform.windows.getById(MAIN_PAGE) !== undefined;
  void fetchStage(document, list.first).then(async (arrived) => {
    void drawn.then(() => runStage(document, list.first, arrived, code));
    await typingBegun(document);
    if (loginUnderWay()) return;
    void prefetchLater(document, list).then(() => platform.sql.warmUp());
    void fetchStage(document, list.behind).then((later) =>
      drawn.then(() => runStage(document, list.behind, later, code)),
    );
  });
}

function boot(): void {
  const root = document.getElementById('app')!;
  // Filled in once the settings are known; until then no call can leave (the base URL is empty).
  const settings: Settings = {
    serviceBaseUrl: '',
    messageServerUrl: '',
    hotline: '',
    mapTileUrl: '',
    mapRouteUrl: '',
  };
  // As the page's own scripts read it, before what a crash kept is back: a wrong guess only makes a start wait.
  const driverStored = (localStorage.getItem(DID_KEY) ?? '') !== '';
  const ready = settingsAtStart({
    target: settings,
    fetchFresh: loadSettings,
    local: localStorage,
    tab: sessionStorage,
    driverStored,
    reload: () => location.reload(),
    log: createWebLog(),
  });
  ready.catch((error: unknown) =>
    showFatal(root, `无法读取设置：${error instanceof Error ? error.message : String(error)}`),
  );
  const start = pagesAfterStart(ready);
  const platform = createWebPlatform(root, settings, ready, start.pages, __APP_VERSION__, () => {
    platform.windows.closeAll();
    showFatal(root, '应用已退出');
  });
  // A stored driver goes straight on to his main window, which loads what it needs itself: the page's script
  // has fetched its code, which runs meanwhile.
  if (driverStored) void start.loadRegistry().catch(() => {});
  // The launch page decides on the stored driver, so it starts once what a crash kept from localStorage is
  // back: a login is then never lost and a logout never undone.
  void platform.storage.restored.then(() => {
    const stored = storedDid(platform.storage.local) !== '';
    // His main window's first calls go out before any window is made.
    if (stored) platform.windows.askAhead(MAIN_PAGE);
    const launch = openPage(platform.windows, undefined, LAUNCH.spec, { id: LAUNCH.id, show: true });
    if (!stored) fetchAheadOfLogin(platform, launch, start);
  });
}

boot();

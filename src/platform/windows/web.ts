import { BUILD_META_NAME } from '../offline/build';
import { reloadOntoNewBuild } from '../offline/newBuild';
import type { PlatformServices } from '../services';
import type { PageRegistry } from './screen';
import { dialogOptions, WindowSystem } from './system';

/** One check for the windows whose code failed together; another one once it found no new build. */
function newBuildReloader(services: () => PlatformServices): () => Promise<boolean> {
  let pending: Promise<boolean> | undefined;
  const check = () =>
    reloadOntoNewBuild({
      currentBuild: document.querySelector<HTMLMetaElement>(`meta[name="${BUILD_META_NAME}"]`)?.content,
      fetchPage: async () => {
        const response = await fetch(new URL('./', document.baseURI), { cache: 'no-store' });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.text();
      },
      // Read on use: a browser that keeps no storage throws there, inside the check.
      tab: {
        getItem: (key) => sessionStorage.getItem(key),
        setItem: (key, value) => sessionStorage.setItem(key, value),
      },
      reload: () => location.reload(),
      log: services().log,
    }).then((reloading) => {
      if (!reloading) pending = undefined;
      return reloading;
    });
  return () => {
    pending ??= check();
    return pending;
  };
}

/**
 * The browser's window system. The back key is the history back (and Escape): one guard entry stays pushed so
 * that a back press never leaves the app, and each press goes to the window in front.
 */
export function createWebWindowSystem(
  host: HTMLElement,
  pages: PageRegistry,
  services: () => PlatformServices,
): WindowSystem {
  const system = new WindowSystem({
    host,
    pages,
    services,
    animations: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
    ...dialogOptions(services),
    reloadsOntoNewBuild: newBuildReloader(services),
  });
  history.replaceState({ tarvex: 'base' }, '');
  history.pushState({ tarvex: 'guard' }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ tarvex: 'guard' }, '');
    system.pressBack();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') system.pressBack();
  });
  return system;
}

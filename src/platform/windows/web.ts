import type { PlatformServices } from '../services';
import type { PageRegistry } from './screen';
import { dialogOptions, WindowSystem } from './system';

/**
 * The browser's window system. The back key is the history back (and Escape): one guard entry stays pushed so
 * that a back press never leaves the app, and each press goes to the window in front.
 */
export function createWebWindowSystem(
  host: HTMLElement,
  pages: PageRegistry,
  services: () => PlatformServices,
  reloadsOntoNewBuild?: () => Promise<boolean>,
): WindowSystem {
  const system = new WindowSystem({
    host,
    pages,
    services,
    animations: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
    ...dialogOptions(services),
    reloadsOntoNewBuild,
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

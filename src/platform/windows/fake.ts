import type { PlatformServices } from '../services';
import type { PageRegistry, Screen } from './screen';
import { dialogOptions, WindowSystem } from './system';

/** The window system as tests use it: the same windows in a detached element, no animations. */
export function createFakeWindowSystem(pages: PageRegistry, services: () => PlatformServices): WindowSystem {
  const host = document.createElement('div');
  host.className = 'app-root';
  document.body.appendChild(host);
  return new WindowSystem({
    host,
    pages,
    services,
    animations: false,
    // No frames here: what a frame would show is in the document at once.
    afterFrame: () => Promise.resolve(),
    ...dialogOptions(services),
  });
}

/** A registry of screens given directly, for tests. */
export function pagesOf(screens: Record<string, Screen>, fallback?: Screen): PageRegistry {
  return {
    has: (page) => Object.hasOwn(screens, page),
    load: async (page) => {
      const screen = (Object.hasOwn(screens, page) ? screens[page] : undefined) ?? fallback;
      if (!screen) throw new Error(`no screen for ${page}`);
      return screen;
    },
  };
}

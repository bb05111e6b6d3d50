import type { PlatformServices } from '../services';
import type { PageModule, PageRegistry, Screen } from './screen';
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

/** A registry of screens given directly, for tests; a page given as its module may ask ahead. */
export function pagesOf(screens: Record<string, Screen | PageModule>, fallback?: Screen): PageRegistry {
  const moduleOf = (page: string): PageModule | undefined => {
    const entry = Object.hasOwn(screens, page) ? screens[page] : undefined;
    return typeof entry === 'function' ? { default: entry } : entry;
  };
  return {
    has: (page) => Object.hasOwn(screens, page),
    load: async (page) => {
      const screen = moduleOf(page)?.default ?? fallback;
      if (!screen) throw new Error(`no screen for ${page}`);
      return screen;
    },
    ahead: async (page) => moduleOf(page)?.ahead,
  };
}

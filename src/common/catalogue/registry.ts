import type { PageLoader, PageMap } from '../../platform/windows/pageMap';
import type { PageSpec } from './catalogue';

/** One loader for each page of a subsystem's catalogue, under the name the catalogue gives the page. */
export type ScreensOf<C> = { readonly [K in keyof C]: PageLoader };

/**
 * A subsystem's page map, page path -> loader, from its catalogue and one loader per entry: a page missing
 * from the catalogue, or a catalogued page without a screen, fails the typecheck.
 */
export function screensOf<C extends Readonly<Record<string, PageSpec<object>>>>(
  pages: C,
  loaders: ScreensOf<C>,
): PageMap {
  const map: Record<string, PageLoader> = {};
  for (const key of Object.keys(pages) as (keyof C & string)[]) map[pages[key].path] = loaders[key];
  return map;
}

/**
 * Which build a page belongs to: the build writes its id into index.html, where the page, a newer copy of
 * the page and the offline copy read it.
 */

export const BUILD_META_NAME = 'tarvex-build';

/** Where the build puts the service worker, beside index.html. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The element the build puts into index.html's head. */
export function buildMeta(id: string): string {
  return `<meta name="${BUILD_META_NAME}" content="${id}" />`;
}

/** The build id a copy of index.html carries; undefined when it carries none (a development server). */
export function buildOfPage(html: string): string | undefined {
  return new RegExp(`<meta name="${BUILD_META_NAME}" content="([\\w-]+)"`).exec(html)?.[1];
}

export const PAGE_SCHEME = 'app:///';

/** `app:///templates/orderlist` -> `templates/orderlist`. */
export function pageOf(address: string): string {
  return address.startsWith(PAGE_SCHEME) ? address.slice(PAGE_SCHEME.length) : address.replace(/^\/+/, '');
}

export function addressOf(page: string): string {
  return PAGE_SCHEME + pageOf(page);
}

/** The folder of a page path, with its trailing slash: `templates/orderlist` -> `templates/`. */
export function folderOf(page: string): string {
  const at = page.lastIndexOf('/');
  return at < 0 ? '' : page.slice(0, at + 1);
}

/**
 * Resolves a page path written relative to the opener's folder. Paths that already carry a folder the opener
 * sits in (a page of `templates/` naming `templates/x`) are taken as written when that page exists.
 */
export function resolvePage(
  fromPage: string | undefined,
  relative: string,
  exists: (page: string) => boolean,
): string {
  const written = pageOf(relative);
  if (fromPage === undefined || relative.startsWith(PAGE_SCHEME)) return written;
  const joined = normalise(folderOf(fromPage) + written);
  if (exists(joined) || !exists(written)) return joined;
  return written;
}

function normalise(path: string): string {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '..') out.pop();
    else if (part !== '.' && part !== '') out.push(part);
  }
  return out.join('/');
}

/**
 * Fetching ahead: while the launch page stands, the browser fetches what the pages after a login need, from
 * the list the build writes into index.html. Code is preloaded and then run in idle moments (its styles go
 * into the preload cache, to be applied when a page needs them), and files for later are prefetched at the
 * lowest priority.
 *
 * Exports: `AHEAD_LIST_ID`, `AheadList`, `readAheadList`, `preloadAhead`, `prefetchLater`, `afterFirstFrame`.
 */

import { type WhenIdle, whenIdle } from './idle';

/** The element of index.html that holds the list. */
export const AHEAD_LIST_ID = 'tarvex-ahead';

/** URLs relative to the page. */
export interface AheadList {
  /** Code, run once fetched (it only defines what the pages use: styles are applied by the pages). */
  modules: string[];
  styles: string[];
  images: string[];
  /** Big files needed later, fetched at low priority. */
  later: string[];
}

function isUrlList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** The list in the page; none when the page carries none (a development server) or it is unreadable. */
export function readAheadList(doc: Document): AheadList | undefined {
  const text = doc.getElementById(AHEAD_LIST_ID)?.textContent;
  if (!text) return undefined;
  try {
    const list = JSON.parse(text) as Record<string, unknown>;
    const { modules, styles, images, later } = list;
    if (!isUrlList(modules) || !isUrlList(styles) || !isUrlList(images) || !isUrlList(later))
      return undefined;
    return { modules, styles, images, later };
  } catch {
    return undefined;
  }
}

interface Link {
  rel: 'modulepreload' | 'preload' | 'prefetch';
  href: string;
  as?: 'style' | 'image';
}

/**
 * Loads a picture and decodes it (an SVG picture is laid out, its text shaped), so that the first frame that
 * draws it need not; resolves whether it arrived.
 */
function decodePicture(doc: Document, href: string): Promise<boolean> {
  const picture = doc.createElement('img');
  picture.src = new URL(href, doc.baseURI).href;
  return picture.decode().then(
    () => true,
    () => false,
  );
}

/** Adds one link to the head; resolves whether its file arrived (a failure only costs the head start). */
function addLink(doc: Document, { rel, href, as }: Link): Promise<boolean> {
  if (as === 'image') return decodePicture(doc, href);
  const element = doc.createElement('link');
  element.rel = rel;
  if (as) element.as = as;
  // Requested the way the app itself requests it later, so the browser hands over what it has.
  if (rel === 'modulepreload' || as === 'style') element.crossOrigin = '';
  element.href = new URL(href, doc.baseURI).href;
  return new Promise((resolve) => {
    element.addEventListener('load', () => resolve(true), { once: true });
    element.addEventListener('error', () => resolve(false), { once: true });
    doc.head.appendChild(element);
  });
}

/**
 * Starts `start` for one item per idle moment: each costs the page a few milliseconds, and typing into the
 * form must never wait for them. Resolves with every item's outcome once all have settled.
 */
function onePerIdleMoment<T, R>(
  items: readonly T[],
  idle: WhenIdle,
  start: (item: T) => Promise<R>,
): Promise<R[]> {
  return new Promise((resolve) => {
    const started: Promise<R>[] = [];
    const next = () => {
      if (started.length === items.length) {
        void Promise.all(started).then(resolve);
        return;
      }
      started.push(start(items[started.length]!));
      idle(next);
    };
    next();
  });
}

/**
 * Preloads the code, then the styles and pictures, and then runs the code that arrived; resolves once all of
 * it has settled. `run` imports one module by its URL.
 */
export async function preloadAhead(
  doc: Document,
  list: AheadList,
  run: (url: string) => Promise<unknown>,
  idle: WhenIdle = whenIdle,
): Promise<void> {
  const links: Link[] = [
    ...list.modules.map((href): Link => ({ rel: 'modulepreload', href })),
    ...list.styles.map((href): Link => ({ rel: 'preload', href, as: 'style' })),
    ...list.images.map((href): Link => ({ rel: 'preload', href, as: 'image' })),
  ];
  const arrived = await onePerIdleMoment(links, idle, (link) => addLink(doc, link));
  const fetched = list.modules.filter((_href, at) => arrived[at]);
  // A module that fails to run here is left to the page that needs it, which reports it.
  await onePerIdleMoment(fetched, idle, (href) =>
    run(new URL(href, doc.baseURI).href).catch(() => undefined),
  );
}

/** Prefetches the files for later at the lowest priority; resolves once all of them have arrived or failed. */
export async function prefetchLater(doc: Document, list: AheadList): Promise<void> {
  await Promise.all(list.later.map((href) => addLink(doc, { rel: 'prefetch', href })));
}

/** Resolves once the next frame has been drawn, so what starts then does not hold it up. */
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

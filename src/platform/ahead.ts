/**
 * Fetching ahead: while the launch page stands, the browser fetches what the pages after a login need, from
 * the list the build writes into index.html. Code is preloaded (fetched and compiled, not run), styles and
 * pictures go into the preload cache, and files for later are prefetched at the lowest priority.
 *
 * Exports: `AHEAD_LIST_ID`, `AheadList`, `readAheadList`, `preloadAhead`, `prefetchLater`, `afterFirstFrame`.
 */

/** The element of index.html that holds the list. */
export const AHEAD_LIST_ID = 'tarvex-ahead';

/** URLs relative to the page. */
export interface AheadList {
  modules: string[];
  styles: string[];
  images: string[];
  /** Big files needed later, fetched after the others at low priority. */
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

/** Adds one link to the head; resolves once its file has arrived or failed (a failure only costs the head start). */
function addLink(doc: Document, { rel, href, as }: Link): Promise<void> {
  const element = doc.createElement('link');
  element.rel = rel;
  if (as) element.as = as;
  // Requested the way the app itself requests it later, so the browser hands over what it has.
  if (rel === 'modulepreload' || as === 'style') element.crossOrigin = '';
  element.href = new URL(href, doc.baseURI).href;
  return new Promise((resolve) => {
    element.addEventListener('load', () => resolve(), { once: true });
    element.addEventListener('error', () => resolve(), { once: true });
    doc.head.appendChild(element);
  });
}

/** Runs `task` when the page has nothing else to do, with the time it may take. */
export type WhenIdle = (task: (timeLeft: () => number) => void) => void;

/** Idle callbacks where the browser has them (Safari has not: there a zero-delay timer with a short slice). */
export const whenIdle: WhenIdle = (task) => {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback((deadline) => task(() => deadline.timeRemaining()));
  else
    setTimeout(() => {
      const end = performance.now() + IDLE_SLICE_MS;
      task(() => end - performance.now());
    }, 0);
};

/** How long one slice of link insertions may run where the browser cannot say how idle it is. */
export const IDLE_SLICE_MS = 4;

/**
 * Adds the links in idle moments, a few at a time: each costs the page some milliseconds (a picture the most),
 * and typing into the form must never wait for them. Resolves once every file has arrived or failed.
 */
function addLinksWhenIdle(doc: Document, links: readonly Link[], idle: WhenIdle): Promise<void> {
  const loads: Promise<void>[] = [];
  let next = 0;
  return new Promise((resolve) => {
    const slice = (timeLeft: () => number) => {
      do loads.push(addLink(doc, links[next++]!));
      while (next < links.length && timeLeft() > 1);
      if (next < links.length) idle(slice);
      else void Promise.all(loads).then(() => resolve());
    };
    if (links.length === 0) resolve();
    else idle(slice);
  });
}

/** Preloads the code, then the styles, then the pictures; resolves once all of them have arrived or failed. */
export function preloadAhead(doc: Document, list: AheadList, idle: WhenIdle = whenIdle): Promise<void> {
  return addLinksWhenIdle(
    doc,
    [
      ...list.modules.map((href): Link => ({ rel: 'modulepreload', href })),
      ...list.styles.map((href): Link => ({ rel: 'preload', href, as: 'style' })),
      ...list.images.map((href): Link => ({ rel: 'preload', href, as: 'image' })),
    ],
    idle,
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

/**
 * Fetching ahead: while the launch page stands, the browser fetches what the pages after a login need, from
 * the list the build writes into index.html. Code is preloaded and then run in idle moments, styles are
 * applied, pictures drawn once off screen, and files for later are prefetched at the lowest priority.
 *
 * Exports: `AHEAD_LIST_ID`, `AheadList`, `readAheadList`, `preloadAhead`, `prefetchLater`, `laterScript`,
 * `afterFirstFrame`.
 */

import { type WhenIdle, whenIdle } from './idle';

/** The element of index.html that holds the list. */
export const AHEAD_LIST_ID = 'tarvex-ahead';

/** URLs relative to the page. */
export interface AheadList {
  /** The pages whose code is fetched, loaded once it is there. */
  pages: string[];
  /** Code, run once fetched (it only defines what the pages use). */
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
    const { pages, modules, styles, images, later } = list;
    if (![pages, modules, styles, images, later].every(isUrlList)) return undefined;
    return { pages, modules, styles, images, later } as AheadList;
  } catch {
    return undefined;
  }
}

interface Link {
  rel: 'modulepreload' | 'stylesheet' | 'preload' | 'prefetch';
  href: string;
  as?: 'image';
}

/**
 * Loads a picture and draws it once where nobody sees it: an SVG picture is laid out and its text shaped then,
 * not in the first frame that shows it. Resolves whether it arrived.
 */
function decodePicture(doc: Document, href: string): Promise<boolean> {
  const picture = doc.createElement('img');
  picture.src = new URL(href, doc.baseURI).href;
  return picture.decode().then(
    () => {
      const canvas = doc.createElement('canvas');
      canvas.width = 1;
      canvas.height = 1;
      canvas.getContext('2d')?.drawImage(picture, 0, 0, 1, 1);
      return true;
    },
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
  if (rel === 'modulepreload' || rel === 'stylesheet') element.crossOrigin = '';
  element.href = new URL(href, doc.baseURI).href;
  const ended = linkEnded(element);
  doc.head.appendChild(element);
  return ended;
}

/** Settles with whether the link's file arrived, at its load or error. */
function linkEnded(link: HTMLLinkElement): Promise<boolean> {
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(true), { once: true });
    link.addEventListener('error', () => resolve(false), { once: true });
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

/** How the page brings in code: one module by its URL, one page by its name (from the page registry). */
export interface AheadCode {
  runModule(url: string): Promise<unknown>;
  loadPage(page: string): Promise<unknown>;
}

/**
 * Preloads the code, then the styles and pictures, then runs the code that arrived and loads the pages (once
 * all their code is there); resolves once all of it has settled.
 */
export async function preloadAhead(
  doc: Document,
  list: AheadList,
  code: AheadCode,
  idle: WhenIdle = whenIdle,
): Promise<void> {
  const links: Link[] = [
    ...list.modules.map((href): Link => ({ rel: 'modulepreload', href })),
    // Applied at once: their rules only name the pages' own elements, and a page that finds its styles in
    // place starts without waiting for them.
    ...list.styles.map((href): Link => ({ rel: 'stylesheet', href })),
    ...list.images.map((href): Link => ({ rel: 'preload', href, as: 'image' })),
  ];
  const arrived = await onePerIdleMoment(links, idle, (link) => addLink(doc, link));
  const fetched = list.modules.filter((_href, at) => arrived[at]);
  // A module that fails to run here is left to the page that needs it, which reports it.
  await onePerIdleMoment(fetched, idle, (href) =>
    code.runModule(new URL(href, doc.baseURI).href).catch(() => undefined),
  );
  if (fetched.length === list.modules.length) {
    await onePerIdleMoment(list.pages, idle, (page) => code.loadPage(page).catch(() => undefined));
  }
}

/** Marks the prefetch links the page's own script added (`laterScript`). */
const LATER_MARK = 'data-later';

/**
 * The page's script, run after the list: when parsing ends, before the code runs, it prefetches the files for
 * later, unless `sessionKey` is stored (a logged-in driver's main window fetches them at once itself, and two
 * requests for one file would both be sent). The bandwidth is free by then: the form stands in the page.
 */
export function laterScript(sessionKey: string): string {
  return `(function(){try{if(localStorage.getItem(${JSON.stringify(sessionKey)}))return}catch(e){return}var list=document.getElementById(${JSON.stringify(AHEAD_LIST_ID)});var start=function(){if(document.readyState==="loading")return;document.removeEventListener("readystatechange",start);try{JSON.parse(list.textContent).later.forEach(function(href){var link=document.createElement("link");link.rel="prefetch";link.href=new URL(href,document.baseURI).href;var mark=function(state){return function(){link.setAttribute(${JSON.stringify(LATER_MARK)},state)}};link.setAttribute(${JSON.stringify(LATER_MARK)},"");link.addEventListener("load",mark("loaded"));link.addEventListener("error",mark("failed"));document.head.appendChild(link)})}catch(e){}};document.addEventListener("readystatechange",start)})();`;
}

/** Settles once the page's own prefetch has arrived or failed (its script marks the link then). */
function prefetched(link: HTMLLinkElement): Promise<boolean> {
  // The mark is read and the listeners added in one turn, so no ending is missed.
  const state = link.getAttribute(LATER_MARK);
  if (state === 'loaded' || state === 'failed') return Promise.resolve(state === 'loaded');
  return linkEnded(link);
}

/**
 * Prefetches the files for later at the lowest priority, or waits for the ones the page's script started.
 * Resolves once their code (the `.js` files) has arrived or failed: what it starts may go on at once, as its
 * own requests for the other files (the wasm) join the prefetches under way in the browser's cache.
 */
export async function prefetchLater(doc: Document, list: AheadList): Promise<void> {
  const started = new Map(
    [...doc.querySelectorAll<HTMLLinkElement>(`link[rel="prefetch"][${LATER_MARK}]`)].map((link) => [
      link.href,
      link,
    ]),
  );
  const arrivals = list.later.map((href) => {
    const url = new URL(href, doc.baseURI);
    const link = started.get(url.href);
    return { url, arrived: link ? prefetched(link) : addLink(doc, { rel: 'prefetch', href }) };
  });
  const code = arrivals.filter(({ url }) => /\.m?js$/.test(url.pathname));
  await Promise.all((code.length > 0 ? code : arrivals).map(({ arrived }) => arrived));
}

/** Resolves once the next frame has been drawn, so what starts then does not hold it up. */
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

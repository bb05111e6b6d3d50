/**
 * Fetching ahead: the browser fetches what the pages after a login need, from the list the build writes into
 * index.html, in the order they are needed. First the code, styles and pictures of the main window and the
 * market list; once they are in and the driver has begun typing, and only while no login is under way, those of
 * the pages behind it and the big files for later (the chat store's), prefetched at the lowest priority. Code is run in idle moments,
 * styles are applied, pictures drawn once off screen.
 *
 * Exports: `AHEAD_LIST_ID`, `AheadStage`, `AheadList`, `readAheadList`, `aheadScript`, `fetchStage`,
 * `runStage`, `prefetchLater`, `typingBegun`, `drawCachedPictures`.
 */

import { type WhenIdle, whenIdle } from './idle';

/** The element of index.html that holds the list. */
export const AHEAD_LIST_ID = 'tarvex-ahead';

/** What some pages need, as URLs relative to the page. */
export interface AheadStage {
  /** The pages whose code this is, loaded once all of it is there. */
  pages: string[];
  /** Code, run once fetched (it only defines what the pages use). */
  modules: string[];
  styles: string[];
  images: string[];
}

export interface AheadList {
  /** What the road to the market list needs: the main window and the market list. */
  first: AheadStage;
  /** What the pages behind it need: the other tab pages and the real-time client. */
  behind: AheadStage;
  /** Big files needed later, fetched at low priority. */
  later: string[];
}

function isUrlList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

function isStage(value: unknown): value is AheadStage {
  if (typeof value !== 'object' || value === null) return false;
  const { pages, modules, styles, images } = value as Record<string, unknown>;
  return [pages, modules, styles, images].every(isUrlList);
}

const stageOf = ({ pages, modules, styles, images }: AheadStage): AheadStage => ({
  pages,
  modules,
  styles,
  images,
});

/** The list in the page; none when the page carries none (a development server) or it is unreadable. */
export function readAheadList(doc: Document): AheadList | undefined {
  const text = doc.getElementById(AHEAD_LIST_ID)?.textContent;
  if (!text) return undefined;
  try {
    const { first, behind, later } = JSON.parse(text) as Record<string, unknown>;
    if (!isStage(first) || !isStage(behind) || !isUrlList(later)) return undefined;
    return { first: stageOf(first), behind: stageOf(behind), later };
  } catch {
    return undefined;
  }
}

interface Link {
  rel: 'modulepreload' | 'stylesheet' | 'preload' | 'prefetch';
  href: string;
  as?: 'image';
}

/** Marks the links the page's own script added (`aheadScript`): "" on their way, then "loaded" or "failed". */
const AHEAD_MARK = 'data-ahead';

/** A stage's links: code first, then styles and pictures. */
function stageLinks(stage: AheadStage): Link[] {
  return [
    ...stage.modules.map((href): Link => ({ rel: 'modulepreload', href })),
    // Applied at once: their rules only name the pages' own elements, and a page that finds its styles in
    // place starts without waiting for them.
    ...stage.styles.map((href): Link => ({ rel: 'stylesheet', href })),
    ...stage.images.map((href): Link => ({ rel: 'preload', href, as: 'image' })),
  ];
}

/**
 * The page's script, run right after the list: it adds the first stage's links, requested the way
 * the app requests them later. A stored driver (`sessionKey` set) goes straight on to his main window, so his
 * links go at once, beside the rest of the page; for the form they wait until parsing ends, the form first.
 */
export function aheadScript(sessionKey: string): string {
  return `(function(){var list;try{list=JSON.parse(document.getElementById(${JSON.stringify(AHEAD_LIST_ID)}).textContent).first}catch(e){return}var stored=false;try{stored=!!localStorage.getItem(${JSON.stringify(sessionKey)})}catch(e){}var add=function(rel,href,as){var link=document.createElement("link");link.rel=rel;if(as)link.as=as;else link.crossOrigin="";link.href=new URL(href,document.baseURI).href;var mark=function(state){return function(){link.setAttribute(${JSON.stringify(AHEAD_MARK)},state)}};link.setAttribute(${JSON.stringify(AHEAD_MARK)},"");link.addEventListener("load",mark("loaded"));link.addEventListener("error",mark("failed"));document.head.appendChild(link)};var start=function(){if(!stored&&document.readyState==="loading")return;document.removeEventListener("readystatechange",start);list.modules.forEach(function(href){add("modulepreload",href)});list.styles.forEach(function(href){add("stylesheet",href)});if(!stored)list.images.forEach(function(href){add("preload",href,"image")})};if(stored)start();else document.addEventListener("readystatechange",start)})();`;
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

/** Settles with whether the link's file arrived, at its load or error. */
function linkEnded(link: HTMLLinkElement): Promise<boolean> {
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(true), { once: true });
    link.addEventListener('error', () => resolve(false), { once: true });
  });
}

/** Settles once a link of the page's own script has arrived or failed (its script marks the link then). */
function pageLinkEnded(link: HTMLLinkElement): Promise<boolean> {
  // The mark is read and the listeners added in one turn, so no ending is missed.
  const state = link.getAttribute(AHEAD_MARK);
  if (state === 'loaded' || state === 'failed') return Promise.resolve(state === 'loaded');
  return linkEnded(link);
}

/**
 * Adds one link to the head, or waits for the one the page's script added for the same file; resolves whether
 * its file arrived (a failure only costs the head start).
 */
function addLink(doc: Document, { rel, href, as }: Link): Promise<boolean> {
  const url = new URL(href, doc.baseURI).href;
  const started = [...doc.querySelectorAll<HTMLLinkElement>(`link[${AHEAD_MARK}]`)].find(
    (link) => link.href === url && link.rel === rel,
  );
  // A picture is drawn off screen once it is there, whoever fetched it.
  if (as === 'image') {
    return (started ? pageLinkEnded(started) : Promise.resolve(true)).then(() => decodePicture(doc, href));
  }
  if (started) return pageLinkEnded(started);
  const element = doc.createElement('link');
  element.rel = rel;
  if (as) element.as = as;
  // Requested the way the app itself requests it later, so the browser hands over what it has.
  if (rel === 'modulepreload' || rel === 'stylesheet') element.crossOrigin = '';
  element.href = url;
  const ended = linkEnded(element);
  doc.head.appendChild(element);
  return ended;
}

/**
 * Fetches a stage: its links all go at once (adding one costs the page next to nothing; the line is what
 * they wait for). Resolves with whether each module arrived, in the stage's order.
 */
export async function fetchStage(doc: Document, stage: AheadStage): Promise<boolean[]> {
  const arrived = await Promise.all(stageLinks(stage).map((link) => addLink(doc, link)));
  return arrived.slice(0, stage.modules.length);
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
 * Runs a fetched stage's code that arrived, one module per idle moment, and then loads its pages (once all
 * their code is there); resolves once all of it has settled.
 */
export async function runStage(
  doc: Document,
  stage: AheadStage,
  arrived: readonly boolean[],
  code: AheadCode,
  idle: WhenIdle = whenIdle,
): Promise<void> {
  const fetched = stage.modules.filter((_href, at) => arrived[at]);
  // A module that fails to run here is left to the page that needs it, which reports it.
  await onePerIdleMoment(fetched, idle, (href) =>
    code.runModule(new URL(href, doc.baseURI).href).catch(() => undefined),
  );
  if (fetched.length === stage.modules.length) {
    await onePerIdleMoment(stage.pages, idle, (page) => code.loadPage(page).catch(() => undefined));
  }
}

/**
 * Resolves once a field of the page has the focus: a driver who has begun typing his login takes seconds over
 * it, while one whose browser filled in a saved password taps "快速登录" at once, without.
 */
export function typingBegun(doc: Document): Promise<void> {
  const typing = () => doc.activeElement instanceof HTMLInputElement;
  if (typing()) return Promise.resolve();
  return new Promise((resolve) => {
    const focused = () => {
      if (!typing()) return;
      doc.removeEventListener('focusin', focused);
      resolve();
    };
    doc.addEventListener('focusin', focused);
  });
}

/** Whether the browser has the file in its cache, asked without going to the network. */
const inCache = (url: string): Promise<boolean> =>
  fetch(url, { cache: 'only-if-cached', mode: 'same-origin' }).then(
    (response) => response.ok,
    () => false,
  );

/**
 * Draws pictures off screen, one per idle moment, those the browser has already: the screen that shows them
 * first then does not lay them out in that frame. One it has not is left to that screen, since fetching it now
 * would share the line with what the screen waits for.
 */
export async function drawCachedPictures(
  doc: Document,
  hrefs: readonly string[],
  idle: WhenIdle = whenIdle,
  cached: (url: string) => Promise<boolean> = inCache,
): Promise<void> {
  await onePerIdleMoment(hrefs, idle, async (href) => {
    if (await cached(new URL(href, doc.baseURI).href)) await decodePicture(doc, href);
  });
}

/**
 * Prefetches the files for later at the lowest priority. Resolves once their code (the `.js` files) has
 * arrived or failed: what it starts may go on at once, as its own requests for the other files (the wasm) join
 * the prefetches under way in the browser's cache.
 */
export async function prefetchLater(doc: Document, list: AheadList): Promise<void> {
  const arrivals = list.later.map((href) => ({
    url: new URL(href, doc.baseURI),
    arrived: addLink(doc, { rel: 'prefetch', href }),
  }));
  const code = arrivals.filter(({ url }) => /\.m?js$/.test(url.pathname));
  await Promise.all((code.length > 0 ? code : arrivals).map(({ arrived }) => arrived));
}

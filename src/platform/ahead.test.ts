import { beforeEach, describe, expect, it } from 'vitest';
import {
  AHEAD_LIST_ID,
  type AheadList,
  laterScript,
  prefetchLater,
  preloadAhead,
  readAheadList,
} from './ahead';

const LIST: AheadList = {
  pages: ['index'],
  modules: ['./assets/Main.js', './assets/tabs.js'],
  styles: ['./assets/market.css'],
  images: [],
  later: ['./assets/worker.js', './assets/sqlite3.wasm'],
};

function carry(text: string): void {
  const holder = document.createElement('script');
  holder.type = 'application/json';
  holder.id = AHEAD_LIST_ID;
  holder.textContent = text;
  document.body.append(holder);
}

/** Idle moments handed out one at a time by the test. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  return {
    idle: (task: () => void) => waiting.push(task),
    pending: () => waiting.length,
    run: () => waiting.shift()?.(),
  };
}

/** Lets the links added so far load (or fail, for the hrefs given). */
function finishLinks(failing: readonly string[] = []): void {
  for (const link of document.head.querySelectorAll('link')) {
    if (link.dataset.done) continue;
    link.dataset.done = '1';
    const failed = failing.some((href) => link.href.endsWith(href));
    link.dispatchEvent(new Event(failed ? 'error' : 'load'));
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the list of files fetched ahead', () => {
  it('is read from the page, and a page without a readable one has none', () => {
    expect(readAheadList(document)).toBeUndefined();
    carry(JSON.stringify(LIST));
    expect(readAheadList(document)).toEqual(LIST);
    document.body.innerHTML = '';
    carry('{"modules":"./a.js"}');
    expect(readAheadList(document)).toBeUndefined();
    document.body.innerHTML = '';
    carry('not json');
    expect(readAheadList(document)).toBeUndefined();
  });
});

describe('preloadAhead', () => {
  it('adds the links one per idle moment, code first, then runs the code that arrived', async () => {
    const moments = idleMoments();
    const ran: string[] = [];
    const loaded: string[] = [];
    let settled = false;
    const code = {
      runModule: async (url: string) => ran.push(url),
      loadPage: async (page: string) => loaded.push(page),
    };
    void preloadAhead(document, LIST, code, moments.idle).then(() => {
      settled = true;
    });
    const links = () => [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.href]);
    expect(links()).toHaveLength(1);
    expect(moments.pending()).toBe(1);
    moments.run();
    moments.run();
    expect(links().map(([rel]) => rel)).toEqual(['modulepreload', 'modulepreload', 'stylesheet']);
    moments.run();
    finishLinks(['tabs.js']);
    await flush();
    // The code that failed to arrive is left to the pages that need it, and so are the pages.
    expect(ran).toEqual([new URL('./assets/Main.js', document.baseURI).href]);
    expect(settled).toBe(false);
    moments.run();
    await flush();
    expect(settled).toBe(true);
    expect(loaded).toEqual([]);
  });

  it('loads the pages once all their code has arrived and run', async () => {
    const moments = idleMoments();
    const loaded: string[] = [];
    let settled = false;
    const code = { runModule: async () => undefined, loadPage: async (page: string) => loaded.push(page) };
    void preloadAhead(document, LIST, code, moments.idle).then(() => {
      settled = true;
    });
    for (let moment = 0; moment < 3; moment++) moments.run();
    finishLinks();
    for (let moment = 0; moment < 10 && !settled; moment++) {
      await flush();
      moments.run();
    }
    expect(settled).toBe(true);
    expect(loaded).toEqual(['index']);
  });
});

describe('prefetchLater', () => {
  it('prefetches every file for later and settles once their code has arrived, the wasm still on its way', async () => {
    let settled = false;
    void prefetchLater(document, LIST).then(() => {
      settled = true;
    });
    const [worker, wasm] = [...document.head.querySelectorAll('link')];
    expect([worker?.rel, wasm?.rel]).toEqual(['prefetch', 'prefetch']);
    wasm!.dispatchEvent(new Event('load'));
    await flush();
    expect(settled).toBe(false);
    worker!.dispatchEvent(new Event('error'));
    await flush();
    expect(settled).toBe(true);
  });
});

describe("the page's own prefetch of the files for later", () => {
  /** index.html's script run after the list, and the end of parsing. */
  function parsePage(stored: Record<string, string>) {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    carry(JSON.stringify(LIST));
    new Function(laterScript('did'))();
    document.dispatchEvent(new Event('readystatechange'));
    return [...document.head.querySelectorAll('link')];
  }

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'starts when parsing ends; prefetchLater waits for its code, ended %s it is asked, and adds no link',
    async (_, endedFirst) => {
      const [worker, wasm] = parsePage({});
      expect([worker?.rel, wasm?.rel]).toEqual(['prefetch', 'prefetch']);
      if (endedFirst) worker!.dispatchEvent(new Event('load'));
      let settled = false;
      void prefetchLater(document, LIST).then(() => {
        settled = true;
      });
      await flush();
      expect(settled).toBe(endedFirst);
      worker!.dispatchEvent(new Event('load'));
      await flush();
      expect(settled).toBe(true);
      expect(document.head.querySelectorAll('link')).toHaveLength(2);
      expect(wasm!.getAttribute('data-later')).toBe('');
      localStorage.clear();
    },
  );

  it('leaves them to the main window of a stored driver', () => {
    expect(parsePage({ did: '1001' })).toEqual([]);
    localStorage.clear();
  });
});

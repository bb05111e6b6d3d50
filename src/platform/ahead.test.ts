/*
 * Drives the fetching ahead by hand: the tests look at the link elements in the document head and
 * dispatch their `load` and `error` events themselves. Idle moments are likewise handed out one at
 * a time, so the state between two steps can be checked. Since `addLink` searches the document for
 * links the page's script has marked, head, body and localStorage are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AHEAD_LIST_ID,
  type AheadList,
  aheadScript,
  drawCachedPictures,
  fetchStage,
  prefetchLater,
  readAheadList,
  runStage,
  typingBegun,
} from './ahead';

/**
 * `behind` holds a single module and no pictures, so its stage comes down to one link; `later`
 * mixes a `.js` and a `.wasm` file because `prefetchLater` waits for the code alone.
 */
const LIST: AheadList = {
  first: {
    pages: ['index'],
    modules: ['./assets/road.js', './assets/runtime.js'],
    styles: ['./assets/road.css'],
    images: ['./assets/type-1.svg'],
  },
  behind: { pages: ['usercenter'], modules: ['./assets/behind.js'], styles: [], images: [] },
  later: ['./assets/worker.js', './assets/sqlite3.wasm'],
};

const absolute = (href: string) => new URL(href, document.baseURI).href;

function carry(text: string): void {
  const holder = document.createElement('script');
  holder.type = 'application/json';
  holder.id = AHEAD_LIST_ID;
  holder.textContent = text;
  document.head.append(holder);
}

/** Idle moments handed out one at a time by the test. */
function idleMoments() {
  // First in, first out; `run` with nothing waiting does nothing, so a loop may call it too often
  // without harm.
  const waiting: (() => void)[] = [];
  return {
    idle: (task: () => void) => waiting.push(task),
    pending: () => waiting.length,
    run: () => waiting.shift()?.(),
  };
}

/**
 * File names in head order, so the expectations also check the order in which links were added.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.href.replace(/^.*\//, '')]);

/** Lets the links added so far load (or fail, for the hrefs given). */
function finishLinks(failing: readonly string[] = []): void {
  for (const link of document.head.querySelectorAll('link')) {
    // The mark lets each link end once: a later call, even with other failing hrefs, touches just
    // the links added since.
    if (link.dataset.done) continue;
    link.dataset.done = '1';
    const failed = failing.some((href) => link.href.endsWith(href));
    link.dispatchEvent(new Event(failed ? 'error' : 'load'));
  }
}

/**
 * A timer runs after the promise callbacks already queued, including those they queue in turn, so
 * settled chains have reached the tests' flags.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** index.html's head: the list, then the page's script, run with `stored` in localStorage. */
function parseHead(stored: Record<string, string>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  carry(JSON.stringify(LIST));
  // The script is text meant for index.html, so it is compiled and called here; it reads the list
  // `carry` has just placed, which is why that comes first.
  new Function(aheadScript('did'))();
}

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('the list of files fetched ahead', () => {
  it.each([
    ['no list', undefined],
    ['a stage that is not one', JSON.stringify({ ...LIST, behind: { modules: './a.js' } })],
    ['files for later that are not a list', JSON.stringify({ ...LIST, later: './worker.js' })],
    ['no JSON', 'not json'],
  ])('is none for %s', (_, text) => {
    if (text !== undefined) carry(text);
    expect(readAheadList(document)).toBeUndefined();
  });

  it('is read from the page', () => {
    carry(JSON.stringify(LIST));
    expect(readAheadList(document)).toEqual(LIST);
  });
});

describe("the page's own script", () => {
  it('fetches the first stage as parsing ends, code first, with its pictures, and nothing for later', () => {
    parseHead({});
    expect(links()).toEqual([]);
    // With no stored driver the script waits for this event, and `start` goes on because the
    // document is no longer loading.
    document.dispatchEvent(new Event('readystatechange'));
    expect(links()).toEqual([
      ['modulepreload', 'road.js'],
      ['modulepreload', 'runtime.js'],
      ['stylesheet', 'road.css'],
      ['preload', 'type-1.svg'],
    ]);
  });

  it("fetches a stored driver's code and styles at once, leaving the pictures to his market list", () => {
    parseHead({ did: '1001' });
    expect(links()).toEqual([
      ['modulepreload', 'road.js'],
      ['modulepreload', 'runtime.js'],
      ['stylesheet', 'road.css'],
    ]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'fetchStage waits for its links, ended %s it is asked, and adds none of its own',
    async (_, endedFirst) => {
      parseHead({ did: '1001' });
      // Ended first, the links are already marked `loaded` or `failed`, and `fetchStage` reads the
      // marks; otherwise it must hear the events dispatched further down.
      if (endedFirst) finishLinks(['runtime.js']);
      let arrived: boolean[] | undefined;
      // Pictures are left out because they go through `decodePicture`, not through a link's events
      // alone.
      const stage = { ...LIST.first, images: [] };
      void fetchStage(document, stage).then((outcome) => {
        arrived = outcome;
      });
      await flush();
      expect(arrived !== undefined).toBe(endedFirst);
      finishLinks(['runtime.js']);
      await flush();
      expect(arrived).toEqual([true, false]);
      expect(links()).toHaveLength(3);
    },
  );
});

describe('fetchStage and runStage', () => {
  it('adds all the links of a stage at once and resolves with which modules arrived', async () => {
    let arrived: boolean[] | undefined;
    void fetchStage(document, LIST.behind).then((outcome) => {
      arrived = outcome;
    });
    // Checked without a flush: the links are added before `fetchStage` first awaits.
    expect(links()).toEqual([['modulepreload', 'behind.js']]);
    await flush();
    expect(arrived).toBeUndefined();
    finishLinks(['behind.js']);
    await flush();
    expect(arrived).toEqual([false]);
  });

  it('runs the code that arrived, one module per idle moment, and loads the pages only if all of it did', async () => {
    const run = async (arrived: boolean[]) => {
      const moments = idleMoments();
      const ran: string[] = [];
      const loaded: string[] = [];
      let settled = false;
      const code = {
        runModule: async (url: string) => ran.push(url),
        loadPage: async (page: string) => loaded.push(page),
      };
      void runStage(document, LIST.first, arrived, code, moments.idle).then(() => {
        settled = true;
      });
      // With both modules arrived, road.js starts at once, the first moment starts runtime.js, the
      // second finds nothing left, and `index` follows. The limit of 10 ends the loop if the
      // promise never settles, which `settled: true` then catches.
      for (let moment = 0; moment < 10 && !settled; moment++) {
        await flush();
        moments.run();
      }
      return { ran, loaded, settled };
    };
    expect(await run([true, true])).toEqual({
      ran: [absolute('./assets/road.js'), absolute('./assets/runtime.js')],
      loaded: ['index'],
      settled: true,
    });
    // The code that failed to arrive is left to the pages that need it, and so are the pages.
    expect(await run([true, false])).toEqual({
      ran: [absolute('./assets/road.js')],
      loaded: [],
      settled: true,
    });
  });

  it('starts one module per idle moment, so typing never waits for them', async () => {
    const moments = idleMoments();
    const ran: string[] = [];
    const code = { runModule: async (url: string) => ran.push(url), loadPage: async () => undefined };
    void runStage(document, LIST.first, [true, true], code, moments.idle);
    // The first module starts within the call itself; the second sits in the queue until a moment
    // is handed out.
    expect(ran).toHaveLength(1);
    expect(moments.pending()).toBe(1);
    moments.run();
    expect(ran).toHaveLength(2);
  });
});

describe('prefetchLater', () => {
  it('prefetches every file for later and settles once their code has arrived, the wasm still on its way', async () => {
    let settled = false;
    void prefetchLater(document, LIST).then(() => {
      settled = true;
    });
    const [worker, wasm] = [...document.head.querySelectorAll('link')];
    expect(links()).toEqual([
      ['prefetch', 'worker.js'],
      ['prefetch', 'sqlite3.wasm'],
    ]);
    // The wasm is not waited for, so its arrival must leave the promise open.
    wasm!.dispatchEvent(new Event('load'));
    await flush();
    expect(settled).toBe(false);
    // A failed link counts as ended too, so an error is enough to settle.
    worker!.dispatchEvent(new Event('error'));
    await flush();
    expect(settled).toBe(true);
  });
});

describe('typingBegun', () => {
  it.each([
    ['a field already has the focus', true],
    ['a field takes the focus later', false],
  ])('resolves when %s, not for anything else focused', async (_, focusedFirst) => {
    document.body.innerHTML = '<button type="button">快速登录</button><input name="mobile">';
    const field = document.querySelector('input')!;
    // Focus taken before the call is found through `activeElement`; focus taken later arrives as a
    // `focusin` event.
    if (focusedFirst) field.focus();
    let begun = false;
    void typingBegun(document).then(() => {
      begun = true;
    });
    await flush();
    expect(begun).toBe(focusedFirst);
    // A button raises `focusin` too, but `typing` accepts only an input element.
    document.querySelector('button')!.focus();
    await flush();
    expect(begun).toBe(focusedFirst);
    field.focus();
    await flush();
    expect(begun).toBe(true);
  });
});

describe('drawCachedPictures', () => {
  it('draws only the pictures the browser has, one per idle moment', async () => {
    const moments = idleMoments();
    const asked: string[] = [];
    const cached = async (url: string) => {
      asked.push(url);
      return url.endsWith('type-1.svg');
    };
    const created = vi.spyOn(document, 'createElement');
    let settled = false;
    void drawCachedPictures(document, ['./type-1.svg', './type-2.svg'], moments.idle, cached).then(() => {
      settled = true;
    });
    expect(asked).toEqual([absolute('./type-1.svg')]);
    moments.run();
    // The second check starts with the idle moment, not with the outcome of the first picture.
    expect(asked).toEqual([absolute('./type-1.svg'), absolute('./type-2.svg')]);
    for (let moment = 0; moment < 10 && !settled; moment++) {
      await flush();
      moments.run();
    }
    expect(settled).toBe(true);
    // The one it has not is never requested: no picture element is made for it.
    const pictures = created.mock.calls.filter(([tag]) => tag === 'img');
    expect(pictures).toHaveLength(1);
  });
});

// The launch path as drivers live it, under mobile throttling, run by run beside a blank page loaded the same
// way, on the roads they take every day:
// - a driver who types his login within 3 s: the cold start to a login form that takes taps, the tap on
//   "快速登录" to a market list that takes taps, and whether the chat store is there in time;
// - a saved password: the browser fills the form, and the driver taps "快速登录" 0.3 s after it takes taps;
// - a stored session (the daily start: no form, the main window at once), with a cold and with a warm cache,
//   counted from the navigation, beside a blank page with a cache in the same state.
// A moment counts once the frame that shows it has been laid out and drawn, and the element it names is the
// one hit at its centre, enabled.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStandin } from '../standin/server.mjs';
import { SERVICE_BASE } from '../standin/service-router.mjs';
import { DIST, serveApp } from './serve.mjs';
import { launchBrowser, median, throttle } from './throttle.mjs';

export const title = 'Launch path and the road to the market';
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
export const LAUNCH_JS_BUDGET_BYTES = 60 * 1024;
export const COLD_START_BUDGET_RATIO = 1.2;
export const TAP_TO_MARKET_BUDGET_RATIO = 2;
export const SAVED_PASSWORD_BUDGET_RATIO = 3;
export const STORED_COLD_BUDGET_RATIO = 3.5;
export const STORED_WARM_BUDGET_RATIO = 2.5;
/** The driver types his phone number and password, and taps, this long after the form takes taps. */
export const TYPING_MS = 3000;
/** With a saved password the browser fills the form, and the driver taps this long after it takes taps. */
export const SAVED_PASSWORD_TAP_MS = 300;
const DEMO = { mobile: '13800000001', password: '123456' };
const VIEWPORT = { width: 390, height: 844 };
/** The chat store's worker and wasm, which the market list never uses. */
const CHAT_STORE_FILES = [/\/worker-[\w-]+\.js$/, /\/sqlite3-[\w-]+\.wasm$/];
/** The market list's call: `orders2.php` ending with `hntype`, which only the list by date sends. */
const isMarketCall = (url) => /\/orders2\.php\?/.test(url) && new URL(url).searchParams.has('hntype');
/** Set by the app when the local database first answers a statement (the chat store's table). */
const SQL_FIRST_ANSWER_MARK = 'tarvex:sql-first-answer';
/** Set by the database worker once SQLite has started and its storage pool is open. */
const SQL_STARTED_MARK = 'tarvex:sql-started';

/**
 * The JavaScript index.html runs at once: its inline scripts (the page's own small ones and the start-up
 * module), the scripts it names and the chunks it preloads.
 */
export function launchScripts(html) {
  const inline = [...html.matchAll(/<script(?: type="module")?>([\s\S]*?)<\/script>/g)].map(
    (match) => match[1],
  );
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  const files = [...new Set([...scripts, ...preloads])].map((src) => readFileSync(join(DIST, src)));
  return [...inline.map((code) => Buffer.from(code)), ...files];
}

/**
 * In the page, from its first frame: notes when each named element first takes taps (after the frame that
 * shows it), and when the driver's finger comes down on "快速登录".
 */
const WATCH = () => {
  const seen = {};
  const waiting = {};
  const note = (name, at) => {
    if (name in seen) return;
    seen[name] = at;
    waiting[name]?.(at);
  };
  window.__until = (name) =>
    name in seen
      ? seen[name]
      : new Promise((resolve, reject) => {
          waiting[name] = resolve;
          setTimeout(() => reject(new Error(`${name} did not come within 30 s`)), 30000);
        });
  const afterFrame = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => note(name, performance.now());
    channel.port2.postMessage(0);
  };
  const byText = (selector, text) =>
    [...document.querySelectorAll(selector)].find((el) => el.textContent.trim() === text);
  const takesTaps = (el) => {
    if (!el || el.disabled) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const checks = {
    form: () =>
      takesTaps(document.querySelector('input[placeholder="手机号"]')) &&
      takesTaps(document.querySelector('input[placeholder="密码"]')) &&
      takesTaps(byText('button', '快速登录')),
    main: () => takesTaps(byText('.tab-bar .tab-label', '我要抢单')),
    market: () =>
      takesTaps(
        document.querySelector('[data-window-id="templates/orderlist"] li.order-item .order-item-info'),
      ),
  };
  const pending = new Set(Object.keys(checks));
  const frame = () => {
    for (const name of [...pending]) {
      if (checks[name]()) {
        pending.delete(name);
        afterFrame(name);
      }
    }
    if (pending.size > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener(
    'pointerdown',
    (event) => {
      if (event.target.closest?.('button')?.textContent.trim() === '快速登录') note('tap', event.timeStamp);
    },
    true,
  );
};

const newContext = (browser, storageState) =>
  browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', ...(storageState ? { storageState } : {}) });

/** A blank page to its load event, in `context` as its cache stands. */
async function blankLoad(context, origin) {
  const page = await context.newPage();
  await throttle(page);
  await page.goto(`${origin}/__blank.html`, { waitUntil: 'load' });
  const loaded = await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
  await page.close();
  return loaded;
}

/** The app opened in `context`, throttled, with its workers and every request it sends noted (wall clock). */
async function openApp(context, origin) {
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  await throttle(page);
  const workers = [];
  page.on('worker', (worker) => workers.push(worker));
  const requests = [];
  page.on('request', (request) => requests.push({ at: Date.now(), url: request.url() }));
  const finished = [];
  page.on('requestfinished', (request) => finished.push({ at: Date.now(), url: request.url() }));
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const until = (name) => page.evaluate((which) => window.__until(which), name);
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  return { page, workers, requests, finished, until, wall: (at) => pageOrigin + at, pageOrigin };
}

/** When the chat store's database started (in its worker) and first answered, on the page's clock. */
async function chatStoreReady(app) {
  const firstAnswer = await app.page
    .waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, SQL_FIRST_ANSWER_MARK, {
      timeout: 30000,
      polling: 100,
    })
    .then((handle) => handle.jsonValue())
    .catch(() => Number.NaN);
  let started = Number.NaN;
  for (const worker of app.workers) {
    const at = await worker
      .evaluate((mark) => {
        const entry = performance.getEntriesByName(mark)[0];
        return entry ? performance.timeOrigin + entry.startTime : null;
      }, SQL_STARTED_MARK)
      .catch(() => null);
    if (at !== null) started = at - app.pageOrigin;
  }
  return { started, firstAnswer };
}

/**
 * How long after the chat store's first answer the real-time connection was first asked for: the offline
 * messages it brings must find the store ready. Negative if it came first.
 */
async function connectionAfterStore(app, firstAnswer) {
  const asked = () => app.requests.find(({ url }) => /[?&]EIO=/.test(url));
  for (let waited = 0; !asked() && waited < 10000; waited += 50) await app.page.waitForTimeout(50);
  const socket = asked();
  return socket && Number.isFinite(firstAnswer) ? socket.at - app.wall(firstAnswer) : Number.NaN;
}

/** How the chat store's files and the market's calls went out, around the moment the market took taps. */
function requestsAround(app, market) {
  const marketWall = app.wall(market);
  const chatStore = app.requests.filter(({ url }) => CHAT_STORE_FILES.some((file) => file.test(url)));
  return {
    // Negative when a file of the chat store was asked for before the market list took taps.
    chatStoreAfterMarket: Math.min(...chatStore.map(({ at }) => at - marketWall)),
    marketCalls: app.requests.filter(({ url }) => isMarketCall(url)).length,
  };
}

/** The driver taps "快速登录" `tapAfterMs` after the form takes taps, with the form filled by then. */
async function loginRun(browser, server, { tapAfterMs, fill }) {
  const context = await newContext(browser);
  const app = await openApp(context, server.url);
  const runStarted = Date.now();
  const form = await app.until('form');
  const typingStarted = Date.now();
  await fill(app.page);
  const typed = Date.now() - typingStarted;
  await app.page.evaluate(
    (at) => new Promise((resolve) => setTimeout(resolve, at - performance.now())),
    form + tapAfterMs,
  );
  // Where the button is now: the app's own form may just have taken the place of the page's.
  const button = await app.page.getByRole('button', { name: '快速登录' }).boundingBox({ timeout: 5000 });
  const tappedAt = Date.now();
  await app.page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  const [tap, main, market] = await Promise.all(['tap', 'main', 'market'].map(app.until));
  const { started, firstAnswer } = await chatStoreReady(app);
  const connection = await connectionAfterStore(app, firstAnswer);
  const doneAt = Date.now();
  await context.close();
  const afterTap = server.served.filter(({ at }) => at >= tappedAt && at <= doneAt);
  // The worker's own request for the wasm must join the prefetch, not fetch it a second time.
  const sentOfRun = server.served.filter(({ at }) => at >= runStarted && at <= doneAt);
  const chatStoreSends = Math.max(
    ...CHAT_STORE_FILES.map((file) => sentOfRun.filter(({ path }) => file.test(path)).length),
  );
  const wasm = app.requests.find(({ url }) => CHAT_STORE_FILES[1].test(url));
  const wasmIn = app.finished.find(({ url }) => CHAT_STORE_FILES[1].test(url));
  return {
    form,
    typed,
    tapToMain: main - tap,
    tapToMarket: market - tap,
    startedBeforeMain: main - started,
    answerAfterMain: firstAnswer - main,
    wasmAskedAfterForm: wasm ? wasm.at - app.wall(form) : Number.NaN,
    connectionAfterStore: connection,
    wasmInBeforeMarket: wasmIn ? app.wall(market) - wasmIn.at : Number.NaN,
    fetchedAfterTap: afterTap
      .filter(({ path }) => !path.startsWith(SERVICE_BASE))
      .map(({ path }) => path.replace(/^.*\//, '')),
    chatStoreSends,
    ...requestsAround(app, market),
  };
}

const typeLogin = async (page) => {
  await page.locator('input[placeholder="手机号"]').click();
  await page.keyboard.type(DEMO.mobile, { delay: 70 });
  await page.locator('input[placeholder="密码"]').click();
  await page.keyboard.type(DEMO.password, { delay: 70 });
};

/** As a browser fills a saved login: both values set at once, with their input events, nothing focused. */
const fillSavedLogin = (page) =>
  page.evaluate(({ mobile, password }) => {
    for (const [placeholder, value] of [
      ['手机号', mobile],
      ['密码', password],
    ]) {
      const field = document.querySelector(`input[placeholder="${placeholder}"]`);
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }, DEMO);

/** What a driver's browser keeps after a login: the app's storage, once its main window has settled. */
async function loggedInState(browser, server) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.getByPlaceholder('手机号').fill(DEMO.mobile);
  await page.getByPlaceholder('密码').fill(DEMO.password);
  await page.getByRole('button', { name: '快速登录' }).click();
  await page.locator('[data-window-id="templates/orderlist"] li.order-item').first().waitFor();
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, SQL_FIRST_ANSWER_MARK);
  await page.waitForLoadState('networkidle');
  const state = await context.storageState();
  await context.close();
  return state;
}

/**
 * A stored session: the app opened with a logged-in driver's storage, first with an empty cache, then again
 * in the same browser profile, its cache as the first start left it; each beside a blank page whose cache
 * stands the same way (never loaded, then loaded once).
 */
async function storedSessionRun(browser, server, state) {
  const blankContext = await newContext(browser);
  const blankCold = await blankLoad(blankContext, server.url);
  const blankWarm = await blankLoad(blankContext, server.url);
  await blankContext.close();

  const context = await newContext(browser, state);
  const figures = {};
  for (const cache of ['cold', 'warm']) {
    const app = await openApp(context, server.url);
    const [main, market] = await Promise.all(['main', 'market'].map(app.until));
    const { firstAnswer } = await chatStoreReady(app);
    // Everything the start asks for is in the cache before the next start.
    await app.page.waitForLoadState('networkidle');
    figures[cache] = {
      main,
      market,
      answerAfterMarket: firstAnswer - market,
      connectionAfterStore: await connectionAfterStore(app, firstAnswer),
      ...requestsAround(app, market),
    };
    await app.page.close();
  }
  await context.close();
  return { blankCold, blankWarm, ...figures };
}

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'never');

/** The row of the real-time connection against the chat store's first answer, over a road's runs. */
function connectionRow(runs) {
  const least = Math.min(...runs.map((entry) => entry.connectionAfterStore));
  return {
    name: "  real-time connection (it brings the offline messages) first asked for after the chat store's first answer (least of a run)",
    value: ms(least),
    budget: 'at least 0 ms',
    ok: least >= 0,
  };
}

export async function run() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const scripts = launchScripts(html);
  const gzipBytes = scripts.reduce((sum, code) => sum + gzipSync(code).length, 0);

  const standin = await startStandin({ port: 0, messagePort: 0, quiet: true });
  const server = await serveApp(standin);
  const browser = await launchBrowser();
  try {
    const state = await loggedInState(browser, server);
    const blank = [];
    const typed = [];
    const saved = [];
    const stored = [];
    // Run by run, so every road and its blank page see the same machine.
    for (let run = 0; run < RUNS; run++) {
      const blankContext = await newContext(browser);
      blank.push(await blankLoad(blankContext, server.url));
      await blankContext.close();
      typed.push(
        await loginRun(browser, server, {
          tapAfterMs: TYPING_MS,
          fill: typeLogin,
        }),
      );
      saved.push(
        await loginRun(browser, server, { tapAfterMs: SAVED_PASSWORD_TAP_MS, fill: fillSavedLogin }),
      );
      stored.push(await storedSessionRun(browser, server, state));
    }
    const of = (list, pick) => median(list.map(pick));
    const blankMs = median(blank);
    // Each run's road and its blank page ran back to back: a run's ratio leaves out what the machine did meanwhile.
    const againstBlank = (lists, key) => ({
      ms: of(lists.flat(), (entry) => entry[key]),
      ratio: median(lists.flatMap((list) => list.map((entry, at) => entry[key] / blank[at]))),
    });
    // Both logins of a run start cold at the form: each run gives two of them, each against the run's blank page.
    const form = againstBlank([typed, saved], 'form');
    const typedMarket = againstBlank([typed], 'tapToMarket');
    const savedMarket = againstBlank([saved], 'tapToMarket');
    const startedBeforeMain = of(typed, (entry) => entry.startedBeforeMain);
    const fetched = [...new Set(typed.flatMap((entry) => entry.fetchedAfterTap))];
    const storedRows = ['cold', 'warm'].flatMap((cache) => {
      const blankOf = (entry) => (cache === 'cold' ? entry.blankCold : entry.blankWarm);
      const market = of(stored, (entry) => entry[cache].market);
      const storedRatio = median(stored.map((entry) => entry[cache].market / blankOf(entry)));
      const budget = cache === 'cold' ? STORED_COLD_BUDGET_RATIO : STORED_WARM_BUDGET_RATIO;
      const calls = Math.max(...stored.map((entry) => entry[cache].marketCalls));
      return [
        { name: `  blank page to its load event, ${cache} cache`, value: ms(of(stored, blankOf)) },
        {
          name: `stored session, ${cache} cache: navigation to the market list taking taps (its first item hit at its centre)`,
          value: `${ms(market)}, run by run ${storedRatio.toFixed(2)}x blank`,
          budget: `${budget}x`,
          ok: storedRatio <= budget,
        },
        {
          name: '  navigation to the main window taking taps',
          value: ms(of(stored, (entry) => entry[cache].main)),
        },
        {
          name: "  the market list's requests (orders2.php by date) in the run (most of a run)",
          value: String(calls),
          budget: 'one',
          ok: calls === 1,
        },
        {
          name: "  chat store's files first asked for after the market list takes taps (least of a run)",
          value: ms(Math.min(...stored.map((entry) => entry[cache].chatStoreAfterMarket))),
        },
        {
          name: "  chat store's first answer after the market list takes taps",
          value: ms(of(stored, (entry) => entry[cache].answerAfterMarket)),
        },
        connectionRow(stored.map((entry) => entry[cache])),
      ];
    });
    return [
      {
        name: `start-up JavaScript: what index.html runs at once (${scripts.length} script(s), gzip; the form itself waits for none of it)`,
        value: `${(gzipBytes / 1024).toFixed(1)} KB`,
        budget: `${LAUNCH_JS_BUDGET_BYTES / 1024} KB`,
        ok: gzipBytes <= LAUNCH_JS_BUDGET_BYTES,
      },
      {
        name: `blank page to its load event, cold cache (median of ${RUNS}, mobile throttling)`,
        value: ms(blankMs),
      },
      {
        name: `cold start to the login form taking taps (both fields and "快速登录" hit at their centre; median of ${2 * RUNS}, both logins of each run)`,
        value: `${ms(form.ms)}, run by run ${form.ratio.toFixed(2)}x blank`,
        budget: `${COLD_START_BUDGET_RATIO}x`,
        ok: form.ratio <= COLD_START_BUDGET_RATIO,
      },
      {
        name: `login typed in ${TYPING_MS / 1000} s: tap on "快速登录" to the main window taking taps`,
        value: ms(of(typed, (entry) => entry.tapToMain)),
      },
      {
        name: `login typed in ${TYPING_MS / 1000} s: tap on "快速登录" to the market list taking taps (its first item hit at its centre)`,
        value: `${ms(typedMarket.ms)}, run by run ${typedMarket.ratio.toFixed(2)}x blank`,
        budget: `${TAP_TO_MARKET_BUDGET_RATIO}x`,
        ok: typedMarket.ratio <= TAP_TO_MARKET_BUDGET_RATIO,
      },
      {
        name: '  code and pictures fetched from the server after the tap',
        value: fetched.length === 0 ? 'none' : fetched.join(', '),
      },
      {
        name: "  times the server sent each of the chat store's files in one run (most)",
        value: String(Math.max(...typed.map((entry) => entry.chatStoreSends))),
        budget: 'once',
        ok: typed.every((entry) => entry.chatStoreSends === 1),
      },
      {
        name: "  chat store's wasm asked for after the form takes taps",
        value: ms(of(typed, (entry) => entry.wasmAskedAfterForm)),
      },
      {
        name: "  chat store's wasm arrived before the market list takes taps",
        value: ms(of(typed, (entry) => entry.wasmInBeforeMarket)),
        budget: 'at least 0 ms',
        ok: typed.every((entry) => entry.wasmInBeforeMarket >= 0),
      },
      {
        name: "  chat store's database started before the main window takes taps",
        value: ms(startedBeforeMain),
        budget: 'at least 0 ms',
        ok: startedBeforeMain >= 0,
      },
      {
        name: "  chat store's first answer (its table) after the main window takes taps",
        value: ms(of(typed, (entry) => entry.answerAfterMain)),
      },
      connectionRow(typed),
      { name: '  typing the login took', value: ms(of(typed, (entry) => entry.typed)) },
      {
        name: `saved password, tapped ${SAVED_PASSWORD_TAP_MS} ms after the form takes taps: tap to the market list taking taps`,
        value: `${ms(savedMarket.ms)}, run by run ${savedMarket.ratio.toFixed(2)}x blank`,
        budget: `${SAVED_PASSWORD_BUDGET_RATIO}x`,
        ok: savedMarket.ratio <= SAVED_PASSWORD_BUDGET_RATIO,
      },
      {
        name: "  chat store's files first asked for after the market list takes taps (least of a run)",
        value: ms(Math.min(...saved.map((entry) => entry.chatStoreAfterMarket))),
      },
      {
        name: "  the market list's requests (orders2.php by date) in the run (most of a run)",
        value: String(Math.max(...saved.map((entry) => entry.marketCalls))),
      },
      ...storedRows,
    ];
  } finally {
    await browser.close();
    await server.close();
    await standin.close();
  }
}

// The launch path as a driver lives it, under mobile throttling, run by run beside a blank page loaded the same
// way: the cold start to a login form that takes taps, a driver who types his login within 3 s, the tap on
// "快速登录" to a market list that takes taps, and whether the chat store is ready when the main window shows.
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
const RUNS = 9;
export const LAUNCH_JS_BUDGET_BYTES = 60 * 1024;
export const COLD_START_BUDGET_RATIO = 2;
export const TAP_TO_MARKET_BUDGET_RATIO = 2.5;
/** The driver types his phone number and password, and taps, this long after the form takes taps. */
export const TYPING_MS = 3000;
const DEMO = { mobile: '13800000001', password: '123456' };
/** The chat store's worker and wasm, prefetched while the form stands. */
const CHAT_STORE_FILES = [/\/worker-[\w-]+\.js$/, /\/sqlite3-[\w-]+\.wasm$/];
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

async function blankRun(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await throttle(page);
  await page.goto(`${origin}/__blank.html`, { waitUntil: 'load' });
  const loaded = await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
  await context.close();
  return loaded;
}

/** One cold start of the app in a fresh profile, a login typed within `TYPING_MS`, and the road to the market. */
async function appRun(browser, server) {
  const origin = server.url;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  await throttle(page);
  const workers = [];
  page.on('worker', (worker) => workers.push(worker));
  const runStarted = Date.now();
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const form = await page.evaluate(() => window.__until('form'));

  const typingStarted = Date.now();
  await page.locator('input[placeholder="手机号"]').click();
  await page.keyboard.type(DEMO.mobile, { delay: 70 });
  await page.locator('input[placeholder="密码"]').click();
  await page.keyboard.type(DEMO.password, { delay: 70 });
  const typed = Date.now() - typingStarted;
  const button = await page.getByRole('button', { name: '快速登录' }).boundingBox();
  await page.evaluate(
    (at) => new Promise((resolve) => setTimeout(resolve, at - performance.now())),
    form + TYPING_MS,
  );
  const tappedAt = Date.now();
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);

  const [tap, main, market] = await page.evaluate(() =>
    Promise.all(['tap', 'main', 'market'].map((name) => window.__until(name))),
  );
  const firstAnswer = await page
    .waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, SQL_FIRST_ANSWER_MARK, {
      timeout: 30000,
      polling: 100,
    })
    .then((handle) => handle.jsonValue())
    .catch(() => Number.NaN);
  // The worker's mark, on the page's clock.
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  let started = Number.NaN;
  for (const worker of workers) {
    const at = await worker
      .evaluate((mark) => {
        const entry = performance.getEntriesByName(mark)[0];
        return entry ? performance.timeOrigin + entry.startTime : null;
      }, SQL_STARTED_MARK)
      .catch(() => null);
    if (at !== null) started = at - pageOrigin;
  }
  const marketAt = Date.now();
  await context.close();
  const afterTap = server.served.filter(({ at }) => at >= tappedAt && at <= marketAt);
  // The worker's own request for the wasm must join the prefetch, not fetch it a second time.
  const sentOfRun = server.served.filter(({ at }) => at >= runStarted && at <= marketAt);
  const chatStoreSends = Math.max(
    ...CHAT_STORE_FILES.map((file) => sentOfRun.filter(({ path }) => file.test(path)).length),
  );
  const fetched = afterTap.filter(({ path }) => !path.startsWith(SERVICE_BASE));
  return {
    form,
    typed,
    tapToMain: main - tap,
    tapToMarket: market - tap,
    startedBeforeMain: main - started,
    answerAfterMain: firstAnswer - main,
    fetchedAfterTap: fetched.map(({ path }) => path.replace(/^.*\//, '')),
    chatStoreSends,
  };
}

const ms = (value) => `${value.toFixed(0)} ms`;

export async function run() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const scripts = launchScripts(html);
  const gzipBytes = scripts.reduce((sum, code) => sum + gzipSync(code).length, 0);

  const standin = await startStandin({ port: 0, messagePort: 0, quiet: true });
  const server = await serveApp(standin);
  const browser = await launchBrowser();
  try {
    const blank = [];
    const app = [];
    // Run by run, so both see the same machine.
    for (let run = 0; run < RUNS; run++) {
      blank.push(await blankRun(browser, server.url));
      app.push(await appRun(browser, server));
    }
    const of = (key) => median(app.map((entry) => entry[key]));
    const blankMs = median(blank);
    const form = of('form');
    const tapToMarket = of('tapToMarket');
    const startedBeforeMain = of('startedBeforeMain');
    const fetched = [...new Set(app.flatMap((entry) => entry.fetchedAfterTap))];
    return [
      {
        name: `start-up JavaScript: what index.html runs at once (${scripts.length} script(s), gzip; the form itself waits for none of it)`,
        value: `${(gzipBytes / 1024).toFixed(1)} KB`,
        budget: `${LAUNCH_JS_BUDGET_BYTES / 1024} KB`,
        ok: gzipBytes <= LAUNCH_JS_BUDGET_BYTES,
      },
      { name: `blank page to its load event (median of ${RUNS}, mobile throttling)`, value: ms(blankMs) },
      {
        name: 'cold start to the login form taking taps (both fields and "快速登录" hit at their centre)',
        value: `${ms(form)} = ${(form / blankMs).toFixed(2)}x blank`,
        budget: `${COLD_START_BUDGET_RATIO}x`,
        ok: form / blankMs <= COLD_START_BUDGET_RATIO,
      },
      {
        name: 'tap on "快速登录" to the main window taking taps',
        value: ms(of('tapToMain')),
      },
      {
        name: 'tap on "快速登录" to the market list taking taps (its first item hit at its centre)',
        value: `${ms(tapToMarket)} = ${(tapToMarket / blankMs).toFixed(2)}x blank`,
        budget: `${TAP_TO_MARKET_BUDGET_RATIO}x`,
        ok: tapToMarket / blankMs <= TAP_TO_MARKET_BUDGET_RATIO,
      },
      {
        name: 'code and pictures fetched from the server after the tap',
        value: fetched.length === 0 ? 'none' : fetched.join(', '),
      },
      {
        name: "times the server sent each of the chat store's files in one run (most)",
        value: String(Math.max(...app.map((entry) => entry.chatStoreSends))),
        budget: 'once',
        ok: app.every((entry) => entry.chatStoreSends === 1),
      },
      {
        name: `chat store's database started before the main window takes taps (login typed in ${TYPING_MS / 1000} s)`,
        value: Number.isNaN(startedBeforeMain) ? 'never' : ms(startedBeforeMain),
        budget: 'at least 0 ms',
        ok: startedBeforeMain >= 0,
      },
      {
        name: "chat store's first answer (its table) after the main window takes taps",
        value: ms(of('answerAfterMain')),
      },
      {
        name: 'typing the login took',
        value: ms(median(app.map((entry) => entry.typed))),
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    await standin.close();
  }
}

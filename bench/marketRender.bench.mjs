// A market list page at 4x CPU slowdown: from the arrival of its reply to the end of the next frame that lays
// out and draws its items, run by run beside a keyed Preact list of the same rows that the bench renders in the
// same page, in the same place, with the app's own stylesheet, from the same reply.
// The replies are held in the browser until the measurement starts, so nothing else runs in the window.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { startStandin } from '../standin/server.mjs';
import { SERVICE_BASE } from '../standin/service-router.mjs';
import { launchBrowser, median, throttle } from './throttle.mjs';

export const title = 'Market list page';
export const SIZES = [10, 100];
export const RUNS = 31;
const WARM_UP_RUNS = 3;
const SETTLE_MS = 50;
/** A frame at 60 Hz; run `k` lets its replies through at `k / RUNS` of it. */
const FRAME_MS = 1000 / 60;
export const RENDER_BUDGET_RATIO = 1;
const DEMO = { mobile: '13800000001', password: '123456' };
const PREACT = readFileSync(createRequire(import.meta.url).resolve('preact'), 'utf8');

/** One page of `count` open orders, spread over the service and car types. */
function marketPage(count) {
  const record = Array.from({ length: count }, (_, i) => ({
    id: String(90001 + i),
    typeid: String((i % 4) + 1),
    service_type: String((i % 4) + 1),
    start_time2: `2027-03-${String((i % 28) + 1).padStart(2, '0')} 08:00`,
    flight_time2: '',
    cartype_id: String(i % 3),
    amount_price: String(20000 + i * 137),
    order_status: '1',
  }));
  return {
    success: '1',
    maxid: '99999',
    minid: '90001',
    curpage: 1,
    total: count * 3,
    count,
    pages: 3,
    record,
  };
}

/**
 * The reference: a plain keyed Preact list in a box standing for the market window (which is out of the page
 * meanwhile),
 * inside the market page's own elements. Each row is the app's row as drawn, element by element (tags,
 * attributes, texts), looked up by order id, so the reference does no formatting of its own.
 */
const REFERENCE = `
import { h, render } from './preact.mjs';
const market = document.querySelector('[data-window-id="templates/orderlist"]');
const box = market.cloneNode(false);
box.removeAttribute('data-window-id');
box.style.display = 'none';
box.style.zIndex = '50';
box.innerHTML = '<div class="app-window-content"><div class="market-page"><nav class="market-tabs"><button class="market-tab">&nbsp;</button></nav><div class="market-list"><div class="pull-list" style="overflow-y:auto;overscroll-behavior:contain;height:100%"><ul class="order-items"></ul></div></div></div></div>';
market.after(box);
const host = box.querySelector('ul');
/** An element as a description Preact renders: tag, attributes, children (texts or elements). */
const describe = (element) => ({
  tag: element.localName,
  props: Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value])),
  children: [...element.childNodes].map((node) => (node.nodeType === 3 ? node.data : describe(node))),
});
const vnode = (row, key) =>
  h(row.tag, key === undefined ? row.props : { ...row.props, key },
    ...row.children.map((child) => (typeof child === 'string' ? child : vnode(child))));
let rows = new Map();
function Items({ records }) {
  return records.map((record) => vnode(rows.get(String(record.id)), record.id));
}
window.__reference = {
  box,
  learn() { rows = new Map([...market.querySelectorAll('li.order-item')].map((item) => [item.dataset.oid, describe(item)])); },
  show() { box.style.display = ''; market.style.display = 'none'; },
  hide() { render(null, host); box.style.display = 'none'; market.style.display = ''; },
  async load(url) {
    const body = await (await fetch(url, { cache: 'no-store' })).text();
    const reply = JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
    render(h(Items, { records: reply.record }), host);
  },
};
`;

/**
 * In the page: resolves, after the reply has arrived, with the time from the reply to the end of the frame
 * that shows `count` items with the first one taking taps (its details hit at their centre), and to the
 * moment they were all in the document.
 */
const FRAME_WATCH = () => {
  window.__frameAfter = (root, count) =>
    new Promise((resolve) => {
      let inserted;
      const complete = () => root.querySelectorAll('li.order-item').length === count;
      const watcher = new MutationObserver(() => {
        if (complete()) {
          inserted = performance.now();
          watcher.disconnect();
        }
      });
      watcher.observe(root, { childList: true, subtree: true });
      const frame = () => {
        const reply = performance
          .getEntriesByType('resource')
          .findLast((entry) => entry.name.includes('orders2.php'));
        const first = root.querySelector('li.order-item .order-item-info');
        const box = first?.getBoundingClientRect();
        const takesTaps =
          box !== undefined &&
          box.width > 0 &&
          first.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
        if (reply && complete() && takesTaps) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve({
              total: performance.now() - reply.responseEnd,
              inserted: (inserted ?? performance.now()) - reply.responseEnd,
            });
          channel.port2.postMessage(0);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
};

/** Taps a top-bar entry through the input pipeline, so no test script runs in the page meanwhile. */
async function tap(cdp, point) {
  for (const type of ['mousePressed', 'mouseReleased']) {
    await cdp.send('Input.dispatchMouseEvent', {
      type,
      x: point.x,
      y: point.y,
      button: 'left',
      clickCount: 1,
    });
  }
}

/** Replies of `orders2.php` wait here until the measurement lets them through. */
function holdReplies(page) {
  const held = [];
  let arrived = () => {};
  page.route('**/orders2.php?*', (route) => {
    held.push(route);
    arrived();
  });
  return {
    next: () =>
      held.length > 0
        ? Promise.resolve(held.shift())
        : new Promise((resolve) => {
            arrived = () => {
              arrived = () => {};
              resolve(held.shift());
            };
          }),
  };
}

/**
 * Lets the held request through with `count` items, `phaseMs` after a frame began, and returns the page's
 * figures. Where in its frame a reply lands decides whether its items make the coming frame or wait for the
 * next, so the app and the reference of one run get the same phase, and the runs spread over the frame.
 */
async function answer(page, route, count, phaseMs) {
  const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'callback';
  // Let the page settle into its loading state before the clock starts.
  await page.evaluate(
    ([settle, phase]) =>
      new Promise((resolve) =>
        setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, phase)), settle),
      ),
    [SETTLE_MS, phaseMs],
  );
  await route.fulfill({
    status: 200,
    contentType: 'text/javascript',
    body: `${callback}(${JSON.stringify(marketPage(count))})`,
  });
  return page.evaluate(() => window.__done);
}

async function appRun(page, cdp, replies, point, count, phaseMs = 0) {
  await tap(cdp, point);
  const route = await replies.next();
  await page.evaluate((expected) => {
    performance.clearResourceTimings();
    const win = document.querySelector('[data-window-id="templates/orderlist"]');
    window.__done = window.__frameAfter(win, expected);
  }, count);
  return answer(page, route, count, phaseMs);
}

async function referenceRun(page, replies, url, count, phaseMs) {
  await page.evaluate(
    ([address, expected]) =>
      new Promise((resolve) => {
        window.__reference.show();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            performance.clearResourceTimings();
            window.__done = window.__frameAfter(window.__reference.box, expected);
            void window.__reference.load(address);
            resolve();
          }),
        );
      }),
    [url, count],
  );
  const result = await answer(page, await replies.next(), count, phaseMs);
  await page.evaluate(() => window.__reference.hide());
  return result;
}

export async function run() {
  const server = await startStandin({ port: 0, messagePort: 0, quiet: true });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(FRAME_WATCH);
    await page.route('**/__bench/preact.mjs', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: PREACT }),
    );
    await page.route('**/__bench/reference.mjs', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: REFERENCE }),
    );
    await page.goto(server.url);
    await page.getByPlaceholder('手机号').fill(DEMO.mobile);
    await page.getByPlaceholder('密码').fill(DEMO.password);
    await page.getByRole('button', { name: '快速登录' }).click();
    const market = page.locator('[data-window-id="templates/orderlist"]');
    await market.locator('li.order-item').first().waitFor();
    // The hidden tab pages start a little after the market list, with lists of their own: only the market's
    // requests may be held.
    await page
      .locator('[data-window-id="templates/orderlist_type"] .pull-list')
      .waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    const points = [];
    for (const name of ['价格', '日期']) {
      const box = await market.getByRole('button', { name }).boundingBox();
      points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    await page.addScriptTag({ type: 'module', url: `${server.url}/__bench/reference.mjs` });
    await page.waitForFunction(() => window.__reference !== undefined);

    const cdp = await throttle(page, { network: false });
    const replies = holdReplies(page);
    const referenceUrl = `${server.url}${SERVICE_BASE}orders2.php?bench=reference&callback=reference`;

    // The reference draws the app's own rows: learn them from one page of the largest size.
    await appRun(page, cdp, replies, points[0], Math.max(...SIZES));
    await page.evaluate(() => window.__reference.learn());

    const results = new Map(SIZES.map((size) => [size, { app: [], reference: [] }]));
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      for (const size of SIZES) {
        // Alternate the two entries, so each tap loads a fresh page into the market window.
        const phase = ((run % RUNS) / RUNS) * FRAME_MS;
        const app = await appRun(page, cdp, replies, points[(run + 1) % 2], size, phase);
        const reference = await referenceRun(page, replies, referenceUrl, size, phase);
        if (run < WARM_UP_RUNS) continue;
        results.get(size).app.push(app);
        results.get(size).reference.push(reference);
      }
    }
    await context.close();

    const rows = [];
    for (const [size, { app, reference }] of results) {
      const of = (list, key) => median(list.map((entry) => entry[key]));
      // Each run's app and reference ran back to back, so a run's ratio leaves out what the machine did meanwhile.
      const ratio = median(app.map((entry, at) => entry.total / reference[at].total));
      rows.push({
        name: `${size} items: reply to the end of the next frame, laid out and drawn, first item taking taps, app / keyed Preact list (medians of ${RUNS} runs, 4x CPU)`,
        value: `${of(app, 'total').toFixed(1)} ms / ${of(reference, 'total').toFixed(1)} ms, run by run ${ratio.toFixed(2)}x`,
        budget: `${RENDER_BUDGET_RATIO}x`,
        ok: ratio <= RENDER_BUDGET_RATIO,
      });
      rows.push({
        name: `${size} items: reply to all items in the document, app / keyed Preact list`,
        value: `${of(app, 'inserted').toFixed(1)} ms / ${of(reference, 'inserted').toFixed(1)} ms`,
      });
    }
    return rows;
  } finally {
    await browser.close();
    await server.close();
  }
}

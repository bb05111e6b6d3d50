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
export const RUNS = 11;
const WARM_UP_RUNS = 2;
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
 * The reference: a plain keyed Preact list in a box laid over the market window, with the market page's own
 * elements around it. Its rows are the app's rows as drawn (their classes and texts), looked up by order id,
 * so the reference does no formatting of its own.
 */
const REFERENCE = `
import { h, render } from './preact.mjs';
const box = document.createElement('div');
box.className = 'app-window app-window-child';
box.style.cssText = 'top:44px;bottom:61px;display:none;z-index:50';
box.innerHTML = '<div class="app-window-content"><div class="market-page"><nav class="market-tabs"><button class="market-tab">&nbsp;</button></nav><div class="market-list"><div class="pull-list" style="overflow-y:auto;overscroll-behavior:contain;height:100%"><ul class="order-items"></ul></div></div></div></div>';
document.querySelector('[data-window-id="index"]').append(box);
const host = box.querySelector('ul');
let rows = new Map();
function Items({ records }) {
  return records.map((record) => {
    const row = rows.get(String(record.id));
    return h('li', { key: record.id, class: 'order-item', 'data-oid': record.id },
      h('div', { class: row.type }),
      h('div', { class: 'order-item-info' }, row.lines),
      h('button', { type: 'button', class: 'order-item-grab' }, '抢单'));
  });
}
window.__reference = {
  box,
  learn(list) { rows = new Map(list.map((row) => [row.oid, row])); },
  show() { box.style.display = ''; },
  hide() { render(null, host); box.style.display = 'none'; },
  async load(url) {
    const body = await (await fetch(url, { cache: 'no-store' })).text();
    const reply = JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
    render(h(Items, { records: reply.record }), host);
  },
};
`;

/** In the page: resolves, after the reply has arrived, with the end of the frame that shows `count` items. */
const FRAME_WATCH = () => {
  window.__frameAfter = (root, count) =>
    new Promise((resolve) => {
      const frame = () => {
        const reply = performance
          .getEntriesByType('resource')
          .findLast((entry) => entry.name.includes('orders2.php'));
        if (reply && root.querySelectorAll('li.order-item').length === count) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - reply.responseEnd);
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

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name) => list.find((metric) => metric.name === name).value * 1000;
  return { script: value('ScriptDuration'), layout: value('LayoutDuration') + value('RecalcStyleDuration') };
}

/** Lets the held request through with `count` items and returns the page's figure and the renderer's work. */
async function answer(page, cdp, route, count) {
  const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'callback';
  // Let the page settle into its loading state before the clock starts.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const before = await metrics(cdp);
  await route.fulfill({
    status: 200,
    contentType: 'text/javascript',
    body: `${callback}(${JSON.stringify(marketPage(count))})`,
  });
  const total = await page.evaluate(() => window.__done);
  const after = await metrics(cdp);
  return { total, script: after.script - before.script, layout: after.layout - before.layout };
}

async function appRun(page, cdp, replies, point, count) {
  await tap(cdp, point);
  const route = await replies.next();
  await page.evaluate((expected) => {
    performance.clearResourceTimings();
    const win = document.querySelector('[data-window-id="templates/orderlist"]');
    window.__done = window.__frameAfter(win, expected);
  }, count);
  return answer(page, cdp, route, count);
}

async function referenceRun(page, cdp, replies, url, count) {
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
  const result = await answer(page, cdp, await replies.next(), count);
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
    const points = [];
    for (const name of ['价格', '日期']) {
      const box = await market.getByRole('button', { name }).boundingBox();
      points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    await page.addScriptTag({ type: 'module', url: `${server.url}/__bench/reference.mjs` });
    await page.waitForFunction(() => window.__reference !== undefined);

    const cdp = await throttle(page, { network: false });
    await cdp.send('Performance.enable');
    const replies = holdReplies(page);
    const referenceUrl = `${server.url}${SERVICE_BASE}orders2.php?bench=reference&callback=reference`;

    // The reference draws the app's own rows: learn them from one page of the largest size.
    const largest = Math.max(...SIZES);
    await appRun(page, cdp, replies, points[0], largest);
    const rows = await market.locator('li.order-item').evaluateAll((items) =>
      items.map((item) => ({
        oid: item.dataset.oid,
        type: item.firstElementChild.className,
        lines: item.querySelector('.order-item-info').textContent,
      })),
    );
    await page.evaluate((list) => window.__reference.learn(list), rows);

    const results = new Map(SIZES.map((size) => [size, { app: [], reference: [] }]));
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      for (const size of SIZES) {
        // Alternate the two entries, so each tap loads a fresh page into the market window.
        const app = await appRun(page, cdp, replies, points[(run + 1) % 2], size);
        const reference = await referenceRun(page, cdp, replies, referenceUrl, size);
        if (run < WARM_UP_RUNS) continue;
        results.get(size).app.push(app);
        results.get(size).reference.push(reference);
      }
    }
    await context.close();

    const rowsOut = [];
    for (const [size, { app, reference }] of results) {
      const of = (list, key) => median(list.map((entry) => entry[key]));
      const ratio = of(app, 'total') / of(reference, 'total');
      rowsOut.push({
        name: `${size} items: reply to the next frame laid out and drawn, app / keyed Preact list (median of ${RUNS}, 4x CPU)`,
        value: `${of(app, 'total').toFixed(1)} ms / ${of(reference, 'total').toFixed(1)} ms = ${ratio.toFixed(2)}x`,
        budget: `${RENDER_BUDGET_RATIO}x`,
        ok: ratio <= RENDER_BUDGET_RATIO,
      });
      rowsOut.push({
        name: `${size} items: scripting + style and layout, app / keyed Preact list`,
        value: `${of(app, 'script').toFixed(1)} + ${of(app, 'layout').toFixed(1)} ms / ${of(reference, 'script').toFixed(1)} + ${of(reference, 'layout').toFixed(1)} ms`,
      });
    }
    return rowsOut;
  } finally {
    await browser.close();
    await server.close();
  }
}

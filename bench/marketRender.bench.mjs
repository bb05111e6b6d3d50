// A market list page of 100 orders: the scripting time from the arrival of the page's reply to its items on
// screen (reading the reply, the paging, the render), in Chromium at 4x CPU slowdown, against its budget.
// The reply is held in the browser until the measurement starts, so nothing else runs in the window.
import { startStandin } from '../standin/server.mjs';
import { launchBrowser, median, throttle } from './throttle.mjs';

export const title = 'Market list render';
export const ITEMS = 100;
export const RUNS = 9;
const WARM_UP_RUNS = 2;
export const RENDER_SCRIPT_BUDGET_MS = 16;
const DEMO = { mobile: '13800000001', password: '123456' };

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

/** Script time so far, in ms, as the renderer counts it. */
async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration').value * 1000;
}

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
    /** Resolves with the next request held. */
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

/** The scripting of one reply of `count` items, from its arrival to its items on screen. */
async function measureReply(page, cdp, replies, point, count) {
  await page.evaluate((expected) => {
    const win = document.querySelector('[data-window-id="templates/orderlist"]');
    window.__marketShown = new Promise((resolve) => {
      let loading = false;
      const observer = new MutationObserver(() => {
        const state = win.querySelector('.pull-up')?.dataset.state;
        if (state === 'loading') loading = true;
        else if (loading && state && win.querySelectorAll('li.order-item').length === expected) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(win, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-state'],
      });
    });
  }, count);
  await tap(cdp, point);
  const route = await replies.next();
  const callback = new URL(route.request().url()).searchParams.get('callback');
  // Let the page settle into its loading state before the clock starts.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const before = await scriptMs(cdp);
  await route.fulfill({
    status: 200,
    contentType: 'text/javascript',
    body: `${callback}(${JSON.stringify(marketPage(count))})`,
  });
  await page.evaluate(() => window.__marketShown);
  return (await scriptMs(cdp)) - before;
}

async function series(page, cdp, replies, points, count) {
  const times = [];
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    // Alternate the two entries, so each tap loads a fresh page into the market window.
    const time = await measureReply(page, cdp, replies, points[run % 2], count);
    if (run >= WARM_UP_RUNS) times.push(time);
  }
  return median(times);
}

export async function run() {
  const server = await startStandin({ port: 0, messagePort: 0, quiet: true });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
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

    const cdp = await throttle(page, { network: false });
    await cdp.send('Performance.enable');
    const replies = holdReplies(page);
    const empty = await series(page, cdp, replies, points, 0);
    const full = await series(page, cdp, replies, points, ITEMS);
    await context.close();
    return [
      {
        name: `an empty reply to its page on screen, scripting (median of ${RUNS}, 4x CPU)`,
        value: `${empty.toFixed(1)} ms`,
      },
      {
        name: `a reply of ${ITEMS} items to its page on screen, scripting (median of ${RUNS}, 4x CPU)`,
        value: `${full.toFixed(1)} ms`,
        budget: `${RENDER_SCRIPT_BUDGET_MS} ms`,
        ok: full <= RENDER_SCRIPT_BUDGET_MS,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

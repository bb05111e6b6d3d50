// The launch path: its JavaScript in gzip bytes, and the cold start to the login form against a blank page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, serveDist } from './serve.mjs';
import { launchBrowser, median, throttle } from './throttle.mjs';

export const title = 'Launch path';
const RUNS = 5;
export const LAUNCH_JS_BUDGET_BYTES = 60 * 1024;
export const COLD_START_BUDGET_RATIO = 2;

/** The JavaScript index.html runs at once: inline modules, the scripts it names and the chunks it preloads. */
export function launchScripts(html) {
  const inline = [...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  const files = [...new Set([...scripts, ...preloads])].map((src) => readFileSync(join(DIST, src)));
  return [...inline.map((code) => Buffer.from(code)), ...files];
}

/** Notes in the page, frame by frame, when the login form is first on screen. */
const WATCH_FOR_FORM = () => {
  const check = () => {
    const field = document.querySelector('input[placeholder="手机号"]');
    if (field && field.getClientRects().length > 0) window.__formShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

async function coldStart(browser, url, readAt) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(WATCH_FOR_FORM);
    await throttle(page);
    await page.goto(url, { waitUntil: 'load' });
    times.push(await readAt(page));
    await context.close();
  }
  return median(times);
}

export async function run() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const scripts = launchScripts(html);
  const gzipBytes = scripts.reduce((sum, code) => sum + gzipSync(code).length, 0);

  const server = await serveDist();
  const browser = await launchBrowser();
  try {
    const blank = await coldStart(browser, `${server.url}/__blank.html`, (page) =>
      page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd),
    );
    const app = await coldStart(browser, `${server.url}/`, async (page) => {
      await page.waitForFunction(() => window.__formShownAt !== undefined);
      return page.evaluate(() => window.__formShownAt);
    });
    const ratio = app / blank;
    return [
      {
        name: `launch-path JavaScript (${scripts.length} script(s), gzip)`,
        value: `${(gzipBytes / 1024).toFixed(1)} KB`,
        budget: `${LAUNCH_JS_BUDGET_BYTES / 1024} KB`,
        ok: gzipBytes <= LAUNCH_JS_BUDGET_BYTES,
      },
      {
        name: 'blank page to its load event (median of 5, mobile throttling)',
        value: `${blank.toFixed(0)} ms`,
      },
      { name: 'cold start to the login form (median of 5)', value: `${app.toFixed(0)} ms` },
      {
        name: 'cold start / blank page',
        value: `${ratio.toFixed(2)}x`,
        budget: `${COLD_START_BUDGET_RATIO}x`,
        ok: ratio <= COLD_START_BUDGET_RATIO,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

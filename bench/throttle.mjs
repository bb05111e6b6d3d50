// Mobile throttling through the DevTools protocol: 150 ms round trip, 1.6 Mbps down, 4x CPU slowdown.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const MOBILE = {
  latencyMs: 150,
  downloadBps: (1.6 * 1024 * 1024) / 8,
  uploadBps: (750 * 1024) / 8,
  cpu: 4,
};

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
}

export async function throttle(page, { network = true, cpu = MOBILE.cpu } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latencyMs,
      downloadThroughput: MOBILE.downloadBps,
      uploadThroughput: MOBILE.uploadBps,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Serves the sources with Vite and opens one of the bench pages in Chromium; `use` gets the page, and the
 * browser and the server close whatever `use` does.
 * @template T
 * @param {string} path the page under the project, for example `bench/pages/chat-store.html`
 * @param {(page: import('@playwright/test').Page) => Promise<T>} use
 * @param {import('@playwright/test').BrowserContextOptions} [pageOptions] the page's viewport, media and so on
 * @returns {Promise<T>}
 */
export async function withSourcePage(path, use, pageOptions = {}) {
  const { createServer } = await import('vite');
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'silent',
  });
  await server.listen();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage(pageOptions);
    await page.goto(`${server.resolvedUrls.local[0]}${path}`);
    return await use(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

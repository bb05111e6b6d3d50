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

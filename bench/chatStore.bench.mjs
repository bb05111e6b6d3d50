// The chat store in Chromium: one window's 1,000 inserts and a badge count, on the real worker and OPFS pool.
import { createServer } from 'vite';
import { launchBrowser } from './throttle.mjs';

export const title = 'Chat store';
export const INSERT_BUDGET_MS = 1000;

export async function run() {
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'silent',
  });
  await server.listen();
  const address = server.resolvedUrls.local[0];
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${address}bench/pages/chat-store.html`);
    const result = await page.evaluate(() => window.benchResult);
    return [
      { name: 'rows counted after the inserts', value: String(result.counted) },
      {
        name: '1,000 inserts and the unread count',
        value: `${result.ms.toFixed(0)} ms`,
        budget: `${INSERT_BUDGET_MS} ms`,
        ok: result.ms < INSERT_BUDGET_MS && result.counted === 1000,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

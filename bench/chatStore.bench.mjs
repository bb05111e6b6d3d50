// The chat store in Chromium, on the real worker and OPFS pool, full (100,000 rows): one window's 1,000 inserts
// and a badge count, and a 500-row offline list from its arrival to its rows committed, beside the same rows as
// separate inserts.
import { withSourcePage } from './throttle.mjs';

export const title = 'Chat store';
export const INSERT_BUDGET_MS = 1000;
export const OFFLINE_LIST_BUDGET_MS = 100;

export async function run() {
  return withSourcePage('bench/pages/chat-store.html', async (page) => {
    const result = await page.evaluate(() => window.benchResult);
    return [
      {
        name: 'rows in the store before the inserts (filled at full speed)',
        value: `${result.rows[0].count} (${(result.fillMs / 1000).toFixed(0)} s)`,
      },
      { name: 'rows counted after the inserts', value: String(result.counted) },
      {
        name: '1,000 inserts and the unread count',
        value: `${result.ms.toFixed(0)} ms`,
        budget: `${INSERT_BUDGET_MS} ms`,
        ok: result.ms < INSERT_BUDGET_MS && result.counted === 1000,
      },
      {
        name: '500-row offline list, arrival to rows committed (median)',
        value: `${result.offline.ms.toFixed(0)} ms (${result.offline.counted} rows; as 500 separate inserts ${result.offline.separate.toFixed(0)} ms)`,
        budget: `${OFFLINE_LIST_BUDGET_MS} ms`,
        ok: result.offline.ms < OFFLINE_LIST_BUDGET_MS && result.offline.counted === 500,
      },
    ];
  });
}

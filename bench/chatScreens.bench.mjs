// The chat screens over a large store, in Chromium on the real worker and OPFS pool: the chat list's 1,000
// lookups over 100,000 rows with its entries drawn, and a 2,000-row conversation drawn at 4x CPU slowdown, each
// to the frame after its layout and each beside a reference drawn in the same page.
import { median, throttle, withSourcePage } from './throttle.mjs';

export const title = 'Chat screens';
export const LIST_BUDGET_MS = 300;
export const CONVERSATION_BUDGET_MS = 100;
/**
 * Must come out at 1 or more: with 0, or a value that is no number, neither loop runs and
 * `lists[0]` and `conversations[0]` below have nothing to read.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

export async function run() {
  return withSourcePage('bench/pages/chat-screens.html', async (page) => {
    // The page's module sets both functions in one assignment, so once `benchList` is there
    // `benchConversation` is too.
    await page.waitForFunction(() => 'benchList' in window);
    const lists = [];
    // One call at a time: the first also fills the store, outside its timings, and the
    // conversation runs read the rows it leaves there.
    for (let run = 0; run < RUNS; run++) lists.push(await page.evaluate(() => window.benchList()));
    // Comes after the list runs, so this slowdown touches only the conversations.
    const cdp = await throttle(page, { network: false });
    const conversations = [];
    for (let run = 0; run < RUNS; run++)
      conversations.push(await page.evaluate(() => window.benchConversation()));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Each figure gets its own median, so the parts may come from different runs and need not add
    // up. Budgets are checked on the unrounded number: a median of 299.6 prints as 300 ms and
    // still passes the 300 ms budget.
    const list = median(lists.map((figures) => figures.firstScreenMs));
    const complete = median(lists.map((figures) => figures.completeMs));
    const lookups = median(lists.map((figures) => figures.lookupMs));
    const drawn = median(lists.map((figures) => figures.drawnOnly));
    const conversation = median(conversations.map((figures) => figures.conversation));
    const reference = median(conversations.map((figures) => figures.reference));
    return [
      { name: 'chat list entries with a preview (of 1,000)', value: String(lists[0].previews) },
      {
        name: `chat list over 100,000 rows: 1,000 orders looked up and the first entries drawn, to the next frame (median of ${RUNS})`,
        value: `${list.toFixed(0)} ms`,
        budget: `${LIST_BUDGET_MS} ms`,
        ok: list < LIST_BUDGET_MS,
      },
      { name: '  of which the lookups of the 1,000 orders', value: `${lookups.toFixed(0)} ms` },
      {
        name: '  reference: the same first entries drawn without their lookups',
        value: `${drawn.toFixed(0)} ms`,
      },
      { name: '  all 1,000 entries in the page, drawn in steps', value: `${complete.toFixed(0)} ms` },
      {
        name: `a ${conversations[0].rows}-row conversation drawn, to the next frame, 4x CPU (median of ${RUNS})`,
        value: `${conversation.toFixed(0)} ms`,
        budget: `${CONVERSATION_BUDGET_MS} ms`,
        ok: conversation < CONVERSATION_BUDGET_MS,
      },
      {
        name: '  reference: a keyed list of the same 2,000 texts, 4x CPU',
        value: `${reference.toFixed(0)} ms`,
      },
      {
        name: '  reference: an empty element drawn, to the next frame, 4x CPU',
        value: `${median(conversations.map((figures) => figures.floor)).toFixed(0)} ms`,
      },
    ];
  });
}

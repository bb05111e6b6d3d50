// The chat screens over a full store (100,000 rows), in Chromium on the app's web platform (the real worker and
// OPFS pool, the window system) at 4x CPU slowdown, each beside a reference drawn in the same page:
// - the chat list's 1,000 lookups with its first entries drawn, to the frame after their layout;
// - a conversation of 2,000 rows, three of them new and unread, opened from the chat list: from the tap on its
//   entry, through the window's opening (its slide left aside: the page prefers reduced motion), to the frame in
//   which its text box takes taps with the newest message drawn; beside a reference that, from a tap in the same
//   place, draws what the app drew there (its window's own markup, the message list keyed row by row) with
//   Preact.
import { startStandin } from '../standin/server.mjs';
import { MOBILE, median, throttle, withSourcePage } from './throttle.mjs';

export const title = 'Chat screens';
export const LIST_BUDGET_MS = 300;
export const CONVERSATION_BUDGET_MS = 100;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The stand-in's chat order whose customer holds the store's long conversation. */
const LONG_CONVERSATION_ORDER = '6004';

export async function run() {
  const standin = await startStandin({ port: 0, messagePort: 0, quiet: true });
  try {
    return await withSourcePage(
      `bench/pages/chat-screens.html?service=${encodeURIComponent(standin.url)}`,
      (page) => measure(page),
      { viewport: { width: 390, height: 844 }, locale: 'zh-CN', reducedMotion: 'reduce' },
    );
  } finally {
    await standin.close();
  }
}

async function measure(page) {
  await page.waitForFunction(() => 'benchList' in window);
  // Filled at full speed: the store is what the driver's phone already holds.
  await page.evaluate(() => window.fillStore());
  const cdp = await throttle(page, { network: false, cpu: MOBILE.cpu });
  const lists = [];
  for (let run = 0; run < RUNS; run++) lists.push(await page.evaluate(() => window.benchList()));

  await page.evaluate(() => window.openChatList());
  const entry = page.locator('.chat-entry', { hasText: LONG_CONVERSATION_ORDER }).first();
  const box = await entry.boundingBox();
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  /** Arms the page's watch (its listener is in place before the tap), taps, and takes the page's figures. */
  const tapWith = async (arm) => {
    await page.evaluate(async (name) => {
      window.__tapped = (await window[name]()).done;
    }, arm);
    await tap();
    return page.evaluate(() => window.__tapped);
  };
  const appRun = async () => {
    const result = await tapWith('armConversation');
    const { rows } = await page.evaluate(() => window.learnAndClose());
    return { ...result, rows };
  };
  const referenceRun = async () => {
    const result = await tapWith('armReference');
    await page.evaluate(() => window.closeReference());
    return result;
  };
  // The first opening loads the window's code and teaches the reference what the app draws.
  await appRun();
  const app = [];
  const reference = [];
  // Run by run, so both see the same machine.
  for (let run = 0; run < RUNS; run++) {
    app.push(await appRun());
    reference.push(await referenceRun());
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const of = (list, key) => median(list.map((figures) => figures[key]));
  const usable = of(app, 'usable');
  const ratio = median(app.map((figures, at) => figures.usable / reference[at].usable));
  return [
    { name: 'chat list entries with a preview (of 1,000)', value: String(lists[0].previews) },
    {
      name: `chat list over 100,000 rows: 1,000 orders looked up and the first entries drawn, to the next frame, 4x CPU (median of ${RUNS})`,
      value: `${of(lists, 'firstScreenMs').toFixed(0)} ms`,
      budget: `${LIST_BUDGET_MS} ms`,
      ok: of(lists, 'firstScreenMs') < LIST_BUDGET_MS,
    },
    { name: '  of which the lookups of the 1,000 orders', value: `${of(lists, 'lookupMs').toFixed(0)} ms` },
    {
      name: '  reference: the same first entries drawn without their lookups',
      value: `${of(lists, 'drawnOnly').toFixed(0)} ms`,
    },
    {
      name: '  all 1,000 entries in the page, drawn in steps',
      value: `${of(lists, 'completeMs').toFixed(0)} ms`,
    },
    {
      name: `a 2,000-row conversation in the 100,000-row store, tap on its chat list entry to its text box taking taps with the newest message drawn, 4x CPU (median of ${RUNS})`,
      value: `${usable.toFixed(0)} ms (${app[0].rows} messages drawn), run by run ${ratio.toFixed(2)}x the reference`,
      budget: `${CONVERSATION_BUDGET_MS} ms`,
      ok: usable <= CONVERSATION_BUDGET_MS,
    },
    { name: '  of which to the text box taking taps', value: `${of(app, 'textBox').toFixed(0)} ms` },
    {
      name: '  reference: the same window and messages drawn by Preact from the tap, 4x CPU',
      value: `${of(reference, 'usable').toFixed(0)} ms`,
    },
  ];
}

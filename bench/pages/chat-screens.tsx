// The chat screens over a large store in this browser: the chat list's lookups and its entries drawn, and a long
// conversation drawn, each beside a reference drawn in the same page.
import { render } from 'preact';
import { ChatEntryList } from '../../src/chat/ChatListScreen';
import { ConversationScroll } from '../../src/chat/ConversationScroll';
import { chatEntries } from '../../src/chat/chatList';
import type { ChatOrder } from '../../src/chat/chatOrders';
import { bubbleOfRow } from '../../src/chat/conversation';
import '../../src/styles.css';
import { ChatStore, SENT_FIELDS, table_picture } from '../../src/kernel/chatStore';
import { createWebDialogs } from '../../src/platform/dialogs/web';
import { createFakeFiles } from '../../src/platform/files/fake';
import { createWebLog } from '../../src/platform/log/web';
import { createWebSqlService } from '../../src/platform/sql/web';

/**
 * Each order gets ROWS / ORDERS = 100 rows. `fill` relies on ROWS being a multiple of ORDERS × 10,
 * so that every order has the same number of rows of each kind.
 */
const ORDERS = 1000;
const ROWS = 100_000;
const CONVERSATION = 2000;
const DID = 'bench-driver';
/**
 * Rows per INSERT: 100,000 rows go in as 200 statements of 500 × 11 = 5,500 bound values, so
 * raising this also raises the parameters SQLite must accept in one statement.
 */
const BATCH = 500;

const stage = document.getElementById('stage')!;
const store = new ChatStore(
  createWebSqlService().open('bench-chat'),
  createWebDialogs(document.body),
  createWebLog(),
);

const order = (index: number): ChatOrder => ({
  id: String(700000 + index),
  order_no: `TV2027${String(index).padStart(6, '0')}`,
  uid: `u${index}`,
  uname: `客人${index}`,
  did: DID,
  dname: '李师傅',
  start_time: '2027-03-01 08:00',
  typeid: '1',
  contacts: '陈先生',
  typename: '市内包车',
  cartypename: '4座',
});
const orders = Array.from({ length: ORDERS }, (_, index) => order(index));

/** 100,000 rows: each order's 100 messages both ways, another driver's rows and the system's notices among them. */
let filled = false;

async function fill(): Promise<void> {
  if (filled) return;
  // Set before the first await, so an overlapping call cannot empty and fill the table a second
  // time. Such a call returns at once, without waiting for the rows.
  filled = true;
  await store.initDB();
  await store.execChatSql(`DELETE FROM ${table_picture}`);
  const values: (string | number)[][] = [];
  for (let index = 0; index < ROWS; index++) {
    // The remainder picks the order and the quotient the kind: index 8,005 is order 5, kind 8, a
    // notice.
    const own = orders[index % ORDERS]!;
    // Every order gets rows of each kind: the driver's own, the customer's, notices and another driver's.
    const kind = Math.floor(index / ORDERS) % 10;
    const did = kind === 9 ? 'another-driver' : DID;
    // Kinds 0, 2, 4 and 6 become 1, the driver's own; odd kinds become 2, including the other
    // driver's kind 9; kind 8 becomes 3. Only type 1 rows carry an order id and a `c` id below.
    const infotype = kind === 8 ? 3 : kind % 2 === 0 ? 1 : 2;
    // The values must stay in the order of SENT_FIELDS, because the INSERT binds them by position.
    values.push([
      did,
      '李师傅',
      own.uid,
      own.uname,
      infotype === 1 ? own.id : '',
      infotype === 1 ? `c${index}` : '',
      `第${index}条消息<br/>第二行`,
      infotype,
      index % 7 === 0 ? 'image' : 'text',
      index % 3 === 0 ? 0 : 1,
      '2027-03-01 08:00:00',
    ]);
  }
  for (let at = 0; at < values.length; at += BATCH) {
    const batch = values.slice(at, at + BATCH);
    const marks = batch.map(() => `(${SENT_FIELDS.map(() => '?').join(',')})`).join(',');
    await store.execChatSql(
      `INSERT INTO ${table_picture} (${SENT_FIELDS.join(',')}) VALUES ${marks}`,
      batch.flat(),
    );
  }
}

/** Resolves once a frame has been laid out and painted after the work before it. */
function nextFrame(): Promise<void> {
  // Reading the height forces layout now, so its cost falls inside the measured time.
  void stage.offsetHeight;
  // Animation frame callbacks run before the paint; the timeout queued from there runs as a later
  // task.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function timed(work: () => Promise<void> | void): Promise<number> {
  // The previous tree is unmounted and its frame awaited before the clock starts, so no figure
  // pays for the one before it.
  render(null, stage);
  await nextFrame();
  const started = performance.now();
  await work();
  await nextFrame();
  return performance.now() - started;
}

const mediaUrl = (path: string) => `http://service.test/${path}`;
const none = new Set<string>();

/** Resolves once all entries of the list are in the page and a frame has followed. */
async function allEntriesDrawn(): Promise<void> {
  while (stage.querySelectorAll('.chat-entry').length < ORDERS) {
    await new Promise((resolve) => setTimeout(resolve, 4));
  }
  await nextFrame();
}

async function listFigures() {
  await fill();
  // This untimed call warms the lookups, and its result is drawn again below without any lookup.
  const built = await chatEntries(store, DID, orders, mediaUrl);
  const lookupStarted = performance.now();
  await chatEntries(store, DID, orders, mediaUrl);
  const lookupMs = performance.now() - lookupStarted;
  const firstScreenMs = await timed(async () => {
    const entries = await chatEntries(store, DID, orders, mediaUrl);
    render(<ChatEntryList entries={entries} seen={none} onOpen={() => {}} />, stage);
  });
  // Backdated to when the first screen's timing began: if that took 300 ms and the rest 200 ms
  // more, completeMs is 500.
  const started = performance.now() - firstScreenMs;
  await allEntriesDrawn();
  const completeMs = performance.now() - started;
  return {
    lookupMs,
    firstScreenMs,
    completeMs,
    drawnOnly: await timed(() => {
      render(<ChatEntryList entries={built} seen={none} onOpen={() => {}} />, stage);
    }),
    previews: built.filter((entry) => entry.preview !== '').length,
  };
}

async function conversationFigures() {
  // Nothing here fills the store, so `benchList` has to run first: the loop below grows the list
  // from its own rows and needs at least one.
  const rows = (await store.conversation(DID, 'u0')).slice(0, CONVERSATION);
  // Each pass at most doubles the list, and the slice length stops it at exactly 2,000.
  while (rows.length < CONVERSATION) rows.push(...rows.slice(0, CONVERSATION - rows.length));
  // Repeated rows share their ids, so copies get fresh ones to keep the list keys unique.
  const numbered = rows.map((row, index) => ({ ...row, id: index + 1 }));
  const files = createFakeFiles();
  const actions = { viewImage() {}, play() {}, resend() {} };
  // The awaits run one after another, which matters because all three drawings use the same stage.
  return {
    conversation: await timed(() => {
      // A row without a bubble is dropped, while `rows` below still counts it.
      const bubbles = numbered.flatMap((row) => bubbleOfRow(row, { own: '', peer: '' }) ?? []);
      render(<ConversationScroll bubbles={bubbles} playing={none} files={files} actions={actions} />, stage);
    }),
    reference: await timed(() => {
      render(
        <ul>
          {numbered.map((row) => (
            <li key={row.id}>{row.content}</li>
          ))}
        </ul>,
        stage,
      );
    }),
    floor: await timed(() => {
      // An empty element shows what `timed` costs by itself, mainly the wait for a frame.
      render(<div />, stage);
    }),
    rows: numbered.length,
  };
}

Object.assign(window, { benchList: listFigures, benchConversation: conversationFigures });

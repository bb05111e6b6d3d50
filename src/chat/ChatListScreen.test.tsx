/*
 * Checks the chat list from the service's reply down to the drawn entries, on a fake platform
 * whose HTTP, SQL and dialogs the tests steer and inspect. Most tests go through `openList`, which
 * fills the message store and sets the route before it opens the page, since the page reads both
 * while it loads. Further groups check the stepwise drawing of a long list on fake timers and,
 * without any screen, how `chatOrdersOf` reads a customer id.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from '../common/PendingScreen';
import { openChatStore } from '../kernel/chatStore';
import { DEFAULT_TIMEOUT_MS } from '../kernel/service';
import { TEST_SETTINGS } from '../platform/fake';
import type { FakeAnswer } from '../platform/http/fake';
import { advance, serviceReply, settle, startTestApp } from '../testing/app';
import ChatListScreen, { ENTRIES_PER_STEP, ENTRY_STEP_MS, FIRST_ENTRIES } from './ChatListScreen';
import { chatOrdersOf, customerAvatarPath } from './chatOrders';
import { CHAT_PICTURES } from './chatPictures';

afterEach(() => vi.useRealTimers());

const DRIVER = { did: '1001', dname: '张伟' };

/**
 * Builds one order as the service sends it; the name follows from the customer id unless given, so
 * `order('6004', '2001')` belongs to 客人2001.
 */
function order(id: string, uid: string, uname = `客人${uid}`) {
  return {
    id,
    order_no: `TV${id}`,
    uid,
    uname,
    did: '1001',
    dname: '张伟',
    start_time: '2026-12-30 08:00',
    typeid: '1',
    contacts: '陈先生',
    typename: '市内包车',
    cartypename: '4座',
  };
}

/** A reply to wrap in the request's callback, or a raw answer of the fake server. */
type Answer = { reply: unknown } | { raw: FakeAnswer | ((callback: string) => FakeAnswer) };

/**
 * Without `answer`, `reply` is wrapped in the request's callback. With a raw answer `reply` plays
 * no part, which is why the failure cases pass undefined for it.
 */
async function openList(
  reply: unknown,
  prepare?: (store: ReturnType<typeof openChatStore>) => Promise<void>,
  answer: Answer = { reply },
) {
  const app = startTestApp(
    { 'templates/chatuserlist': ChatListScreen, 'templates/im-chat': PendingScreen },
    { storage: DRIVER },
  );
  // A second store over the same platform as the screen's own, so rows written here are found by
  // the page, and the tests can read back what the page left.
  const store = openChatStore(app.platform);
  await store.initDB();
  await prepare?.(store);
  if ('reply' in answer) serviceReply(app.platform, 'getchatuser.php', answer.reply);
  else {
    const { raw } = answer;
    // This route gives the same answer to whatever is requested. A function receives the callback
    // name, because a readable body has to call exactly that function.
    app.platform.http.route((request) => {
      const callback = new URL(request.url).searchParams.get('callback') ?? '';
      return typeof raw === 'function' ? raw(callback) : raw;
    });
  }
  const win = await app.open({ id: 'templates/chatuserlist', page: 'templates/chatuserlist' });
  await settle();
  return { ...app, win, store };
}

/**
 * A stored message of the driver. Its `uid` matches none of the orders in these tests, so an entry
 * can find it through `oid` alone.
 */
const sent = (oid: string, content: string, msgtype = 'text', ifread = 1) => ({
  ...DRIVER,
  uid: 'u',
  uname: '',
  oid,
  cid: 'c',
  content,
  infotype: 1,
  msgtype,
  ifread,
});

describe('the chat list', () => {
  it('lists the orders in the reply’s order with the latest stored message of each', async () => {
    const { platform } = await openList(
      {
        success: '1',
        count: 3,
        record: [order('6004', '2001'), order('6005', '2002'), order('6006', '2003')],
      },
      async (store) => {
        // Two rows for 6005 show that the later one wins. Its `ifread` of 0 also makes this the
        // one entry with a dot.
        await store.insertSent(sent('6005', '早'));
        await store.insertSent(sent('6005', '第一行<br/>第二行', 'text', 0));
        await store.insertSent(sent('6004', 'file:///tarvex/gallery/p.jpg', 'image'));
      },
    );
    // The first parameter is skipped; the driver's id and name must follow it in this order.
    expect(platform.http.paramsOf('getchatuser.php')[0]!.slice(1, 3)).toEqual([
      ['did', '1001'],
      ['dname', '张伟'],
    ]);
    const entries = [...document.querySelectorAll('.chat-entry')];
    expect(entries.map((entry) => entry.querySelector('.chat-entry-order')!.textContent)).toEqual([
      '订单号:TV6004',
      '订单号:TV6005',
      '订单号:TV6006',
    ]);
    // A picture is previewed by a label instead of its path. A `<br/>` leaves no text behind, so
    // the two lines run together, and an order without messages has an empty preview.
    expect(entries.map((entry) => entry.querySelector('.chat-entry-preview')!.textContent)).toEqual([
      '[图片]',
      '第一行第二行',
      '',
    ]);
    expect(entries.map((entry) => entry.querySelector('.chat-dot') !== null)).toEqual([false, true, false]);
    const avatars = entries.map((entry) => entry.querySelector<HTMLImageElement>('.chat-entry-avatar')!);
    // Order 6004 has a message and shows the conversation picture; 6006 has none and shows its
    // customer's own picture.
    expect(avatars[0]!.getAttribute('src')).toBe(CHAT_PICTURES.conversation);
    expect(avatars[2]!.getAttribute('src')).toBe(
      `${TEST_SETTINGS.serviceBaseUrl}uploads/regimg/2003_small.jpg`,
    );
    // A picture that fails to load makes `EntryAvatar` switch to the fallback.
    fireEvent.error(avatars[2]!);
    expect(avatars[2]!.getAttribute('src')).toBe(CHAT_PICTURES.customerFallback);
    // The id is percent-encoded, so a slash or question mark in it cannot change the path or start
    // a query.
    expect(customerAvatarPath('../7?x')).toBe('uploads/regimg/..%2F7%3Fx_small.jpg');
  });

  it('opens the chat window with the eight values in order, hiding the dot on screen only', async () => {
    const { platform, store } = await openList(
      { success: '1', record: [order('6005', '2002', '<b>铃木</b>')] },
      async (prepared) => {
        await prepared.insertSent({ ...sent('6005', 'hi', 'text', 0), infotype: 2 });
      },
    );
    // Markup in a name has to appear as typed, not as an element.
    expect(screen.getByText('乘客:<b>铃木</b>')).toBeTruthy();
    fireEvent.click(document.querySelector('.chat-entry')!);
    await settle();
    expect(document.querySelector('.chat-dot')).toBeNull();
    const chat = platform.windows.getById('im-chat')!;
    expect(chat.page).toBe('templates/im-chat');
    // Comparing the entries as a list checks the order of the values too, which comparing two
    // objects would not.
    expect(Object.entries(chat.extras)).toEqual([
      ['oid', '6005'],
      ['uid', '2002'],
      ['did', '1001'],
      ['dname', '张伟'],
      ['dpic', ''],
      ['uname', '<b>铃木</b>'],
      ['infotype', '2'],
      ['start_time', '2026-12-30 08:00'],
    ]);
    // One waiting in the whole test: the list's own load raises none.
    expect(platform.dialogs.waitings.map((w) => w.text)).toEqual(['正在加载...']);
    // The dot went through the screen's `seen` set, so the stored row still counts as unread.
    expect(await store.countUnread('1001')).toBe(1);
  });

  // A refusal and an empty record are valid replies and stay silent. A dead transport and a body
  // that is not a callback call are failures, each toasted with its own status word.
  it.each([
    ['a refusal', (callback: string) => ({ status: 200, body: `${callback}({"success":"0"})` }), []],
    [
      'an empty record',
      (callback: string) => ({ status: 200, body: `${callback}({"success":"1","record":[]})` }),
      [],
    ],
    ['a failed transport', { fail: 'network' } as const, ['error']],
    ['an unreadable reply', { status: 200, body: '<html>' }, ['parsererror']],
  ] as [string, FakeAnswer | ((callback: string) => FakeAnswer), string[]][])(
    'stays empty after %s, toasting only a failure’s status word',
    async (_name, raw, toasts) => {
      const { platform } = await openList(undefined, undefined, { raw });
      expect(document.querySelectorAll('.chat-entry')).toHaveLength(0);
      expect(platform.dialogs.toasts).toEqual(toasts);
    },
  );

  it('lists the orders without their messages, and without a toast, while another tab holds the store', async () => {
    const app = startTestApp({ 'templates/chatuserlist': ChatListScreen }, { storage: DRIVER });
    // Set before the page opens, so `ownedChatStore` does not yield an open store and the screen
    // builds its entries with no message, hence the empty preview.
    app.platform.sql.ownedElsewhere = true;
    serviceReply(app.platform, 'getchatuser.php', { success: '1', record: [order('6004', '2001')] });
    await app.open({ id: 'templates/chatuserlist', page: 'templates/chatuserlist' });
    await settle();
    expect(document.querySelectorAll('.chat-entry')).toHaveLength(1);
    expect(document.querySelector('.chat-entry-preview')!.textContent).toBe('');
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('toasts "timeout" when the service does not answer in time', async () => {
    // Fake timers go in before the app starts, so the request's time-out is scheduled on them.
    vi.useFakeTimers();
    const app = startTestApp({ 'templates/chatuserlist': ChatListScreen }, { storage: DRIVER });
    app.platform.http.route(() => ({ fail: 'never' }));
    await app.open({ id: 'templates/chatuserlist', page: 'templates/chatuserlist' });
    await advance(DEFAULT_TIMEOUT_MS - 1);
    expect(app.platform.dialogs.toasts).toEqual([]);
    await advance(1);
    expect(app.platform.dialogs.toasts).toEqual(['timeout']);
  });
});

describe('a long chat list', () => {
  it('draws its first entries at once and the rest in steps', async () => {
    vi.useFakeTimers();
    // With 30 first entries and 100 per step this makes 135 records: 30 are drawn at once, 130
    // after 16 ms and all 135 after 32 ms, where the last step is only partly filled.
    const records = Array.from({ length: FIRST_ENTRIES + ENTRIES_PER_STEP + 5 }, (_, index) =>
      order(String(8000 + index), `c${index}`),
    );
    await openList({ success: '1', record: records });
    const drawn = () => document.querySelectorAll('.chat-entry').length;
    expect(drawn()).toBe(FIRST_ENTRIES);
    await advance(ENTRY_STEP_MS - 1);
    expect(drawn()).toBe(FIRST_ENTRIES);
    await advance(1);
    expect(drawn()).toBe(FIRST_ENTRIES + ENTRIES_PER_STEP);
    // The next step is scheduled only once the previous one has been drawn, so it needs a full
    // interval again.
    await advance(ENTRY_STEP_MS);
    expect(drawn()).toBe(records.length);
  });
});

describe('the customer of a chat order', () => {
  // Text and whole numbers survive as text; whatever cannot be an id becomes "". 1e308 counts as
  // an integer in JavaScript, yet lies far beyond the range in which integers are exact.
  it.each([
    ['a text', '2001', '2001'],
    ['a whole number, read as its text', 2001, '2001'],
    ['empty', '', ''],
    ['blank', ' ', ''],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['an object', { uid: '2001' }, ''],
    ['a boolean', true, ''],
    ['a number that is no id', 1e308, ''],
    ['a fraction', 20.5, ''],
  ])('is handed on as its id when it came as %s', (_name, uid, handed) => {
    // The order itself stays in the list even when its customer id is unusable.
    const [read] = chatOrdersOf({ success: '1', record: [{ ...order('6004', ''), uid }] });
    expect(read!.uid).toBe(handed);
  });
});

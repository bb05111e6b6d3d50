/*
 * Runs the chat's data paths from end to end over the platform's fakes: stored rows become list
 * entries or an opened conversation, and a message becomes an upload result. The store tests start
 * from `setup`, which hands out a store whose database is already initialised, then insert rows
 * and read them back. The upload tests go through `uploader`, which fixes the service's answer
 * before anything is sent. They then look at the result together with the recorded requests,
 * toasts and waiting dialogs.
 */
import { describe, expect, it } from 'vitest';
import { callerFor, type ScreenUpload } from '../common/call';
import type { ReceivedChatRow } from '../kernel/chatStore';
import { openChatStore } from '../kernel/chatStore';
import { FakeDialogs } from '../platform/dialogs/fake';
import type { FakeHttp } from '../platform/http/fake';
import { FakeLog } from '../platform/log/fake';
import { createFakeSqlService } from '../platform/sql/fake';
import { TEST_SETTINGS } from '../platform/testSettings';
import { startTestApp } from '../testing/app';
import { chatEntries } from './chatList';
import type { ChatOrder } from './chatOrders';
import { conversationKey, openConversation } from './conversation';
import { type ChatParties, chatUpload, storeSent, uploadMessage } from './sending';

const DID = '1001';
/**
 * The tests spread this and override single fields, so a row can move to another order or driver
 * while the rest stays equal.
 */
const PARTIES: ChatParties = { uid: '2001', uname: '佐藤健', did: DID, dname: '张伟', oid: '6004' };

/**
 * The order number follows from the id ('6004' gives 'TV6004'). `uid` can be changed because it
 * decides the avatar path of an order without a stored message.
 */
function order(id: string, uid = '2001'): ChatOrder {
  return {
    id,
    order_no: `TV${id}`,
    uid,
    uname: '佐藤健',
    did: DID,
    dname: '张伟',
    start_time: '2026-12-30 08:00',
    typeid: '1',
    contacts: '陈先生',
    typename: '市内包车',
    cartypename: '4座',
  };
}

/**
 * An unread text from customer 2001 that names no order. The overrides are spread last, so they
 * win over these defaults.
 */
function offline(overrides: Partial<ReceivedChatRow> = {}): ReceivedChatRow {
  return {
    did: DID,
    dname: '张伟',
    uid: '2001',
    uname: '佐藤健',
    content: '在吗',
    infotype: 2,
    msgtype: 'text',
    ifread: 0,
    ...overrides,
  };
}

/**
 * Each call builds its own fake SQL service, so tests do not share rows, and waits for `initDB`
 * before handing the store out.
 */
async function setup() {
  const dialogs = new FakeDialogs();
  const store = openChatStore({ sql: createFakeSqlService(), dialogs, log: new FakeLog() });
  await store.initDB();
  return { dialogs, store };
}

const media = (path: string) => `${TEST_SETTINGS.serviceBaseUrl}${path}`;

describe('chat list lookups on the store', () => {
  it('previews the newest own row of each order, never a notice, an offline row or another driver', async () => {
    const { store } = await setup();
    await storeSent(store, PARTIES, { kind: 'text', content: 'older' }, 'c1');
    await storeSent(store, PARTIES, { kind: 'image', content: 'file:///tarvex/gallery/a.jpg' }, 'c2');
    await storeSent(store, { ...PARTIES, oid: '6005' }, { kind: 'sound', content: 'file:///x.webm' }, 'c3');
    // Order 6006 gets a row, but under driver 1003, so a lookup by order id alone would wrongly
    // preview 'not his'.
    await storeSent(
      store,
      { ...PARTIES, oid: '6006', did: '1003' },
      { kind: 'text', content: 'not his' },
      'c4',
    );
    await store.insertReceived(offline());
    // This notice carries both the driver's id and order 6006, so only its `infotype` 3 tells it
    // apart from a message of that order.
    await store.insertTable(
      'tarvex_chat_log',
      ['did', 'oid', 'infotype', 'content', 'ifread'],
      [DID, '6006', 3, 'notice', 0],
    );
    const entries = await chatEntries(
      store,
      DID,
      [order('6004'), order('6005'), order('6006', '2002')],
      media,
    );
    // Order 6004 holds two rows, and the later image wins over 'older'. Order 6006 has no row that
    // counts, so it falls back to an empty preview and the small avatar of customer 2002.
    expect(entries.map((entry) => [entry.order.id, entry.preview, entry.unread, entry.avatar])).toEqual([
      ['6004', '[图片]', false, { kind: 'conversation' }],
      ['6005', '[语音]', false, { kind: 'conversation' }],
      ['6006', '', false, { kind: 'customer', src: media('uploads/regimg/2002_small.jpg') }],
    ]);
    // The sent rows carry infotype 1. The '2' of the last entry is the default `chatEntry` uses
    // when no row is found.
    expect(entries.map((entry) => entry.extras.infotype)).toEqual(['1', '1', '2']);
    // Comparing the key list pins the order of the extras too, which `toEqual` on the object
    // itself would ignore.
    expect(Object.keys(entries[0]!.extras)).toEqual([
      'oid',
      'uid',
      'did',
      'dname',
      'dpic',
      'uname',
      'infotype',
      'start_time',
    ]);
  });

  it('shows the dot for an unread newest row, and a text preview as stored', async () => {
    const { store } = await setup();
    // Written with `insertSent` directly, because the row needs an order id and also `ifread` 0;
    // the rows from `storeSent` above came out as read.
    await store.insertSent({
      ...PARTIES,
      cid: 'c9',
      content: 'a<br/>b',
      infotype: 2,
      msgtype: 'text',
      ifread: 0,
    });
    const [entry] = await chatEntries(store, DID, [order('6004')], media);
    expect(entry).toMatchObject({ unread: true, preview: 'a<br/>b', extras: { infotype: '2' } });
  });
});

describe('a conversation on the store', () => {
  it("marks the driver's unread rows of one customer read, and nobody else's", async () => {
    const { store } = await setup();
    await store.insertReceived(offline({ content: 'one' }));
    await store.insertReceived(offline({ content: 'other customer', uid: '2002' }));
    await store.insertReceived(offline({ content: 'other driver', did: '1003' }));
    await store.insertReceived(offline({ content: 'two' }));
    // Resolves only after every mark has run, so the counts below can be read straight away.
    const rows = await openConversation(store, conversationKey(DID, '2001', '2'));
    expect(rows.map((row) => row.content)).toEqual(['one', 'two']);
    // Three unread rows belonged to this driver. Opening the conversation marked 'one' and 'two',
    // which leaves the row of customer 2002.
    expect(await store.countUnread(DID)).toBe(1);
    expect(await store.countUnread('1003')).toBe(1);
  });

  it("reads the system conversation as the driver's notices only", async () => {
    const { store } = await setup();
    const notice = { dname: '', uid: '', uname: '', infotype: 3, msgtype: 'text' };
    await store.insertReceived(offline({ ...notice, content: 'mine' }));
    await store.insertReceived(offline({ ...notice, content: 'his', did: '1003' }));
    await store.insertReceived(offline({ content: 'a customer' }));
    // Infotype '3' selects the system conversation and drops the uid, so the value passed here has
    // no effect on the rows found.
    const rows = await openConversation(store, conversationKey(DID, 'ignored', '3'));
    expect(rows.map((row) => row.content)).toEqual(['mine']);
    expect(await store.countUnreadNotices('1003')).toBe(1);
    // The driver's own notice was marked read by the opening; the row still counted is the
    // customer's message.
    expect(await store.countUnread(DID)).toBe(1);
  });
});

describe('uploading a message', () => {
  // Registers the answer first, then binds a caller to a chat window of the test app. `send` uses
  // that caller, and the returned fakes show what the upload did.
  function uploader(answer: Parameters<FakeHttp['route']>[0]) {
    const app = startTestApp({});
    app.platform.http.route(answer);
    const win = app.platform.windows.open(undefined, { id: 'im-chat' });
    const call = callerFor(win, app.platform);
    const { http, files, dialogs } = app.platform;
    return { http, files, dialogs, send: (upload: ScreenUpload) => uploadMessage(call, dialogs, upload) };
  }

  it('sends a text with the six fields in order and no file, and a clip under key "1"', async () => {
    const { http, files, send } = uploader(() => ({ status: 200, body: '{"cid":"77","files":{}}' }));
    // The clip has to be saved before it is sent, since the upload refers to it by file URL while
    // the request is expected to carry its data as a Blob.
    const clip = await files.save('audio', 'r.webm', new Blob(['clip']));
    expect(await send(chatUpload(PARTIES, { kind: 'text', content: 'hi<br/>there' }))).toEqual({
      kind: 'sent',
      reply: { cid: '77', files: [] },
    });
    await send(chatUpload(PARTIES, { kind: 'sound', content: clip }));
    // Fields are compared as ordered pairs, so a changed order fails. The clip's expected fields
    // come from an image upload with empty content: both media kinds send the same fields, and the
    // clip's URL is not among them.
    expect(
      http.requests.map((request) => [
        new URL(request.url).pathname.split('/').pop(),
        request.fields,
        request.files,
      ]),
    ).toEqual([
      [
        'chatimgpost.php',
        [
          ['uid', '2001'],
          ['uname', '佐藤健'],
          ['did', DID],
          ['dname', '张伟'],
          ['oid', '6004'],
          ['content', 'hi<br/>there'],
        ],
        [],
      ],
      [
        'chatvoicepost.php',
        chatUpload(PARTIES, { kind: 'image', content: '' }).fields,
        [{ key: '1', fileUrl: clip, data: expect.any(Blob) }],
      ],
    ]);
  });

  // The `success` field may be absent, a text, a number or a boolean; the message id decides, and
  // a numeric 41 comes back as '41'.
  it.each([
    ['no success at all', '{"cid":"41"}'],
    ['success "1"', '{"success":"1","cid":"41"}'],
    ['success 1', '{"success":1,"cid":41}'],
    ['success true', '{"success":true,"cid":"41","files":{}}'],
  ])('takes a reply with %s as sent, with its cid', async (_name, body) => {
    const { dialogs, send } = uploader(() => ({ status: 200, body }));
    expect(await send(chatUpload(PARTIES, { kind: 'text', content: 'x' }))).toEqual({
      kind: 'sent',
      reply: { cid: '41', files: [] },
    });
    expect(dialogs.toasts).toEqual([]);
  });

  // Each row gives an answer and its toast. A refusal shows the service's own `errinfo`, the
  // others show the HTTP status, with 0 when no response came. Status 200 alone is not enough: the
  // body must be JSON with a message id.
  it.each([
    ['a server error', { status: 500, body: '<h1>500</h1>' }, 'Upload failed: 500'],
    ['a refusal', { status: 200, body: '{"success":"0","errinfo":"订单不存在"}' }, '订单不存在'],
    ['another status', { status: 404, body: 'not found' }, 'Upload failed: 404'],
    ['a transport failure', { fail: 'network' } as const, 'Upload failed: 0'],
    ['a 200 that is not JSON', { status: 200, body: '<html>error</html>' }, 'Upload failed: 200'],
    ['a 200 without a message id', { status: 200, body: '{"files":{}}' }, 'Upload failed: 200'],
  ])('fails on %s, with the waiting dialog closed', async (_name, answer, toast) => {
    const { dialogs, send } = uploader(() => answer);
    const result = await send(chatUpload(PARTIES, { kind: 'text', content: 'x' }));
    expect(result.kind).toBe('failed');
    expect(dialogs.toasts).toEqual([toast]);
    // Exactly one waiting dialog was shown and it is closed again. The text is matched literally,
    // including its wide spaces and the line feed.
    expect(dialogs.waitings).toEqual([
      { text: '\u3000\u3000 正在提交 请等待...\u3000\u3000 \n', open: false },
    ]);
  });
});

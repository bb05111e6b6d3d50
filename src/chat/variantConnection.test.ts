/*
 * Checks a chat window's own connection from both ends: server events go in through the fake
 * connection, and the results are read from the bubbles, the titles, the stored rows and the fake
 * platform's records. `openVariant` builds the platform, a real store on top of it and the
 * window's scope, then connects. Storing and downloading finish later than the event that starts
 * them, so tests wait with `settle` or `vi.waitFor` before they read rows, pictures or log lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from '../common/PendingScreen';
import { openChatStore, table_picture } from '../kernel/chatStore';
import { createFakePlatform, TEST_SETTINGS } from '../platform/fake';
import { DisposableScope } from '../platform/lifecycle';
import { pagesOf } from '../platform/windows/fake';
import type { Bubble } from './conversation';
import { PEER_MEDIA_TIMEOUT_MS } from './peerMedia';
import { connectVariantWindow } from './variantConnection';

const PARTIES = { uid: '2001', uname: '佐藤健', did: '1001', dname: '张伟', oid: '6004' };
/**
 * A path relative to the service: the request is expected at the service's base URL followed by
 * this text, and the fake route matches it by its ending.
 */
const IMAGE = 'uploads/chat/sample-photo.png';

// Fake timers are undone here and not at the end of the test that sets them, so a failed
// expectation there cannot leave them on for a later test.
afterEach(() => vi.useRealTimers());

async function openVariant(system = false) {
  const platform = createFakePlatform({ pages: pagesOf({}, PendingScreen) });
  platform.http.route((request) =>
    request.method === 'DOWNLOAD' && request.url.endsWith(IMAGE) ? { status: 200, body: 'png' } : undefined,
  );
  const store = openChatStore(platform);
  // The tables have to exist before the window connects, since incoming messages are stored as
  // they arrive.
  await store.initDB();
  const scope = new DisposableScope();
  const bubbles: Bubble[] = [];
  const titles: string[] = [];
  const variant = connectVariantWindow({
    services: platform,
    scope,
    store,
    parties: PARTIES,
    system,
    ownAvatar: 'me.jpg',
    view: { add: (bubble) => bubbles.push(bubble), setTitle: (title) => titles.push(title) },
  });
  const connection = platform.realtime.last();
  const rows = async () =>
    (await store.selectChat(table_picture, `SELECT * FROM ${table_picture} ORDER BY id`)) ?? [];
  // No test stores a message for `nobody`, so the count is 0 as soon as the store answers.
  // Awaiting it gives the inserts begun by earlier events time to finish.
  const settle = () => vi.waitFor(async () => expect(await store.countUnread('nobody')).toBe(0));
  return { platform, store, scope, bubbles, titles, variant, connection, rows, settle };
}

describe('the variant window’s own connection', () => {
  it('announces the conversation on open, and names the presence in the title except for notices', async () => {
    const { connection, titles } = await openVariant();
    connection.serverEmit('open');
    expect(connection.emitted).toEqual([
      ['driver_login', { did: '1001', dname: '张伟', uid: '2001', uname: '佐藤健' }],
      ['get_notread_list', { did: '1001', dname: '张伟', uid: '2001', uname: '佐藤健', infotype: 2 }],
    ]);
    // Four notices give three titles: `welcome` is not a presence and leaves the title as it was.
    for (const type of ['userConnected', 'welcome', 'userNotConnected', 'disconnect'])
      connection.serverEmit('system', { type });
    expect(titles).toEqual(['佐藤健(在线)', '佐藤健(离线)', '佐藤健(下线)']);

    const notices = await openVariant(true);
    notices.connection.serverEmit('system', { type: 'userConnected' });
    expect(notices.titles).toEqual([]);
  });

  it('shows and stores an offline list of three texts at once, with one toast and one vibration', async () => {
    const { platform, connection, bubbles, rows, settle } = await openVariant();
    // An empty list must stay silent; otherwise the toast expected further down would not be the
    // only one.
    connection.serverEmit('back_notread_list', []);
    expect(platform.dialogs.toasts).toEqual([]);
    const item = (content: string) => ({ ...PARTIES, content, msg: '', infotype: 2, msgtype: 'text' });
    connection.serverEmit('back_notread_list', [item('一'), item('二'), item('三')]);
    expect(platform.dialogs.toasts).toEqual(['收到3离线消息']);
    expect(platform.device.vibrations).toBe(1);
    expect(bubbles.map((b) => [b.side, b.content, b.avatar])).toEqual([
      ['peer', '一', 'me.jpg'],
      ['peer', '二', 'me.jpg'],
      ['peer', '三', 'me.jpg'],
    ]);
    await settle();
    // Ordering by row id shows that the texts are stored in the order the list gave them. They
    // count as read at once because the window has already shown them.
    expect((await rows()).map((row) => [row.content, row.infotype, row.ifread, row.oid])).toEqual([
      ['一', 2, 1, ''],
      ['二', 2, 1, ''],
      ['三', 2, 1, ''],
    ]);
  });

  it('shows a live text and a downloaded picture, vibrating for each, stored as read', async () => {
    const { platform, connection, bubbles, rows, store, settle } = await openVariant();
    // Neither payload names a customer or a driver, and both are taken as part of this window's
    // conversation.
    connection.serverEmit('waitnewmessage', { msg: '我到了', msgtype: 'text' });
    connection.serverEmit('waitnewmessage', { msg: IMAGE, msgtype: 'image' });
    // The picture's bubble appears only after its download, so the test has to wait for the second
    // one.
    await vi.waitFor(() => expect(bubbles).toHaveLength(2));
    expect(bubbles[1]).toMatchObject({ side: 'peer', kind: 'image', avatar: undefined });
    // The bubble points to the saved local copy and not to the path the server sent.
    expect(bubbles[1]!.content).toMatch(/^file:\/\/\/tarvex\/downloads\//);
    expect(platform.device.vibrations).toBe(2);
    expect(platform.http.requests[0]!.url).toBe(`${TEST_SETTINGS.serviceBaseUrl}${IMAGE}`);
    await settle();
    expect((await rows()).map((row) => [row.msgtype, row.ifread])).toEqual([
      ['text', 1],
      ['image', 1],
    ]);
    expect(await store.countUnread('1001')).toBe(0);
  });

  it("never shows another customer's message here, keeping it unread as his; another driver's is dropped", async () => {
    const { connection, bubbles, store, rows, settle, platform } = await openVariant();
    // The differing `uid` keeps this text out of the window, yet it is stored with `ifread` 0. The
    // payload has no `did`, and the row is still found under driver 1001 and customer 2002.
    connection.serverEmit('waitnewmessage', { uid: '2002', uname: '铃木美咲', msg: '是我', msgtype: 'text' });
    // The customer matches but the driver is 1003, so the item leaves neither a bubble nor a row.
    connection.serverEmit('back_notread_list', [{ did: '1003', uid: '2001', content: 'x', msgtype: 'text' }]);
    // The path climbs out of the service's folder, so it is turned down before any request is made
    // and only a warning is logged.
    connection.serverEmit('waitnewmessage', { msg: '../../../../private/x.png', msgtype: 'image' });
    await settle();
    expect(bubbles).toEqual([]);
    expect((await rows()).map((row) => [row.uid, row.content, row.ifread])).toEqual([['2002', '是我', 0]]);
    expect(await store.conversation('1001', '2002')).toHaveLength(1);
    await vi.waitFor(() => expect(platform.log.lines().join('\n')).toContain('outside the service'));
    expect(platform.http.requests).toEqual([]);
  });

  it('sends a text only over a connection that is up, storing it as sent', async () => {
    const { variant, connection, rows, settle } = await openVariant();
    // The refused text must leave no trace: the emitted events and the rows checked below hold
    // only the second text, sent after reconnecting.
    connection.disconnect();
    expect(variant.sendText('掉线了')).toBe(false);
    connection.connect();
    expect(variant.sendText('a<br/>b')).toBe(true);
    // On the wire `infotype` is the string `1`, while the stored row holds the number 1.
    expect(connection.emitted).toEqual([
      [
        'privatemessage',
        { did: '1001', dname: '张伟', uid: '2001', uname: '佐藤健', msg: 'a<br/>b', infotype: '1' },
      ],
    ]);
    await settle();
    expect((await rows()).map((row) => [row.content, row.infotype, row.ifread, row.cid])).toEqual([
      ['a<br/>b', 1, 1, ''],
    ]);
  });

  it('announces an upload with the last file the service listed', async () => {
    const { variant, connection } = await openVariant();
    const reply = {
      cid: '9',
      files: [['1', { url: 'uploads/chat/9_r.webm', name: '9_r.webm' }]] as [
        string,
        { url: string; name: string },
      ][],
    };
    // The message still holds the local file URL, which means nothing to the other side. The
    // announcement therefore carries the URL from the reply, in both `msg` and `voicepath`.
    variant.announceUpload({ kind: 'sound', content: 'file:///tarvex/audio/r.webm' }, reply);
    expect(connection.emitted.at(-1)).toEqual([
      'privatemessage',
      {
        did: '1001',
        dname: '张伟',
        uid: '2001',
        uname: '佐藤健',
        msg: 'uploads/chat/9_r.webm',
        infotype: '1',
        msgtype: 'sound',
        sc: '',
        voicepath: 'uploads/chat/9_r.webm',
      },
    ]);
  });

  it('gives up a media download after its time-out and ends with the window', async () => {
    // The clock is replaced before the window is opened, so that the download's time-out is set on
    // the fake one.
    vi.useFakeTimers();
    const { platform, connection, bubbles, scope } = await openVariant();
    // This route also matches the picture that `openVariant` already serves, and it has to win for
    // the download to hang.
    platform.http.route((request) => (request.method === 'DOWNLOAD' ? { fail: 'never' } : undefined));
    connection.serverEmit('waitnewmessage', { msg: IMAGE, msgtype: 'image' });
    // With a limit of 60000 ms, nothing is logged at 59999; the one millisecond added next brings
    // the warning.
    await vi.advanceTimersByTimeAsync(PEER_MEDIA_TIMEOUT_MS - 1);
    expect(platform.log.lines()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.log.lines()).toEqual(['[chat] a media file did not arrive']);
    expect(bubbles).toEqual([]);
    // Disposing the scope is all it takes to close the connection; the window needs no separate
    // call.
    scope.dispose();
    expect(connection.connected).toBe(false);
  });
});

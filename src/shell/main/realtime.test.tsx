/*
 * Plays the message server against the real main window and checks what reaches the badges, the
 * chat table, the download folder and the device. A test opens the window with a stored driver,
 * lets the fake connection emit a server event, waits until the work has settled and then reads
 * the results back. Logins, logouts and recounts arrive as window events, as they would from other
 * pages. Holding the database or a download shows which steps wait for which. The last tests call
 * the two exported helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../kernel/chatRows';
import { openChatStore, type ReceivedChatRow, table_picture } from '../../kernel/chatStore';
import { FakeDevice } from '../../platform/device/fake';
import type { FakePlatform } from '../../platform/fake';
import type { HttpResponse } from '../../platform/http';
import { advance, settle, startTestApp } from '../../testing/app';
import MainWindow from './MainWindow';
import { deviceVibrate, MAX_SERVER_COUNT, MEDIA_DOWNLOAD_TIMEOUT_MS, serverCount } from './realtime';

/**
 * Serves both as the stored login and as the fields the server events carry, so the two always
 * name the same driver.
 */
const DRIVER = { did: '1001', dname: '李师傅' };

async function openMain(storage: Record<string, string> = { ...DRIVER }, storeElsewhere = false) {
  const app = startTestApp({ index: MainWindow }, { storage });
  // Set before the window opens, because the window asks for the store during its start.
  app.platform.sql.ownedElsewhere = storeElsewhere;
  const main = await app.open({ id: 'index' });
  await settle();
  return { platform: app.platform, main };
}

/**
 * Reads a hidden badge as a word, since its element still contains the text 0.
 */
const badge = (id: 'badge' | 'badge2') => {
  const el = document.getElementById(id)!;
  return el.hidden ? 'hidden' : el.textContent;
};

/**
 * Settling lets the handler finish its database work before the test looks at the result.
 */
async function serverSends(platform: FakePlatform, event: string, payload?: unknown) {
  platform.realtime.last().serverEmit(event, payload);
  await settle();
}

// The fake's own type loses its methods to a private-field clash, so the test reads it as the service.
const files = (platform: FakePlatform) => platform.files;

/**
 * Sorted by id, so that a test can compare the rows with the order in which it expects them to be
 * stored.
 */
async function rows(platform: FakePlatform): Promise<ChatMessage[]> {
  const found = await openChatStore(platform).selectChat(
    table_picture,
    `SELECT * FROM ${table_picture} ORDER BY id`,
  );
  return (found ?? []) as unknown as ChatMessage[];
}

/**
 * Inserts straight into the store, past the connection, so no badge changes until something
 * triggers a count. The defaults make unread rows of the current driver, and overrides can give
 * them to another one.
 */
async function storeUnread(platform: FakePlatform, count: number, overrides: Partial<ReceivedChatRow> = {}) {
  const store = openChatStore(platform);
  for (let i = 0; i < count; i++) {
    await store.insertReceived({
      ...DRIVER,
      uid: 'u1',
      uname: '客人',
      content: `hi ${i}`,
      infotype: 2,
      msgtype: 'text',
      ifread: 0,
      ...overrides,
    });
  }
}

/** Downloads the test finishes by hand, by path. */
function holdDownloads(platform: FakePlatform) {
  // Keyed by path, so two held downloads of the same path would replace each other.
  const held = new Map<string, (response: HttpResponse) => void>();
  platform.http.route((request) => {
    if (request.method !== 'DOWNLOAD') return undefined;
    return new Promise<HttpResponse>((resolve) => held.set(new URL(request.url).pathname, resolve));
  });
  return (pathEnd: string, response: HttpResponse = { status: 200, body: 'bytes' }) => {
    // Matched by its end, because the full path also contains the path of the service base URL.
    const entry = [...held.entries()].find(([path]) => path.endsWith(pathEnd));
    if (!entry) throw new Error(`no download of ${pathEnd}`);
    // Forgotten before it is answered: finishing the same download twice throws instead of passing
    // silently.
    held.delete(entry[0]);
    entry[1](response);
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('connection and announcements', () => {
  it('announces the driver on every open, reconnections included', async () => {
    const { platform } = await openMain();
    const connection = platform.realtime.last();
    expect(connection.url).toBe(platform.settings.messageServerUrl);
    await serverSends(platform, 'open', { sid: 'a' });
    await serverSends(platform, 'open', { sid: 'b' });
    const announcement = [
      ['driver_login', { ...DRIVER, frommain: 1 }],
      ['get_notread_count', { ...DRIVER, infotype: 2 }],
      ['get_notread_list_main', { ...DRIVER, infotype: 2 }],
    ];
    // The whole announcement appears twice, since the server may have lost track of the driver
    // when the connection broke.
    expect(connection.emitted).toEqual([...announcement, ...announcement]);
  });

  // A missing driver id and an empty one both count as logged out.
  it.each<Record<string, string>>([{}, { did: '' }])(
    'makes no connection without a driver (%o)',
    async (storage) => {
      const { platform } = await openMain(storage);
      expect(platform.realtime.connections).toHaveLength(0);
    },
  );

  it('in a tab that does not own the chat store, says so and neither connects nor asks for messages until it owns it', async () => {
    const { platform, main } = await openMain(DRIVER, true);
    // A second attempt to connect while the store is still owned elsewhere. It must lead neither
    // to a connection nor to a second notice.
    platform.windows.fire(main, 'socketchange', { type: 'open' });
    await settle();
    expect(platform.realtime.connections).toHaveLength(0);
    expect(platform.dialogs.alerts).toEqual(['应用已在另一个页面中打开，请关闭其他页面后重试']);
    expect(platform.dialogs.pending.map((dialog) => dialog.kind)).toEqual(['alert']);
    expect(platform.dialogs.toasts).toEqual([]);
    // The other tab goes: this one takes the store over by itself, without a reload, and the notice goes.
    platform.sql.ownedElsewhere = false;
    await settle();
    expect(platform.dialogs.pending).toEqual([]);
    expect(platform.realtime.connections).toHaveLength(1);
    await serverSends(platform, 'open');
    expect(platform.realtime.last().emitted.map(([event]) => event)).toEqual([
      'driver_login',
      'get_notread_count',
      'get_notread_list_main',
    ]);
    // What arrives now is stored and counted here.
    await serverSends(platform, 'inform', { msg: '系统维护', m2type: 'text' });
    await serverSends(platform, 'back_neworder_count', { count: 2 });
    // The one stored notice makes 1 on the message badge; the new-order badge takes its 2 from the
    // server.
    expect(badge('badge')).toBe('1');
    expect(badge('badge2')).toBe('2');
    // The count stays at 1 over the whole test, so the notice was shown once and not again after
    // the takeover.
    expect(platform.dialogs.alerts).toHaveLength(1);
  });

  it('a tab still waiting for the store when its main window goes neither connects nor leaves its notice', async () => {
    const { platform, main } = await openMain(DRIVER, true);
    main.close();
    await settle();
    expect(platform.dialogs.pending).toEqual([]);
    // The store becomes free only after the window has closed: the pending takeover must not wake
    // up and connect.
    platform.sql.ownedElsewhere = false;
    await settle();
    expect(platform.realtime.connections).toHaveLength(0);
  });

  it('a logout while the store is still opening makes no connection', async () => {
    const app = startTestApp({ index: MainWindow }, { storage: { ...DRIVER } });
    // Keeps the database from answering, so the logout below arrives while the store is still
    // opening.
    const release = app.platform.sql.hold();
    const main = await app.open({ id: 'index' });
    // The connection does not exist yet, so there is nothing to disconnect. The logout has to
    // cancel the one that would follow the opening.
    app.platform.windows.fire(main, 'socketchange', { type: 'close' });
    release();
    await settle();
    expect(app.platform.realtime.connections).toHaveLength(0);
  });

  it('ends the connection with the main window', async () => {
    const { platform, main } = await openMain();
    main.close();
    expect(platform.realtime.last().connected).toBe(false);
  });

  it('after a logout and a login as another driver, reuses the connection and announces the new driver', async () => {
    const { platform, main } = await openMain();
    const connection = platform.realtime.last();
    platform.windows.fire(main, 'socketchange', { type: 'close' });
    await settle();
    expect(connection.connected).toBe(false);
    platform.storage.local.setItem('did', '2002');
    platform.storage.local.setItem('dname', '王师傅');
    platform.windows.fire(main, 'socketchange', { type: 'open' });
    await settle();
    // Still the same single object: creating another connection would bind the event handlers a
    // second time.
    expect(platform.realtime.connections).toEqual([connection]);
    // The creation counts as the first connect, the login after the logout as the second.
    expect(connection.connects).toBe(2);
    await serverSends(platform, 'open');
    // The server has not sent open for the first driver in this test, so the first message sent is
    // already the new driver's greeting.
    expect(connection.emitted[0]).toEqual(['driver_login', { did: '2002', dname: '王师傅', frommain: 1 }]);
  });
});

describe('badges', () => {
  // The badge adds the server's count to the unread rows stored here: "3" and two rows make 5.
  // Even 0 and 0 vibrate once, though the badge stays hidden.
  it.each([
    ['"3" with two unread rows', '5', '3', 2],
    ['3 with none', '3', 3, 0],
    ['0 with none', 'hidden', 0, 0],
  ])('back_notread_count %s: badge %s, one vibration', async (_name, shown, count, local) => {
    const { platform } = await openMain();
    await storeUnread(platform, local);
    // Unread rows of another driver in the same table, which must not be counted: with them the
    // first case would show 8.
    await storeUnread(platform, 3, { did: '9999' });
    await serverSends(platform, 'back_notread_count', { count });
    expect(badge('badge')).toBe(shown);
    expect(platform.device.vibrations).toBe(1);
  });

  it('two new-order counts of 2 make 4; showing the market tab removes the counter and hides the badge', async () => {
    const { platform, main } = await openMain();
    await serverSends(platform, 'back_neworder_count', { count: 2 });
    // Sent as text this time. It has to be added as a number, 2 + 2 = 4, and not joined on as
    // "22".
    await serverSends(platform, 'back_neworder_count', { count: '2' });
    expect(platform.storage.local.getItem('newcount_1001')).toBe('4');
    expect(badge('badge2')).toBe('4');
    expect(platform.device.vibrations).toBe(2);
    platform.windows.fire(main, 'refreshdata', { url: 'templates/orderlist' });
    await settle();
    // The counter is removed and not set to 0, so the next count starts from nothing.
    expect(platform.storage.local.getItem('newcount_1001')).toBeNull();
    expect(badge('badge2')).toBe('hidden');
  });

  it('0 with no counter stores 0 and keeps the new-order badge hidden', async () => {
    const { platform } = await openMain();
    await serverSends(platform, 'back_neworder_count', { count: 0 });
    expect(platform.storage.local.getItem('newcount_1001')).toBe('0');
    expect(badge('badge2')).toBe('hidden');
    // Unlike an unread count of 0, a new-order count of 0 does not vibrate.
    expect(platform.device.vibrations).toBe(0);
  });

  it.each([
    ['a word', 'many'],
    ['a missing count', undefined],
    ['a negative number', -5],
    ['a negative text', '-5'],
    ['a fraction', 2.5],
    ['a huge number', 1e308],
    ['an exponent', '1e+308'],
    ['infinity', Number.POSITIVE_INFINITY],
    ['one above the limit', MAX_SERVER_COUNT + 1],
    ['an object', { n: 1 }],
  ])('a count that is %s leaves both badges and the stored counter as they were', async (_name, count) => {
    // The stored counter and the valid count below put 3 and 2 on the badges, so a bad count that
    // was taken as 0 would show up as a change.
    const { platform } = await openMain({ ...DRIVER, newcount_1001: '3' });
    await serverSends(platform, 'back_notread_count', { count: 2 });
    // Taken after the valid events, so the comparison at the end covers the bad counts alone.
    const vibrations = platform.device.vibrations;
    await serverSends(platform, 'back_notread_count', { count });
    await serverSends(platform, 'back_neworder_count', { count });
    expect([badge('badge'), badge('badge2')]).toEqual(['2', '3']);
    expect(platform.storage.local.getItem('newcount_1001')).toBe('3');
    expect(platform.device.vibrations).toBe(vibrations);
  });

  it('a new-order count that would take the counter past the limit changes nothing', async () => {
    // The received 1 is valid by itself. It is the sum, one above the limit, that must be refused,
    // and the old counter stays instead of being cut to the limit.
    const { platform } = await openMain({ ...DRIVER, newcount_1001: String(MAX_SERVER_COUNT) });
    await serverSends(platform, 'back_neworder_count', { count: 1 });
    expect(platform.storage.local.getItem('newcount_1001')).toBe(String(MAX_SERVER_COUNT));
  });

  // A counter left from an earlier run shows at start and vibrates once. Text that is not a count
  // behaves like 0 and does neither.
  it.each([
    ['3', '3', 1],
    ['0', 'hidden', 0],
    ['junk', 'hidden', 0],
  ])('a stored counter of %s: badge %s at start', async (counter, shown, vibrations) => {
    const { platform } = await openMain({ ...DRIVER, newcount_1001: counter });
    expect(badge('badge2')).toBe(shown);
    expect(platform.device.vibrations).toBe(vibrations);
  });

  it('a notice is stored and the message badge recounts every unread row, the notice included', async () => {
    const { platform } = await openMain();
    await storeUnread(platform, 5);
    await serverSends(platform, 'back_notread_count', { count: 0 });
    // The server reports 0, so the 5 comes from the stored rows alone.
    expect(badge('badge')).toBe('5');
    // Markup and quotes are included to show that the text is stored exactly as it came.
    const msg = '<b>系统</b>通知 "维护"';
    await serverSends(platform, 'inform', { msg, m1type: '1', m2type: 'text', m3type: '9' });
    expect(badge('badge')).toBe('6');
    // One vibration for the count and one for the notice.
    expect(platform.device.vibrations).toBe(2);
    // Skips the five rows stored at the beginning and leaves the notice. It belongs to the current
    // driver but has no sender, and its infotype of 3 sets it apart from the chat rows with 2.
    expect((await rows(platform)).slice(5)).toMatchObject([
      {
        did: '1001',
        dname: '',
        uid: '',
        uname: '',
        oid: '',
        content: msg,
        infotype: 3,
        msgtype: 'text',
        ifread: 0,
      },
    ]);
  });

  it('closesocket then initsocket leaves the new-order badge hidden though a counter is stored', async () => {
    const { platform, main } = await openMain();
    await serverSends(platform, 'back_neworder_count', { count: 2 });
    await serverSends(platform, 'back_notread_count', { count: 1 });
    platform.windows.fire(main, 'socketchange', { type: 'close' });
    await settle();
    // A logout hides both badges at once but leaves the stored counter alone.
    expect([badge('badge'), badge('badge2')]).toEqual(['hidden', 'hidden']);
    platform.windows.fire(main, 'socketchange', { type: 'open' });
    await settle();
    // Logging in again does not bring the old counter back to the badge.
    expect(badge('badge2')).toBe('hidden');
    expect(platform.storage.local.getItem('newcount_1001')).toBe('2');
    await serverSends(platform, 'back_neworder_count', { count: 1 });
    // The next count is added to the counter that was kept, 2 + 1 = 3, and so the badge returns.
    expect(badge('badge2')).toBe('3');
  });

  it('updatemessagecount recounts without vibrating; with no driver stored it hides both badges', async () => {
    const { platform, main } = await openMain({ ...DRIVER, newcount_1001: '2' });
    await storeUnread(platform, 2);
    platform.windows.fire(main, 'updatemessagecount');
    await settle();
    // No count has come from the server here, so the badge shows just the two stored rows.
    expect(badge('badge')).toBe('2');
    platform.storage.local.removeItem('did');
    platform.windows.fire(main, 'updatemessagecount');
    await settle();
    expect([badge('badge'), badge('badge2')]).toEqual(['hidden', 'hidden']);
    // The single vibration belongs to the stored counter of 2 shown at start. Neither recount
    // added one.
    expect(platform.device.vibrations).toBe(1);
  });
});

describe('offline messages', () => {
  // Hides the text helper's usual name inside this block only; the markup in the sender's name
  // must be stored unchanged.
  const text = {
    ...DRIVER,
    uid: 'u7',
    uname: '张<i>伟</i>',
    content: '明天见',
    infotype: 2,
    msgtype: 'text',
  };
  // The path has blanks around it and the infotype is text: the download address is expected
  // without the blanks and the stored infotype as the number 2.
  const image = {
    ...DRIVER,
    uid: 'u7',
    uname: '张伟',
    msg: ' uploads/chat/photo.png ',
    infotype: '2',
    msgtype: 'image',
  };

  it('stores a text row at once and an image row once its download finished, both unread', async () => {
    const { platform } = await openMain();
    const finish = holdDownloads(platform);
    await serverSends(platform, 'back_notread_list', [text, image]);
    expect(platform.dialogs.toasts).toEqual(['收到新的离线消息']);
    expect(platform.device.vibrations).toBe(1);
    // The picture is still loading, so its row must not exist yet: a row without its file would
    // show a broken message.
    expect(await rows(platform)).toMatchObject([
      { content: '明天见', msgtype: 'text', uname: '张<i>伟</i>' },
    ]);
    const download = platform.http.requests.find((request) => request.method === 'DOWNLOAD')!;
    // The relative path is resolved against the service base URL, after the blanks have been
    // trimmed.
    expect(download.url).toBe(`${platform.settings.serviceBaseUrl}uploads/chat/photo.png`);
    finish('photo.png');
    await settle();
    const stored = await rows(platform);
    expect(stored).toMatchObject([
      { did: '1001', dname: '李师傅', uid: 'u7', content: '明天见', infotype: 2, msgtype: 'text', ifread: 0 },
      {
        did: '1001',
        uid: 'u7',
        content: 'file:///tarvex/downloads/photo.png',
        infotype: 2,
        msgtype: 'image',
        ifread: 0,
        oid: '',
      },
    ]);
    // The stored content is a local file address, and the downloaded bytes can be read back
    // through it.
    expect(await files(platform).read(stored[1]!.content)).toBeInstanceOf(Blob);
    // One vibration for the whole list: the picture that arrives later does not add another.
    expect(platform.device.vibrations).toBe(1);
  });

  it('does nothing with an offline list, toast, vibration or download, before its text rows are committed', async () => {
    const { platform } = await openMain();
    platform.http.route((request) =>
      request.method === 'DOWNLOAD' ? { status: 200, body: 'png' } : undefined,
    );
    // Database work stops here, so the three checks that follow see the state before the text rows
    // are committed.
    const release = platform.sql.hold();
    // The second row has an object where text belongs. It is stored with empty content and does
    // not cost the rest of the list its place.
    await serverSends(platform, 'back_notread_list', [text, { ...text, content: { html: '<b>' } }, image]);
    expect(platform.dialogs.toasts).toEqual([]);
    expect(platform.device.vibrations).toBe(0);
    expect(platform.http.requests.filter((request) => request.method === 'DOWNLOAD')).toEqual([]);
    release();
    await settle();
    expect(platform.dialogs.toasts).toEqual(['收到新的离线消息']);
    expect(platform.device.vibrations).toBe(1);
    expect((await rows(platform)).map((row) => [row.msgtype, row.content])).toEqual([
      ['text', '明天见'],
      ['text', ''],
      ['image', 'file:///tarvex/downloads/photo.png'],
    ]);
  });

  it('keeps apart two downloads whose paths end in the same name', async () => {
    const { platform } = await openMain();
    // Each file gets its own request path as its content, so reading the files back tells which
    // download ended up in which file.
    platform.http.route((request) =>
      request.method === 'DOWNLOAD' ? { status: 200, body: new URL(request.url).pathname } : undefined,
    );
    await serverSends(platform, 'back_notread_list', [
      { ...image, msg: 'uploads/a/1.jpg' },
      { ...image, msg: 'uploads/b/1.jpg' },
    ]);
    const stored = await rows(platform);
    // The second file gets a numbered name. Without it the second download would overwrite the
    // first, and both rows would show the same picture.
    expect(stored.map((row) => row.content)).toEqual([
      'file:///tarvex/downloads/1.jpg',
      'file:///tarvex/downloads/1-2.jpg',
    ]);
    const bodies = await Promise.all(
      stored.map(async (row) => (await files(platform).read(row.content))?.text()),
    );
    expect(bodies).toEqual([
      '/project/tarvex/app/server/uploads/a/1.jpg',
      '/project/tarvex/app/server/uploads/b/1.jpg',
    ]);
  });

  // The paths leave by parent steps, by encoded dots, by backslashes, by an absolute path or by
  // another host. URL parsing reads %2e as a dot and, for web addresses, a backslash as a slash,
  // so a search for "../" in the raw text would not catch them all.
  it.each([
    '../peer/escape.wav',
    'uploads/../../../peer/escape.wav',
    '%2e%2e/%2e%2e/escape.wav',
    '..\\..\\escape.wav',
    '/project/other/escape.wav',
    '//evil.test/escape.wav',
    'http://evil.test/escape.wav',
  ])('never fetches the media path %s, which leads out of the service base URL', async (msg) => {
    const { platform } = await openMain();
    // Each request would succeed, so a missing row can only mean that the path was refused and not
    // that a download failed.
    platform.http.route(() => ({ status: 200, body: 'wav' }));
    await serverSends(platform, 'back_notread_list', [{ ...image, msg, msgtype: 'sound' }]);
    expect(platform.http.requests.filter((request) => request.method === 'DOWNLOAD')).toEqual([]);
    expect(await rows(platform)).toEqual([]);
  });

  it('saves a media name from the server as a safe base name inside the download folder', async () => {
    const { platform } = await openMain();
    platform.http.route((request) =>
      request.method === 'DOWNLOAD' ? { status: 200, body: 'wav' } : undefined,
    );
    await serverSends(platform, 'back_notread_list', [
      { ...image, msg: 'uploads/chat/..\\..\\evil<x>.wav', msgtype: 'sound' },
    ]);
    const [row] = await rows(platform);
    // Only the last part of the path remains, and each angle bracket becomes an underscore.
    expect(row!.content).toBe('file:///tarvex/downloads/evil_x_.wav');
    expect(await files(platform).read(row!.content)).toBeInstanceOf(Blob);
  });

  it('an empty list does nothing', async () => {
    const { platform } = await openMain();
    await serverSends(platform, 'back_notread_list', []);
    // A payload that is not a list is treated like an empty one and must not throw.
    await serverSends(platform, 'back_notread_list', { not: 'a list' });
    expect(platform.dialogs.toasts).toEqual([]);
    expect(platform.device.vibrations).toBe(0);
  });

  it('a download that fails or does not finish stores nothing, and the next one still runs', async () => {
    const { platform } = await openMain();
    platform.http.route((request) => {
      if (request.method !== 'DOWNLOAD') return undefined;
      if (request.url.endsWith('/lost.png')) return { status: 404, body: '' };
      // A request that gets no answer at all, so only the download's own time limit can end it.
      if (request.url.endsWith('/stuck.png')) return { fail: 'never' };
      return { status: 200, body: 'ok' };
    });
    await serverSends(platform, 'back_notread_list', [
      { ...image, msg: 'lost.png' },
      { ...image, msg: 'stuck.png' },
      { ...image, msg: 'fine.png' },
    ]);
    // The 404 has ended the first download, but the second one holds up the third, so nothing is
    // stored yet.
    expect(await rows(platform)).toEqual([]);
    await advance(MEDIA_DOWNLOAD_TIMEOUT_MS - 1);
    expect(await rows(platform)).toEqual([]);
    // The limit is reached: the stuck download is given up, and the last one runs and is stored.
    await advance(1);
    expect((await rows(platform)).map((row) => row.content)).toEqual(['file:///tarvex/downloads/fine.png']);
  });

  it('downloads of one list run one after another, so none is dropped by the next', async () => {
    const { platform } = await openMain();
    const finish = holdDownloads(platform);
    await serverSends(platform, 'back_notread_list', [
      { ...image, msg: 'a.png' },
      { ...image, msg: 'b.wav', msgtype: 'sound' },
    ]);
    // The sound is not even requested while the picture is loading.
    expect(platform.http.requests.filter((request) => request.method === 'DOWNLOAD')).toHaveLength(1);
    finish('a.png');
    await settle();
    // This would throw if the second request had not been sent after the first had finished.
    finish('b.wav');
    await settle();
    expect((await rows(platform)).map((row) => row.msgtype)).toEqual(['image', 'sound']);
  });

  it('does not recount the badge itself: the stored rows count from the next count on', async () => {
    const { platform } = await openMain();
    await serverSends(platform, 'back_notread_list', [text]);
    // The unread row is already stored, yet the badge does not move: the server sends its count
    // separately, and counting here as well would change the badge twice.
    expect(badge('badge')).toBe('hidden');
    await serverSends(platform, 'back_notread_count', { count: 0 });
    // 0 from the server and 1 stored row.
    expect(badge('badge')).toBe('1');
  });
});

describe('helpers', () => {
  // The model decides on iOS: the iPad gets no vibration call, while the other systems are called
  // whatever the model, even an empty one.
  it.each([
    ['iOS', 'iPhone', 1],
    ['iOS', 'iPad', 0],
    ['Android', 'Pixel 7', 1],
    ['Web', '', 1],
  ])('deviceVibrate on %s %s vibrates %i time(s)', (os, model, times) => {
    const device = new FakeDevice(os, model);
    deviceVibrate(device);
    expect(device.vibrations).toBe(times);
  });

  // Accepts whole numbers from 0 up to the limit, also as plain digits with blanks around them.
  // The rest gives undefined and not 0, because 0 is a valid count and a caller must be able to
  // tell the two apart.
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    [0, 0],
    [MAX_SERVER_COUNT, MAX_SERVER_COUNT],
    ['2.9', undefined],
    ['+3', undefined],
    [-1, undefined],
    ['3abc', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [{}, undefined],
  ])('serverCount(%o) is %o', (value, expected) => {
    expect(serverCount(value)).toBe(expected);
  });
});

/*
 * Exercises the older chat list, side panel and chat window on a fake platform whose service
 * replies, server events, files and dialogs are scripted by each test. A test opens a page, acts
 * on the DOM or on the fake connection, lets the pending work settle, and then compares the DOM
 * with what the fakes recorded. The settling between steps matters, since replies, uploads and
 * state updates arrive asynchronously. Expected texts are written out in full, so a changed
 * wording fails here.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from '../../common/PendingScreen';
import { TEST_SETTINGS } from '../../platform/fake';
import { fakeFile } from '../../platform/media/fake';
import { advance, serviceReply, settle, startTestApp } from '../../testing/app';
import { serviceTypePicture } from '../chatPictures';
import OlderChatListScreen from './ChatListScreen';
import ChatSidePanelScreen from './ChatSidePanelScreen';
import OlderChatWindowScreen, { PLAY_TICK_MS, RECORD_TICK_MS } from './ChatWindowScreen';

// The recording and upload failure tests switch to fake timers; without this reset they would leak
// into the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * The identity put in storage. The chat window takes its driver from here and not from the extras,
 * so messages must carry did 1001 or none to be shown.
 */
const DRIVER = { did: '1001', dname: '张伟' };
/**
 * The uid is derived from the id, 6004 giving u6004, so a test can tell whether the two were mixed
 * up in the extras.
 */
const record = (id: string, contacts: string, typeid = '3') => ({
  id,
  uid: `u${id}`,
  did: '1001',
  contacts,
  typeid,
  typename: '接机',
  cartypename: '7座',
});

/**
 * The list test needs the im-chat page only as a target that can be opened; it looks at the extras
 * and not at the content.
 */
function startApp() {
  return startTestApp(
    {
      'templates/bak-chatuserlist': OlderChatListScreen,
      'templates/chat': ChatSidePanelScreen,
      'templates/chatwindow': OlderChatWindowScreen,
      'templates/im-chat': PendingScreen,
    },
    { storage: DRIVER },
  );
}

describe('the older chat list', () => {
  it('shows one entry per record present, at most `count`, and opens the chat window with four extras', async () => {
    const app = startApp();
    // The count of 5 exceeds the two records on purpose: it is an upper limit, so two entries are
    // expected and no blank ones.
    serviceReply(app.platform, 'getchatuser.php', {
      success: '1',
      count: 5,
      record: [record('6004', '<i>陈先生</i>'), record('6005', '王女士', '9')],
    });
    await app.open({ id: 'templates/bak-chatuserlist', page: 'templates/bak-chatuserlist' });
    await settle();
    expect(document.querySelector('.bar-title')!.textContent).toBe('聊天');
    expect(screen.getByText('服务中的用户')).toBeTruthy();
    const entries = [...document.querySelectorAll('.chat-entry')];
    // Markup in a name has to appear as plain characters, so the tags are part of the expected
    // text.
    expect(entries.map((entry) => entry.textContent)).toEqual(['<i>陈先生</i>›', '王女士›']);
    expect(entries[0]!.querySelector('.chat-entry-type')!.getAttribute('src')).toBe(serviceTypePicture('3'));
    // Type 9 has no picture, and the entry then leaves the image out altogether.
    expect(entries[1]!.querySelector('.chat-entry-type')).toBeNull();
    fireEvent.click(entries[0]!);
    await settle();
    // Comparing entries instead of an object pins the order of the extras as well as their values.
    expect(Object.entries(app.platform.windows.getById('im-chat')!.extras)).toEqual([
      ['oid', '6004'],
      ['uid', 'u6004'],
      ['did', '1001'],
      ['contacts', '<i>陈先生</i>'],
    ]);
    expect(app.platform.dialogs.waitings.map((w) => w.text)).toEqual(['正在加载...']);
  });

  // A count of 0 outweighs the record that is present and stays silent, while a refusal also shows
  // nothing but raises the system error toast.
  it.each([
    ['a count of 0', { success: '1', count: 0, record: [record('1', 'x')] }, []],
    ['a refusal', { success: '0' }, ['系统异常，请稍后再试']],
  ])('shows nothing for %s', async (_name, reply, toasts) => {
    const app = startApp();
    serviceReply(app.platform, 'getchatuser.php', reply);
    await app.open({ id: 'templates/bak-chatuserlist', page: 'templates/bak-chatuserlist' });
    await settle();
    expect(document.querySelectorAll('.chat-entry')).toHaveLength(0);
    expect(app.platform.dialogs.toasts).toEqual(toasts);
  });
});

describe('the older side panel', () => {
  // In the refusal case the panel never leaves its first state, which is why the loading text is
  // expected together with a toast.
  it.each([
    [
      'the customers served',
      { success: '1', count: 1, record: [record('6004', '陈先生')] },
      ['您正在服务的客户', '陈先生', '接机  7座'],
      [],
    ],
    ['none served', { success: '1', count: 0, record: [] }, ['抱歉,您暂无正在服务的包车用户!'], []],
    ['a refusal, keeping the loading text', { success: '0' }, ['正在获取聊天对象'], ['系统异常，请稍后再试']],
  ])('shows %s', async (_name, reply, texts, toasts) => {
    const app = startApp();
    serviceReply(app.platform, 'getchatuser.php', reply);
    await app.open({ id: 'side', page: 'templates/chat' });
    await settle();
    const page = document.querySelector('.chat-page')!.textContent;
    for (const shown of texts) expect(page).toContain(shown);
    expect(app.platform.dialogs.toasts).toEqual(toasts);
  });
});

/**
 * Opens the window for customer 2001 and driver 1001 and hands back the connection it made, on
 * which the tests play the server.
 */
async function openOlderWindow() {
  const app = startApp();
  const { platform } = app;
  const win = await app.open({
    id: 'chatwindow',
    page: 'templates/chatwindow',
    extras: { oid: '6004', uid: '2001', did: '1001', contacts: '陈先生' },
  });
  // The connection is made in the page start callback, so it can be picked up only after this.
  await settle();
  const connection = platform.realtime.last();
  return { app, platform, win, connection };
}

/** What the window announces to the customer over its connection. */
const announced = (msg: string, media: Record<string, unknown> = {}) => [
  'privatemessage',
  { did: '1001', dname: '张伟', uid: '2001', contacts: '陈先生', msg, infotype: '1', ...media },
];

/**
 * Reads the lines from top to bottom, which means newest first.
 */
const lines = () => [...document.querySelectorAll('.chat-line')].map((line) => line.textContent);

describe('the older chat window', () => {
  it('announces itself, listens once per greeted name, and names any presence in the title', async () => {
    const { platform, connection } = await openOlderWindow();
    // The login answers the open event and is not sent on connecting; it carries the parties
    // without the order id.
    connection.serverEmit('open');
    expect(connection.emitted).toEqual([
      ['driver_login', { did: '1001', dname: '张伟', uid: '2001', contacts: '陈先生' }],
    ]);
    // This colour smuggles in a second style declaration, so it must be rejected as a value and
    // leave the line without a background.
    connection.serverEmit('system', { type: 'welcome', text: '张伟', time: '10:00', color: 'red;x:y' });
    connection.serverEmit('system', { type: 'welcome', text: '张伟', time: '10:01' });
    // The name has been greeted twice by now. A second subscription would show this private line
    // twice, but the list below holds it once.
    connection.serverEmit('to张伟', { f: '陈先生', t: '张伟', time: '10:02', m: '到了' });
    await settle();
    expect(lines()).toEqual([
      '陈先生对张伟说[10:02]:到了',
      'system  @ 10:01 : Welcome 张伟',
      'system  @ 10:00 : Welcome 张伟',
    ]);
    // Index 2 is the oldest line, the greeting that carried the colour.
    expect((document.querySelectorAll('.chat-line')[2] as HTMLElement).style.backgroundColor).toBe('');

    // The notice names somebody else, yet title and toast use the window's own contact, because
    // the presence handler does not look at the name.
    connection.serverEmit('system', { type: 'userConnected', text: 'somebody else' });
    await settle();
    expect(document.querySelector('.bar-title')!.textContent).toBe('陈先生(在线)');
    expect(platform.dialogs.toasts).toEqual(['陈先生在线了']);
  });

  it('sends a text by Enter only when there is one, and shows nothing until the server sends it back', async () => {
    const { platform, connection } = await openOlderWindow();
    const field = document.querySelector('.chat-text')!;
    // Pressed on an empty field first; the single message expected below proves that this one sent
    // nothing.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.input(field, { target: { value: '我到了' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(connection.emitted).toEqual([announced('我到了')]);
    expect((field as HTMLInputElement).value).toBe('');
    expect(document.querySelectorAll('.chat-row')).toHaveLength(0);
    // Neither message names a uid or did, and an absent side is not compared, so both are shown.
    // Infotype 2 puts a bubble on the customer's side, 1 on the driver's.
    connection.serverEmit('waitnewmessage', { msgtype: 'text', infotype: '1', msg: '我到了' });
    connection.serverEmit('waitnewmessage', { msgtype: 'text', infotype: '2', msg: '好的' });
    // Covers each combination of matching and foreign ids: one foreign side is enough to drop a
    // message, so only the pair 2001 and 1001 gets a bubble.
    for (const [uid, did, msg] of [
      ['2002', '1001', '别的乘客的'],
      ['2001', '1003', '别的司机的'],
      ['2002', '1003', '都不是'],
      ['2001', '1001', '都对'],
    ]) {
      connection.serverEmit('waitnewmessage', { msgtype: 'text', infotype: '2', uid, did, msg });
    }
    await settle();
    expect(
      [...document.querySelectorAll('.chat-row')].map((row) => [row.className, row.textContent]),
    ).toEqual([
      ['chat-row chat-row-own', '我到了'],
      ['chat-row chat-row-peer', '好的'],
      ['chat-row chat-row-peer', '都对'],
    ]);
    // Each of the three dropped messages leaves one warning in the log.
    expect(platform.log.lines()).toHaveLength(3);
  });

  it("fetches a customer's picture only from the service, and tells him where the uploaded picture lies", async () => {
    const { platform, connection } = await openOlderWindow();
    platform.http.route((request) => {
      if (request.method === 'DOWNLOAD') return { status: 200, body: 'png' };
      if (request.method === 'UPLOAD') {
        return {
          status: 200,
          body: JSON.stringify({ cid: '9', files: { '': { url: 'uploads/chat/9_p.jpg' } } }),
        };
      }
      return undefined;
    });
    // Puts a presence into the title, so that the last check of this test can see the upload take
    // it away.
    connection.serverEmit('system', { type: 'userConnected' });
    connection.serverEmit('waitnewmessage', {
      msgtype: 'img',
      infotype: '2',
      msg: 'http://evil.example/x.png',
    });
    connection.serverEmit('waitnewmessage', {
      msgtype: 'img',
      infotype: '2',
      msg: ` ${TEST_SETTINGS.serviceBaseUrl}uploads/chat/a.png `,
    });
    await settle();
    // Two picture messages lead to one request: the foreign host is not contacted, and the
    // service's own address is asked for without the spaces around it.
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      `${TEST_SETTINGS.serviceBaseUrl}uploads/chat/a.png`,
    ]);
    expect(document.querySelectorAll('.chat-row-peer img.chat-image')).toHaveLength(1);

    platform.media.nextPhoto = fakeFile('p.jpg');
    fireEvent.click(screen.getByLabelText('图片'));
    await settle();
    const sheet = platform.dialogs.next('actionSheet');
    expect(sheet.options.buttons).toEqual(['拍照或录像', '选取现有的']);
    sheet.answer(1);
    await settle();
    const upload = platform.http.requests.find((request) => request.method === 'UPLOAD')!;
    expect(upload.fields!.map(([name]) => name)).toEqual(['uid', 'contacts', 'did', 'dname', 'oid']);
    expect(upload.files!.map((file) => file.key)).toEqual(['']);
    expect(upload).toMatchObject({ blockSize: 204800, priority: 100 });
    // The picture sheet is opened with copyToAlbum, which leaves one copy in the album.
    expect(platform.media.album).toHaveLength(1);
    // The reply named a relative path; the customer must receive it as a full address.
    expect(connection.emitted.at(-1)).toEqual(
      announced(`${TEST_SETTINGS.serviceBaseUrl}uploads/chat/9_p.jpg`, { msgtype: 'img' }),
    );
    // The presence suffix is gone, because starting an upload sets the title back to the contact
    // name.
    expect(document.querySelector('.bar-title')!.textContent).toBe('陈先生');
  });

  it.each([
    ['picture', 'img'],
    ['clip', 'voice'],
  ])(
    'announces no %s whose upload reply names no stored file, and says the upload failed',
    async (_kind, msgtype) => {
      vi.useFakeTimers();
      const { platform, connection } = await openOlderWindow();
      // Status 200 with no files in the body: the transfer succeeds, yet there is no address to
      // announce.
      platform.http.route((request) =>
        request.method === 'UPLOAD' ? { status: 200, body: '{"cid":"7","files":{}}' } : undefined,
      );
      // Both branches lead to the same upload step, one through the picture sheet and the other
      // through a recording that is started and stopped.
      if (msgtype === 'img') {
        platform.media.nextPhoto = fakeFile('p.jpg');
        fireEvent.click(screen.getByLabelText('图片'));
        await settle();
        platform.dialogs.next('actionSheet').answer(1);
      } else {
        fireEvent.click(screen.getByLabelText('语音'));
        await settle();
        platform.media.nextRecording = fakeFile('r.webm', 'audio/webm');
        fireEvent.click(screen.getByText('点击开始说话'));
        await settle();
        fireEvent.click(screen.getByText('停止'));
      }
      await settle();
      // Exactly one upload shows that the file did go out and that the failure was not followed by
      // a second try.
      expect(platform.http.requests.filter((request) => request.method === 'UPLOAD')).toHaveLength(1);
      expect(platform.dialogs.toasts).toEqual(['Upload failed: 200']);
      expect(connection.emitted.filter(([event]) => event === 'privatemessage')).toEqual([]);
    },
  );

  it('counts a recording’s seconds, uploads the clip with its length, and plays the driver’s own clips', async () => {
    vi.useFakeTimers();
    const { platform, connection } = await openOlderWindow();
    const body = JSON.stringify({ cid: '7', files: { '': { url: 'uploads/chat/7_r.webm' } } });
    platform.http.route((request) => (request.method === 'UPLOAD' ? { status: 200, body } : undefined));
    fireEvent.click(screen.getByLabelText('语音'));
    await settle();
    platform.media.nextRecording = fakeFile('r.webm', 'audio/webm');
    fireEvent.click(screen.getByText('点击开始说话'));
    await settle();
    expect(screen.getByText('录音中......')).toBeTruthy();
    expect(document.querySelector('.chat-recording-time')!.textContent).toBe('00:00:00');
    // The overlay counts ticks, so three intervals of 1000 ms must read 00:00:03.
    await advance(RECORD_TICK_MS * 3);
    expect(document.querySelector('.chat-recording-time')!.textContent).toBe('00:00:03');
    // Fixes the measured length so the rounding shows: 3.136 has to be announced as 3.14.
    vi.spyOn(platform.media, 'clipLength').mockResolvedValue(3.136);
    fireEvent.click(screen.getByText('停止'));
    await settle();
    // Stopping must leave no recorder open.
    expect(platform.media.openRecordings()).toBe(0);
    // The msg field holds the full address, while voicepath holds the reply body exactly as it
    // came.
    expect(connection.emitted.at(-1)).toEqual(
      announced(`${TEST_SETTINGS.serviceBaseUrl}uploads/chat/7_r.webm`, {
        msgtype: 'voice',
        sc: 3.14,
        voicepath: body,
      }),
    );
    expect(platform.http.requests.at(-1)!.url).toMatch(/chatvoicepost\.php$/);

    platform.http.route((request) =>
      request.method === 'DOWNLOAD' ? { status: 200, body: 'clip' } : undefined,
    );
    // The server's echo of the clip. The bubble appears only after the file has been downloaded,
    // hence the settling before the click.
    connection.serverEmit('waitnewmessage', {
      msgtype: 'voice',
      infotype: '1',
      voicepath: `${TEST_SETTINGS.serviceBaseUrl}uploads/chat/7_r.webm`,
      sc: '3.14',
    });
    await settle();
    // The label shows the length as the message gave it, and infotype 1 makes the clip the
    // driver's own, so the tap plays it.
    fireEvent.click(screen.getByText('3.14秒'));
    await settle();
    const playback = platform.media.playbacks[0]!;
    // Moving the position alone changes nothing on the page; the overlay reads it at the next
    // tick.
    playback.at = 1;
    await advance(PLAY_TICK_MS);
    expect(document.querySelector('.chat-recording-time')!.textContent).toBe('00:00:01/00:00:00');
    // Ends the playback that startPlay is waiting for, after which the overlay must disappear
    // without a tap on stop.
    playback.end();
    await settle();
    expect(document.querySelector('.chat-recording')).toBeNull();
  });
});

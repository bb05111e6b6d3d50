/*
 * Drives the chat window as a driver would, by typing, tapping, holding and scrolling, and checks
 * the drawn bubbles, the uploads, the stored rows and the toasts against each other. `openChat`
 * seeds a store, opens a stub main window and then the chat window, and returns readers that look
 * at the platform afresh on each call. The largest group covers the window that sends by upload; a
 * smaller one covers the variant that sends over its own realtime connection. The last groups deal
 * with sound clips and with drawing a long conversation in portions.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../kernel/chatRows';
import { openChatStore, type ReceivedChatRow, table_picture } from '../kernel/chatStore';
import type { FakeRequest } from '../platform/http/fake';
import { fakeFile, soundlessRecording } from '../platform/media/fake';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { advance, settle, startTestApp } from '../testing/app';
import { REFOCUS_MS } from './ChatWindow';
import ChatWindowScreen from './ChatWindowScreen';
import { EARLIER_STEP, FIRST_DRAWN } from './ConversationScroll';
import { CHAT_PICTURES } from './chatPictures';
import { HOLD_DELAY_MS } from './holdToTalk';
import OwnConnectionChatWindowScreen from './older/OwnConnectionChatWindowScreen';

// Only some tests install fake timers; restoring the real ones after each keeps them out of the
// next.
afterEach(() => vi.useRealTimers());

/**
 * The `did` here, in `EXTRAS` and in `row` must agree, or the window finds no messages. The avatar
 * is stored here, while `dpic` in the extras is empty.
 */
const DRIVER = { did: '1001', dname: '张伟', dpic_small: 'http://service.test/me_small.jpg' };
const EXTRAS = {
  oid: '6004',
  uid: '2001',
  did: '1001',
  dname: '张伟',
  dpic: '',
  uname: '佐藤健',
  infotype: '2',
  start_time: '2026-12-30 08:00',
};

/**
 * By default an unread text from the customer. The tests override `infotype` with 1 for the
 * driver's own message and with 3 for a system notice.
 */
const row = (overrides: Partial<ReceivedChatRow> = {}): ReceivedChatRow => ({
  did: '1001',
  dname: '张伟',
  uid: '2001',
  uname: '佐藤健',
  content: '在吗',
  infotype: 2,
  msgtype: 'text',
  ifread: 0,
  ...overrides,
});

/** The main window, as far as the chat window meets it: it hears `updatemessagecount`. */
function mainStub(heard: string[]) {
  return function MainStub({ win }: ScreenProps) {
    // Each event heard is pushed, so a test comparing the whole list also notices a second
    // recount.
    usePageStart(() => win.on('updatemessagecount', () => heard.push('updatemessagecount')));
    return null;
  };
}

interface Options {
  extras?: Record<string, unknown>;
  rows?: ReceivedChatRow[];
  /** How the service answers each upload, in turn; a 200 with a fresh cid once they run out. */
  uploads?: ({ status: number; body: string } | { fail: 'network' } | { fail: 'never' })[];
  variant?: boolean;
  /** Done to the platform once the rows are stored, before the chat window opens. */
  before?: (platform: ReturnType<typeof startTestApp>['platform']) => void;
}

/**
 * Order matters here: the rows are stored first, then the routes are set and the main window
 * opened, then `before` runs, and the chat window comes last.
 */
async function openChat({ extras = EXTRAS, rows = [], uploads = [], variant = false, before }: Options = {}) {
  const heard: string[] = [];
  const app = startTestApp(
    {
      index: mainStub(heard),
      'templates/im-chat': ChatWindowScreen,
      'templates/im-chat-old': OwnConnectionChatWindowScreen,
    },
    { storage: DRIVER },
  );
  const { platform } = app;
  // This store is separate from the one the window opens, so its rows can be seeded beforehand and
  // read back afterwards.
  const store = openChatStore(platform);
  await store.initDB();
  for (const stored of rows) await store.insertReceived(stored);
  let cid = 100;
  platform.http.route((request) => {
    if (request.method !== 'UPLOAD') return undefined;
    // Scripted answers are used up first and leave the counter alone, so the first upload answered
    // by default gets cid "101" however many failed before it.
    return uploads.shift() ?? { status: 200, body: JSON.stringify({ cid: String(++cid), files: {} }) };
  });
  // The main window has to be listening before the chat window opens, as the recount is announced
  // during that opening.
  await app.open({ id: 'index', page: 'index' });
  // Faults set here come after the seeding above, so they strike the chat window's statements and
  // not this helper's.
  before?.(platform);
  const page = variant ? 'templates/im-chat-old' : 'templates/im-chat';
  const win = await app.open({ id: 'im-chat', page, extras });
  await settle();
  // Sorted by id, so rows come back in the order they were inserted; a select that yields nothing
  // counts as an empty list.
  const stored = async () =>
    ((await store.selectChat(table_picture, `SELECT * FROM ${table_picture} ORDER BY id`)) ??
      []) as unknown as ChatMessage[];
  const uploadsSent = () => platform.http.requests.filter((request) => request.method === 'UPLOAD');
  return { ...app, win, store, heard, stored, uploadsSent };
}

/**
 * One pair per drawn row, in the order of the page: whose side it is on and its plain text.
 */
const bubbles = () =>
  [...document.querySelectorAll('.chat-row')].map((el) => [
    el.classList.contains('chat-row-own') ? 'own' : 'peer',
    el.querySelector('.chat-bubble')!.textContent,
  ]);

/**
 * The input event has to come first, because the send button is not there while the box is empty.
 */
function typeAndSend(value: string) {
  fireEvent.input(document.querySelector('.chat-text')!, { target: { value } });
  fireEvent.click(screen.getByText('发送'));
}

const fieldsOf = (request: FakeRequest) => request.fields?.map(([name]) => name);

describe('the chat window', () => {
  it('shows the conversation of this driver and customer, marks it read and has the badge recounted', async () => {
    const { store, heard } = await openChat({
      rows: [
        row({ content: '师傅好' }),
        row({ content: '别人', uid: '2002' }),
        row({ content: '另一个司机', did: '1003' }),
        row({ content: '我到了', infotype: 1, ifread: 1 }),
        row({ content: '奇怪', infotype: 7 }),
      ],
    });
    expect(document.querySelector('.bar-title')!.textContent).toBe('佐藤健');
    // Left out are the other customer's row, the other driver's row and the one whose `infotype`
    // is 7.
    expect(bubbles()).toEqual([
      ['peer', '师傅好'],
      ['own', '我到了'],
    ]);
    // The message from customer 2002 stays unread, and so does the other driver's row: opening
    // marks only the conversation shown. The row with `infotype` 7 adds nothing to the count.
    expect(await store.countUnread('1001')).toBe(1);
    expect(await store.countUnread('1003')).toBe(1);
    expect(heard).toEqual(['updatemessagecount']);
    expect(document.querySelector('.chat-row-own .chat-avatar')!.getAttribute('src')).toBe(DRIVER.dpic_small);
    // A customer without an avatar gets the default picture, not a broken one.
    const peerAvatar = document.querySelector('.chat-row-peer .chat-avatar')!;
    expect(peerAvatar.getAttribute('src')).toContain('uploads/regimg/2001_small.jpg');
    // The test DOM loads no pictures, so the error is raised by hand.
    fireEvent.error(peerAvatar);
    expect(peerAvatar.getAttribute('src')).toBe(CHAT_PICTURES.customerFallback);
  });

  it('opens the system conversation as "Orvanta" with the driver’s notices only and no input bar', async () => {
    const notice = { dname: '', uid: '', uname: '', infotype: 3 };
    const { heard } = await openChat({
      extras: { ...EXTRAS, infotype: '3' },
      rows: [
        row({ ...notice, content: '系统维护', msgtype: 'image' }),
        row({ ...notice, did: '1003', content: '他的' }),
      ],
    });
    expect(document.querySelector('.bar-title')!.textContent).toBe('Orvanta');
    // The notice is stored with the type `image`, yet its content is drawn as text. The other
    // driver's notice stays out.
    expect(bubbles()).toEqual([['peer', '系统维护']]);
    expect(document.querySelector('.chat-input')).toBeNull();
    expect(heard).toEqual(['updatemessagecount']);
  });

  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['missing', undefined],
    ['an object', { id: '2001' }],
    ['a boolean', true],
    ['a number that is no id', 1e308],
  ])('shows no rows and marks nothing read for a customer id that is %s', async (_name, uid) => {
    // Rows with an empty customer id are the bait: an unusable id that was turned into "" and used
    // as a filter would match them.
    const nobody = { uid: '', uname: '' };
    const { store, heard } = await openChat({
      extras: { ...EXTRAS, uid },
      rows: [
        row({ ...nobody, dname: '', infotype: 3, content: '系统维护' }),
        row({ ...nobody, content: '没有乘客' }),
        row({ content: '师傅好' }),
      ],
    });
    expect(bubbles()).toEqual([]);
    // All three rows remain unread, the notice included, though the recount is still announced.
    expect(await store.countUnread('1001')).toBe(3);
    expect(heard).toEqual(['updatemessagecount']);
  });

  it('never shows a system notice in a customer’s conversation, nor marks it read', async () => {
    // The id comes as a number and must still match the rows stored under "2001". The notice here
    // carries the same customer id, so `infotype` is all that keeps it out.
    const { store } = await openChat({
      extras: { ...EXTRAS, uid: 2001 },
      rows: [row({ infotype: 3, content: '系统维护' }), row({ content: '师傅好' })],
    });
    expect(bubbles()).toEqual([['peer', '师傅好']]);
    expect(await store.countUnreadNotices('1001')).toBe(1);
  });

  it('sends a text of three lines as one upload with "<br/>", stores it and shows markup as typed', async () => {
    const { uploadsSent, stored, platform } = await openChat();
    typeAndSend('第一行\n<b>第二行</b>\n第三行');
    await settle();
    const [upload] = uploadsSent();
    expect(upload!.url).toMatch(/\/chatimgpost\.php$/);
    // Line breaks become `<br/>`, while markup the driver typed travels unchanged. The order of
    // the fields is part of the check.
    expect(upload!.fields).toEqual([
      ['uid', '2001'],
      ['uname', '佐藤健'],
      ['did', '1001'],
      ['dname', '张伟'],
      ['oid', '6004'],
      ['content', '第一行<br/><b>第二行</b><br/>第三行'],
    ]);
    expect(upload!.files).toEqual([]);
    // The waiting stays in this list after closing, so one entry with `open: false` means it was
    // shown once and taken away.
    expect(platform.dialogs.waitings).toEqual([
      { text: '\u3000\u3000 正在提交 请等待...\u3000\u3000 \n', open: false },
    ]);
    const own = document.querySelector('.chat-row-own .chat-bubble')!;
    // Three lines give two breaks; only `<br/>` is turned into an element, and `<b>` stays visible
    // as text.
    expect(own.querySelectorAll('br')).toHaveLength(2);
    expect(own.querySelector('b')).toBeNull();
    expect(own.textContent).toBe('第一行<b>第二行</b>第三行');
    expect((document.querySelector('.chat-text') as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryByText('发送')).toBeNull();
    expect(await stored()).toMatchObject([
      {
        oid: '6004',
        cid: '101',
        content: '第一行<br/><b>第二行</b><br/>第三行',
        infotype: 1,
        msgtype: 'text',
        ifread: 1,
      },
    ]);
  });

  it('keeps the keyboard up after a send: the text box has the focus at once and again a moment later', async () => {
    vi.useFakeTimers();
    await openChat();
    const box = () => document.querySelector<HTMLTextAreaElement>('.chat-text')!;
    typeAndSend('好的');
    // Nothing is awaited since the click, so the focus must be set within the click itself.
    expect(document.activeElement).toBe(box());
    // Taking the focus away by hand shows that the second focusing comes from the timer and is not
    // left over from the first.
    box().blur();
    await advance(REFOCUS_MS - 1);
    expect(document.activeElement).not.toBe(box());
    await advance(1);
    expect(document.activeElement).toBe(box());
  });

  it('keeps a failed message as unsent, also once the window is closed and opened again, and sends that same row on request', async () => {
    // Two different failures: a bad status, then a good status whose body cannot be read. The
    // third upload falls through to the default answer.
    const { open, stored, platform, uploadsSent, win } = await openChat({
      uploads: [
        { status: 500, body: 'oops' },
        { status: 200, body: '<html>not json</html>' },
      ],
    });
    typeAndSend('明天见');
    await settle();
    expect(platform.dialogs.toasts).toEqual(['Upload failed: 500']);
    expect(document.querySelector('[data-delivery="failed"]')).not.toBeNull();
    // An empty `cid` is what marks a row as unsent; the service's answer would have filled it.
    expect((await stored()).map((r) => [r.content, r.oid, r.cid, r.infotype, r.ifread])).toEqual([
      ['明天见', '6004', '', 1, 1],
    ]);

    // The reopened window has only the stored row to go by, so the failed mark must be derived
    // from it.
    win.close();
    await open({ id: 'im-chat', page: 'templates/im-chat', extras: EXTRAS });
    await settle();
    expect(bubbles()).toEqual([['own', '明天见']]);
    expect(document.querySelector('[data-delivery="failed"]')).not.toBeNull();

    fireEvent.click(screen.getByLabelText('重新发送'));
    await settle();
    expect(platform.dialogs.toasts).toEqual(['Upload failed: 500', 'Upload failed: 200']);
    // Still a single row: a retry that fails again does not insert a copy.
    expect((await stored()).map((r) => r.cid)).toEqual(['']);

    fireEvent.click(screen.getByLabelText('重新发送'));
    await settle();
    expect(document.querySelector('[data-delivery="failed"]')).toBeNull();
    // The successful retry writes the cid into the existing row.
    expect((await stored()).map((r) => [r.content, r.cid])).toEqual([['明天见', '101']]);
    expect(uploadsSent().map((request) => request.fields?.at(-1))).toEqual([
      ['content', '明天见'],
      ['content', '明天见'],
      ['content', '明天见'],
    ]);
    expect(platform.dialogs.openWaiting()).toEqual([]);
  });

  it('writes the row before the upload starts, so a message whose answer never came shows unsent next time', async () => {
    const { open, stored, uploadsSent, win } = await openChat({ uploads: [{ fail: 'never' }] });
    typeAndSend('到了');
    await settle();
    // The request is out and unanswered, and its row is already stored without a cid.
    expect(uploadsSent()).toHaveLength(1);
    expect((await stored()).map((r) => [r.content, r.cid])).toEqual([['到了', '']]);
    expect(document.querySelector('[data-delivery="sending"]')).not.toBeNull();
    // The window goes while the answer is on its way, as it does when the app is killed.
    win.close();
    await open({ id: 'im-chat', page: 'templates/im-chat', extras: EXTRAS });
    await settle();
    // What was still sending when the window closed reads as failed on reopening, since an empty
    // cid is all that was kept.
    expect(document.querySelector('[data-delivery="failed"]')).not.toBeNull();
    fireEvent.click(screen.getByLabelText('重新发送'));
    await settle();
    expect((await stored()).map((r) => [r.content, r.cid])).toEqual([['到了', '101']]);
  });

  it('sends a message whose unsent row could not be written, and stores it once taken', async () => {
    const { stored, platform } = await openChat({
      // Only the next INSERT fails, which is the one made before the upload; the insert after the
      // service took the message goes through.
      before: (fake) => fake.sql.failNext('disk I/O error', (text) => text.startsWith('INSERT')),
    });
    typeAndSend('好');
    await settle();
    // One toast tells of the failed write, but the upload goes on and the message ends up stored
    // with its cid.
    expect(platform.dialogs.toasts).toEqual(['聊天记录读取失败，请稍后再试']);
    expect(document.querySelector('[data-delivery="stored"]')).not.toBeNull();
    expect((await stored()).map((r) => [r.content, r.cid])).toEqual([['好', '101']]);
  });

  it.each([
    [
      'another tab holds the store',
      (platform: Parameters<NonNullable<Options['before']>>[0]) => {
        platform.sql.ownedElsewhere = true;
      },
      '应用已在另一个页面中打开，请关闭其他页面后重试',
    ],
    [
      'the store does not open',
      (platform: Parameters<NonNullable<Options['before']>>[0]) =>
        platform.sql.failNext('disk I/O error', (text) => text.startsWith('CREATE TABLE')),
      '聊天记录读取失败，请稍后再试',
    ],
  ])('when %s, says so on opening and on a send, and uploads nothing', async (_case, before, told) => {
    // The seeded row was written before the fault was set, so the empty conversation below comes
    // from the window failing to open the store and not from a lack of messages.
    const { platform, uploadsSent } = await openChat({ rows: [row()], before });
    expect(bubbles()).toEqual([]);
    expect(platform.dialogs.toasts).toEqual([told]);
    typeAndSend('明天见');
    await settle();
    // The same text is told twice, once for the opening and once for the send.
    expect(platform.dialogs.toasts).toEqual([told, told]);
    expect(document.querySelector('[data-delivery="failed"]')).not.toBeNull();
    // Without a store the message fails before any upload, so the service never holds one that
    // this device has no row for.
    expect(uploadsSent()).toEqual([]);
  });

  it('a message sent before the store has opened waits for it, and is sent', async () => {
    // A placeholder until `before` replaces it with the function that lets the held database go
    // on.
    let release = () => {};
    const { platform, uploadsSent } = await openChat({
      before: (fake) => {
        release = fake.sql.hold();
      },
    });
    typeAndSend('马上到');
    await settle();
    // The send is waiting for the store, so nothing may have reached the service yet.
    expect(uploadsSent()).toEqual([]);
    release();
    await settle();
    expect(uploadsSent()).toHaveLength(1);
    expect(platform.dialogs.toasts).toEqual([]);
    expect(document.querySelector('[data-delivery="stored"]')).not.toBeNull();
  });

  it('sends a picture from the camera or the album under key "1", each with its own cid', async () => {
    const { platform, uploadsSent, stored } = await openChat();
    platform.media.nextPhoto = fakeFile('photo.jpg');
    // The sheet answers 1 for the camera, 2 for the album and 0 for cancel.
    const choose = async (button: number) => {
      fireEvent.click(screen.getByLabelText('图片'));
      await settle();
      const sheet = platform.dialogs.next('actionSheet');
      expect(sheet.options).toEqual({ title: '选择照片', cancel: '取消', buttons: ['拍照', '从相册选择'] });
      sheet.answer(button);
      await settle();
    };
    await choose(1);
    await choose(1);
    // An album closed without a choice must send nothing, just like the cancelled sheet after it;
    // the two uploads below are the two photos.
    platform.media.nextAlbumPick = undefined;
    await choose(2);
    await choose(0);
    const sent = uploadsSent();
    expect(sent).toHaveLength(2);
    // A picture goes without the `content` field that a text has.
    expect(fieldsOf(sent[0]!)).toEqual(['uid', 'uname', 'did', 'dname', 'oid']);
    expect(sent[0]!.files![0]!.key).toBe('1');
    // Two shots of the same fake file are still two messages, each with the cid of its own answer.
    expect((await stored()).map((r) => [r.msgtype, r.cid])).toEqual([
      ['image', '101'],
      ['image', '102'],
    ]);
    fireEvent.click(document.querySelector('.chat-image')!);
    expect(platform.media.viewed).toEqual([expect.stringMatching(/^blob:/)]);
  });

  it('closes a picture shown full-screen by the back key, leaving the chat window in front', async () => {
    const { platform, win } = await openChat({
      rows: [row({ msgtype: 'image', content: 'http://service.test/uploads/chat/p.jpg' })],
    });
    fireEvent.click(document.querySelector('.chat-image')!);
    expect(platform.media.viewing).toHaveLength(1);
    // The first press is used up by the open picture; only the second one reaches the window.
    platform.windows.pressBack();
    expect(platform.media.viewing).toEqual([]);
    expect(win.closed).toBe(false);
    expect(platform.windows.front()).toBe(platform.windows.getById('im-chat'));
    platform.windows.pressBack();
    expect(win.closed).toBe(true);
  });

  it('records while "按住说话" is held, cancels beyond 50 px, and sends what is released within it', async () => {
    vi.useFakeTimers();
    const { platform, uploadsSent, stored } = await openChat();
    fireEvent.click(screen.getByLabelText('语音'));
    await settle();
    const hold = () => screen.getByText('按住说话');
    const tip = () => document.querySelector('.chat-recording-tip')?.textContent;
    platform.media.nextRecording = fakeFile('r.webm', 'audio/webm');

    fireEvent.pointerDown(hold(), { clientY: 400, pointerId: 1 });
    // Released one millisecond before the delay ends, so this is a tap and not a hold. The wait
    // after it shows that the pending start was cancelled too.
    await advance(HOLD_DELAY_MS - 1);
    fireEvent.pointerUp(hold(), { pointerId: 1 });
    await advance(HOLD_DELAY_MS);
    expect(document.querySelector('.chat-recording')).toBeNull();
    expect(platform.media.openRecordings()).toBe(0);

    fireEvent.pointerDown(hold(), { clientY: 400, pointerId: 1 });
    await advance(HOLD_DELAY_MS);
    expect(tip()).toBe('手指上滑，取消发送');
    // 400 - 349 is 51 px, just past the limit, so the tip changes and the release discards the
    // recording.
    fireEvent.pointerMove(hold(), { clientY: 349, pointerId: 1 });
    await settle();
    expect(tip()).toBe('松开手指，取消发送');
    fireEvent.pointerUp(hold(), { pointerId: 1 });
    await settle();
    expect(uploadsSent()).toEqual([]);

    fireEvent.pointerDown(hold(), { clientY: 400, pointerId: 1 });
    await advance(HOLD_DELAY_MS);
    // This tip reads 上划 where the first hold showed 上滑; they are two distinct strings, and both
    // are checked.
    expect(tip()).toBe('手指上划，取消发送');
    // A move to 60 px away is followed by one to exactly 50 (450 - 400), which is still within the
    // limit. The position at release decides, not the farthest one reached.
    fireEvent.pointerMove(hold(), { clientY: 460, pointerId: 1 });
    fireEvent.pointerMove(hold(), { clientY: 450, pointerId: 1 });
    fireEvent.pointerUp(hold(), { pointerId: 1 });
    await settle();
    const [voice] = uploadsSent();
    expect(voice!.url).toMatch(/\/chatvoicepost\.php$/);
    expect(voice!.files![0]!.key).toBe('1');
    expect(platform.dialogs.waitings.at(-1)!.text).toBe('\u3000\u3000 正在发送  请等待...\u3000\u3000 \n');
    expect((await stored()).map((r) => r.msgtype)).toEqual(['sound']);
    // Cancelled or sent, no recording may stay open, as that would keep the microphone in use.
    expect(platform.media.openRecordings()).toBe(0);
  });

  // The columns are the delay until the microphone opens, how long the hold goes on after the
  // recording sign appears, what gets recorded, and the number of clips sent. Opening at 1500 ms,
  // a release at 400 is too early, while one at 2500 leaves about a second of sound.
  it.each([
    [
      'a hold released before the microphone opened sends nothing',
      1500,
      400,
      () => fakeFile('r.webm', 'audio/webm'),
      0,
    ],
    [
      'a hold through a microphone that opened late sends its clip',
      1500,
      2500,
      () => fakeFile('r.webm', 'audio/webm'),
      1,
    ],
    ['a recording that holds no sound sends nothing', 0, 400, () => soundlessRecording(), 0],
  ])('%s', async (_name, opensAfterMs, heldMs, recorded, sent) => {
    vi.useFakeTimers();
    const { platform, uploadsSent, stored } = await openChat();
    fireEvent.click(screen.getByLabelText('语音'));
    await settle();
    platform.media.recorderOpensAfterMs = opensAfterMs;
    platform.media.nextRecording = recorded();
    fireEvent.pointerDown(screen.getByText('按住说话'), { clientY: 400, pointerId: 1 });
    await advance(HOLD_DELAY_MS);
    // The sign is up as soon as the hold counts, even if the microphone has not opened yet.
    expect(document.querySelector('.chat-recording')).not.toBeNull();
    await advance(heldMs);
    fireEvent.pointerUp(screen.getByText('按住说话'), { pointerId: 1 });
    // Lets a microphone that opens after the release do so, to show that its recording is closed
    // again and sends nothing.
    await advance(opensAfterMs);
    expect(document.querySelector('.chat-recording')).toBeNull();
    expect(platform.media.openRecordings()).toBe(0);
    expect(uploadsSent()).toHaveLength(sent);
    expect(document.querySelectorAll('.chat-row-own')).toHaveLength(sent);
    expect((await stored()).map((r) => r.msgtype)).toEqual(sent ? ['sound'] : []);
    // Neither a hold that was too short nor a silent clip is reported as an error.
    expect(platform.dialogs.toasts).toEqual([]);
  });

  it('tells a device without a recorder, or a recording that failed, and sends nothing', async () => {
    vi.useFakeTimers();
    const { platform, uploadsSent } = await openChat();
    fireEvent.click(screen.getByLabelText('语音'));
    await settle();
    const holdFor = async () => {
      fireEvent.pointerDown(screen.getByText('按住说话'), { clientY: 0, pointerId: 1 });
      await advance(HOLD_DELAY_MS);
      fireEvent.pointerUp(screen.getByText('按住说话'), { pointerId: 1 });
      await settle();
    };
    // First there is no recorder at all, then one that fails while recording; each gives its own
    // toast, and the second includes the error's name.
    platform.media.recorderAvailable = false;
    await holdFor();
    platform.media.recorderAvailable = true;
    platform.media.nextRecordingError = 'NotReadableError';
    await holdFor();
    expect(platform.dialogs.toasts).toEqual(['不能获取录音对象', '录音时出现异常: NotReadableError']);
    expect(uploadsSent()).toEqual([]);
  });
});

describe('the chat window with its own connection', () => {
  it('sends a text over the connection and stores it at once, but marks it unsent while the connection is down', async () => {
    const { platform, stored, uploadsSent } = await openChat({ variant: true });
    // The window makes this connection itself when it opens; the test plays the server on it.
    const connection = platform.realtime.last();
    connection.serverEmit('open');
    typeAndSend('在路上');
    await settle();
    // The message goes out as an event, with `infotype` as text and the content under `msg`.
    expect(connection.emitted.at(-1)).toEqual([
      'privatemessage',
      { did: '1001', dname: '张伟', uid: '2001', uname: '佐藤健', msg: '在路上', infotype: '1' },
    ]);
    connection.disconnect();
    typeAndSend('掉线了');
    await settle();
    expect(document.querySelectorAll('[data-delivery="failed"]')).toHaveLength(1);
    // Only the text sent while connected has a row. Here an empty cid does not mean unsent,
    // because this variant stores its rows without order id and cid.
    expect((await stored()).map((r) => [r.content, r.oid, r.cid])).toEqual([['在路上', '', '']]);
    expect(uploadsSent()).toEqual([]);
    connection.connect();
  });

  it('shows the customer’s live message and his presence in the title', async () => {
    const { platform } = await openChat({ variant: true });
    const connection = platform.realtime.last();
    connection.serverEmit('system', { type: 'userConnected' });
    // The event names no sender; the window puts it on the customer's side and vibrates once.
    connection.serverEmit('waitnewmessage', { msg: '我到了', msgtype: 'text' });
    await settle();
    expect(document.querySelector('.bar-title')!.textContent).toBe('佐藤健(在线)');
    expect(bubbles()).toEqual([['peer', '我到了']]);
    expect(platform.device.vibrations).toBe(1);
  });
});

describe('playing a clip', () => {
  it('reads "正在播放..." until the playback ends or fails; each tap plays anew', async () => {
    const { platform } = await openChat({
      rows: [row({ msgtype: 'sound', content: 'file:///tarvex/downloads/v.wav' })],
    });
    const label = () => document.querySelector('.chat-sound-label')!.textContent;
    expect(label()).toBe('点击播放');
    fireEvent.click(document.querySelector('.chat-sound')!);
    // The second tap does not stop the clip but starts another playback, so two are now running.
    fireEvent.click(document.querySelector('.chat-sound')!);
    await settle();
    expect(label()).toBe('正在播放...');
    expect(platform.media.played).toEqual([
      'file:///tarvex/downloads/v.wav',
      'file:///tarvex/downloads/v.wav',
    ]);
    platform.media.playbacks[0]!.end();
    await settle();
    // The first playback ending must not reset the label, because it now belongs to the second.
    expect(label()).toBe('正在播放...');
    // A playback that fails puts the label back just as one that ends.
    platform.media.playbacks[1]!.end('failed');
    await settle();
    expect(label()).toBe('点击播放');
  });
});

describe('a long conversation', () => {
  it('opens with its newest messages drawn, and draws older ones as the driver scrolls up', async () => {
    // Three rows more than the first portion and one step together, so the second scroll has just
    // a part of a step left to draw.
    const rows = Array.from({ length: FIRST_DRAWN + EARLIER_STEP + 3 }, (_, index) =>
      row({ content: `第${index}条`, ifread: 1 }),
    );
    await openChat({ rows });
    const drawn = () => [...document.querySelectorAll('.chat-bubble')].map((bubble) => bubble.textContent);
    expect(drawn()).toHaveLength(FIRST_DRAWN);
    // The newest message is the last bubble, so the portion is taken from the end of the
    // conversation.
    expect(drawn().at(-1)).toBe(`第${rows.length - 1}条`);
    fireEvent.scroll(document.querySelector('.chat-scroll')!);
    await settle();
    expect(drawn()).toHaveLength(FIRST_DRAWN + EARLIER_STEP);
    fireEvent.scroll(document.querySelector('.chat-scroll')!);
    await settle();
    expect(drawn()[0]).toBe('第0条');
    typeAndSend('新的');
    await settle();
    // A new message adds one bubble and leaves the older ones drawn, instead of cutting the list
    // back to its first portion.
    expect(drawn()).toHaveLength(rows.length + 1);
  });
});

/*
 * Runs the bank card list, the binding form and its result float on a fake platform, with the
 * personal centre as the bottom window. openCards opens the list on a given reply; openBinding
 * goes one step further, from an empty list to the form. The list is checked by its text and its
 * requests, the binding by the upload it sends, the photo files it leaves behind and the windows
 * still open at the end.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PendingScreen from '../common/PendingScreen';
import type { FakePlatform } from '../platform/fake';
import { fakeFile } from '../platform/media/fake';
import { serviceReply, settle, startTestApp } from '../testing/app';
import { FLOAT_LEAVES } from '../testing/floats';
import AddBankCardScreen from './AddBankCardScreen';
import BankCardListScreen from './BankCardListScreen';
import BindResultFloat from './BindResultFloat';

/**
 * The personal centre has no behaviour here; it is there to be the opener and to show that it
 * outlives the windows above it.
 */
const SCREENS = {
  usercenter: PendingScreen,
  'templates/bankcardlist': BankCardListScreen,
  'templates/addbankcard': AddBankCardScreen,
  'templates/result_addbankcard': BindResultFloat,
};

/**
 * One card for each kind of verify_state, as strings and as a number: null is waiting for review,
 * '-1' refused, 1 approved, and '2' is a value without a label.
 */
const CARDS = [
  { id: '1', name: '张伟', bankname: '招商银行', cardno: '6225880137001234', verify_state: null },
  { id: '2', name: '张伟', bankname: '中国银行', cardno: '6217850100005678', verify_state: '-1' },
  { id: '3', name: '张伟', bankname: '三菱UFJ银行', cardno: '6200123400009012', verify_state: 1 },
  { id: '4', name: '张伟', bankname: '工商银行', cardno: '6222020200004455', verify_state: '2' },
];
/**
 * A reply that is complete in one page: total and count both follow the records given, so
 * cardsPage([]) is a proper empty list and not a failure.
 */
const cardsPage = (record: unknown[]) => ({
  success: '1',
  maxid: '9',
  minid: '1',
  curpage: 1,
  total: record.length,
  count: record.length,
  record,
});

/** The personal centre, with the bank cards opened over it. */
async function openCards(reply: unknown, extras: Record<string, unknown> = {}) {
  const app = startTestApp(SCREENS, { storage: { did: '1001' } });
  // Set before the list opens, because the list sends its first request at start.
  serviceReply(app.platform, 'driver_bankcard.php', reply);
  const centre = await app.open({ id: 'usercenter', page: 'usercenter' });
  const cards = app.platform.windows.open(centre, {
    id: 'templates/bankcardlist',
    page: 'templates/bankcardlist',
    extras,
  });
  await settle();
  return { ...app, centre, cards };
}

const entries = () => [...document.querySelectorAll('.fd-card')].map((entry) => entry.textContent);
const header = () => document.querySelector('.fd-card-header')!.textContent;
/**
 * Leaves out the two transport parameters. The length of the result is also the number of times
 * the list was loaded, which the float tests rely on.
 */
const sentCards = (platform: FakePlatform) =>
  platform.http
    .paramsOf('driver_bankcard.php')
    .map((params) => params.filter(([name]) => name !== 'callback' && name !== '_'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('bank cards', () => {
  // The first page is asked for with empty maxid and minid and a curpage of 1. One entry in the
  // array means one request.
  it('asks for the first page once, and shows each card masked with its review label', async () => {
    const { platform } = await openCards(cardsPage(CARDS));
    expect(sentCards(platform)).toEqual([
      [
        ['direction', 'up'],
        ['did', '1001'],
        ['maxid', ''],
        ['minid', ''],
        ['typeid', ''],
        ['cartypeid', ''],
        ['subjectid', ''],
        ['cityid', ''],
        ['curpage', '1'],
      ],
    ]);
    // Only the last four digits may be seen: 6225880137001234 becomes **** **** **** 1234. The
    // fourth card ends after its number, as its state has no label.
    expect(entries()).toEqual([
      '持卡人张伟开户行招商银行卡号**** **** **** 1234待审核',
      '持卡人张伟开户行中国银行卡号**** **** **** 5678审核不通过',
      '持卡人张伟开户行三菱UFJ银行卡号**** **** **** 9012审核通过',
      '持卡人张伟开户行工商银行卡号**** **** **** 4455',
    ]);
    // One of the four cards is approved, which is enough for the header to say that a card is
    // bound.
    expect(header()).toBe('银行卡已绑定。');
    // The full number must not be anywhere in the page, not just absent from the entries.
    expect(document.body.textContent).not.toContain('6225880137001234');
  });

  // A refused card is listed, but the header still invites to bind a new one, as if there were
  // none. When the load itself fails the header stays blank, because nothing is known about the
  // cards. A row without a toast expects undefined, that is no toast at all.
  it.each<[string, unknown, { entries: string[]; header: string; toast?: string }]>([
    ['no card', cardsPage([]), { entries: ['暂无绑定记录'], header: '绑定新银行卡，审核后用于提现。' }],
    [
      'one refused card',
      cardsPage([CARDS[1]]),
      { entries: [expect.stringContaining('审核不通过') as never], header: '绑定新银行卡，审核后用于提现。' },
    ],
    ['a refusal', { success: '0' }, { entries: [], header: '', toast: '系统异常，请稍后再试' }],
    ['an unreadable reply', 'garbled', { entries: [], header: '', toast: 'parsererror' }],
  ])('with %s', async (_name, reply, expected) => {
    const { platform } = await openCards(reply);
    expect(entries()).toEqual(expected.entries);
    expect(header()).toBe(expected.header);
    expect(platform.dialogs.lastToast()).toBe(expected.toast);
  });

  // The list does not use fromurl up: the form it opens gets the same value, with the list as its
  // opener.
  it('hands its fromurl on to the binding form it opens', async () => {
    const { platform, cards } = await openCards(cardsPage([]), { fromurl: 'withdraw' });
    fireEvent.click(screen.getByRole('button', { name: '绑定新银行卡，审核后用于提现。' }));
    await settle();
    const form = platform.windows.getById('templates/addbankcard')!;
    expect(form.opener).toBe(cards);
    expect(form.extras).toEqual({ fromurl: 'withdraw' });
  });
});

describe('binding a card', () => {
  // Starts from an empty list because the header carries the binding text, by which the button is
  // found, only while no card is approved.
  async function openBinding() {
    const app = await openCards(cardsPage([]));
    fireEvent.click(screen.getByRole('button', { name: '绑定新银行卡，审核后用于提现。' }));
    await settle();
    return { ...app, form: app.platform.windows.getById('templates/addbankcard')! };
  }
  const type = (placeholder: string, value: string) =>
    fireEvent.input(screen.getByPlaceholderText(placeholder), { target: { value } });
  const fill = () => {
    type('请输入持卡人姓名', '张伟');
    type('请输入开户行名称', '瑞穗银行');
    type('请输入银行卡卡号', '6200555566667788');
  };
  // The photo has to be in place before the sheet is answered, since that answer is what fetches
  // it. Settling in between lets the action sheet open, so there is a dialog to answer.
  const takePhoto = async (platform: FakePlatform, name: string) => {
    platform.media.nextPhoto = fakeFile(name);
    fireEvent.click(screen.getByRole('button', { name: '请将银行卡拍照上传' }));
    await settle();
    platform.dialogs.next('actionSheet').answer(1);
    await settle();
  };
  const apply = async () => {
    fireEvent.click(screen.getByRole('button', { name: '申请绑定' }));
    await settle();
  };
  const uploads = (platform: FakePlatform) => platform.http.requests.filter((r) => r.method === 'UPLOAD');
  // Other requests get undefined and fall through to the replies set before, so the card list
  // still loads.
  const answerUploads = (platform: FakePlatform, status: number, body = '') =>
    platform.http.route((request) => (request.method === 'UPLOAD' ? { status, body } : undefined));

  it('removes a card photo replaced by another, and the one left when the driver backs out', async () => {
    const { platform, form } = await openBinding();
    await takePhoto(platform, 'first.jpg');
    await takePhoto(platform, 'second.jpg');
    // Stored names carry a number in front, which differs from run to run; a key such as
    // papers/17_second.jpg is compared as papers/second.jpg.
    const kept = () => [...platform.files.memory.files.keys()].map((key) => key.replace(/\/\d+_/, '/'));
    expect(kept()).toEqual(['papers/second.jpg']);
    // The list beneath has a back button as well; the last one in the document belongs to the form
    // on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await settle();
    expect(form.closed).toBe(true);
    expect(kept()).toEqual([]);
  });

  // The three text fields are filled, so it is the missing photo alone that holds the upload back.
  it('wants every field and a photo before it uploads anything', async () => {
    const { platform } = await openBinding();
    fill();
    await apply();
    expect(platform.dialogs.lastToast()).toBe('请补全所有信息');
    expect(uploads(platform)).toEqual([]);
  });

  it('uploads name, bankname, cardno and did, then the latest photo under "1", and empties itself once bound', async () => {
    const { platform, form } = await openBinding();
    fill();
    await takePhoto(platform, 'first.jpg');
    await takePhoto(platform, 'second.jpg');
    expect(document.querySelector('.fd-photo img')).not.toBeNull();
    // A status of 200 with an empty body counts as bound.
    answerUploads(platform, 200);
    await apply();
    const [upload] = uploads(platform);
    expect(upload!.url).toMatch(/\/addbankcardpost\.php$/);
    expect(upload!.fields).toEqual([
      ['name', '张伟'],
      ['bankname', '瑞穗银行'],
      ['cardno', '6200555566667788'],
      ['did', '1001'],
    ]);
    // One file goes up although two photos were taken: the second replaced the first.
    expect(upload!.files!.map((file) => [file.key, file.fileUrl.endsWith('_second.jpg')])).toEqual([
      ['1', true],
    ]);
    expect(platform.dialogs.waitings.at(-1)).toEqual({
      text: '\u3000\u3000 正在提交 请等待...\u3000\u3000 \n',
      open: false,
    });
    expect(document.body.textContent).toContain('您的银行卡绑定已经提交！');
    // Bound once: the photo left the app's folder and a second tap binds nothing.
    expect(await platform.files.read(upload!.files![0]!.fileUrl)).toBeUndefined();
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入银行卡卡号').value).toBe('');
    // The form stays open under its float; what happens to it is decided when the float is left.
    expect(form.closed).toBe(false);
  });

  // The second row shows that a status of 200 is not enough: a body holding an HTML page is
  // treated as a failure too. The input is kept so the driver can apply again.
  it.each([
    ['a status of 500', 500, '', '500'],
    ["a proxy's error page with status 200", 200, '<html><h1>Bad Gateway</h1></html>', '200'],
  ])('shows %s by its bare status and keeps what was typed', async (_label, status, body, toast) => {
    const { platform } = await openBinding();
    fill();
    await takePhoto(platform, 'card.jpg');
    answerUploads(platform, status, body);
    await apply();
    expect(platform.dialogs.lastToast()).toBe(toast);
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入持卡人姓名').value).toBe('张伟');
    expect(platform.windows.getById('result_addbankcard')).toBeUndefined();
  });

  // Pairs each system with each way of leaving the float. On Android form and list stay and the
  // list loads again, so 2 requests with the first one. On iOS both close and only the first
  // request was ever made, so 1.
  it.each(
    (
      [
        ['Android', { formOpen: true, cardsOpen: true, reloads: 2 }],
        ['iOS', { formOpen: false, cardsOpen: false, reloads: 1 }],
      ] as const
    ).flatMap(([os, expected]) => FLOAT_LEAVES.map(([way, leave]) => [os, way, leave, expected] as const)),
  )('closes its float on %s by %s', async (os, _way, leave, expected) => {
    const { platform, form, cards, centre } = await openBinding();
    // Overridden after the windows are open but before the float is left, which is when the two
    // systems part ways.
    Object.defineProperty(platform.device, 'osName', { value: os });
    fill();
    await takePhoto(platform, 'card.jpg');
    answerUploads(platform, 200);
    await apply();
    leave(platform);
    await settle();
    expect(platform.windows.getById('result_addbankcard')).toBeUndefined();
    expect(!form.closed).toBe(expected.formOpen);
    expect(!cards.closed).toBe(expected.cardsOpen);
    // The personal centre must survive on both systems, so closing may go no further down than the
    // list.
    expect(centre.closed).toBe(false);
    expect(sentCards(platform)).toHaveLength(expected.reloads);
  });
});

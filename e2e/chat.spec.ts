// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, FAKE_MEDIA_ARGS, findChromium } from '../scripts/chromium.mjs';
import { chatWindow, entry, openChatTab, uploads } from './chatScreens';
import { DEMO, expect, expectStoredBadge, loginAsDemo, test } from './fixtures';

// The microphone is Chromium's fake device and its permission is granted beforehand, so recording
// needs no hardware and meets no prompt.
test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] },
  permissions: ['microphone', 'camera'],
});

/** A small PNG (one red pixel), as the album would hand it over. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('the chat list opens an order’s chat, which sends a text, a picture and a recorded clip that stay after a reload', async ({
  page,
  standin,
}) => {
  await loginAsDemo(page);
  await expect(page.locator('#badge')).toHaveText('3');
  await openChatTab(page);
  await expect(page.locator('.chat-entry')).toHaveCount(3);
  await expect(entry(page, '6004').locator('.chat-entry-customer')).toHaveText('乘客:佐藤健');

  await entry(page, '6004').click();
  const chat = chatWindow(page);
  await expect(chat.locator('.bar-title')).toHaveText('佐藤健');
  // The customer's two offline messages: a text and a picture; opening the chat reads them.
  await expect(chat.locator('.chat-row-peer')).toHaveCount(2);
  await expect(page.locator('#badge')).toHaveText('1');

  await chat.locator('.chat-text').fill('你好\n明天八点见');
  await chat.getByRole('button', { name: '发送' }).click();
  // Each message must be stored before the next is sent, which fixes the order in which the
  // uploads are read below.
  await expect(chat.locator('.chat-row-own[data-delivery="stored"]')).toHaveCount(1);

  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: '图片' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'hotel.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(chat.locator('.chat-row-own[data-delivery="stored"]')).toHaveCount(2);

  await chat.getByRole('button', { name: '语音' }).click();
  const hold = chat.getByRole('button', { name: '按住说话' });
  // A click would press and release at once. Recording lasts as long as the button is held, so the
  // mouse is moved to its centre and pressed by hand.
  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(chat.locator('.chat-recording-tip')).toHaveText('手指上滑，取消发送');
  await page.waitForTimeout(1500);
  await page.mouse.up();
  await expect(chat.locator('.chat-row-own[data-delivery="stored"]')).toHaveCount(3);

  // Text and picture go to the same endpoint, so they are told apart by their order. The clip has
  // an endpoint of its own.
  const [text, picture] = await uploads(standin, 'chatimgpost.php');
  expect(text!.params).toEqual([
    ['uid', '2001'],
    ['uname', '佐藤健'],
    ['did', DEMO.did],
    ['dname', '张伟'],
    ['oid', '6004'],
    ['content', '你好<br/>明天八点见'],
  ]);
  // The size equals that of the buffer, so the picture arrives without being scaled or encoded
  // again.
  expect(picture!.files).toEqual([
    { key: '1', filename: expect.stringMatching(/hotel\.png$/), size: PICTURE.length },
  ]);
  const [clip] = await uploads(standin, 'chatvoicepost.php');
  expect(clip!.files[0]!.key).toBe('1');
  // A recording differs in length from run to run, so a lower bound is all that can be asked. It
  // rules out a clip with no sound in it.
  expect(clip!.files[0]!.size).toBeGreaterThan(1000);

  await page.reload();
  await expect(page.locator('.main-title')).toHaveText('我要抢单');
  await openChatTab(page);
  await expect(entry(page, '6004').locator('.chat-entry-preview')).toHaveText('[语音]');
  await entry(page, '6004').click();
  const again = chatWindow(page);
  await expect(again.locator('.chat-row-own')).toHaveCount(3);
  // The text of an element leaves out its `<br>`, so the two lines read as one here. The count
  // that follows proves the break is still there.
  await expect(again.locator('.chat-row-own .chat-bubble').first()).toHaveText('你好明天八点见');
  await expect(again.locator('.chat-row-own .chat-bubble br')).toHaveCount(1);
  await expect
    .poll(() =>
      again.locator('.chat-row-own .chat-image').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(1);
  // The recorded clip plays to its end.
  await again.locator('.chat-row-own .chat-sound').click();
  await expect(again.locator('.chat-row-own .chat-sound-label')).toHaveText('正在播放...');
  // This label also stands before playing starts, so it means the end only because the playing
  // label was seen first.
  await expect(again.locator('.chat-row-own .chat-sound-label')).toHaveText('点击播放', { timeout: 15_000 });
});

test('a customer writing while the app is closed raises the message badge, which clears once read', async ({
  page,
  context,
  standin,
}) => {
  await loginAsDemo(page);
  await expect(page.locator('#badge')).toHaveText('3');
  await openChatTab(page);
  // Reading these two conversations takes the badge from 3 to nothing, so whatever it shows later
  // comes from the new message.
  for (const order of ['6004', '6005']) {
    await entry(page, order).click();
    await expect(chatWindow(page).locator('.chat-row-peer').first()).toBeVisible();
    await chatWindow(page).getByRole('button', { name: '返回' }).click();
    await expect(chatWindow(page)).toHaveCount(0);
  }
  await expect(page.locator('#badge')).toBeHidden();

  await page.close();
  await expect.poll(async () => (await standin.sockets()).length).toBe(0);
  expect(await standin.customerWrites(DEMO.did, '2003', '师傅，我到酒店大堂了')).toMatchObject({
    delivered: 'queued',
  });

  // A new page in the same context shares its storage, so the driver is still logged in and no
  // login is needed.
  const reopened = await context.newPage();
  await reopened.goto('/');
  await expect(reopened.locator('.main-title')).toHaveText('我要抢单');
  await expect(reopened.locator('#badge')).toHaveText('1');
  await openChatTab(reopened);
  await entry(reopened, '6006').click();
  await expect(chatWindow(reopened).locator('.chat-row-peer .chat-bubble')).toHaveText(
    '师傅，我到酒店大堂了',
  );
  await expect(reopened.locator('#badge')).toBeHidden();
});

test('where the chat store lives in a full localStorage, a list of 500 offline messages is kept for the run and shown, and the driver is told once', async ({
  page,
  standin,
}) => {
  // Runs before the app's own code, so the app finds no private file system from its first look on
  // and has to use localStorage.
  await page.addInitScript(() => {
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });
  await loginAsDemo(page);
  // The first three messages have to be stored before the space is taken, or they would be caught
  // by the full storage too.
  await expectStoredBadge(page, standin, 3);
  // The rest of the page's storage taken, as other sites' data or a long history of messages would.
  await page.evaluate(() => {
    // Writes blocks of 1,048,576 characters until one fails, then halves the size at each failure.
    // It stops once not even 16 characters fit, so no message has room left.
    let size = 1 << 20;
    for (let at = 0; size >= 16; at++) {
      try {
        localStorage.setItem(`filler-${at}`, 'x'.repeat(size));
      } catch {
        size >>= 1;
      }
    }
  });
  const list = Array.from({ length: 500 }, (_, at) => ({
    did: DEMO.did,
    dname: '张伟',
    uid: '2001',
    uname: '佐藤健',
    content: `离线消息 ${at + 1}`,
    infotype: 2,
    msgtype: 'text',
  }));
  await standin.emit(DEMO.did, 'back_notread_list', list);
  const full = page.getByText('手机存储空间已满，新消息只能保留到应用关闭');
  await expect(full).toBeVisible();
  // The 3 from before and the 500 new ones: those that could not be written still count while the
  // app runs.
  await expectStoredBadge(page, standin, 503);
  await page.getByRole('button', { name: '确定' }).click();
  await standin.emit(DEMO.did, 'back_notread_list', [{ ...list[0], content: '又一条' }]);
  await expectStoredBadge(page, standin, 504);
  // The warning was confirmed once. A further message meets the same full storage but must not
  // raise it again.
  await expect(full).toHaveCount(0);

  await openChatTab(page);
  await entry(page, '6004').click();
  const chat = chatWindow(page);
  await expect(chat.locator('.chat-row-peer .chat-bubble').last()).toHaveText('又一条');
  // This conversation holds 503 of the 504 unread messages, the 501 sent here and the customer's
  // first two, so reading it leaves 1.
  await expect(chat.getByText('离线消息 500')).toBeVisible();
  // Opening the conversation read them all.
  await expectStoredBadge(page, standin, 1);
});

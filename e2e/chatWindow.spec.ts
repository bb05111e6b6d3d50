import type { Page } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, FAKE_MEDIA_ARGS, findChromium } from '../scripts/chromium.mjs';
import { chatWindow, entry, openChatTab, uploads } from './chatScreens';
import { DEMO, expect, expectStoredBadge, loginAsDemo, test } from './fixtures';

test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] },
  permissions: ['microphone', 'camera'],
});

declare global {
  interface Window {
    /** Opens the microphone for the requests that wait for it, and for every later one at once. */
    openMicrophone(): void;
    microphoneAsked: number;
    microphoneTracks: MediaStreamTrack[];
  }
}

/**
 * A microphone that opens only when the test says so, as on a slow phone or behind the permission prompt.
 * Chromium's fake device stands behind it; the tracks it hands out are kept to see whether they were let go.
 */
async function slowMicrophone(page: Page) {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    let opened = false;
    const waiting: (() => void)[] = [];
    window.microphoneAsked = 0;
    window.microphoneTracks = [];
    window.openMicrophone = () => {
      opened = true;
      for (const release of waiting.splice(0)) release();
    };
    // The stream is there before the gate opens, so the app has it the moment the test opens the gate.
    devices.getUserMedia = async (constraints) => {
      window.microphoneAsked++;
      const stream = await open(constraints);
      window.microphoneTracks.push(...stream.getTracks());
      if (!opened) await new Promise<void>((resolve) => waiting.push(resolve));
      return stream;
    };
  });
}

async function openVoiceMode(page: Page, order: string) {
  await loginAsDemo(page);
  await openChatTab(page);
  await entry(page, order).click();
  const chat = chatWindow(page);
  await expect(chat.locator('.bar-title')).not.toBeEmpty();
  await chat.getByRole('button', { name: '语音' }).click();
  const hold = chat.getByRole('button', { name: '按住说话' });
  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return { chat, hold };
}

/** Holds "按住说话" until the recorder has asked for the microphone (`times` requests in all). */
async function holdUntilAsked(page: Page, times: number) {
  await page.mouse.down();
  await expect(chatWindow(page).locator('.chat-recording')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.microphoneAsked)).toBe(times);
}

/** A hold with the microphone open from its start, whose clip is sent: it comes after all the holds before it. */
async function holdAndSend(page: Page, sentBefore: number) {
  await page.mouse.down();
  await page.waitForTimeout(1500);
  await page.mouse.up();
  await expect(chatWindow(page).locator('.chat-row-own[data-delivery="stored"]')).toHaveCount(sentBefore + 1);
}

test('a hold released before a slow microphone opened sends nothing and lets the microphone go', async ({
  page,
  standin,
}) => {
  await slowMicrophone(page);
  await openVoiceMode(page, '6004');
  await holdUntilAsked(page, 1);
  await page.waitForTimeout(400);
  await page.mouse.up();
  await expect(chatWindow(page).locator('.chat-recording')).toBeHidden();
  await page.evaluate(() => window.openMicrophone());
  await expect
    .poll(() => page.evaluate(() => window.microphoneTracks.map((track) => track.readyState)))
    .toEqual(['ended']);

  // A hold through the microphone's opening records from then on.
  await holdUntilAsked(page, 2);
  await page.waitForTimeout(1500);
  await page.mouse.up();
  await expect(chatWindow(page).locator('.chat-row-own[data-delivery="stored"]')).toHaveCount(1);
  const sent = await uploads(standin, 'chatvoicepost.php');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.files[0]!.size).toBeGreaterThan(1000);
});

test('a hold released as the microphone opened holds no sound and is not sent', async ({ page, standin }) => {
  await slowMicrophone(page);
  const { hold } = await openVoiceMode(page, '6004');
  await holdUntilAsked(page, 1);
  // The release comes the moment the recorder has started, before it has recorded a frame.
  await hold.evaluate((button) => {
    window.openMicrophone();
    setTimeout(() => button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 })));
  });
  await expect(chatWindow(page).locator('.chat-recording')).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => window.microphoneTracks.map((track) => track.readyState)))
    .toEqual(['ended']);
  await page.mouse.up();

  await holdAndSend(page, 0);
  expect(await uploads(standin, 'chatvoicepost.php')).toHaveLength(1);
  await expect(chatWindow(page).locator('.chat-row-own')).toHaveCount(1);
});

test('the back key closes a picture shown full-screen and leaves the chat in front; the next one closes the chat', async ({
  page,
  standin,
}) => {
  await loginAsDemo(page);
  await expectStoredBadge(page, standin, 3);
  await openChatTab(page);
  await entry(page, '6004').click();
  const chat = chatWindow(page);
  await chat.locator('.chat-row-peer .chat-image').click();
  const viewer = page.locator('.image-viewer');
  await expect(viewer).toBeVisible();

  await page.evaluate(() => history.back());
  await expect(viewer).toHaveCount(0);
  await expect(chat).toBeVisible();
  await expect(chat.locator('.bar-title')).toHaveText('佐藤健');

  await chat.locator('.chat-row-peer .chat-image').click();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(chat).toBeVisible();

  await page.evaluate(() => history.back());
  await expect(chat).toHaveCount(0);
  await expect(page.locator('.main-title')).toHaveText('消息中心');
  await expect(entry(page, '6004')).toBeVisible();
});

test('an order whose customer came without an id opens to no rows and leaves the notices unread', async ({
  page,
  standin,
}) => {
  await loginAsDemo(page);
  await expectStoredBadge(page, standin, 3);
  await standin.emit(DEMO.did, 'inform', { msg: '系统维护通知', m1type: '', m2type: 'text', m3type: '' });
  await expect(page.locator('#badge')).toHaveText('4');
  await standin.rule({
    endpoint: 'getchatuser.php',
    action: 'reply',
    body: {
      success: '1',
      count: 1,
      record: [
        {
          id: '6004',
          order_no: 'TV6004',
          uid: '',
          uname: '佐藤健',
          did: DEMO.did,
          dname: '张伟',
          start_time: '2026-12-30 08:00',
        },
      ],
    },
  });
  await openChatTab(page);
  await entry(page, '6004').click();
  const chat = chatWindow(page);
  await expect(chat.locator('.bar-title')).toHaveText('佐藤健');
  await expect(page.locator('#badge')).toHaveText('4');
  await expect(chat.locator('.chat-row')).toHaveCount(0);
  await expectStoredBadge(page, standin, 4);
});

test('the text box grows with wrapped lines up to four, and the list’s preview keeps a text’s line breaks', async ({
  page,
  // Asked for so that it resets the stand-in, dropping the rule of the test before.
  standin: _standin,
}) => {
  await loginAsDemo(page);
  await openChatTab(page);
  await entry(page, '6006').click();
  const chat = chatWindow(page);
  const box = chat.locator('.chat-text');
  const height = async () => (await box.boundingBox())!.height;
  const oneRow = await height();

  // Latin letters: the test machine may lack the fonts that give Chinese characters their width.
  await box.fill('Hello driver, we are four people with two big suitcases and a stroller. Will it all fit?');
  const wrapped = await height();
  expect(wrapped).toBeGreaterThan(oneRow * 1.5);
  await box.fill(Array.from({ length: 8 }, (_, line) => `第${line + 1}行`).join('\n'));
  const tallest = await height();
  expect(tallest).toBeGreaterThan(wrapped);
  expect(tallest).toBeLessThan(oneRow * 4);
  // The list ends where the grown bar begins.
  const list = (await chat.locator('.chat-scroll').boundingBox())!;
  const bar = (await chat.locator('.chat-input').boundingBox())!;
  expect(list.y + list.height).toBeLessThanOrEqual(bar.y + 0.5);

  await box.fill('明天8点\n酒店大堂');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.locator('.chat-row-own[data-delivery="stored"]')).toHaveCount(1);
  expect(await height()).toBeCloseTo(oneRow, 0);
  await chat.getByRole('button', { name: '返回' }).click();
  await page.locator('.tab-label', { hasText: /^我要抢单$/ }).click();
  await openChatTab(page);
  const preview = entry(page, '6006').locator('.chat-entry-preview');
  // The list draws its entries again when it comes back; the preview is read once it stands.
  await expect.poll(() => preview.innerText()).toBe('明天8点\n酒店大堂');
});

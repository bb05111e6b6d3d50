import { readdirSync, readFileSync } from 'node:fs';
import { type BrowserContext, chromium, devices, type Page } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { chatWindow, entry, openChatTab } from './chatScreens';
import { temporaryFolder } from './deploys';
import { DEMO, expect, loginAsDemo, type StandinControl, test } from './fixtures';

// These tests kill the browser as a phone kills an app: at once, with nothing written on the way out. The
// browser keeps its profile in a folder of its own, so that the next start finds what the disk kept.

const { defaultBrowserType: _type, ...PHONE } = devices['Pixel 7'];

/** Every process of the Chromium that runs on `profile`: the browser and each of its helpers. */
function browserProcesses(profile: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (args.includes(`--user-data-dir=${profile}`)) found.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

/** One phone's browser, started and killed on the same profile. */
class KilledBrowser {
  private readonly folder = temporaryFolder('profile');
  readonly profile = this.folder.path;
  context: BrowserContext | undefined;

  constructor(private readonly baseURL: string) {}

  async start(): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.profile, {
      ...PHONE,
      baseURL: this.baseURL,
      locale: 'zh-CN',
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    await page.goto('/');
    return page;
  }

  /**
   * SIGKILL to the browser and all its processes, as the system kills an app: no page hears of it, and
   * nothing of it (a storage process still holding its files) outlives it into the next start.
   */
  async kill(): Promise<void> {
    const processes = browserProcesses(this.profile);
    if (processes.length === 0) throw new Error(`no browser runs on ${this.profile}`);
    for (const pid of processes) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Ended with the browser.
      }
    }
    await expect.poll(() => browserProcesses(this.profile).length).toBe(0);
    await this.context?.close().catch(() => {});
    this.context = undefined;
  }

  /** Quits the browser as a driver does, leaving it the time to write everything down. */
  async quit(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  async dispose(): Promise<void> {
    await this.context?.close().catch(() => {});
    this.folder.remove();
  }
}

const mainTitle = (page: Page) => page.locator('.main-title');
const loginForm = (page: Page) => page.getByPlaceholder('手机号').first();

async function sockets(standin: StandinControl, did: string) {
  return (await standin.sockets()).filter((socket) => socket.did === did).length;
}

let browser: KilledBrowser;

test.beforeEach(({ baseURL }) => {
  browser = new KilledBrowser(baseURL!);
});
test.afterEach(() => browser.dispose());

test.describe('after the browser was killed', () => {
  test('a login is kept: killed as the market shows, the app starts logged in', async ({ standin }) => {
    const page = await browser.start();
    await loginAsDemo(page);
    await browser.kill();

    const again = await browser.start();
    await expect(mainTitle(again)).toHaveText('我要抢单');
    await expect.poll(() => sockets(standin, DEMO.did)).toBe(1);
  });

  test('a logout is kept: killed as the login form shows, the app starts at the form and does not connect', async ({
    standin,
  }) => {
    // Logged in since an earlier run, which the browser quit in good order.
    await loginAsDemo(await browser.start());
    await browser.quit();
    const page = await browser.start();
    await expect(mainTitle(page)).toHaveText('我要抢单');
    await expect.poll(() => sockets(standin, DEMO.did)).toBe(1);
    await page.locator('.tab-label', { hasText: /^我$/ }).click();
    await page.locator('.uc-entry', { hasText: '设置' }).click();
    await page.locator('#close-btn').click();
    await page.getByRole('button', { name: '注销当前账号' }).click();
    await expect(page.locator('[data-window-id="login"]').getByPlaceholder('手机号')).toBeVisible();
    await browser.kill();

    const again = await browser.start();
    await expect(loginForm(again)).toBeVisible();
    await expect(mainTitle(again)).toHaveCount(0);
    expect(await again.evaluate(() => localStorage.getItem('did'))).toBeNull();
    await expect.poll(() => sockets(standin, DEMO.did)).toBe(0);
  });

  test('a text and a picture the service took, their answers cut off by the kill, show unsent with their resend', async ({
    standin,
  }) => {
    const page = await browser.start();
    await loginAsDemo(page);
    const openConversation = async (on: Page) => {
      await openChatTab(on);
      await entry(on, '6004').click();
      return chatWindow(on);
    };
    const chat = await openConversation(page);
    await expect(chat.locator('.chat-row-peer')).toHaveCount(2);
    await standin.rule({ endpoint: 'chatimgpost.php', action: 'delay', delayMs: 60_000, times: 1 });
    await chat.locator('.chat-text').fill('我在大堂');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect.poll(async () => (await standin.requests('chatimgpost.php')).length).toBe(1);
    await browser.kill();

    const again = await browser.start();
    const reopened = await openConversation(again);
    const unsent = reopened.locator('.chat-row-own[data-delivery="failed"]');
    await expect(unsent).toHaveCount(1);
    await expect(unsent).toContainText('我在大堂');

    // The same with a picture; the rule now holds its answer.
    await standin.rule({ endpoint: 'chatimgpost.php', action: 'delay', delayMs: 60_000, times: 1 });
    const chooser = again.waitForEvent('filechooser');
    await reopened.getByRole('button', { name: '图片' }).click();
    await again.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({
      name: 'lobby.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    await expect.poll(async () => (await standin.requests('chatimgpost.php')).length).toBe(2);
    await browser.kill();

    const third = await browser.start();
    const last = await openConversation(third);
    await expect(last.locator('.chat-row-own[data-delivery="failed"]')).toHaveCount(2);
    await expect(last.locator('.chat-row-own[data-kind="image"][data-delivery="failed"]')).toHaveCount(1);
    // Sent again, each is its one row, sent.
    await last.getByRole('button', { name: '重新发送' }).first().click();
    await expect(last.locator('.chat-row-own[data-delivery="stored"]')).toHaveCount(1);
    await third.reload();
    const afterReload = await openConversation(third);
    await expect(afterReload.locator('.chat-row-own')).toHaveCount(2);
    await expect(afterReload.locator('.chat-row-own[data-delivery="stored"]')).toContainText('我在大堂');
  });
});

test('a chat store whose first start was cut off while it made its files opens at the next start', async ({
  page,
  standin,
}) => {
  // What a kill leaves when it falls while the store's file pool is first made: one file of the pool.
  await page.goto('/settings.json');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
    const files = await pool.getDirectoryHandle('.opaque', { create: true });
    await files.getFileHandle('cut-off', { create: true });
  });
  await page.goto('/');
  await loginAsDemo(page);
  await expect.poll(() => sockets(standin, DEMO.did)).toBe(1);
  await openChatTab(page);
  await expect(entry(page, '6004')).toBeVisible();
});

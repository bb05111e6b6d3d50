import type { Page } from '@playwright/test';
import { startStandin } from '../standin/server.mjs';
import { buildAnotherDeploy, buildOf, DIST, deploy, filesOf, temporaryFolder } from './deploys';
import { expect, loginAsDemo, test } from './fixtures';

/** The settings page's code loads only when it is opened. */
async function openSettings(page: Page) {
  await page.locator('.tab-label', { hasText: /^我$/ }).click();
  await page.locator('.uc-entry', { hasText: '设置' }).click();
}

/** The main window's tab pages start a little after it; the personal centre is the last of them. */
async function tabPagesStarted(page: Page) {
  await expect(page.locator('#dmobile')).toHaveText(/^账号:/);
}

const buildOfOpenPage = (page: Page) => page.locator('meta[name="tarvex-build"]').getAttribute('content');

/** Waits until the offline copy is on the device and answers for the page. */
async function offlineCopyTakesOver(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 45_000 });
}

/**
 * The build served from a folder of its own with the demo driver logged in and the main window's tab pages
 * started, and a later build of changed code ready to deploy over it.
 */
async function withLaterBuild(page: Page, run: (later: { path: string; deploy(): void }) => Promise<void>) {
  const served = temporaryFolder('served');
  const later = temporaryFolder('later');
  const standin = await startStandin({ port: 0, messagePort: 0, quiet: true, distDir: served.path });
  try {
    deploy(DIST, served.path);
    await buildAnotherDeploy(later.path);
    await loginAsDemo(page, undefined, undefined, `${standin.url}/`);
    await tabPagesStarted(page);
    await run({ path: later.path, deploy: () => deploy(later.path, served.path) });
  } finally {
    await standin.close();
    served.remove();
    later.remove();
  }
}

const cachedFiles = (page: Page) =>
  page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      kept[name] = requests.map((request) => new URL(request.url).pathname.slice(1)).sort();
    }
    return kept;
  });

test.describe('installed as a phone app', () => {
  test('the manifest names the app, with its icons, standalone and in portrait', async ({ page }) => {
    await page.goto('/');
    const cdp = await page.context().newCDPSession(page);
    const { errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}');
    expect(manifest).toMatchObject({ name: '司机端', display: 'standalone', orientation: 'portrait' });
    const sizes: string[] = [];
    for (const icon of manifest.icons) {
      const response = await page.request.get(new URL(icon.src, page.url()).href);
      const png = await response.body();
      expect(response.headers()['content-type']).toBe('image/png');
      // The picture's own width and height, from its header.
      sizes.push(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`);
      expect(sizes.at(-1)).toBe(icon.sizes);
    }
    expect(sizes).toEqual(['192x192', '512x512']);
  });
});

test.describe('the offline copy', () => {
  test.use({ serviceWorkers: 'allow' });
  test.setTimeout(120_000);

  test('a stored session starts with no network: the main window, its tabs and the chat store', async ({
    page,
  }) => {
    const standin = await startStandin({ port: 0, messagePort: 0, quiet: true });
    try {
      await loginAsDemo(page, undefined, undefined, `${standin.url}/`);
      await offlineCopyTakesOver(page);
      // The build's files and the settings, and nothing of the service, its media or the message server.
      const build = buildOf(DIST);
      expect(await cachedFiles(page)).toEqual({
        [`tarvex-app-${build}`]: [
          ...filesOf(DIST).filter((file) => file !== 'sw.js' && file !== 'settings.json'),
          'settings.json',
        ].sort(),
      });
    } finally {
      await standin.close();
    }
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.locator('.main-title')).toHaveText('我要抢单');
    await page.locator('.tab-label', { hasText: /^消息中心$/ }).click();
    await expect(page.locator('.main-title')).toHaveText('消息中心');
    await expect(page.locator('[data-window-id="templates/chatuserlist"]')).toBeVisible();
    // The chat store's worker and SQLite came from the device too.
    await page.waitForFunction(() => performance.getEntriesByName('tarvex:sql-first-answer').length > 0);
    await expect(page.getByText('页面加载失败，请返回后重试')).toHaveCount(0);
  });

  test('a deploy while the app is open: the open app runs on, the next start runs the new build', async ({
    page,
  }) => {
    await withLaterBuild(page, async (later) => {
      await offlineCopyTakesOver(page);
      later.deploy();
      await openSettings(page);
      await expect(page.locator('#version_value')).toHaveText('1.0.2');
      expect(await buildOfOpenPage(page)).toBe(buildOf(DIST));

      await page.reload();
      await expect(page.locator('.main-title')).toHaveText('我要抢单');
      expect(await buildOfOpenPage(page)).toBe(buildOf(later.path));
      // The new build's offline copy takes the old one's place.
      await expect
        .poll(async () => Object.keys(await cachedFiles(page)), { timeout: 30_000 })
        .toEqual([`tarvex-app-${buildOf(later.path)}`]);
    });
  });
});

test('without the offline copy, a screen whose code a deploy removed reloads the app once onto the new build', async ({
  page,
}) => {
  await withLaterBuild(page, async (later) => {
    const starts: string[] = [];
    page.on('load', () => starts.push(page.url()));
    later.deploy();
    await openSettings(page);
    await expect.poll(() => starts.length).toBe(1);
    await expect(page.locator('.main-title')).toHaveText('我要抢单');
    expect(await buildOfOpenPage(page)).toBe(buildOf(later.path));
    await expect(page.getByText('页面加载失败，请返回后重试')).toHaveCount(0);
    // The new build's pages load as they should.
    await openSettings(page);
    await expect(page.locator('#version_value')).toHaveText('1.0.2');
    expect(starts).toHaveLength(1);
  });
});

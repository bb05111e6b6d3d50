import type { Page } from '@playwright/test';
import { DEMO, expect, expectStoredBadge, loginAsDemo, type StandinControl, test } from './fixtures';

/** Waits until the message server knows the driver's socket. */
async function announced(standin: StandinControl, did: string = DEMO.did) {
  // Polls for exactly one socket, so a second connection for the same driver fails it just as a
  // missing one does. The 20 seconds replace the configured 10, leaving room for a reconnect.
  await expect
    .poll(async () => (await standin.sockets()).filter((socket) => socket.did === did).length, {
      timeout: 20_000,
    })
    .toBe(1);
}

/**
 * The key goes in as an argument because the callback runs inside the page, where this file's
 * variables do not exist. A missing key gives null.
 */
const storedItem = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/**
 * Needs the demo driver logged in with the main window showing. Returning after the login window's
 * own phone field is visible lets callers check the logged-out state at once.
 */
async function logOut(page: Page) {
  await page.locator('.tab-label', { hasText: /^我$/ }).click();
  await expect(page.locator('#dmobile')).toHaveText(`账号:${DEMO.mobile}`);
  await page.locator('.uc-entry', { hasText: '设置' }).click();
  // Compares the literal version text, so a change of the displayed version has to be made here
  // too.
  await expect(page.locator('#version_value')).toHaveText('1.0.2');
  await page.locator('#close-btn').click();
  await page.getByRole('button', { name: '注销当前账号' }).click();
  await expect(page.locator('[data-window-id="login"]').getByPlaceholder('手机号')).toBeVisible();
}

test.describe('real-time connection and badges', () => {
  test('two new-order counts of 2 show 4 on the market badge; showing the market tab clears it', async ({
    page,
    standin,
  }) => {
    await loginAsDemo(page);
    await announced(standin);
    await standin.emit(DEMO.did, 'back_neworder_count', { count: 2 });
    // The same count twice tells adding from replacing: 2 + 2 gives 4, while a badge that took the
    // latest count would stay at 2.
    await standin.emit(DEMO.did, 'back_neworder_count', { count: 2 });
    await expect(page.locator('#badge2')).toHaveText('4');
    await expect(page.locator('#badge2')).toBeVisible();
    expect(await storedItem(page, `newcount_${DEMO.did}`)).toBe('4');
    await page.locator('.tab-label', { hasText: /^我要抢单$/ }).click();
    await expect(page.locator('#badge2')).toBeHidden();
    // Null means the key is removed, not set to 0.
    expect(await storedItem(page, `newcount_${DEMO.did}`)).toBeNull();
  });

  test('the offline list raises the message badge; after a message-server restart the client greets again', async ({
    page,
    standin,
  }) => {
    // The demo driver has three offline messages waiting: a text, an image and a voice clip.
    await loginAsDemo(page);
    await expect(page.getByText('收到新的离线消息')).toBeVisible();
    await expect(page.locator('#badge')).toHaveText('3');
    await announced(standin);

    // Queued before the server stops, so the client gets it by asking again after reconnecting.
    await standin.offline(DEMO.did, [{ uid: '2001', uname: '张伟', content: '我到了' }]);
    await standin.stopMessageServer();
    // Without this wait the old socket could satisfy the next check before the client has
    // reconnected.
    await expect.poll(async () => (await standin.sockets()).length).toBe(0);
    await standin.startMessageServer();
    await announced(standin);
    // One new offline message on the server, plus the three stored rows still unread.
    await expect(page.locator('#badge')).toHaveText('4', { timeout: 20_000 });
  });
});

test.describe('logout', () => {
  test('shows 您还未登录 with both badges hidden, and a login again shows the same main window', async ({
    page,
    standin,
  }) => {
    await loginAsDemo(page);
    await announced(standin);
    await standin.emit(DEMO.did, 'back_neworder_count', { count: 1 });
    // Shown first, so that finding this badge hidden after the logout proves something.
    await expect(page.locator('#badge2')).toHaveText('1');

    await logOut(page);
    await expect(page.locator('#dmobile')).toHaveText('您还未登录');
    await expect(page.locator('#dname')).toHaveText('');
    await expect(page.locator('#badge')).toBeHidden();
    await expect(page.locator('#badge2')).toBeHidden();
    await expect.poll(async () => (await standin.sockets()).length).toBe(0);

    const login = page.locator('[data-window-id="login"]');
    await login.getByPlaceholder('手机号').fill(DEMO.mobile);
    await login.getByPlaceholder('密码').fill(DEMO.password);
    await login.getByRole('button', { name: '快速登录' }).click();
    await expect(page.locator('.main-title')).toHaveText('我要抢单');
    // A count of one shows that logging in again does not stack a second main window on the first.
    await expect(page.locator('[data-window-id="index"]')).toHaveCount(1);
    await expect(page.locator('[data-window-id="index"]')).toBeVisible();
    await expect(page.locator('#dmobile')).toHaveText(`账号:${DEMO.mobile}`);
    await announced(standin);
  });

  test('a restart after logout shows the login form with the market filters still stored', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await logOut(page);
    await page.reload();
    // The form is awaited first, since a count of zero would also pass on a page still loading.
    await expect(page.getByPlaceholder('手机号')).toBeVisible();
    await expect(page.locator('.main-title')).toHaveCount(0);
    expect(await storedItem(page, 'did')).toBeNull();
    expect(await storedItem(page, 'dcartypeid')).toBe('0,1');
    expect(await storedItem(page, 'dcityid')).toBe('TYO,OSA');
  });
});

test('the back key cancels the logout sheet and leaves the settings page open', async ({ page }) => {
  await loginAsDemo(page);
  await page.locator('.tab-label', { hasText: /^我$/ }).click();
  await page.locator('.uc-entry', { hasText: '设置' }).click();
  await page.locator('#close-btn').click();
  await expect(page.getByRole('button', { name: '注销当前账号' })).toBeVisible();
  // One step back may close just the sheet: the version text must still be visible behind it, and
  // the stored did shows that no logout ran.
  await page.goBack();
  await expect(page.getByRole('button', { name: '注销当前账号' })).toHaveCount(0);
  await expect(page.locator('#version_value')).toBeVisible();
  expect(await storedItem(page, 'did')).toBe(DEMO.did);
});

test('a second tab of the app takes no offline message; once the first tab has gone it takes over without a reload', async ({
  page,
  context,
  standin,
}) => {
  await loginAsDemo(page);
  await expect(page.locator('#badge')).toHaveText('3');
  await announced(standin);
  // Sent while the first tab is connected, yet it stays on the server until a client asks for it,
  // which the second tab does later.
  await standin.offline(DEMO.did, [{ uid: '2001', uname: '张伟', content: '第二个页面打开时到的' }]);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('.main-title')).toHaveText('我要抢单');
  const busy = second.getByText('应用已在另一个页面中打开，请关闭其他页面后重试');
  await expect(busy).toBeVisible();
  // The hidden tab pages start a little after the main window; the personal centre asks for the store too.
  await expect(second.locator('[data-window-id="usercenter"] #dname')).toBeAttached();
  expect((await standin.sockets()).filter((socket) => socket.did === DEMO.did)).toHaveLength(1);

  await page.close();
  // A closed tab's lock goes with its renderer, which a busy machine takes its time to end; the second tab
  // waits for it, then opens the store and connects by itself.
  await expect(busy).toHaveCount(0, { timeout: 30_000 });
  // Checked after the notice has gone, because a count of one cannot tell the first tab's socket
  // from the second's.
  await announced(standin);
  // The three rows the first tab stored and the message the server kept for this one.
  await expect(second.locator('#badge')).toHaveText('4');
  await expectStoredBadge(second, standin, 4);
  // What the server sends now reaches this tab.
  await standin.emit(DEMO.did, 'back_neworder_count', { count: 2 });
  await expect(second.locator('#badge2')).toHaveText('2');
  await standin.emit(DEMO.did, 'inform', { msg: '今晚系统维护', m1type: '', m2type: 'text', m3type: '' });
  // The order count went to the other badge, so this one message takes the stored count from 4 to
  // 5.
  await expectStoredBadge(second, standin, 5);
});

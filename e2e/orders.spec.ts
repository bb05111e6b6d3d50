import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, loginAsDemo, test } from './fixtures';

const SERVICE = '/project/tarvex/app/server/';
/** An open city charter of the demo market, within the demo driver's car types and cities. */
const OPEN_ORDER = '5001';

/** Grabs an order as the demo driver through the market's grab request. */
async function grab(request: APIRequestContext, oid: string) {
  // Skips the market screens and sends the request directly. The reply is wrapped in the callback
  // name, so it is searched as text and not parsed. A grab that did not succeed stops the test
  // here instead of at some later screen.
  const response = await request.get(`${SERVICE}qd2.php?callback=grab&did=${DEMO.did}&oid=${oid}&_=1`);
  expect(await response.text()).toContain('"success":"1"');
}

const myOrders = (page: Page) => page.locator('[data-window-id="templates/qdlist"]');
const window = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`);

async function showTab(page: Page, label: string) {
  await myOrders(page).getByRole('button', { name: label, exact: true }).click();
  // Waits until the tab is marked active, so that what follows is not checked against the previous
  // tab.
  await expect(myOrders(page).locator('.mo-tab-active')).toHaveText(label);
}

test.describe('own orders and service', () => {
  test('a grabbed and confirmed order is served from the service screen and ends under "已完成"', async ({
    page,
    context,
    standin,
  }) => {
    // Permission and position are both set before the service screen opens and asks for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 35.6812, longitude: 139.7671 });
    // Grabbed before the login, so the order is already the driver's when the list is first
    // loaded.
    await grab(page.request, OPEN_ORDER);
    await loginAsDemo(page);

    await page.locator('.tab-label', { hasText: '订单管理' }).click();
    await expect(myOrders(page).locator('.mo-tab-active')).toHaveText('待审核');
    // Found by order id and looked up anew each time, so the same locator serves under every tab
    // the order moves to.
    const row = myOrders(page).locator(`.mo-row[data-oid="${OPEN_ORDER}"]`);
    await expect(row).toContainText('待审核');

    // Confirmed before the tab is opened, so that the load made by opening it already finds the
    // order in its new state.
    await standin.confirmOrder(OPEN_ORDER);
    await showTab(page, '待服务');
    await expect(row).toContainText('待服务');
    // The market lists load from orders2.php too; my orders' loads are those that name a status.
    const load = (await standin.requests('orders2.php'))
      .filter((request) => request.params.some(([name]) => name === 'orderstatus'))
      .at(-1)!;
    expect(Object.fromEntries(load.params)).toMatchObject({
      direction: 'down',
      orderstatus: '3',
      servicetype: '0',
    });

    await row.click();
    const detail = window(page, 'preorder2');
    const status = detail.locator('.od-status');
    await expect(status).toHaveText('开始服务');
    await expect(status).toHaveCSS('background-color', 'rgb(34, 139, 34)');
    await expect(detail.locator('[data-row="line"]')).toBeVisible();

    await status.click();
    await expect(page.getByText('服务开始!')).toBeVisible();
    const service = window(page, 'serviceorder');
    await expect(service.locator('.bar-title')).toHaveText('服务中');
    // A pattern is matched against the text as it stands, without folding spaces, so the two
    // spaces between the parts count. Seconds of the form 0\d mean the clock must be seen within
    // ten seconds of the start.
    await expect(service.locator('.svc-clock')).toHaveText(/^00天 {2}00小时 {2}00分 {2}0\d秒$/);
    await expect(service.locator('.svc-position')).toHaveText('纬度：35.6812 经度：139.7671 ');
    await expect(service.locator('.svc-contact .svc-value')).not.toHaveText('');
    await expect(service.locator('.leaflet-container')).toBeVisible();
    await expect(service.locator('.leaflet-tile-loaded').first()).toBeVisible();

    // The watch follows the device.
    await context.setGeolocation({ latitude: 35.7, longitude: 139.8 });
    await expect(service.locator('.svc-position')).toHaveText('纬度：35.7 经度：139.8 ');
    // The clock is read once and then awaited to differ, which shows that it runs without naming a
    // time.
    const before = await service.locator('.svc-clock').textContent();
    await expect(service.locator('.svc-clock')).not.toHaveText(before!);

    await service.getByRole('button', { name: '结束服务' }).click();
    const confirm = page.locator('.dlg-confirm');
    await expect(confirm).toContainText('确定服务全部完成了吗，确认后将不能恢复？');
    await confirm.getByRole('button', { name: '是' }).click();
    const float = window(page, 'result_qd_service');
    await expect(float).toContainText('您本单已经服务完成！');
    await expect(float).toContainText('请耐心等待用户确认');
    await float.locator('.result-float-close').click();
    // Closing the float takes the service screen away too, while the detail beneath stays and
    // shows the new status.
    await expect(service).toHaveCount(0);
    await expect(float).toHaveCount(0);
    await expect(status).toHaveText('已完成');
    await expect(page.locator('.dlg-waiting')).toHaveCount(0);

    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);
    await showTab(page, '已完成');
    await expect(row).toContainText('已完成');
  });

  test('leaving a running service marks the detail "服务中", and the service screen counts on', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.69, longitude: 135.5 });
    await loginAsDemo(page);
    await page.locator('.tab-label', { hasText: '订单管理' }).click();
    await showTab(page, '服务中');
    // The demo order in service started 1 h 23 min ago.
    await myOrders(page).locator('.mo-row').first().click();
    const status = window(page, 'preorder2').locator('.od-status');
    await expect(status).toHaveText('服务中');
    await status.click();
    const clock = window(page, 'serviceorder').locator('.svc-clock');
    // The minutes may be anything from 20 to 29. Starting at 01:23, that leaves the run almost
    // seven minutes before the pattern stops matching.
    await expect(clock).toHaveText(/^00天 {2}01小时 {2}2\d分 {2}\d\d秒$/);
    await page.keyboard.press('Escape');
    await expect(window(page, 'serviceorder')).toHaveCount(0);
    await expect(status).toHaveText('服务中');
    await expect(status).toHaveCSS('background-color', 'rgb(255, 140, 0)');
    // Entering again must carry on from more than an hour; a clock restarted by the second visit
    // would show 00小时.
    await status.click();
    await expect(window(page, 'serviceorder').locator('.svc-clock')).toHaveText(/^00天 {2}01小时 {2}2\d分/);
  });

  test('a refused position alerts on the service screen’s map', async ({ page, standin }) => {
    // No geolocation permission is granted in this test, so the browser itself refuses the
    // position.
    await loginAsDemo(page);
    await page.locator('.tab-label', { hasText: '订单管理' }).click();
    await showTab(page, '服务中');
    await myOrders(page).locator('.mo-row').first().click();
    await window(page, 'preorder2').locator('.od-status').click();
    await expect(page.locator('.dlg-alert')).toContainText('位置服务被拒绝。');
    // The start time is still asked for, and just once, although the position was refused.
    expect(await standin.requests('getbegintime.php')).toHaveLength(1);
  });
});

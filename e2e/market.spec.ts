import type { Locator, Page } from '@playwright/test';
import { expect, loginAsDemo, marketLoadsByDate, test } from './fixtures';

/** The market window's frame: the list page the main window shows under the "我要抢单" tab. */
const market = (page: Page) => page.locator('[data-window-id="templates/orderlist"]');
const items = (scope: Locator) => scope.locator('li.order-item');

/** Logs in as the demo driver and waits for the first market page of ten orders. */
async function openMarket(page: Page): Promise<Locator> {
  await loginAsDemo(page);
  const list = market(page);
  // Waiting for the full ten matters to callers, which read the ids right after this returns and
  // without a retry of their own.
  await expect(items(list)).toHaveCount(10);
  // The list may come while the main window still slides in: gestures aim at where it comes to rest.
  await page
    .locator('[data-window-id="index"]')
    .evaluate((main) => Promise.all(main.getAnimations().map((animation) => animation.finished)));
  return list;
}
/**
 * Gives the ids in list order, read once with no waiting: an empty list yields an empty array.
 * Callers that expect a change poll it.
 */
const ids = (scope: Locator) =>
  items(scope).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.oid));

/** Scrolls the list to its end with the wheel, as the driver would; that alone loads nothing. */
async function scrollToEnd(page: Page, scope: Locator) {
  const list = scope.locator('.pull-list');
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  await page.mouse.wheel(0, 5000);
  // The polled value is the distance still left to scroll. Scroll positions may be fractional
  // while the heights are whole numbers, so a rest of up to 1 px counts as the end.
  await expect
    .poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
    .toBeLessThanOrEqual(1);
}

/** Drags the list with a finger, from `from` (the top or the bottom edge) over 240 px, in eight steps. */
async function touchDrag(page: Page, scope: Locator, from: 'top' | 'bottom') {
  const box = (await scope.locator('.pull-list').boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 20 px inside the chosen edge and moves 30 px a step towards the other one. With a box
  // at y 100 and 500 high, a drag from the top runs from 120 to 360, and one from the bottom from
  // 580 to 340.
  const [y, step] = from === 'top' ? [box.y + 20, 30] : [box.y + box.height - 20, -30];
  // Touch moves are sent through the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let at = 1; at <= 8; at++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + at * step }] });
  }
  // The touch points are those still on the screen, so lifting the only finger sends an empty
  // list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls to the end and pulls on past it: the next page. */
async function pullUp(page: Page, scope: Locator) {
  // The list has to rest at its end first, or the drag would merely scroll it.
  await scrollToEnd(page, scope);
  await touchDrag(page, scope, 'bottom');
}

/** Drags the list down from its top with the mouse. */
async function pullDown(page: Page, scope: Locator) {
  const box = (await scope.locator('.pull-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Moves in steps so that the page sees a drag in progress; the pointer ends 260 px below the top
  // of the list.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, box.y + 20 + step * 30);
  await page.mouse.up();
}

test.describe('order market', () => {
  test('pages the market, switches variants, favourites and grabs an order, which leaves the list', async ({
    page,
    standin,
  }) => {
    const list = await openMarket(page);
    const first = await ids(list);

    await pullUp(page, list);
    await expect(list.locator('.pull-up')).toBeHidden();
    // Pages one and two both hold ten orders, so the count alone could not show that the second
    // has come; the changed ids do.
    await expect.poll(() => ids(list)).not.toEqual(first);
    await expect(items(list)).toHaveCount(10);
    await pullUp(page, list);
    await expect(list.locator('.pull-up')).toHaveText('没有更多数据');
    // The third page is the short one: four orders, shown in place of the ten before them and not
    // added to them.
    await expect(items(list)).toHaveCount(4);
    const loads = await marketLoadsByDate(standin);
    expect(loads.map((load) => [load.direction, load.curpage])).toEqual([
      ['up', '1'],
      ['up', '2'],
      ['up', '3'],
    ]);
    expect(loads[0]).toMatchObject({
      cartypeid: '0,1',
      cityid: 'TYO,OSA',
      ordertype: 'start_time',
      hntype: '0',
    });

    // A pull-down asks for the next page too, and its indicator closes with the reply.
    await list.locator('.pull-list').evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, list);
    // The fourth request has to be recorded before the next line picks it by its index.
    await expect.poll(async () => (await marketLoadsByDate(standin)).length).toBe(4);
    expect((await marketLoadsByDate(standin))[3]).toMatchObject({ direction: 'down', curpage: '4' });
    await expect(list.locator('.pull-down')).toHaveAttribute('data-state', 'idle');

    await list.getByRole('button', { name: '价格' }).click();
    await expect(list.locator('.market-tab-active')).toHaveText('价格');
    await expect(items(list)).toHaveCount(10);
    // Takes the price from the third line of the order's text: "￥120" there becomes 120. Text that
    // is no number would become NaN.
    const prices = await list
      .locator('.order-item-info')
      .evaluateAll((els) => els.map((el) => Number(el.textContent!.split('\n')[2]!.replace('￥', ''))));
    // Sorts a copy, since sort works in place and would otherwise make the list agree with itself.
    // The order expected is from the highest price down.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));

    await list.getByRole('button', { name: '类型' }).click();
    await expect(list.locator('.market-type-active')).toHaveText('全部');
    await list.getByRole('button', { name: '接机' }).click();
    await expect(list.locator('.market-type-active')).toHaveText('接机');
    await expect(items(list).first()).toBeVisible();
    // Keeps the icon's type from the class name, so "order-picture-type-3" gives "type-3". An
    // element without such a class gives undefined, which makes the comparison of the sets fail.
    const icons = await list
      .locator('.order-item-type')
      .evaluateAll((els) => els.map((el) => /order-picture-(type-\S+)/.exec(el.className)?.[1]));
    expect(new Set(icons)).toEqual(new Set(['type-3']));

    // Remembered before the grab, to look for this very order in the list afterwards.
    const [oid] = await ids(list);
    await items(list).first().getByRole('button', { name: '抢单' }).click();
    const detail = page.locator('[data-window-id="vieworder"]');
    await expect(detail.locator('.bar-title')).toHaveText('订单详情');
    await expect(detail.locator('[data-row="service_type"] .order-sheet-value')).toHaveText('接机');
    // An empty value would also match a sheet that is not filled yet, so this check relies on the
    // service type having appeared just before.
    await expect(detail.locator('[data-row="tel"] .order-sheet-value')).toHaveText('');

    await detail.getByRole('button', { name: '收藏' }).click();
    await expect(page.getByText('收藏成功!')).toBeVisible();
    await expect(detail.locator('.detail-favourite')).toHaveText('取消收藏');

    await detail.getByRole('button', { name: '抢单' }).click();
    const float = page.locator('[data-window-id="result_qd"]');
    await expect(float.getByText('您已成功抢单！')).toBeVisible();
    await expect(float.getByText('请耐心等待客服确认')).toBeVisible();
    const box = (await float.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([250, 250]);
    await expect(float).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.8)');
    await expect(page.locator('.dlg-waiting')).toHaveCount(0);

    await float.locator('.result-float-close').click();
    await expect(float).toHaveCount(0);
    // Closing the result takes the detail window with it, which leads straight back to the list.
    await expect(detail).toHaveCount(0);
    await expect(list).toBeVisible();
    await expect(list.locator(`li.order-item[data-oid="${oid}"]`)).toHaveCount(0);
    // Guards the check above, which an empty list would pass as well.
    expect(await ids(list)).not.toHaveLength(0);

    const [grab] = await standin.requests('qd2.php');
    // Compares the names with their order, so an added, missing or moved parameter fails here.
    expect(grab!.params.map(([name]) => name)).toEqual(['callback', 'did', 'oid', '_']);
  });

  test('a pull-up reveals the last order wholly before it loads the next page in its place', async ({
    page,
    standin,
  }) => {
    const list = await openMarket(page);
    const first = await ids(list);
    await scrollToEnd(page, list);
    const last = items(list).last();
    const scroller = (await list.locator('.pull-list').boundingBox())!;
    const lastBox = (await last.boundingBox())!;
    expect(lastBox.y).toBeGreaterThanOrEqual(scroller.y);
    // Half a pixel of slack covers fractional layout positions.
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(scroller.y + scroller.height + 0.5);
    await expect(last).toHaveAttribute('data-oid', first.at(-1)!);
    // One request so far, the first page: reaching the end did not ask for another.
    expect(await marketLoadsByDate(standin)).toHaveLength(1);

    await touchDrag(page, list, 'bottom');
    await expect
      .poll(async () => (await marketLoadsByDate(standin)).map((load) => load.curpage))
      .toEqual(['1', '2']);
    await expect.poll(() => ids(list)).not.toContain(first.at(-1));
  });

  test('a finger pulling the list down reloads it, and the browser does not reload the page', async ({
    page,
    standin,
  }) => {
    const list = await openMarket(page);
    // A mark on the window object lives only as long as the document, so finding it after the drag
    // proves that the page was not reloaded.
    await page.evaluate(() => Object.assign(window, { beforePull: true }));
    await touchDrag(page, list, 'top');
    await expect
      .poll(async () => (await marketLoadsByDate(standin)).map((load) => load.direction))
      .toEqual(['up', 'down']);
    await expect(list.locator('.pull-down')).toHaveAttribute('data-state', 'idle');
    expect(await page.evaluate(() => 'beforePull' in window)).toBe(true);
  });

  test('a refused load toasts, leaves the list empty and closes the loader', async ({ page, standin }) => {
    // Set before the login, because the main window loads its lists as soon as it opens.
    await standin.rule({ endpoint: 'orders2.php', action: 'refuse' });
    await loginAsDemo(page);
    // Every list page the main window starts (the hidden ones too) reports the refusal.
    await expect(page.getByText('系统异常，请稍后再试').first()).toBeVisible();
    const list = market(page);
    await expect(list.locator('.pull-up')).toBeHidden();
    // An empty list is also the state before any reply, so this means something only after the
    // toast has shown that the refusal arrived.
    await expect(items(list)).toHaveCount(0);
  });

  test('a grab of an order taken meanwhile shows the service text and drops it from the list', async ({
    page,
    standin,
  }) => {
    const list = await openMarket(page);
    const [oid] = await ids(list);
    await items(list).first().locator('.order-item-info').click();
    const detail = page.locator('[data-window-id="vieworder"]');
    // A filled order number shows that the detail has loaded, so the grab below acts on a complete
    // sheet.
    await expect(detail.locator('[data-row="order_no"] .order-sheet-value')).not.toHaveText('');
    await standin.rule({
      endpoint: 'qd2.php',
      action: 'reply',
      body: { success: '0', errcode: '-3', errinfo: '该订单已被抢' },
    });
    await detail.getByRole('button', { name: '抢单' }).click();
    await expect(page.getByText('该订单已被抢')).toBeVisible();
    // Unlike after a successful grab, the detail stays open here and the test closes it with
    // Escape.
    await expect(detail).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);
    await expect(list.locator(`li.order-item[data-oid="${oid}"]`)).toHaveCount(0);
    // Nine of ten remain: the taken order is removed in place, without a new page to fill the gap.
    await expect(items(list)).toHaveCount(9);
  });
});

/*
 * Checks two planners of the driver: the calendar of busy days, reached through the personal
 * centre, and the list of ride slots, opened directly at its harness address. Both tests change
 * something on screen, compare the parameters posted with the exact values and order expected, and
 * then open the screen afresh. The second look matters because it shows what the service kept and
 * not what the page still held.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, loginAsDemo, test } from './fixtures';

const window = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`);

async function openCalendar(page: Page) {
  // The anchors make the label match as a whole; a plain "我" would match "我要抢单" as well.
  await page.locator('.tab-label', { hasText: /^我$/ }).click();
  await page.locator('.uc-entry', { hasText: '日程管理' }).click();
  const calendar = window(page, 'templates/calendar');
  await expect(calendar.locator('.bar-title')).toHaveText('日程管理');
  return calendar;
}

/**
 * Read once when the module loads, so the title, the day cells and the posted month all refer to
 * the same date.
 */
const now = new Date();
/**
 * getMonth counts from 0, hence the 1 added. Nothing is padded with zeros: 3 March 2030 gives
 * 3/3/2030, the form used in data-date.
 */
const date = (day: number) => `${day}/${now.getMonth() + 1}/${now.getFullYear()}`;

test.describe('driver schedule', () => {
  test('three days marked and saved are marked again when the calendar is opened anew', async ({
    page,
    standin,
  }) => {
    await loginAsDemo(page);
    let calendar = await openCalendar(page);
    await expect(calendar.locator('.mt-title')).toHaveText(`${now.getMonth() + 1}月 ${now.getFullYear()}`);
    // The demo driver's busy days of this month; the one written with a leading zero is not among them.
    const busy = calendar.locator('.mt-busy');
    await expect(busy).toHaveText(['5', '12', '20']);
    // A seventh of the width is rounded down first and then reduced by 12: for 390 px, 55 - 12 =
    // 43.
    const side = Math.floor(page.viewportSize()!.width / 7) - 12;
    await expect(calendar.locator(`.mt-day[data-date="${date(1)}"]`)).toHaveCSS('width', `${side}px`);

    // The days are clicked out of order, yet the saved list must be ascending by number and
    // include the three already busy: 3#5#12#17#20#25. Sorted as text, 12 would come before 3.
    for (const day of [25, 3, 17]) await calendar.locator(`.mt-day[data-date="${date(day)}"]`).click();
    await calendar.getByRole('button', { name: '保 存' }).click();
    await expect(page.getByText('成功提交')).toBeVisible();
    const saved = (await standin.requests('newcalendar.php')).at(-1)!;
    expect(saved.params.filter(([name]) => name !== 'callback' && name !== '_')).toEqual([
      ['did', DEMO.did],
      ['datelist', '3#5#12#17#20#25'],
      ['month', String(now.getMonth() + 1)],
      ['year', String(now.getFullYear())],
    ]);

    await calendar.getByLabel('返回').click();
    // The old window must be gone before the calendar is opened again, since both have the same id
    // and the new locator could otherwise find the old one.
    await expect(calendar).toHaveCount(0);
    calendar = await openCalendar(page);
    await expect(calendar.locator('.mt-busy')).toHaveText(['3', '5', '12', '17', '20', '25']);
  });

  test('a slot added in the form shows in the list and is cancelled from it', async ({
    page,
    standin,
    harness,
  }) => {
    await page.goto(harness.pageUrl('templates/sflist'));
    const list = window(page, 'templates/sflist');
    await expect(list.locator('.sf-airport')).toHaveText(['成田国际机场', '关西国际机场']);

    await list.getByLabel('添加').click();
    const form = window(page, 'newsf');
    await expect(form.locator('.bar-title')).toHaveText('顺风设置');
    await form.locator('[data-field="airport"]').click();
    await page.locator('.dlg-sheet-item', { hasText: '中部国际机场' }).click();
    for (const [field, value] of [
      ['date', '2030-01-02'],
      ['start', '10:00'],
      ['end', '11:30'],
    ]) {
      await form.locator(`[data-field="${field}"]`).click();
      await page.locator('.dlg-input').fill(value!);
      await page.getByRole('button', { name: '确定' }).click();
    }
    await expect(form.locator('.sf-value')).toHaveText(['中部国际机场', '2030-01-02', '10:00', '11:30']);
    await form.getByRole('button', { name: '保 存' }).click();
    await expect(page.getByText('提交成功!')).toBeVisible();
    await expect(form).toHaveCount(0);
    // The new slot is expected at the end. The locator is looked up on each try, so the assertion
    // waits until the last row is the added one.
    const added = list.locator('.sf-item').last();
    // The parts of the row follow each other without a separator: airport, date, then start and
    // end joined by a hyphen.
    await expect(added).toHaveText('中部国际机场2030-01-0210:00-11:30');
    const posted = (await standin.requests('sfpost.php')).at(-1)!;
    expect(posted.params.filter(([name]) => name !== 'callback' && name !== '_')).toEqual([
      ['did', DEMO.did],
      ['t1', '中部国际机场'],
      ['t2', '2030-01-02'],
      ['t3', '10:00'],
      ['t4', '11:30'],
    ]);

    await added.locator('input[type="checkbox"]').check();
    // Exact, so that a button whose name merely contains 取消 is not matched.
    await list.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByText('取消完成')).toBeVisible();
    await expect(list.locator('.sf-airport')).toHaveText(['成田国际机场', '关西国际机场']);
    // The reload discards what the page held, so the two remaining slots have to come from the
    // service.
    await page.reload();
    await expect(window(page, 'templates/sflist').locator('.sf-airport')).toHaveText([
      '成田国际机场',
      '关西国际机场',
    ]);
  });
});

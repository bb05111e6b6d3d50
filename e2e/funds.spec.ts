import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, loginAsDemo, type StandinControl, sentAddresses, test } from './fixtures';

const SERVICE = '/project/tarvex/app/server/';
const WITHDRAW_PASSWORD = '666888';
/** An approved driver of type "1" who has no card yet. */
const NO_CARD_DRIVER = { mobile: '13800000005', password: '123456' };
const CARD_PHOTO = readFileSync(new URL('../standin/media/avatar.jpg', import.meta.url));

/**
 * Windows lie over one another in the same document, for example float over form over summary, so
 * a locator starts from the window's id to avoid matching a window beneath.
 */
const window = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`);

/** Opens a personal-centre entry from the main window. */
async function openEntry(page: Page, label: string) {
  // Exact, because 我 is also the first character of the tab 我要抢单.
  await page.locator('.tab-label').getByText('我', { exact: true }).click();
  await page.locator('.uc-entry', { hasText: label }).click();
}

/** Opens the withdrawal form over the summary and fills it for 1000 with a card, the password and a code. */
async function fillWithdrawal(page: Page, standin: StandinControl) {
  await loginAsDemo(page);
  await openEntry(page, '提现');
  const summary = window(page, 'templates/withdrawlist');
  // The opening balance is pinned here so that 85500 later proves a drop of exactly the 1000
  // withdrawn.
  await expect(summary.locator('.fd-box-amount')).toHaveText('￥86500');
  await summary.getByRole('button', { name: '我要提现' }).click();

  const form = window(page, 'withdraw');
  await form.getByRole('button', { name: '选择银行卡' }).click();
  const choices = form.getByRole('option');
  // Waits until both cards are listed; otherwise `last()` could pick from a half-drawn list.
  await expect(choices).toHaveCount(2);
  await choices.last().click();
  await form.getByRole('button', { name: '确定' }).click();
  await expect(form.locator('.fd-chosen-card')).toContainText('尾号:');
  await form.getByPlaceholder('提现金额').fill('1000');
  await form.getByPlaceholder('提现密码').fill(WITHDRAW_PASSWORD);

  await form.getByRole('button', { name: '验证' }).click();
  // The label turns into a count of seconds. `codes()` does not wait, so asking right after the
  // click could find no code yet.
  await expect(form.getByRole('button', { name: /^\d+秒$/ })).toBeVisible();
  // The code is looked up by driver id, not by mobile number, and the first one in the list is
  // used.
  const [sent] = await standin.codes(DEMO.did);
  expect(sent).toMatchObject({ purpose: '2', to: DEMO.did });
  await form.getByPlaceholder('请输入验证码').fill(sent!.code);
  return { summary, form };
}

test.describe('funds', () => {
  test('the income of the current year by month, with its confirmed total', async ({ page }) => {
    const year = String(new Date().getFullYear());
    const response = await page.request.get(
      `${SERVICE}capitallist2.php?callback=cb&year=${year}&did=${DEMO.did}&hntype=0&dmobile=&subjectid=&cityid=&_=1`,
    );
    // The reply is a call such as `cb({...})`. The pattern matches both the leading `cb(` and the
    // final `)`, and needs the `g` flag to remove the two of them.
    const reply = JSON.parse((await response.text()).replace(/^cb\(|\)$/g, '')) as {
      toal_ok_money: string;
      record2: { month: string }[];
    };
    // A month may have several rows, hence the set. Values that are not a month from 1 to 12, NaN
    // included, are left out of the expected labels.
    const months = new Set(reply.record2.map((row) => Number(row.month)).filter((m) => m >= 1 && m <= 12));

    await loginAsDemo(page);
    await openEntry(page, '收入');
    const income = window(page, 'templates/capitallist');
    await expect(income.locator('.bar-title')).toHaveText('收入');
    await expect(income.locator('.fd-rule-year')).toHaveText(year);
    await expect(income.locator('.fd-box-amount')).toHaveText(`￥${reply.toal_ok_money}`);
    const labels = income.locator('.fd-month-label');
    // `allTextContents` does not wait, so the first label must be on screen before the list is
    // read.
    await expect(labels.first()).toBeVisible();
    const shown = await labels.allTextContents();
    expect(new Set(shown)).toEqual(new Set([...months].map((m) => `${m}月`)));
    // Newest month first. The labels are compared as numbers, since "12月" sorts before "9月" as
    // text.
    expect(shown.map((label) => Number.parseInt(label, 10))).toEqual(
      [...shown.map((label) => Number.parseInt(label, 10))].sort((a, b) => b - a),
    );
    await expect(page.locator('.dlg-waiting')).toHaveCount(0);
  });

  for (const [way, leave] of [
    ['its "关　闭"', (float: Locator) => float.getByRole('button', { name: '关　闭' }).click()],
    ['the back key', (float: Locator) => float.page().keyboard.press('Escape')],
  ] as const) {
    test(`a withdrawal with an SMS code ends in its float, and ${way} shows the summary with the lower balance`, async ({
      page,
      standin,
    }) => {
      const { summary, form } = await fillWithdrawal(page, standin);
      await form.getByRole('button', { name: '提交' }).click();

      const float = window(page, 'result_withdraw');
      await expect(float).toContainText('您的提现申请已提交！');
      await expect(float).toContainText('请耐心等待客服审核');
      await leave(float);
      // Leaving the float must close the form too, which is what brings the summary to the front.
      await expect(form).toHaveCount(0);
      await expect(float).toHaveCount(0);
      await expect(summary.locator('.fd-box-amount')).toHaveText('￥85500');

      const requests = await standin.requests('withdrawpost.php');
      expect(requests).toHaveLength(1);
      // The whole list in order, so an added, missing or moved parameter fails the test.
      expect(requests[0]!.params.map(([name]) => name)).toEqual([
        'callback',
        'did',
        'money',
        'password',
        'captcha',
        '_',
      ]);
      expect(Object.fromEntries(requests[0]!.params)).toMatchObject({
        money: '1000',
        password: '***',
        captcha: '***',
      });
      expect(await sentAddresses(page, 'withdrawpost.php')).toEqual([]);
      // The summary is in front: nothing is left to send the same withdrawal again.
      await page.keyboard.press('Escape');
      await expect(summary).toHaveCount(0);
    });
  }

  test('a withdrawal filed but answered after its time-out has the summary show the balance the service has now', async ({
    page,
    standin,
  }) => {
    // Installed before the page loads, so that the app's timers run on the clock the test can
    // move.
    await page.clock.install();
    const { summary, form } = await fillWithdrawal(page, standin);
    await standin.rule({ endpoint: 'withdrawpost.php', action: 'late', delayMs: 31000, times: 1 });
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('.dlg-waiting')).toBeVisible();
    // The request must have arrived before the clock jumps, since the lower balance depends on the
    // withdrawal being filed.
    await expect.poll(async () => (await standin.requests('withdrawpost.php')).length).toBe(1);
    await page.clock.fastForward(30000);
    await expect(page.getByText('timeout', { exact: true })).toBeVisible();
    await expect(page.locator('.dlg-waiting')).toHaveCount(0);
    // The form stays as typed; the summary beneath already shows the balance after the withdrawal.
    await expect(form.getByPlaceholder('提现金额')).toHaveValue('1000');
    await expect(summary.locator('.fd-box-amount')).toHaveText('￥85500');
    await expect(window(page, 'result_withdraw')).toHaveCount(0);
    expect(await sentAddresses(page, 'withdrawpost.php')).toEqual([]);
  });

  test('a card bound with a photo of it appears under review', async ({ page }) => {
    await loginAsDemo(page, NO_CARD_DRIVER.mobile, NO_CARD_DRIVER.password);
    await openEntry(page, '银行卡');
    const cards = window(page, 'templates/bankcardlist');
    await expect(cards.locator('.fd-card')).toHaveText('暂无绑定记录');
    await cards.getByRole('button', { name: '绑定新银行卡，审核后用于提现。' }).click();

    const form = window(page, 'templates/addbankcard');
    await form.getByPlaceholder('请输入持卡人姓名').fill('王芳');
    await form.getByPlaceholder('请输入开户行名称').fill('瑞穗银行');
    await form.getByPlaceholder('请输入银行卡卡号').fill('6200555566667788');
    await form.getByRole('button', { name: '请将银行卡拍照上传' }).click();
    // Listening starts before the click that opens the chooser; begun afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照或录像' }).click();
    await (await chooser).setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: CARD_PHOTO });
    await expect(form.locator('.fd-photo img')).toBeVisible();
    await form.getByRole('button', { name: '申请绑定' }).click();

    const float = window(page, 'result_addbankcard');
    await expect(float).toContainText('您的银行卡绑定已经提交！');
    await float.getByRole('button', { name: '关　闭' }).click();
    await expect(float).toHaveCount(0);
    // On this phone the form stays, emptied, over the card list loaded again.
    await expect(form.getByPlaceholder('请输入银行卡卡号')).toHaveValue('');
    await form.getByRole('button', { name: '返回' }).click();
    await expect(cards.locator('.fd-card')).toHaveCount(1);
    // Just the last four digits of 6200555566667788 are shown.
    await expect(cards.locator('.fd-card')).toContainText('**** **** **** 7788');
    await expect(cards.locator('.fd-card-review')).toHaveText('待审核');
    await expect(cards.locator('.fd-card-header')).toHaveText('银行卡审核中。');
  });
});

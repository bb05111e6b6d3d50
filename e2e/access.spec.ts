/*
 * Walks the app's screens in a real browser and fails where a driver could not use them: controls
 * past the edge of the screen, fields without a label, and axe-core findings of serious or
 * critical impact. The first group makes one long tour at two viewport sizes, with each stop
 * starting from the screen the previous one left in front. Two collectors return findings as lines
 * of text, and an empty list means the screen passes. The second group opens a logout sheet and
 * three pickers and follows the keyboard focus into them, through Tab presses, and back to the
 * control that opened them.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, loginAsDemo, test } from './fixtures';

/**
 * An ES module has no `require`, so one is made here to find the script's path on disk, which
 * `addScriptTag` needs.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** A 360 × 800 phone with its text at the largest size, 200 %: the page has half the width and height. */
const LARGEST_TEXT = { width: 180, height: 400 };

/** axe-core's serious and critical findings over what the page shows. */
async function axeFindings(page: Page): Promise<string[]> {
  // The script lives in the page's window, so a full page load drops it. The check injects it
  // again after each `goto`, and only once between loads.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const { violations } = await (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{
            violations: {
              id: string;
              impact: string;
              nodes: { target: string[]; failureSummary: string }[];
            }[];
          }>;
        };
      }
    ).axe.run(document, { resultTypes: ['violations'] });
    // One line per offending node, not per rule, so a failed `toEqual([])` prints each element
    // with its selector and reason.
    return violations
      .filter((found) => found.impact === 'serious' || found.impact === 'critical')
      .flatMap((found) =>
        found.nodes.map((node) => `${found.id} ${node.target.join(' ')}: ${node.failureSummary}`),
      );
  });
}

/** The controls a driver sees that stand past an edge of the screen, or fields without a label. */
async function unusable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // `clientWidth` leaves out a vertical scrollbar, so a control beneath one counts as off the
    // screen.
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim() || el.getAttribute('placeholder') || ''}"`;
    for (const el of document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [tabindex]',
    )) {
      const box = el.getBoundingClientRect();
      // An element under `display: none` has an empty box, but one with `visibility: hidden` keeps
      // its size, so both have to be tested.
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Half a pixel of slack absorbs fractional layout: at a width of 180, a right edge at 180.4
      // passes and one at 180.6 is reported.
      if (box.left < -0.5 || box.right > width + 0.5)
        found.push(
          `${name(el)} off the screen (${box.left.toFixed(0)}..${box.right.toFixed(0)} of ${width})`,
        );
      if (el.matches('input:not([type="hidden"]), select, textarea')) {
        // A label's words, an aria-label or the words of what it is labelled by; a placeholder is not one.
        const field = el as HTMLInputElement;
        // `aria-labelledby` may name several ids. A missing attribute gives one empty id, which
        // finds no element and adds no words.
        const byIds = (field.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '');
        const words = [
          ...[...(field.labels ?? [])].map((label) => label.textContent ?? ''),
          field.getAttribute('aria-label') ?? '',
          ...byIds,
        ]
          .join('')
          .trim();
        if (words === '') found.push(`${name(el)} has no label`);
      }
    }
    // Catches overflow that comes from something other than a control, such as a wide picture or
    // an unbroken line of text.
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 0.5)
      found.push(`the page scrolls sideways (${document.scrollingElement.scrollWidth} of ${width})`);
    return found;
  });
}

/**
 * Matches the whole id, so `withdraw` does not also find `templates/withdrawlist`.
 */
const windowOf = (page: Page, id: string) => page.locator(`.app-window[data-window-id="${id}"]`);

/** Until the windows' animations have played and the next frame is drawn. */
async function settled(page: Page) {
  // Screens are measured only at rest: a window still sliding in would have its controls reported
  // as off the screen.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // The first callback runs before a frame is painted and the second before the one after it, so
  // one full frame has been drawn by then.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * The pattern is anchored because a plain text filter matches substrings: '我' would also find the
 * tab '我要抢单'.
 */
const tab = (page: Page, label: string) =>
  page.locator('.tab-label', { hasText: new RegExp(`^${label}$`) }).click();
const menuEntry = (page: Page, label: string) => page.locator('.uc-entry', { hasText: label }).click();

/** Each screen as a driver reaches it from the one before, with the window it opens. */
const LOGGED_IN_ROAD: {
  /**
   * Names the stop in the report of a failed check. The order of the list matters, as each `open`
   * clicks something that the stop before it left on show.
   */
  screen: string;
  window: string;
  open(page: Page): Promise<unknown>;
  back?: number;
}[] = [
  { screen: 'market', window: 'templates/orderlist', open: async () => {} },
  {
    screen: 'market detail',
    window: 'vieworder',
    open: (page) => windowOf(page, 'templates/orderlist').locator('li.order-item').first().click(),
    back: 1,
  },
  { screen: 'my orders', window: 'templates/qdlist', open: (page) => tab(page, '订单管理') },
  { screen: 'chat list', window: 'templates/chatuserlist', open: (page) => tab(page, '消息中心') },
  { screen: 'chat', window: 'im-chat', open: (page) => page.locator('.chat-entry').first().click(), back: 1 },
  { screen: 'personal centre', window: 'usercenter', open: (page) => tab(page, '我') },
  { screen: 'income', window: 'templates/capitallist', open: (page) => menuEntry(page, '收入'), back: 1 },
  { screen: 'withdrawals', window: 'templates/withdrawlist', open: (page) => menuEntry(page, '提现') },
  {
    screen: 'withdrawal form',
    window: 'withdraw',
    // The list of withdrawals has no `back` of its own, so it is still open here. The 2 below then
    // closes the form and that list, which brings the personal centre back for the bank cards.
    open: (page) =>
      windowOf(page, 'templates/withdrawlist').getByRole('button', { name: '我要提现' }).click(),
    back: 2,
  },
  {
    screen: 'bank cards',
    window: 'templates/bankcardlist',
    open: (page) => menuEntry(page, '银行卡'),
    back: 1,
  },
];

for (const [size, viewport] of [
  ['a phone', undefined],
  ['the largest text', LARGEST_TEXT],
] as const) {
  test.describe(`at ${size}`, () => {
    // Without a viewport of its own, the phone run keeps the size the project is configured with.
    if (viewport) test.use({ viewport });
    // A click on something that never appears fails after 5 s instead of using up the long limit
    // of the whole tour.
    test.use({ actionTimeout: 5000 });

    test('every screen: no control off the screen, every field labelled, no serious finding of axe', async ({
      page,
      harness,
    }) => {
      test.setTimeout(120_000);
      const check = async (screen: string, id: string) => {
        await expect(windowOf(page, id)).toBeVisible();
        await settled(page);
        // A soft expectation records the failure and goes on, so one run reports the findings of
        // all the screens it reaches.
        expect.soft([...(await unusable(page)), ...(await axeFindings(page))], screen).toEqual([]);
      };
      await page.goto('/');
      await expect(page.getByPlaceholder('手机号')).toBeVisible();
      await check('login', 'tarvex.driver');
      await page.getByRole('button', { name: '司机注册' }).click();
      await check('sign-up 1', 'templates/reg_step_1');
      // These steps are opened by their address, which spares filling in the forms that lead to
      // them.
      for (const step of ['templates/reg_step_2', 'templates/reg_step_3', 'templates/addbankcard']) {
        await page.goto(harness.pageUrl(step));
        await check(step, step);
      }
      await loginAsDemo(page);
      for (const stop of LOGGED_IN_ROAD) {
        await stop.open(page);
        await check(stop.screen, stop.window);
        // Goes back as often as the stop asks, none by default, and lets each closing window come
        // to rest before the next press.
        for (let press = 0; press < (stop.back ?? 0); press++) {
          await page.goBack();
          await settled(page);
        }
      }
    });
  });
}

test.describe('dialogs, sheets and pickers', () => {
  /** Presses Tab `times` times and says where the focus went each time. */
  async function tabbing(page: Page, times: number): Promise<boolean[]> {
    const inside: boolean[] = [];
    for (let press = 0; press < times; press++) {
      await page.keyboard.press('Tab');
      // Focus that falls back to the page's body has no `.dlg-mask` around it and counts as
      // outside.
      inside.push(await page.evaluate(() => document.activeElement?.closest('.dlg-mask') !== null));
    }
    return inside;
  }

  test('the logout sheet takes the focus, keeps it while open, and gives it back', async ({ page }) => {
    await loginAsDemo(page);
    await tab(page, '我');
    await menuEntry(page, '设置');
    const opener = page.locator('#close-btn');
    await opener.click();
    const sheet = page.getByRole('dialog', { name: '注销当前账号、直接关闭应用' });
    await expect(sheet).toBeFocused();
    // One entry per press, so a failure shows at which Tab the focus got out.
    expect(await tabbing(page, 6)).toEqual(Array(6).fill(true));
    expect(await axeFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the airport picker and the date and time pickers hold the focus over the slot form', async ({
    page,
    harness,
  }) => {
    await page.goto(harness.pageUrl('templates/newsf'));
    const form = windowOf(page, 'templates/newsf');
    for (const [field, dialog] of [
      ['airport', '请选择'],
      ['date', '日期'],
      ['start', '时间'],
    ] as const) {
      const opener = form.locator(`[data-field="${field}"]`);
      await opener.click();
      const picker = page.getByRole('dialog', { name: dialog });
      await expect(picker).toBeVisible();
      // Here the focus may be on anything inside the dialog, while the logout sheet above has to
      // hold it itself.
      expect(await page.evaluate(() => document.activeElement?.closest('.dlg-mask') !== null), field).toBe(
        true,
      );
      expect(await tabbing(page, 4), field).toEqual(Array(4).fill(true));
      expect(await axeFindings(page), field).toEqual([]);
      await picker.getByRole('button', { name: '取消' }).click();
      // The picker must be gone before the next field is clicked, since its mask would still cover
      // the form.
      await expect(picker).toHaveCount(0);
      await expect(opener).toBeFocused();
    }
  });
});

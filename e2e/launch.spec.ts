/*
 * Checks how the app starts: on an empty device, with a stored driver, on a slow network, and
 * after refused or repeated logins. The page carries an early form of its own that the app's form
 * later replaces, and several tests hold back scripts or watch frames to look at the time between
 * the two. Routes and init scripts are therefore set up before the `goto` or `reload` they are
 * meant to affect. Request counts rely on the reset done by the `standin` fixture. The last tests
 * reload the app to see that the chat store's rows survive in either kind of storage.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  expect,
  expectStoredBadge,
  loginAsDemo,
  marketLoadsByDate,
  submitLogin,
  test,
} from './fixtures';

test.describe('launch page', () => {
  test('first start shows the login form; a login reaches the market tab', async ({ page, standin }) => {
    const missing: string[] = [];
    // Attached before the first navigation, so that failed responses of the page's very first
    // files are caught as well.
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(response.url());
    });
    await page.goto('/');
    await expect(page.getByPlaceholder('手机号')).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    // A text link, not a grey button.
    const forgot = page.getByRole('button', { name: '忘记密码?' });
    await expect(forgot).toHaveCSS('border-top-width', '0px');
    await expect(forgot).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // Fetched from inside the page, so the relative address resolves as the page's own link would.
    await expect.poll(() => page.evaluate(() => fetch('favicon.svg').then((r) => r.status))).toBe(200);
    await loginAsDemo(page);
    const [login] = await standin.requests('login.php');
    // The exact list of names: the login carries nothing beyond these two.
    expect(login!.params.map(([name]) => name)).toEqual(['name', 'password']);
    expect(login!.params[0]).toEqual(['name', DEMO.mobile]);
    // Checked last, so it covers the start, the login and the main window's first files.
    expect(missing).toEqual([]);
  });

  /** The page arrives with its start-up code held back, as on a slow network; it runs when the test says. */
  async function holdStartUpCode(page: Page) {
    // Matches the page itself and lets its other files through. It must be in place before `goto`.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        // A browser does not run a script of an unknown type but keeps its text in the document,
        // where the release finds it. The tag must be spelled exactly so in the page, or nothing
        // is held.
        const body = (await response.text()).replace('<script type="module">', '<script type="text/held">');
        await route.fulfill({ response, body });
      },
    );
    return () =>
      page.evaluate(() => {
        // The text goes into a new module element, which runs once it is appended; the held
        // element stays as it was.
        const code = document.createElement('script');
        code.type = 'module';
        code.textContent = document.querySelector('script[type="text/held"]')!.textContent;
        document.body.append(code);
      });
  }

  test('the form takes typing before the code arrives, which carries on in the same field', async ({
    page,
  }) => {
    const release = await holdStartUpCode(page);
    await page.goto('/');
    await expect(page.locator('#splash')).toHaveCount(0);
    // The password goes first so that the phone field is the one left with the focus when the code
    // arrives.
    await page.getByPlaceholder('密码').fill(DEMO.password);
    // The first seven digits, 1380000; the remaining 0001 are typed after the app's form has taken
    // over.
    await page.getByPlaceholder('手机号').fill(DEMO.mobile.slice(0, 7));
    await release();
    await expect(page.locator('#early-form')).toHaveCount(0);
    // Typed at the keyboard, not into a locator, so the digits land wherever the focus is. The
    // full number appears only if the app's field took over the text, the focus and the caret
    // position.
    await page.keyboard.type(DEMO.mobile.slice(7));
    await expect(page.getByPlaceholder('手机号')).toHaveValue(DEMO.mobile);
    await expect(page.getByPlaceholder('密码')).toHaveValue(DEMO.password);
    await page.getByRole('button', { name: '快速登录' }).click();
    await expect(page.locator('.main-title')).toHaveText('我要抢单');
  });

  test('a tap on "快速登录" before the code arrives sends nothing itself and logs in once it has', async ({
    page,
    standin,
  }) => {
    const release = await holdStartUpCode(page);
    await page.goto('/');
    await page.getByPlaceholder('手机号').fill(DEMO.mobile);
    await page.getByPlaceholder('密码').fill(DEMO.password);
    await page.getByRole('button', { name: '快速登录' }).click();
    // The browser never sent the form: no login, and no password in the page's address.
    expect(new URL(page.url()).search).toBe('');
    expect(await standin.requests('login.php')).toHaveLength(0);
    await release();
    // No second tap is made: the one from before the code arrived has to lead to the login.
    await expect(page.locator('.main-title')).toHaveText('我要抢单');
    const [login] = await standin.requests('login.php');
    expect(login!.params[0]).toEqual(['name', DEMO.mobile]);
  });

  test('a reload goes straight to the main window without a login request', async ({ page, standin }) => {
    await loginAsDemo(page);
    await page.reload();
    await expect(page.locator('.main-title')).toHaveText('我要抢单');
    await expect(page.locator('.tab-active')).toContainText('我要抢单');
    // The one login is from before the reload.
    expect(await standin.requests('login.php')).toHaveLength(1);
  });

  test("a stored driver's market page is asked for once, by the page itself while it is still being read", async ({
    page,
    standin,
  }) => {
    const firstOrder = page.locator('[data-window-id="templates/orderlist"] li.order-item').first();
    await loginAsDemo(page);
    await expect(firstOrder).toBeVisible();
    const byDate = () => marketLoadsByDate(standin);
    // Counted once an order is visible, so the first load's request is already in the number taken
    // off below.
    const before = (await byDate()).length;
    await page.reload();
    await expect(firstOrder).toBeVisible();
    // A difference of 2 would mean that the page and the app had both asked.
    expect((await byDate()).length - before).toBe(1);
    // Both times count in milliseconds from the start of the navigation. `hntype` picks the load
    // by date from other requests to the same endpoint.
    const [sentAt, parsedAt] = await page.evaluate(() => [
      performance.getEntriesByType('resource').find((entry) => /orders2\.php.*hntype/.test(entry.name))!
        .startTime,
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive,
    ]);
    // The start-up code is a module script, which runs after parsing ends, so an earlier request
    // must come from a script within the page.
    expect(sentAt).toBeLessThan(parsedAt);
  });

  /** Gives the page, from its start, `phoneFieldHit()`: whether the phone field is what a tap at its centre hits. */
  type PhoneFieldHit = { phoneFieldHit: () => boolean };
  // An init script runs again on each navigation, before the page's own scripts, so the function
  // is there after a reload too.
  const givePhoneFieldHit = (page: Page) =>
    page.addInitScript(() => {
      (window as unknown as PhoneFieldHit).phoneFieldHit = () => {
        const field = document.querySelector('input[placeholder="手机号"]');
        const box = field?.getBoundingClientRect();
        // `elementFromPoint` gives the topmost element, so a splash lying over the field makes
        // this false, as does a field that is missing or has no width.
        return (
          box !== undefined &&
          box.width > 0 &&
          document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === field
        );
      };
    });

  test("the page's early steps wait for the form's first frame, and the app takes their read", async ({
    page,
  }) => {
    await givePhoneFieldHit(page);
    await page.addInitScript(() => {
      const noted = window as unknown as { formDrawnAt?: number; opens?: number[] };
      noted.opens = [];
      const open = IDBFactory.prototype.open;
      // Replaced on the prototype before the page's scripts run, so opens by the page and by the
      // app are both noted. Other databases pass through uncounted, and an undefined `version`
      // counts as left out.
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name === 'tarvex-keys') noted.opens!.push(performance.now());
        return open.call(this, name, version);
      };
      // Looks once a frame and stops at the first one where the field can be hit. `phoneFieldHit`
      // is called from frame callbacks, so the order of the two init scripts does not matter.
      const look = () => {
        if ((window as unknown as PhoneFieldHit).phoneFieldHit()) noted.formDrawnAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // The rest of the page is held behind a script that comes when the test says: the page's own scripts have all
    // been parsed, and the page has not.
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real resolver when the test
    // calls it.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/held.js', async (route) => {
      await released;
      await route.fulfill({ contentType: 'text/javascript', body: '' });
    });
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        // A classic script with a `src` stops the parser until it is answered. Placed before the
        // module script, it keeps the page unfinished with the early form already in it.
        const body = (await response.text()).replace(
          '<script type="module">',
          '<script src="held.js"></script><script type="module">',
        );
        await route.fulfill({ response, body });
      },
    );
    // By default `goto` waits for the load event, which cannot come while held.js is unanswered,
    // and `release` would never be reached.
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { formDrawnAt?: number }).formDrawnAt !== undefined,
    );
    release();
    await expect(page.locator('.login-form')).toBeVisible();
    await expect(page.locator('#early-form')).toHaveCount(0);
    const { formDrawnAt, opens } = await page.evaluate(() => {
      const { formDrawnAt, opens } = window as unknown as { formDrawnAt: number; opens: number[] };
      return { formDrawnAt, opens };
    });
    // One open: the app took the page's read rather than opening the database again.
    expect(opens).toHaveLength(1);
    // The database is opened after the form can be hit, so the read does not delay the form.
    expect(opens[0]).toBeGreaterThan(formDrawnAt);
  });

  test('a stored driver never sees the form: the splash covers it until the main window is drawn', async ({
    page,
  }) => {
    // Logged in before the watchers are added: they take effect from the reload on, so the form
    // used for this login is not counted.
    await loginAsDemo(page);
    await givePhoneFieldHit(page);
    await page.addInitScript(() => {
      const seen = window as unknown as { formSeen?: boolean };
      const started = performance.now();
      const look = () => {
        if ((window as unknown as PhoneFieldHit).phoneFieldHit()) seen.formSeen = true;
        // Keeps looking for three seconds, not just until the first frame, because the form could
        // show at any moment before the main window is drawn. Once set, `formSeen` is not cleared.
        if (performance.now() - started < 3000) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await expect(page.locator('.main-title')).toHaveText('我要抢单');
    await expect(page.locator('#splash')).toHaveCount(0);
    // The frames drawn meanwhile have all been looked at.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The flag is set on a sighting and has no false value, so undefined means that no frame
    // looked at showed the form.
    expect(await page.evaluate(() => (window as unknown as { formSeen?: boolean }).formSeen)).toBeUndefined();
  });

  test('Enter pressed three times under the waiting dialog sends one login', async ({ page, standin }) => {
    // The answer is held for 1.5 seconds, to leave time for two more presses while the first login
    // is under way.
    await standin.rule({ endpoint: 'login.php', action: 'delay', delayMs: 1500 });
    await page.goto('/');
    await page.getByPlaceholder('手机号').fill(DEMO.mobile);
    await page.getByPlaceholder('密码').fill(DEMO.password);
    await page.getByPlaceholder('密码').press('Enter');
    // The extra presses must fall while the dialog is up, so its appearance is awaited first.
    await expect(page.locator('.dlg-waiting')).toHaveCount(1);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.locator('.main-title')).toHaveText('我要抢单');
    expect(await standin.requests('login.php')).toHaveLength(1);
    // A second login carried through would show as a second main window.
    await expect(page.locator('[data-window-id="index"]')).toHaveCount(1);
  });

  test.describe('refused logins keep the form', () => {
    // Each row is a login the service refuses, with the toast it should end in. The second uses a
    // correct form of entry for a driver whose papers are not yet approved.
    for (const [name, mobile, password, toast] of [
      ['wrong password', DEMO.mobile, 'wrong', '用户名或密码错误'],
      ['under review', '13800000002', '123456', '您的资料尚在审核中。'],
    ] as const) {
      test(name, async ({ page }) => {
        await submitLogin(page, mobile, password);
        await expect(page.getByText(toast)).toBeVisible();
        // A dialog left behind would cover the form, so its absence is checked along with the
        // toast.
        await expect(page.locator('.dlg-waiting')).toHaveCount(0);
        await expect(page.locator('.main-title')).toHaveCount(0);
      });
    }

    test('a garbled reply ends in the network toast with no waiting dialog left', async ({
      page,
      standin,
    }) => {
      await standin.rule({ endpoint: 'login.php', action: 'garble' });
      await submitLogin(page, DEMO.mobile, DEMO.password);
      await expect(page.getByText('网络异常,请稍后再试!')).toBeVisible();
      await expect(page.locator('.dlg-waiting')).toHaveCount(0);
    });
  });

  test('the back key twice within a second quits', async ({ page }) => {
    await page.goto('/');
    // The app's own form: the page's stands before the code that takes the back key has run.
    await expect(page.locator('#early-form')).toHaveCount(0);
    await expect(page.getByPlaceholder('手机号')).toBeVisible();
    // Escape stands for the back key. The first press just asks for another, and the second
    // follows as soon as that hint is visible, to fall within the second.
    await page.keyboard.press('Escape');
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('应用已退出')).toBeVisible();
  });
});

/**
 * Each entry pairs a test name with a function run in the browser before the page's scripts. Such
 * a function is sent over as source text, so it cannot use variables of this module.
 */
const storages = [
  ['on the origin-private file system', () => {}],
  [
    'in localStorage where the browser gives no origin-private file system',
    () => {
      // With the method gone from the prototype, a check for the origin-private file system finds
      // nothing. The cast is there because TypeScript allows `delete` on optional members only.
      delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
    },
  ],
] as const;

for (const [where, browser] of storages) {
  test(`the chat store keeps its rows across a reload, ${where}`, async ({ page, standin }) => {
    await page.addInitScript(browser);
    await loginAsDemo(page);
    // The demo driver's three offline messages are handed out once and stored (the media after their
    // download); after that the server counts none, so the badge counts the stored rows alone.
    await expect(page.locator('#badge')).toHaveText('3');
    // The helper has the server send a count of 1000, so the badge should read 1003, and 1003 less
    // 1000 leaves the 3 stored rows.
    await expectStoredBadge(page, standin, 3);
    await page.reload();
    await expect(page.locator('.main-title')).toHaveText('我要抢单');
    // The messages are not handed out a second time, so a 3 here must come from rows kept on the
    // device.
    await expectStoredBadge(page, standin, 3);
    const inLocalStorage = await page.evaluate(() =>
      Object.keys(localStorage).some((key) => key.startsWith('kvvfs-local-')),
    );
    // Confirms which storage was really used. The expected value is read from the case's name, so
    // rewording "in localStorage" above changes what is checked here.
    expect(inLocalStorage).toBe(where.startsWith('in localStorage'));
  });
}

import { test as base, expect, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { CONTROL_HEADER, startStandin } from '../standin/server.mjs';

interface RunningStandin {
  url: string;
  messageUrl: string;
  close(): Promise<void>;
}

/** The stand-in's loopback control API, as the tests steer it. */
export class StandinControl {
  constructor(readonly url: string) {}

  private async send(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}__control/${path}`, {
      method,
      headers: {
        [CONTROL_HEADER]: '1',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    const text = await response.text();
    return text === '' ? undefined : JSON.parse(text);
  }

  reset() {
    return this.send('POST', 'reset');
  }

  rule(rule: {
    endpoint: string;
    action: string;
    times?: number;
    delayMs?: number;
    status?: number;
    body?: unknown;
  }) {
    return this.send('POST', 'rules', rule);
  }

  async requests(endpoint: string): Promise<{ endpoint: string; params: [string, string][] }[]> {
    return (await this.send('GET', `requests?endpoint=${encodeURIComponent(endpoint)}`)) as never;
  }

  emit(did: string, event: string, payload: unknown) {
    return this.send('POST', 'emit', { did, event, payload });
  }

  offline(did: string, items: unknown[]) {
    return this.send('POST', 'offline', { did, items });
  }

  confirmOrder(oid: string) {
    return this.send('POST', `orders/${encodeURIComponent(oid)}/confirm`);
  }

  async sockets(): Promise<{ did: string; dname: string }[]> {
    return (await this.send('GET', 'sockets')) as never;
  }

  /** The SMS codes sent to a number (or a driver id), as the driver reads them on his phone. */
  async codes(to: string): Promise<{ purpose: string; to: string; code: string }[]> {
    return (await this.send('GET', `codes?to=${encodeURIComponent(to)}`)) as never;
  }

  async signups(): Promise<{ did: string; fields: [string, string][]; parts: string[] }[]> {
    return (await this.send('GET', 'signups')) as never;
  }

  /** A customer writes to the driver; the answer says whether it went live, to a main window or was kept. */
  customerWrites(did: string, uid: string, msg: string, msgtype = 'text') {
    return this.send('POST', 'customer/write', { did, uid, msg, msgtype });
  }

  stopMessageServer() {
    return this.send('POST', 'message-server/stop');
  }

  startMessageServer() {
    return this.send('POST', 'message-server/start');
  }
}

export const DEMO = { mobile: '13800000001', password: '123456', did: '1001' } as const;

/** The loads of the market by date, each as its parameters: the hidden list by type and my orders ask the same endpoint. */
export async function marketLoadsByDate(standin: StandinControl): Promise<Record<string, string>[]> {
  return (await standin.requests('orders2.php'))
    .filter((request) => request.params.some(([name]) => name === 'hntype'))
    .map((request) => Object.fromEntries(request.params));
}

/** Serves the page harness from the sources, for pages that no menu reaches. */
interface Harness {
  /** The address that opens `page` for driver `did` against the stand-in. */
  pageUrl(page: string, did?: string): string;
}

export const test = base.extend<
  { standin: StandinControl; harness: Harness },
  { server: RunningStandin; harnessServer: string }
>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies this way
    async ({}, use) => {
      const server: RunningStandin = await startStandin({ port: 0, messagePort: 0, quiet: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  harnessServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies this way
    async ({}, use) => {
      const vite = await createServer({
        configFile: 'vite.config.ts',
        server: { port: 0, host: '127.0.0.1' },
        logLevel: 'silent',
      });
      await vite.listen();
      await use(vite.resolvedUrls!.local[0]!);
      await vite.close();
    },
    { scope: 'worker' },
  ],
  harness: async ({ server, harnessServer }, use) => {
    await use({
      pageUrl: (page, did = DEMO.did) =>
        `${harnessServer}e2e/harness/page.html?${new URLSearchParams({ service: server.url, page, did })}`,
    });
  },
  standin: async ({ server }, use) => {
    const control = new StandinControl(server.url.endsWith('/') ? server.url : `${server.url}/`);
    await control.reset();
    await use(control);
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

/** Opens the app (at `address`, the stand-in's by default) and submits the login form. */
export async function submitLogin(page: Page, mobile: string, password: string, address = '/') {
  await page.goto(address);
  await page.getByPlaceholder('手机号').fill(mobile);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '快速登录' }).click();
}

/** Logs in through the form as the demo driver and waits for the main window. */
export async function loginAsDemo(
  page: Page,
  mobile: string = DEMO.mobile,
  password: string = DEMO.password,
  address = '/',
) {
  await submitLogin(page, mobile, password, address);
  await expect(page.locator('.main-title')).toHaveText('我要抢单');
}

/** A server count no badge shows before it, so a badge that counts it has counted the stored rows anew. */
const MARKER_COUNT = 1000;

/** Waits until the rows the chat store holds unread are `stored`: the badge less a count the server sends. */
export async function expectStoredBadge(page: Page, standin: StandinControl, stored: number) {
  await expect
    .poll(async () => {
      await standin.emit(DEMO.did, 'back_notread_count', { count: MARKER_COUNT });
      return Number(await page.locator('#badge').textContent()) - MARKER_COUNT;
    })
    .toBe(stored);
}

/**
 * The addresses of requests to `endpoint` the page could still read (its resource timing list): none may stay
 * of a request whose query carried a password or an SMS code.
 */
export function sentAddresses(page: Page, endpoint: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((address) => address.includes(name)),
    endpoint,
  );
}

export { expect };

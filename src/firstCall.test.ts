import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPageParams } from './common/pagedList';
import { firstCallPlan } from './firstCall';
import { callUrl, queryOf } from './kernel/service';
import { MARKET_MEMBERS } from './market/marketMembers';
import OrderListScreen from './market/OrderListScreen';
import { earlyGetScript, takeEarlyGets } from './platform/http/early';
import { REMEMBERED_SETTINGS_KEY, SETTINGS_RELOAD_KEY } from './platform/settingsAtStart';
import { createFakeStorage } from './platform/storage/fake';
import { TEST_SETTINGS } from './platform/testSettings';
import { settle, startTestApp } from './testing/app';

/** What a logged-in driver's device holds, with values a query must encode. */
const STORED = { did: '1001', dcartypeid: '0,1', dcityid: 'TYO OSA&x', hntype: '司机' };

/** The requests the page's script opens, answered when the test says so. */
class RecordedRequest {
  static sent: RecordedRequest[] = [];
  url = '';
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  open(_method: string, url: string) {
    this.url = url;
  }
  send() {
    RecordedRequest.sent.push(this);
  }
}

function runPageScript(entries: Record<string, string>, tab: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  for (const [key, value] of Object.entries(tab)) sessionStorage.setItem(key, value);
  new Function(earlyGetScript(firstCallPlan()))();
  return RecordedRequest.sent;
}

const remembered = { [REMEMBERED_SETTINGS_KEY]: JSON.stringify(TEST_SETTINGS) };

beforeEach(() => {
  RecordedRequest.sent = [];
  vi.stubGlobal('XMLHttpRequest', RecordedRequest);
  localStorage.clear();
  sessionStorage.clear();
  takeEarlyGets(window);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("a logged-in driver's first call, sent by the page's own script", () => {
  it('is the very request the market list makes first, its callback name and stamp aside', () => {
    const [sent] = runPageScript({ ...STORED, ...remembered });
    const search = new URL(sent!.url).searchParams;
    const store = createFakeStorage(STORED).local;
    const own = queryOf(firstPageParams(MARKET_MEMBERS.date, store));
    expect(sent!.url).toBe(
      callUrl(TEST_SETTINGS.serviceBaseUrl, 'orders2.php', search.get('callback')!, own, search.get('_')!),
    );
    expect(search.get('callback')).toMatch(/^\w+$/);
    expect(search.get('cityid')).toBe('TYO OSA&x');
  });

  it.each([
    ['nobody is logged in', { ...STORED, did: '', ...remembered }, {}],
    ['no settings were kept by an earlier start', STORED, {}],
    ['the kept settings are unreadable', { ...STORED, [REMEMBERED_SETTINGS_KEY]: '{' }, {}],
    [
      'the kept settings name no service',
      { ...STORED, [REMEMBERED_SETTINGS_KEY]: JSON.stringify({ ...TEST_SETTINGS, serviceBaseUrl: '' }) },
      {},
    ],
    ['this start waits for fresh settings', { ...STORED, ...remembered }, { [SETTINGS_RELOAD_KEY]: '1' }],
  ])('is not sent when %s', (_name, entries, tab) => {
    expect(runPageScript(entries, tab)).toEqual([]);
  });

  it('hands its reply, or its failure, to the app once', async () => {
    // The page's script run twice on the stored entries: two requests.
    runPageScript({ ...STORED, ...remembered });
    const [answered, failed] = runPageScript({});
    const early = takeEarlyGets(window);
    expect(takeEarlyGets(window)).toEqual([]);
    answered!.status = 200;
    answered!.responseText = 'cb({})';
    answered!.onload!();
    failed!.onerror!();
    expect(await Promise.all(early.map((get) => get.outcome))).toEqual([
      { kind: 'response', response: { status: 200, body: 'cb({})' } },
      { kind: 'network', message: expect.stringContaining('orders2.php') },
    ]);
  });

  it('is taken by the market list as it starts: one request, its orders shown', async () => {
    vi.useFakeTimers();
    const [sent] = runPageScript({ ...STORED, ...remembered });
    const app = startTestApp({ 'templates/orderlist': OrderListScreen }, { storage: STORED });
    app.platform.http.route((request) => {
      const callback = new URL(request.url).searchParams.get('callback');
      const page = {
        success: '1',
        total: 1,
        count: 1,
        record: [{ id: '77', service_type: '1', amount_price: '9' }],
      };
      return { status: 200, body: `${callback}(${JSON.stringify(page)})` };
    });
    app.platform.http.sendEarly(sent!.url);
    await app.open({ id: 'templates/orderlist', page: 'templates/orderlist' });
    await settle();
    expect(app.platform.http.requests.map((request) => request.url)).toEqual([sent!.url]);
    const shown = [...document.querySelectorAll<HTMLElement>('li.order-item')].map(
      (item) => item.dataset.oid,
    );
    expect(shown).toEqual(['77']);
  });
});

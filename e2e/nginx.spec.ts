import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { request as get } from 'node:http';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { startStandin } from '../standin/server.mjs';
import { DIST, filesOf, temporaryFolder } from './deploys';
import { DEMO, expect, loginAsDemo, StandinControl, test } from './fixtures';
import {
  freePort,
  placeHttpSample,
  placeSample,
  type RunningNginx,
  readmeNginxBlocks,
  startNginx,
} from './nginx';

/**
 * The body holds the bytes as sent, so a compressed answer has to be unpacked by the test that
 * reads it.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request as a browser sends it, the answer as it came over the wire (not unpacked). */
function fetchRaw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Uses node:http because fetch would unpack the body itself. Headers given by the caller come
  // last and so win over the default Accept-Encoding.
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'Accept-Encoding': 'gzip, deflate, br', ...headers } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Listed once while the tests are being collected, so the build has to exist before that.
 */
const built = filesOf(DIST);
const builtFile = (pattern: RegExp) => {
  // Takes the first match, and throws when there is none, so that a renamed or dropped file fails
  // with the pattern in the message.
  const file = built.find((name) => pattern.test(name));
  if (!file) throw new Error(`the build has no file like ${pattern}`);
  return file;
};
/** The build's largest script: which chunks the bundler makes is its own business. */
const largestScript = () => {
  const scripts = built.filter((name) => /^assets\/[\w-]+\.js$/.test(name));
  if (scripts.length === 0) throw new Error('the build has no script');
  const size = (name: string) => statSync(join(DIST, name)).size;
  // Sizes are those on disk, before compression. Of two equally large scripts the earlier one
  // stays.
  return scripts.reduce((largest, name) => (size(name) > size(largest) ? name : largest));
};

test.describe("the README's nginx sample in front of the build and the service", () => {
  const folder = temporaryFolder('nginx');
  let standin: Awaited<ReturnType<typeof startStandin>>;
  let nginx: RunningNginx;
  let settings: string;
  const accessLog = join(folder.path, 'access.log');

  test.beforeAll(async () => {
    standin = await startStandin({ port: 0, messagePort: 0, quiet: true });
    // The port is needed before nginx starts, because the settings file written below already
    // names the origin the browser will use.
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    // What an operator writes for a service behind the same front.
    settings = JSON.stringify({
      serviceBaseUrl: `${origin}/project/tarvex/app/server/`,
      messageServerUrl: origin,
      hotline: '+81-3-0000-0000',
      mapTileUrl: `${standin.url}/tiles/{z}/{x}/{y}.png`,
      mapRouteUrl: 'https://maps.example/route?from={from}&to={to}',
    });
    const settingsFile = join(folder.path, 'settings.json');
    writeFileSync(settingsFile, settings);
    const samples = readmeNginxBlocks();
    // The trailing slash is cut from the build folder because the text goes into the sample as it
    // stands, in place of a path without one.
    const server = placeSample(samples.server, {
      port,
      dist: DIST.replace(/\/$/, ''),
      settingsFile,
      service: standin.url,
      messageServer: standin.messageUrl,
    });
    const http = samples.http.map((block) => placeHttpSample(block, accessLog));
    // Resolves once nginx answers, so the tests can send requests right away.
    nginx = await startNginx(server, http, port, folder.path);
  });

  test.afterAll(async () => {
    // The optional calls cover a setup that failed halfway: what never started is skipped, and the
    // folder is still removed.
    await nginx?.stop();
    await standin?.close();
    folder.remove();
  });

  test.describe('sends compressed', () => {
    // The files are given as functions so that the lookup runs inside the test: a file missing
    // from the build fails its own case, not the collection of the whole suite.
    const cases: [string, () => string][] = [
      ['the page', () => 'index.html'],
      ['a script', largestScript],
      ['a style', () => builtFile(/^assets\/[\w-]+\.css$/)],
      ['the manifest (JSON)', () => 'manifest.json'],
      ['an SVG picture', () => builtFile(/^assets\/[\w-]+\.svg$/)],
      ['the SQLite wasm', () => builtFile(/^assets\/sqlite3-[\w-]+\.wasm$/)],
      ['the service worker', () => 'sw.js'],
    ];
    for (const [name, file] of cases) {
      test(name, async () => {
        const answer = await fetchRaw(`${nginx.url}/${file()}`);
        expect(answer.status).toBe(200);
        // The request offers br as well, yet the answer has to be gzip.
        expect(answer.headers['content-encoding']).toBe('gzip');
        expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
        // Unpacks the answer and compares it byte for byte with the file in the build, which a
        // length or a header alone could not vouch for.
        expect(gunzipSync(answer.body).equals(readFileSync(join(DIST, file())))).toBe(true);
      });
    }

    // The benchmarks' server compresses them too, as this front would.
    test('a service reply, passed on from the service', async () => {
      const answer = await fetchRaw(
        `${nginx.url}/project/tarvex/app/server/orders2.php?callback=cb&direction=up&did=1001&curpage=1`,
      );
      expect(answer.headers['content-encoding']).toBe('gzip');
      // The reply is a script that calls the function named in the request, so callback=cb has to
      // come back as "cb({" and so on.
      expect(gunzipSync(answer.body).toString()).toMatch(/^cb\(\{/);
    });

    test("the operator's settings, from outside the build", async () => {
      const answer = await fetchRaw(`${nginx.url}/settings.json`);
      expect(answer.headers['content-encoding']).toBe('gzip');
      // The text has to equal what the setup wrote, which proves that the file comes from the
      // operator's path.
      expect(gunzipSync(answer.body).toString()).toBe(settings);
    });
  });

  test('lets browsers keep the files named by their content for a year, and check the others at every start', async () => {
    const policy = async (path: string) => (await fetchRaw(`${nginx.url}${path}`)).headers['cache-control'];
    for (const path of ['/', '/index.html', '/settings.json', '/sw.js', '/manifest.json', '/icon-192.png'])
      expect(await policy(path), path).toBe('no-cache');
    for (const file of [
      builtFile(/\.js$/),
      builtFile(/\.css$/),
      builtFile(/\.wasm$/),
      builtFile(/^assets\/.*\.svg$/),
    ]) {
      const header = await policy(`/${file}`);
      expect(header, file).toMatch(/\bimmutable\b/);
      // A year is 31536000 seconds, and a longer time passes too. Without a max-age the number is
      // NaN, which fails the comparison.
      expect(Number(/max-age=(\d+)/.exec(header as string)?.[1]), file).toBeGreaterThanOrEqual(
        365 * 24 * 3600,
      );
    }
  });

  // The benchmarks' server answers the same way: a start with the page in its cache fetches no byte of it.
  test('answers a start that checks the page it has with 304 and no body', async () => {
    for (const path of ['/', '/settings.json']) {
      const first = await fetchRaw(`${nginx.url}${path}`);
      const tag = first.headers.etag;
      // Without an ETag the second request would have nothing to check against, so its absence
      // fails here first.
      expect(tag, path).toBeTruthy();
      const again = await fetchRaw(`${nginx.url}${path}`, { 'If-None-Match': tag as string });
      expect(again.status, path).toBe(304);
      expect(again.body.length, path).toBe(0);
    }
  });

  test('answers a missing file with 404, never with the page', async () => {
    // The last path is the id of a window inside the app: it too gets a 404, as nginx does not
    // fall back to index.html for unknown paths.
    for (const path of [
      '/assets/MarketListScreen-gone.js',
      '/assets/gone.css',
      '/nothing.html',
      '/templates/orderlist',
    ]) {
      const answer = await fetchRaw(`${nginx.url}${path}`);
      expect(answer.status, path).toBe(404);
      // An error must not carry the year-long caching of the assets, or a browser could hold on to
      // the 404.
      expect(answer.headers['cache-control'], path).toBeUndefined();
    }
  });

  test('the app works through it: the login, the market and the message server', async ({ page }) => {
    await loginAsDemo(page, DEMO.mobile, DEMO.password, `${nginx.url}/`);
    await expect(page.locator('[data-window-id="templates/orderlist"] li').first()).toBeVisible();
    const control = new StandinControl(`${standin.url}/`);
    // Polled because the socket opens on its own time after the login. The driver's id among the
    // sockets shows that the message server was reached.
    await expect.poll(async () => (await control.sockets()).map((socket) => socket.did)).toContain(DEMO.did);
    expect((await control.requests('login.php')).length).toBe(1);
  });

  test.describe('logs the requests that carry a password without their query', () => {
    const SERVICE = '/project/tarvex/app/server/';
    // Each case has its own password, because all of them write to the same log and a shared one
    // could not be told apart.
    for (const [endpoint, query] of [
      ['withdrawpost.php', 'callback=cb&did=1001&money=100&password=pw-withdraw-1&captcha=123456&_=1'],
      ['reset.php', 'callback=cb&mobile=13800000001&password=pw-reset-2&captcha=123456&_=2'],
      ['reg-check-step1.php', 'callback=cb&mobile=13900000001&password=pw-signup-3&captcha=123456&_=3'],
    ] as const) {
      test(endpoint, async () => {
        await fetchRaw(`${nginx.url}${SERVICE}${endpoint}?${query}`);
        const password = /password=([^&]+)/.exec(query)![1]!;
        // The quote right after the endpoint is the point: the logged path ends there, without a
        // query. Polled because nginx may write the line after the client has its answer.
        await expect.poll(() => readFileSync(accessLog, 'utf8')).toContain(`"GET ${SERVICE}${endpoint}" `);
        // Reads the log only after the request's line has turned up; earlier, the password would
        // be absent simply because nothing was written yet.
        expect(readFileSync(accessLog, 'utf8')).not.toContain(password);
      });
    }

    test('and every other request with it', async () => {
      const query = 'callback=cb&did=1001&_=4';
      await fetchRaw(`${nginx.url}${SERVICE}getbanklist.php?${query}`);
      // The counterpart to the cases above: here the query has to be in the log, so a sample that
      // dropped every query would fail.
      await expect.poll(() => readFileSync(accessLog, 'utf8')).toContain(`getbanklist.php?${query}`);
    });
  });
});

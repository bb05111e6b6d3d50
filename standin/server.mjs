// @ts-check
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { CONTROL_BASE, createControlHandler } from './control.mjs';
import { accountEndpoints } from './endpoints/account.mjs';
import { captchaEndpoints } from './endpoints/captcha.mjs';
import { chatEndpoints } from './endpoints/chat.mjs';
import { fundsEndpoints } from './endpoints/funds.mjs';
import { marketEndpoints } from './endpoints/market.mjs';
import { olderOrderEndpoints } from './endpoints/older-orders.mjs';
import { ownOrderEndpoints } from './endpoints/own-orders.mjs';
import { scheduleEndpoints } from './endpoints/schedule.mjs';
import { sessionEndpoints } from './endpoints/session.mjs';
import { createHolder, createSleeper, guarded, send, sendText } from './http-kit.mjs';
import { createMedia } from './media.mjs';
import { createMessageServer } from './message-server.mjs';
import { createServiceHandler, SERVICE_BASE } from './service-router.mjs';
import { createState } from './state.mjs';
import { serveSettings, serveStatic } from './static-files.mjs';
import { tileAt } from './tiles.mjs';

export { CONTROL_HEADER } from './control.mjs';
export { CODE_VALID_MS } from './state.mjs';

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

// The types its callers see are declared beside it, in server.d.mts; these hold this module to them.
/** @typedef {import('./server.mjs').StandinOptions} StandinOptions */
/** @typedef {import('./server.mjs').Standin} Standin */

/** The one host the stand-in listens on: it is for this machine alone. */
const LOOPBACK = '127.0.0.1';

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<number>} the bound port
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(address && typeof address === 'object' ? address.port : port);
    });
  });
}

/**
 * Starts the stand-in: the built app, the service endpoints, media, tiles and the control API on one port,
 * and the message server on another. Port 0 picks a free port; `url` and `messageUrl` tell the real ones.
 * @param {StandinOptions} [options]
 * @returns {Promise<Standin>}
 */
export async function startStandin(options = {}) {
  const {
    port = 8080,
    messagePort = 3000,
    host = LOOPBACK,
    distDir = DEFAULT_DIST_DIR,
    quiet = false,
  } = options;
  if (host !== LOOPBACK) throw new Error(`the stand-in listens on ${LOOPBACK} only, not on ${host}`);

  const state = createState();
  const sleeper = createSleeper();
  const stalled = createHolder();
  let httpPort = port;
  const messages = createMessageServer({
    host,
    port: messagePort,
    state,
    quiet,
    serviceBase: () => `http://${host}:${httpPort}${SERVICE_BASE}`,
  });
  const service = createServiceHandler({
    state,
    endpoints: {
      ...sessionEndpoints,
      ...marketEndpoints,
      ...ownOrderEndpoints,
      ...olderOrderEndpoints,
      ...scheduleEndpoints,
      ...chatEndpoints,
      ...captchaEndpoints,
      ...accountEndpoints,
      ...fundsEndpoints,
    },
    media: createMedia(state),
    sleep: sleeper.sleep,
    stall: stalled.hold,
    quiet,
  });
  const control = createControlHandler({ state, messages, stalled });

  const server = createServer(
    guarded(async (req, res) => {
      if (!req.url?.startsWith('/')) {
        sendText(res, 400, 'Bad Request');
        return;
      }
      const url = new URL(`http://${LOOPBACK}${req.url}`);
      const { pathname } = url;
      if (pathname.startsWith(SERVICE_BASE)) return service(req, res, url);
      if (pathname.startsWith(CONTROL_BASE)) return control(req, res, url);
      if (pathname === '/settings.json')
        return serveSettings(req, res, { port: httpPort, messagePort: messages.port });
      if (pathname.startsWith('/tiles/')) {
        const png = req.method === 'GET' || req.method === 'HEAD' ? tileAt(pathname) : undefined;
        if (png) send(res, 200, 'image/png', png, { 'Cache-Control': 'max-age=3600' });
        else sendText(res, 404, 'Not Found');
        return;
      }
      return serveStatic(distDir, req, res, pathname);
    }, quiet),
  );

  httpPort = await listen(server, port, host);
  try {
    await messages.start();
  } catch (error) {
    server.close();
    throw error;
  }

  return {
    url: `http://${host}:${httpPort}`,
    messageUrl: `http://${host}:${messages.port}`,
    state,
    /** Stops both servers, dropping every connection and any answer still held back. */
    async close() {
      sleeper.releaseAll();
      stalled.releaseAll();
      await messages.stop();
      const closed = new Promise((resolve) => server.close(() => resolve(undefined)));
      server.closeAllConnections();
      await closed;
    },
  };
}

// @ts-check
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { loopbackHostname, send, sendJson, sendText } from './http-kit.mjs';
import { SERVICE_BASE } from './service-router.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

export const HOTLINE = '+81-3-0000-0000';
export const MAP_ROUTE_URL = 'https://maps.example/route?from={from}&to={to}';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/**
 * The settings the built app reads at start, pointing at this stand-in. A loopback name in the Host header
 * is kept so that the page and the service share one origin.
 * @param {IncomingMessage} req
 * @param {{ port: number, messagePort: number }} ports
 */
export function settingsFor(req, { port, messagePort }) {
  const host = loopbackHostname(req.headers.host) ?? '127.0.0.1';
  return {
    serviceBaseUrl: `http://${host}:${port}${SERVICE_BASE}`,
    messageServerUrl: `http://${host}:${messagePort}`,
    hotline: HOTLINE,
    mapTileUrl: `http://${host}:${port}/tiles/{z}/{x}/{y}.png`,
    mapRouteUrl: MAP_ROUTE_URL,
  };
}

/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {{ port: number, messagePort: number }} ports
 */
export function serveSettings(req, res, ports) {
  sendJson(res, 200, settingsFor(req, ports));
}

/**
 * Serves a file of the built app; nothing outside `distDir` is reachable.
 * @param {string} distDir
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} pathname
 */
export async function serveStatic(distDir, req, res, pathname) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method Not Allowed');
    return;
  }
  let relative;
  try {
    relative = pathname === '/' ? 'index.html' : decodeURIComponent(pathname.slice(1));
  } catch {
    sendText(res, 400, 'bad path');
    return;
  }
  const root = resolve(distDir);
  const file = resolve(root, relative);
  if (relative.includes('\0') || !file.startsWith(root + sep)) {
    sendText(res, 404, 'Not Found');
    return;
  }
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) {
    const built = await stat(resolve(root, 'index.html')).catch(() => undefined);
    sendText(res, 404, built ? 'Not Found' : 'The app is not built: run `npm run build` (or `npm start`).');
    return;
  }
  const type =
    CONTENT_TYPES[/** @type {'.js'} */ (extname(file).toLowerCase())] ?? 'application/octet-stream';
  send(res, 200, type, await readFile(file), { 'Cache-Control': 'no-cache' });
}

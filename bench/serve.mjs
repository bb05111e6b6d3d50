// The built app as a production server would send it (gzip, hashed files cached for good, every file with an
// ETag, so a start that checks what it has gets 304 and no body, as from the README's nginx), a blank page beside
// it, and the service endpoints passed through to the stand-in on the same origin, so the app and its
// reference load the same way under the same throttling.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { SERVICE_BASE } from '../standin/service-router.mjs';
import { settingsFor } from '../standin/static-files.mjs';

export const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};
export const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>';
/** Vite names every file under assets/ by its content, so a browser may keep it for good. */
const HASHED = /^\/assets\//;

/** Files are compressed once, as a server's cache of compressed files would. */
const compressed = new Map();
function gzipped(file) {
  let body = compressed.get(file);
  if (!body) {
    body = gzipSync(readFileSync(file));
    compressed.set(file, body);
  }
  return body;
}

const etagOf = (body) => `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`;

function sendGzip(request, response, type, body, cache) {
  const etag = etagOf(body);
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, { ETag: etag, 'Cache-Control': cache }).end();
    return;
  }
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Encoding': 'gzip',
    'Content-Length': body.length,
    'Cache-Control': cache,
    ETag: etag,
  });
  response.end(body);
}

/**
 * Serves dist/ at /, a blank page at /__blank.html, and passes the service paths to the stand-in at
 * `standin` (its `{ url, messageUrl }`), with a settings.json that points the app at this origin. `served`
 * lists the requests that reached it (what the browser took from its caches never does).
 */
export function serveApp(standin) {
  const upstream = new URL(standin.url);
  /** What reached this server, with the time it came. */
  const served = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const path = decodeURIComponent(url.pathname);
    served.push({ at: Date.now(), path });
    if (path.startsWith(SERVICE_BASE)) {
      const passed = forward(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: request.method,
          path: request.url,
          headers: { ...request.headers, host: upstream.host },
        },
        (reply) => {
          // Compressed as the README's nginx compresses the service's replies (text/javascript, JSON).
          const type = String(reply.headers['content-type'] ?? '');
          const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
          if (!accepts || !/javascript|json/.test(type)) {
            response.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(response);
            return;
          }
          const chunks = [];
          reply.on('data', (chunk) => chunks.push(chunk));
          reply.on('end', () => {
            const body = gzipSync(Buffer.concat(chunks));
            const { 'content-length': _length, ...headers } = reply.headers;
            response.writeHead(reply.statusCode ?? 502, {
              ...headers,
              'Content-Encoding': 'gzip',
              'Content-Length': body.length,
            });
            response.end(body);
          });
        },
      );
      passed.on('error', () => response.writeHead(502).end());
      request.pipe(passed);
      return;
    }
    if (path === '/__blank.html') {
      sendGzip(request, response, TYPES['.html'], gzipSync(BLANK_PAGE), 'no-cache');
      return;
    }
    if (path === '/settings.json') {
      const settings = {
        ...settingsFor(request, {
          port: Number(upstream.port),
          messagePort: Number(new URL(standin.messageUrl).port),
        }),
        serviceBaseUrl: `http://${request.headers.host}${SERVICE_BASE}`,
      };
      sendGzip(request, response, TYPES['.json'], gzipSync(JSON.stringify(settings)), 'no-cache');
      return;
    }
    const file = normalize(join(DIST, path === '/' ? 'index.html' : path));
    if (!file.startsWith(DIST) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const cache = HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
    sendGzip(request, response, TYPES[extname(file)] ?? 'application/octet-stream', gzipped(file), cache);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        served,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(done);
          }),
      });
    });
  });
}

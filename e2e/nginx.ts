// Runs the README's nginx sample as an operator would, but without privileges: its own prefix, temporary
// folders and logs in a folder of the test's, in front of a build folder and the stand-in on loopback.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findNginx, NGINX_MISSING } from '../scripts/nginx.mjs';

/** How long nginx may take to answer its first request. */
export const NGINX_START_MS = 10_000;

/** The README's nginx samples as they stand: the `server {}` block and what goes into `http {}` beside it. */
export function readmeNginxBlocks(): { server: string; http: string[] } {
  const readme = readFileSync(fileURLToPath(new URL('../README.md', import.meta.url)), 'utf8');
  const blocks = [...readme.matchAll(/```nginx\n([\s\S]*?)```/g)].map((match) => match[1]!);
  const server = blocks.find((block) => /^server \{/m.test(block));
  if (!server) throw new Error('README.md holds no nginx server block');
  return { server, http: blocks.filter((block) => block !== server) };
}

/** The README's access log, written to `file` instead. */
export function placeHttpSample(block: string, file: string): string {
  return block.replaceAll('/var/log/nginx/access.log', file);
}

export interface Placement {
  port: number;
  dist: string;
  settingsFile: string;
  service: string;
  messageServer: string;
}

/**
 * The sample with what an operator fills in: a loopback port without TLS, the build and settings folders, and
 * the stand-in's two addresses in place of the service's. Each text must stand in the block as the README
 * has it, so a change there fails here instead of going untested.
 */
export function placeSample(block: string, place: Placement): string {
  const replacements: [RegExp, string][] = [
    [/^ *listen 443 ssl;$/m, `    listen 127.0.0.1:${place.port};`],
    [/^ *ssl_certificate .*\n/m, ''],
    [/^ *ssl_certificate_key .*\n/m, ''],
    [/\/srv\/tarvex-driver\/dist/g, place.dist],
    [/\/etc\/tarvex-driver\/settings\.json/g, place.settingsFile],
    [/http:\/\/service\.internal:3000/g, place.messageServer],
    [/http:\/\/service\.internal/g, place.service],
    [/service\.internal/g, new URL(place.service).host],
  ];
  let placed = block;
  for (const [text, value] of replacements) {
    if (!text.test(placed)) throw new Error(`the README's nginx block has no ${text}`);
    text.lastIndex = 0;
    placed = placed.replace(text, value);
  }
  return placed;
}

/** The folder Debian's nginx keeps its mime.types in, from its own configuration path. */
function mimeTypesOf(nginx: string): string {
  const built = execFileSync(nginx, ['-V'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const confPath = /--conf-path=(\S+)/.exec(built)?.[1] ?? '/etc/nginx/nginx.conf';
  return join(dirname(confPath), 'mime.types');
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface RunningNginx {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts nginx on `server` (a `server { }` block) with `http`, the further lines of its `http {}`, its files in
 * `folder`; resolves once it answers.
 */
export async function startNginx(
  server: string,
  http: readonly string[],
  port: number,
  folder: string,
): Promise<RunningNginx> {
  const nginx = findNginx();
  if (!nginx) throw new Error(NGINX_MISSING);
  const temp = (name: string) => {
    mkdirSync(join(folder, name), { recursive: true });
    return join(folder, name);
  };
  const errorLog = join(folder, 'error.log');
  const conf = join(folder, 'nginx.conf');
  writeFileSync(
    conf,
    [
      // A root master would hand the work to "nobody", who may not read the test's folders.
      process.getuid?.() === 0 ? 'user root;' : '',
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(folder, 'nginx.pid')};`,
      `error_log ${errorLog} warn;`,
      'events { worker_connections 128; }',
      'http {',
      `  include ${mimeTypesOf(nginx)};`,
      '  default_type application/octet-stream;',
      // Unless the sample says where its access log goes.
      http.some((block) => /^\s*access_log /m.test(block)) ? '' : '  access_log off;',
      ...http,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `  ${kind}_temp_path ${temp(kind)};`,
      ),
      server,
      '}',
    ].join('\n'),
  );
  const child: ChildProcess = spawn(nginx, ['-p', folder, '-c', conf, '-e', errorLog], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${port}`;
  const failed = (why: string) => {
    child.kill('SIGTERM');
    let log = '';
    try {
      log = readFileSync(errorLog, 'utf8');
    } catch {}
    return new Error(`nginx ${why}:\n${stderr}${log}`);
  };
  const until = Date.now() + NGINX_START_MS;
  for (;;) {
    const answered = await fetch(`${url}/index.html`, { method: 'HEAD' }).then(
      () => true,
      () => false,
    );
    if (answered) break;
    if (child.exitCode !== null) throw failed(`exited with ${child.exitCode}`);
    if (Date.now() > until) throw failed(`did not answer within ${NGINX_START_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

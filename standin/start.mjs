// @ts-check
/** `npm start`: builds the app when it is missing or stale, then serves it with the stand-in. */
import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS } from './seed.mjs';
import { startStandin } from './server.mjs';

/**
 * Resolved from this module's own location, so the script works from any current directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * @param {string} name
 * @param {number} fallback
 */
function portFromEnv(name, fallback) {
  const text = process.env[name];
  // Number('') is 0, a valid port here, so an empty variable has to be caught before the
  // conversion.
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

/**
 * Newest modification time of a file or of any file below a folder; 0 when it does not exist.
 * @param {string} path
 * @returns {Promise<number>}
 */
async function newest(path) {
  // Any stat failure counts as a missing path, which the callers see as time 0.
  const info = await stat(path).catch(() => undefined);
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  const entries = await readdir(path);
  const times = await Promise.all(entries.map((entry) => newest(join(path, entry))));
  // The folder's own time is included because deleting or renaming an entry changes it without
  // making any remaining file newer.
  return Math.max(info.mtimeMs, ...times);
}

async function buildIfStale() {
  const built = await newest(join(root, 'dist', 'index.html'));
  const sources = Math.max(await newest(join(root, 'src')), await newest(join(root, 'index.html')));
  // A missing build has time 0 and is always rebuilt. Otherwise a build at 2000 stands against
  // sources at 1500, and a source saved at 2500 triggers a new one.
  if (built > 0 && built >= sources) return;
  console.log(built ? 'The app changed since the last build; building it…' : 'Building the app…');
  // A failed launch rejects; a child killed by a signal exits with code null, which the check
  // below also treats as failure.
  const code = await new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (exitCode) => resolve(exitCode));
  });
  if (code !== 0) throw new Error(`vite build failed (exit code ${code})`);
}

async function main() {
  const port = portFromEnv('PORT', 8080);
  const messagePort = portFromEnv('MESSAGE_PORT', 3000);
  await buildIfStale();
  const standin = await startStandin({ port, messagePort });
  console.log(`\nThe driver's app:  ${standin.url}/`);
  console.log(`Message server:    ${standin.messageUrl}`);
  console.log(
    `Control API:       ${standin.url}/__control/ with the header X-Standin-Control: 1 (see standin/README.md)\n`,
  );
  console.log('Demo accounts (mobile / password: what it shows):');
  for (const account of DEMO_ACCOUNTS)
    console.log(`  ${account.mobile} / ${account.password}: ${account.shows}`);
  console.log('\nCtrl-C stops the stand-in.');

  let stopping = false;
  const stop = () => {
    // A second Ctrl-C while closing is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered after start-up, so during the build a signal still has its default effect.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

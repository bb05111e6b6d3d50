// `npm run test:e2e`: builds the app and runs the browser tests against the stand-in.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { findNginx, NGINX_MISSING } from './nginx.mjs';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
// The test of the README's nginx sample fails with the same words.
if (!findNginx()) console.error(NGINX_MISSING);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const tests = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(tests.status ?? 1);

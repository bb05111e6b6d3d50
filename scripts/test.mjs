// `npm test`: typecheck, lint, unit and screen tests, browser tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { findNginx, NGINX_MISSING } from './nginx.mjs';

/**
 * Both counts feed the last line and the exit code. A command without a report of its own counts
 * as one, a test run counts as many as its report says.
 */
let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n── ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  // A command killed by a signal or not startable has a null status, so it also counts as not ok.
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed++;
  else failed++;
}

/**
 * Undefined stands for no usable report: the file is absent, is not JSON, or `read` threw on a
 * missing part. The callers then count one failure.
 */
function countFrom(file, read) {
  if (!existsSync(file)) return undefined;
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return undefined;
  }
}

mkdirSync('test-results', { recursive: true });

check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npx', ['biome', 'ci', '--colors=off', '.']);

// A report left by an earlier run would be counted as this one's if vitest stopped before writing
// its own.
rmSync('test-results/unit.json', { force: true });
const unitOk = run('unit and screen tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
const unit = countFrom('test-results/unit.json', (json) => ({
  passed: json.numPassedTests,
  failed: json.numFailedTests,
}));
if (unit) {
  passed += unit.passed;
  // A run can fail with no failed test: 40 passed, 0 failed and a bad exit code adds 1 failure,
  // while 2 failed tests add just 2.
  failed += unit.failed + (unitOk || unit.failed > 0 ? 0 : 1);
} else {
  failed++;
}

if (!findChromium()) {
  console.log(`\n${CHROMIUM_MISSING}`);
  failed++;
} else if (!run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  failed++;
} else {
  rmSync('test-results/e2e.json', { force: true });
  // The test of the README's nginx sample fails with the same words.
  if (!findNginx()) console.log(`\n${NGINX_MISSING}`);
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test']);
  // A flaky test passed on a retry, so it counts as passed.
  const e2e = countFrom('test-results/e2e.json', (json) => ({
    passed: json.stats.expected + json.stats.flaky,
    failed: json.stats.unexpected,
  }));
  if (e2e) {
    passed += e2e.passed;
    failed += e2e.failed + (e2eOk || e2e.failed > 0 ? 0 : 1);
  } else {
    failed++;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

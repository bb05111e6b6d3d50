// `npm run bench`: builds the app once, then runs every bench/*.bench.mjs in turn and prints its figures.
// Benchmarks measure side by side in one run and print ratios; none of them is part of CI.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { setPriority } from 'node:os';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

// A higher CPU priority, inherited by the browser, where the machine allows it: other work on a shared
// machine then disturbs the app and its reference less. Both run in the same browser, so neither gains.
try {
  setPriority(-10);
} catch {
  // Not allowed here: the figures are noisier, not wrong.
}
const only = process.argv.slice(2);

// Every phone has a Chinese font. Without one the screens' text is drawn from a search through every font for
// each character, which no phone does: the figures then tell of this machine, not of the app.
const chineseFonts = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
if (chineseFonts.status !== 0 || chineseFonts.stdout.trim() === '') {
  console.warn(
    "No Chinese font on this machine (apt-get install -y fonts-noto-cjk): the figures that draw text are not a phone's.",
  );
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

let over = 0;
for (const file of files) {
  const bench = await import(new URL(file, import.meta.url).href);
  console.log(`\n## ${bench.title ?? file}`);
  const rows = await bench.run();
  for (const row of rows) {
    const verdict = row.budget === undefined ? '' : row.ok ? '  (within budget)' : '  (OVER BUDGET)';
    if (row.ok === false) over++;
    console.log(`${row.name}: ${row.value}${row.budget ? `  budget ${row.budget}` : ''}${verdict}`);
  }
}
console.log(over === 0 ? '\nall benchmarks within budget' : `\n${over} figure(s) over budget`);

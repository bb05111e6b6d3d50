/*
 * Runs the real Vite build into temporary folders that already hold some files, then checks which
 * of them survive. Settings present beforehand must come through unchanged, while a leftover asset
 * must go.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const LOCAL_SETTINGS = readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8');
const OPERATOR_SETTINGS = `${JSON.stringify({ serviceBaseUrl: 'https://driver.example.com/project/tarvex/app/server/' })}\n`;

const folders: string[] = [];
afterEach(() => {
  // Taking the paths out of the list as they are removed leaves it empty for the next test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Builds the app as `npm run build` does, into a folder that already holds `before`. */
async function buildInto(before: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tarvex-build-'));
  folders.push(outDir);
  for (const [name, text] of Object.entries(before)) {
    // Joining with '..' gives the file's parent, so assets/index-gone.js gets its assets folder
    // first.
    mkdirSync(join(outDir, name, '..'), { recursive: true });
    writeFileSync(join(outDir, name), text);
  }
  // Emptying is asked for outright, since Vite does not by default empty an output folder outside
  // the project root.
  await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}

describe('a rebuild', () => {
  it.each([
    ['keeps the settings an operator wrote', { 'settings.json': OPERATOR_SETTINGS }, OPERATOR_SETTINGS],
    ['writes the local settings where there are none', {}, LOCAL_SETTINGS],
  ])('%s, and empties the folder of the build before', async (_case, before, settings) => {
    const outDir = await buildInto({ ...before, 'assets/index-gone.js': 'an earlier build' });
    expect(readFileSync(join(outDir, 'settings.json'), 'utf8')).toBe(settings);
    expect(existsSync(join(outDir, 'assets/index-gone.js'))).toBe(false);
    expect(existsSync(join(outDir, 'index.html'))).toBe(true);
  });
});

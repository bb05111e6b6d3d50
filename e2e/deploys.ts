// Builds and folders for the tests that deploy the app as an operator does: a served copy of the build that a
// test can replace, and a second build whose code is all named anew, as after a change.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildOfPage } from '../src/platform/offline/build';

/** The build the browser tests run, made before them. */
export const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

export function buildOf(folder: string): string {
  const id = buildOfPage(readFileSync(join(folder, 'index.html'), 'utf8'));
  if (!id) throw new Error(`${folder} holds no build`);
  return id;
}

/** Every file of a build folder, relative to it with "/" between folders. */
export function filesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

export function temporaryFolder(name: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), `tarvex-${name}-`));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Replaces what `folder` serves with the build in `from`, as a deploy that removes the old files does. */
export function deploy(from: string, folder: string): void {
  for (const entry of readdirSync(folder)) rmSync(join(folder, entry), { recursive: true, force: true });
  cpSync(from, folder, { recursive: true });
}

/** Builds the app into `outDir` with every chunk named anew: the code of a later deploy. */
export async function buildAnotherDeploy(outDir: string): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    plugins: [{ name: 'another-deploy', augmentChunkHash: () => 'another deploy' }],
    build: { outDir, emptyOutDir: true },
  });
}

// Marks index.html with the build's id, taken from every file the build puts out, so that a page can tell a
// newer build on the server from its own, and writes the service worker that keeps this build's files on the
// device (sw.js beside index.html, src/platform/offline/), with the id and the list of files.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import type { OfflineBuild } from '../src/platform/offline/appCache.js';
import { buildMeta, SERVICE_WORKER_FILE } from '../src/platform/offline/build.js';

import { SETTINGS_FILE } from './keepSettings.js';

/** Files below a folder, as paths relative to it with "/" between folders. */
function filesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

const contentOf = (file: Rollup.OutputChunk | Rollup.OutputAsset) =>
  file.type === 'chunk' ? file.code : file.source;

/** The service worker as one classic script, with its build filled in. */
async function serviceWorkerCode(root: string, offline: OfflineBuild): Promise<string> {
  const built = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    publicDir: false,
    define: { __OFFLINE_BUILD__: JSON.stringify(offline) },
    build: {
      write: false,
      target: 'es2022',
      lib: {
        entry: resolve(root, 'src/platform/offline/serviceWorker.ts'),
        formats: ['iife'],
        name: 'offline',
      },
    },
  });
  const [output] = Array.isArray(built) ? built : [built];
  if (!output || !('output' in output)) throw new Error('offline copy: the service worker did not build');
  return output.output[0].code;
}

export function offlineCopy(): Plugin {
  let root = process.cwd();
  let publicDir = '';
  return {
    name: 'tarvex:offline-copy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    generateBundle: {
      // After the other plugins have written index.html and the chunks.
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        // The settings are the operator's, not the build's.
        const copied = publicDir ? filesBelow(publicDir).filter((file) => file !== SETTINGS_FILE) : [];
        const hash = createHash('sha256');
        for (const name of Object.keys(bundle).sort())
          hash.update(`${name}\0`).update(contentOf(bundle[name]!));
        for (const name of copied.sort())
          hash.update(`${name}\0`).update(readFileSync(join(publicDir, name)));
        const id = hash.digest('base64url').slice(0, 16);
        page.source = String(page.source).replace(
          /<meta charset="UTF-8" \/>/i,
          (charset) => `${charset}\n    ${buildMeta(id)}`,
        );
        if (!String(page.source).includes(buildMeta(id)))
          throw new Error('offline copy: index.html has no charset to follow');
        const files = [...Object.keys(bundle), ...copied].sort();
        this.emitFile({
          type: 'asset',
          fileName: SERVICE_WORKER_FILE,
          source: await serviceWorkerCode(root, { id, files }),
        });
      },
    },
  };
}

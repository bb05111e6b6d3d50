// Keeps the settings.json an operator wrote into the output folder across builds. A build empties that folder
// and copies public/ into it (the local settings among them); the file found there before is put back at once,
// before any output is written, so a build that fails later loses it no more than one that succeeds.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const SETTINGS_FILE = 'settings.json';

export function keepSettings(): Plugin {
  let outFile = '';
  let kept: Buffer | undefined;
  return {
    name: 'tarvex:keep-settings',
    apply: 'build',
    configResolved(config) {
      outFile = resolve(config.root, config.build.outDir, SETTINGS_FILE);
    },
    buildStart() {
      kept = existsSync(outFile) ? readFileSync(outFile) : undefined;
    },
    // After the output folder was emptied and public/ copied into it.
    renderStart: {
      order: 'post',
      handler() {
        if (kept) writeFileSync(outFile, kept);
      },
    },
  };
}

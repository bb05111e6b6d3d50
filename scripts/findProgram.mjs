// Finds a program of the system: the path an environment variable names, else the first of its names in the
// folders of PATH and then in `folders`. Nothing is ever downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @param {{ variable: string, names: string[], folders?: string[] }} program */
export function findProgram({ variable, names, folders = [] }) {
  const explicit = process.env[variable];
  if (explicit) return explicit;
  for (const folder of [...(process.env.PATH ?? '').split(delimiter), ...folders]) {
    for (const name of names) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  return undefined;
}

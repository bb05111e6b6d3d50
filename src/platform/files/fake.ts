import { AppFiles, MemoryFileBackend } from './store';

/** The app's folders in memory; `memory` holds what was saved, for tests to look at. */
export function createFakeFiles(): AppFiles & { memory: MemoryFileBackend } {
  const backend = new MemoryFileBackend();
  let serial = 0;
  const files = new AppFiles(backend, () => `blob:fake/${++serial}`);
  return Object.assign(files, { memory: backend });
}

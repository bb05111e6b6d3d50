import { AppFiles, MemoryFileBackend } from './store';

export function createFakeFiles(): AppFiles & { backend: MemoryFileBackend } {
  const backend = new MemoryFileBackend();
  let serial = 0;
  const files = new AppFiles(backend, () => `blob:fake/${++serial}`);
  return Object.assign(files, { backend });
}

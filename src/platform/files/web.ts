import type { LogService } from '../log';
import type { AppFolder, FileService } from './index';
import { AppFiles, type FileBackend, MemoryFileBackend } from './store';

/** The app's folders in the origin-private file system. */
class OpfsBackend implements FileBackend {
  constructor(private readonly log: LogService) {}

  private root: Promise<FileSystemDirectoryHandle> | undefined;

  private async folder(folder: AppFolder): Promise<FileSystemDirectoryHandle> {
    // Stores the promise, not the handle, so calls that overlap the first one share its lookup.
    this.root ??= navigator.storage
      .getDirectory()
      .then((top) => top.getDirectoryHandle('tarvex', { create: true }));
    return (await this.root).getDirectoryHandle(folder, { create: true });
  }

  async write(folder: AppFolder, name: string, data: Blob): Promise<void> {
    const handle = await (await this.folder(folder)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(data);
    // The data takes its place in the file only on closing; until then a reader sees the earlier
    // contents.
    await writable.close();
  }

  async read(folder: AppFolder, name: string): Promise<Blob | undefined> {
    try {
      const handle = await (await this.folder(folder)).getFileHandle(name);
      return await handle.getFile();
    } catch (error) {
      // A file that is not there is an answer; anything else (a refused or broken storage) is logged.
      if (!(error instanceof DOMException && error.name === 'NotFoundError'))
        this.log.warn('files', `could not read ${folder}/${name}`, error);
      return undefined;
    }
  }

  async exists(folder: AppFolder, name: string): Promise<boolean> {
    try {
      await (await this.folder(folder)).getFileHandle(name);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      // Answering false here would declare the name free while the storage is failing, and the
      // save could then write over an existing file.
      throw error;
    }
  }

  async remove(folder: AppFolder, name: string): Promise<void> {
    try {
      await (await this.folder(folder)).removeEntry(name);
    } catch (error) {
      // Already gone is what was asked for.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  async clear(folder: AppFolder): Promise<void> {
    const names: string[] = [];
    for await (const name of (await this.folder(folder)).keys()) names.push(name);
    for (const name of names) await this.remove(folder, name);
  }
}

export function createWebFiles(log: LogService): FileService {
  const opfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  if (!opfs) log.warn('files', 'no origin-private file system: files last until the app quits');
  return new AppFiles(opfs ? new OpfsBackend(log) : new MemoryFileBackend(), (blob) =>
    URL.createObjectURL(blob),
  );
}

import type { AppFolder, FileService } from './index';
import { AppFiles, type FileBackend, MemoryFileBackend } from './store';

/** The app's folders in the origin-private file system. */
class OpfsBackend implements FileBackend {
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  private async folder(folder: AppFolder): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage
      .getDirectory()
      .then((top) => top.getDirectoryHandle('tarvex', { create: true }));
    return (await this.root).getDirectoryHandle(folder, { create: true });
  }

  async write(folder: AppFolder, name: string, data: Blob): Promise<void> {
    const handle = await (await this.folder(folder)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
  }

  async read(folder: AppFolder, name: string): Promise<Blob | undefined> {
    try {
      const handle = await (await this.folder(folder)).getFileHandle(name);
      return await handle.getFile();
    } catch {
      return undefined;
    }
  }

  async exists(folder: AppFolder, name: string): Promise<boolean> {
    try {
      await (await this.folder(folder)).getFileHandle(name);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  }
}

export function createWebFiles(): FileService {
  const opfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  return new AppFiles(opfs ? new OpfsBackend() : new MemoryFileBackend(), (blob) =>
    URL.createObjectURL(blob),
  );
}

import type { FileService } from '../files';
import type { PickedFile } from './index';

/** Keeps a taken, picked or recorded file in one of the app's folders under a name no other file has yet. */
export async function keepFile(
  files: FileService,
  file: File | undefined,
  folder: 'gallery' | 'audio' | 'papers',
): Promise<PickedFile | undefined> {
  if (!file) return undefined;
  const name = `${Date.now()}_${file.name || 'file'}`;
  return { fileUrl: await files.save(folder, name, file), name };
}

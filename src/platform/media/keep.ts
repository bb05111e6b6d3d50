import type { FileService } from '../files';
import type { LogService } from '../log';
import type { PickedFile } from './index';
import { holdsSound } from './soundData';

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

/** Keeps a recording in the audio folder; one that holds no sound (its header alone) is no clip: undefined. */
export async function keepRecording(
  files: FileService,
  file: File | undefined,
  log?: LogService,
): Promise<PickedFile | undefined> {
  if (!file) return undefined;
  if (!holdsSound(new Uint8Array(await file.arrayBuffer()))) {
    log?.warn('media', `a recording of ${file.size} bytes held no sound and was dropped`);
    return undefined;
  }
  return keepFile(files, file, 'audio');
}

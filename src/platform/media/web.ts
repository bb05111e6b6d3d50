import type { FileService } from '../files';
import type { MediaService, PickedFile, Recording } from './index';

/** Asks the browser for one file; the camera when `capture` is set, the album otherwise. */
function chooseFile(accept: string, capture: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  });
}

/** How long the link that hands a picture to the album stays valid, so the browser has read it. */
export const ALBUM_LINK_LIFETIME_MS = 60000;

export function createWebMedia(files: FileService): MediaService {
  const keep = async (
    file: File | undefined,
    folder: 'gallery' | 'audio',
  ): Promise<PickedFile | undefined> => {
    if (!file) return undefined;
    const name = `${Date.now()}_${file.name || 'file'}`;
    return { fileUrl: await files.save(folder, name, file), name };
  };

  return {
    async takePhoto() {
      return keep(await chooseFile('image/*', true), 'gallery');
    },
    async pickFromAlbum() {
      return keep(await chooseFile('image/*', false), 'gallery');
    },
    async saveToAlbum(fileUrl) {
      const blob = await files.read(fileUrl);
      if (!blob) return false;
      // A page cannot write into the photo album; a downloaded picture is what the phone's gallery shows.
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = decodeURIComponent(fileUrl.split('/').pop() ?? '') || 'photo.jpg';
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), ALBUM_LINK_LIFETIME_MS);
      return true;
    },
    async startRecording(): Promise<Recording | undefined> {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return undefined;
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch {
        return undefined;
      }
      const recorder = new MediaRecorder(stream);
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
      recorder.start();
      const finish = () => {
        for (const track of stream.getTracks()) track.stop();
      };
      return {
        stop: () =>
          new Promise((resolve) => {
            recorder.addEventListener(
              'stop',
              () => {
                finish();
                const blob = new Blob(chunks, { type: recorder.mimeType });
                const file = new File([blob], `${Date.now()}.webm`, { type: blob.type });
                void keep(file, 'audio').then(resolve);
              },
              { once: true },
            );
            recorder.stop();
          }),
        cancel: () => {
          recorder.stop();
          finish();
        },
      };
    },
    async play(fileUrl) {
      const url = fileUrl.startsWith('file:///') ? await files.displayUrl(fileUrl) : fileUrl;
      if (url) await new Audio(url).play();
    },
    viewImage(url) {
      const mask = document.createElement('div');
      mask.className = 'image-viewer';
      const img = document.createElement('img');
      img.src = url;
      img.alt = '';
      mask.appendChild(img);
      mask.addEventListener('click', () => mask.remove());
      document.querySelector('.app-root')?.appendChild(mask);
    },
  };
}

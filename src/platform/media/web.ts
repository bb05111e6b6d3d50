import type { FileService } from '../files';
import type { LogService } from '../log';
import type { MediaService, Recording } from './index';
import { keepFile } from './keep';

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

/** The microphone and a recorder on it, or undefined (logged) when the device has none or refuses. */
async function openRecorder(
  log: LogService,
): Promise<{ stream: MediaStream; recorder: MediaRecorder } | undefined> {
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
    log.warn('media', 'no recorder on this device');
    return undefined;
  }
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (error) {
    log.warn('media', 'the microphone was refused', error);
    return undefined;
  }
  try {
    const recorder = new MediaRecorder(stream);
    recorder.start();
    return { stream, recorder };
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    log.warn('media', 'the recorder did not start', error);
    return undefined;
  }
}

export function createWebMedia(files: FileService, log: LogService): MediaService {
  return {
    async takePhoto() {
      return keepFile(files, await chooseFile('image/*', true), 'gallery');
    },
    async pickFromAlbum() {
      return keepFile(files, await chooseFile('image/*', false), 'gallery');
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
      const opened = await openRecorder(log);
      if (!opened) return undefined;
      const { stream, recorder } = opened;
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
      const release = () => {
        for (const track of stream.getTracks()) track.stop();
      };
      // The recorder stops by itself when the microphone goes away; stopping it again would throw.
      const stopRecorder = () => {
        if (recorder.state !== 'inactive') recorder.stop();
      };
      const saved = () => {
        release();
        const blob = new Blob(chunks, { type: recorder.mimeType });
        return keepFile(files, new File([blob], `${Date.now()}.webm`, { type: blob.type }), 'audio').catch(
          (error: unknown) => {
            log.warn('media', 'the recording could not be saved', error);
            return undefined;
          },
        );
      };
      return {
        stop: () =>
          recorder.state === 'inactive'
            ? saved()
            : new Promise((resolve) => {
                recorder.addEventListener('stop', () => void saved().then(resolve), { once: true });
                stopRecorder();
              }),
        cancel: () => {
          stopRecorder();
          release();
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

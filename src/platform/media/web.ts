/*
 * Provides the media service with what a web page has: a file input for pictures, `MediaRecorder`
 * for sound, an audio element for playback and an overlay for full-screen pictures. Pictures and
 * finished recordings go through `keepFile` and `keepRecording`, and the caller gets their result.
 * A recording lives in the closures of `startRecording`, which collect its data and free the
 * microphone on stop or cancel. `viewImage` and `takeBackKey` share one list of open pictures.
 */
import type { FileService } from '../files';
import type { LogService } from '../log';
import type { MediaService, Playback, PlaybackEnd, Recording } from './index';
import { keepFile, keepRecording } from './keep';

/** Asks the browser for one file; the camera when `capture` is set, the album otherwise. */
function chooseFile(accept: string, capture: boolean): Promise<File | undefined> {
  // Whichever event comes first settles the promise, and a cancelled choice gives undefined. The
  // listeners must be in place before the click.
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
    // With no time slice given, the recorder holds its data back until it is stopped.
    recorder.start();
    return { stream, recorder };
  } catch (error) {
    // The caller never receives this stream, so its tracks have to be stopped here or the
    // microphone would stay in use.
    for (const track of stream.getTracks()) track.stop();
    log.warn('media', 'the recorder did not start', error);
    return undefined;
  }
}

/** A player that gives up reading a clip's length after this long. */
export const CLIP_LENGTH_TIMEOUT_MS = 5000;

/**
 * Starts a clip and reports how it ended through `finished`, which resolves even on failure and
 * does not reject. Several events may call `settle`, and the first one decides.
 */
function playbackOf(url: string | undefined, log: LogService): Playback {
  // The promise runs its executor at once, so the real `settle` has replaced this empty one before
  // the checks below use it.
  let settle: (end: PlaybackEnd) => void = () => {};
  const finished = new Promise<PlaybackEnd>((resolve) => {
    let over = false;
    settle = (end) => {
      if (over) return;
      over = true;
      resolve(end);
    };
  });
  if (url === undefined) {
    log.warn('media', 'a clip to play is not among the app files');
    settle('failed');
    return { finished, stop: () => {}, position: () => 0, duration: () => Number.NaN };
  }
  const audio = new Audio(url);
  audio.addEventListener('ended', () => settle('ended'), { once: true });
  audio.addEventListener('error', () => settle('failed'), { once: true });
  audio.play().catch((error: unknown) => {
    log.warn('media', 'a clip did not play', error);
    settle('failed');
  });
  return {
    finished,
    stop: () => {
      // Pausing a clip that has not begun rejects its pending `play()`. That rejection arrives
      // later, so the end is already settled as 'stopped' and not 'failed'.
      audio.pause();
      settle('stopped');
    },
    position: () => audio.currentTime,
    // The length is infinite for a stream whose end is not known yet. It is reported as NaN, the
    // same as before the metadata has loaded, so callers have one case to check.
    duration: () => (Number.isFinite(audio.duration) ? audio.duration : Number.NaN),
  };
}

/**
 * Reads a clip's length. A recording straight from the browser's recorder carries no length in its header, so
 * the player seeks past its end once to learn it.
 */
function readClipLength(url: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const audio = new Audio();
    audio.preload = 'metadata';
    // Ends the reading for success, failure and timeout alike. Dropping the source lets go of the
    // clip, and a later call changes nothing because the promise is already resolved.
    const done = (length: number | undefined) => {
      clearTimeout(timer);
      audio.removeAttribute('src');
      resolve(length);
    };
    const timer = setTimeout(() => done(undefined), CLIP_LENGTH_TIMEOUT_MS);
    const known = () => {
      if (Number.isFinite(audio.duration) && audio.duration > 0) {
        done(audio.duration);
        return true;
      }
      return false;
    };
    audio.addEventListener('loadedmetadata', () => {
      // An infinite length fails `known`, so the player jumps far past the end. Once it has found
      // the real end, say 3.2 seconds, `durationchange` runs `known` again and that value is
      // returned.
      if (!known()) audio.currentTime = Number.MAX_SAFE_INTEGER;
    });
    audio.addEventListener('durationchange', known);
    audio.addEventListener('error', () => done(undefined), { once: true });
    audio.src = url;
  });
}

export function createWebMedia(files: FileService, log: LogService): MediaService {
  // The pictures shown full-screen, newest last: the back key closes them one by one.
  const viewers: HTMLElement[] = [];
  const closeViewer = (mask: HTMLElement) => {
    const at = viewers.indexOf(mask);
    // The check matters because `splice` with -1 would take the newest picture off the list
    // instead.
    if (at >= 0) viewers.splice(at, 1);
    mask.remove();
  };
  return {
    async takePhoto(folder = 'gallery') {
      return keepFile(files, await chooseFile('image/*', true), folder);
    },
    async pickFromAlbum(folder = 'gallery') {
      return keepFile(files, await chooseFile('image/*', false), folder);
    },
    async saveToAlbum() {
      // A page cannot write into the photo album. A download in its place would start one for every photo
      // the camera took, so the copy is left out.
      return false;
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
        // Both `stop` and `cancel` may come after the recorder has ended on its own.
        if (recorder.state !== 'inactive') recorder.stop();
      };
      // Must run after the recorder has stopped, when the chunks are complete. A failed save is
      // logged and gives undefined, so it does not reject the way a recorder failure does.
      const saved = () => {
        release();
        const blob = new Blob(chunks, { type: recorder.mimeType });
        return keepRecording(files, new File([blob], `${Date.now()}.webm`, { type: blob.type }), log).catch(
          (error: unknown) => {
            log.warn('media', 'the recording could not be saved', error);
            return undefined;
          },
        );
      };
      let failure: Error | undefined;
      // The failure is only remembered here; the caller learns of it as a rejection when it calls
      // `stop`.
      recorder.addEventListener('error', (event) => {
        const cause = (event as Event & { error?: unknown }).error;
        failure = cause instanceof Error ? cause : new Error(String(cause ?? 'recorder error'));
        log.warn('media', 'the recording failed', failure);
      });
      // Frees the microphone on both paths. After a failure the chunks gathered so far are not
      // saved.
      const handOver = () => {
        if (!failure) return saved();
        release();
        return Promise.reject(failure);
      };
      return {
        // An inactive recorder has already sent its `stop` event, and waiting for another would
        // never end, so the result is handed over directly. Otherwise the listener is added first,
        // since the last data arrives just before that event.
        stop: () =>
          recorder.state === 'inactive'
            ? handOver()
            : new Promise((resolve, reject) => {
                recorder.addEventListener('stop', () => void handOver().then(resolve, reject), {
                  once: true,
                });
                stopRecorder();
              }),
        // No save is tied to the `stop` event here, so the chunks are simply dropped.
        cancel: () => {
          stopRecorder();
          release();
        },
      };
    },
    async play(fileUrl) {
      // App files need an address the browser can load, while other URLs go to the player as they
      // are. A file without such an address ends as 'failed'.
      const url = fileUrl.startsWith('file:///') ? await files.displayUrl(fileUrl) : fileUrl;
      return playbackOf(url, log);
    },
    async clipLength(fileUrl) {
      const url = fileUrl.startsWith('file:///') ? await files.displayUrl(fileUrl) : fileUrl;
      return url === undefined ? undefined : readClipLength(url);
    },
    viewImage(url) {
      const mask = document.createElement('div');
      mask.className = 'image-viewer';
      const img = document.createElement('img');
      img.src = url;
      img.alt = '';
      mask.appendChild(img);
      mask.addEventListener('click', () => closeViewer(mask));
      const root = document.querySelector('.app-root');
      // Leaving before the push keeps the list free of pictures that are not on the page;
      // otherwise the back key would be used up on something invisible.
      if (!root) return;
      root.appendChild(mask);
      viewers.push(mask);
    },
    // Returns whether the key was used, so false leaves it to the caller.
    takeBackKey() {
      const newest = viewers.at(-1);
      if (!newest) return false;
      closeViewer(newest);
      return true;
    },
  };
}

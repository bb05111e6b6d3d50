import type { FileService } from '../files';
import type { MediaService, PickedFile, PictureFolder, Playback, PlaybackEnd, Recording } from './index';
import { keepFile, keepRecording } from './keep';

/** A small file of the given name, for the camera, album or recorder of a test to hand over. */
export function fakeFile(name: string, type = 'image/jpeg', content = 'fake'): File {
  return new File([content], name, { type });
}

/** What Chromium's recorder hands over when stopped before its first frame: the WebM header, then zeros. */
export const WEBM_HEADER_ALONE = Uint8Array.from(
  atob(
    'GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibUKHgQRChYECAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  ),
  (char) => char.charCodeAt(0),
);

/** A recording that holds no sound, as a hold released the moment the microphone opened leaves. */
export function soundlessRecording(name = 'r.webm'): File {
  return new File([WEBM_HEADER_ALONE], name, { type: 'audio/webm;codecs=opus' });
}

/** A playback the test ends when it likes, as the clip would end or fail. */
export class FakePlayback implements Playback {
  readonly finished: Promise<PlaybackEnd>;
  private settle: (end: PlaybackEnd) => void = () => {};
  private over = false;
  at = 0;

  constructor(
    readonly fileUrl: string,
    private readonly length: number,
  ) {
    this.finished = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get playing(): boolean {
    return !this.over;
  }

  /** The clip ends by itself ("ended") or fails ("failed"). */
  end(how: Exclude<PlaybackEnd, 'stopped'> = 'ended'): void {
    if (this.over) return;
    this.over = true;
    if (how === 'ended') this.at = this.length;
    this.settle(how);
  }

  stop(): void {
    if (this.over) return;
    this.over = true;
    this.settle('stopped');
  }

  position(): number {
    return this.at;
  }

  duration(): number {
    return this.length;
  }
}

/**
 * Camera, album and recorder whose results the test sets in advance. What they hand over is saved into the
 * app's files as on the phone, so an upload finds exactly the files that were taken, picked or recorded.
 */
export class FakeMedia implements MediaService {
  /** What the camera takes next; undefined when the driver backs out. */
  nextPhoto: File | undefined;
  nextAlbumPick: File | undefined;
  /** What a recording holds once stopped; one that holds no sound is no clip, as on the phone. */
  nextRecording: File | undefined;
  /** False on a device without a recorder, or when the microphone is refused. */
  recorderAvailable = true;
  /** How long the microphone takes to open once asked for (a slow phone, the permission prompt). */
  recorderOpensAfterMs = 0;
  /** When set, the next recording fails with this message as it is stopped. */
  nextRecordingError: string | undefined;
  /** The lengths in seconds the player reads for clips; a clip not listed cannot be read. */
  readonly clipLengths = new Map<string, number>();
  readonly playbacks: FakePlayback[] = [];
  readonly played: string[] = [];
  /** Every picture shown full-screen, oldest first. */
  readonly viewed: string[] = [];
  /** The pictures still shown full-screen, newest last. */
  readonly viewing: string[] = [];
  /** What was copied into the album, oldest first. */
  readonly album: string[] = [];
  private recording = 0;

  constructor(private readonly files: FileService) {}

  /** Recordings started and neither stopped nor cancelled: the microphone is still on. */
  openRecordings(): number {
    return this.recording;
  }

  takePhoto(folder: PictureFolder = 'gallery'): Promise<PickedFile | undefined> {
    return keepFile(this.files, this.nextPhoto, folder);
  }

  pickFromAlbum(folder: PictureFolder = 'gallery'): Promise<PickedFile | undefined> {
    return keepFile(this.files, this.nextAlbumPick, folder);
  }

  async saveToAlbum(fileUrl: string): Promise<boolean> {
    this.album.push(fileUrl);
    return true;
  }

  async startRecording(): Promise<Recording | undefined> {
    if (this.recorderOpensAfterMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.recorderOpensAfterMs));
    }
    if (!this.recorderAvailable) return undefined;
    this.recording++;
    let open = true;
    const end = () => {
      if (open) this.recording--;
      open = false;
    };
    return {
      stop: () => {
        end();
        const error = this.nextRecordingError;
        this.nextRecordingError = undefined;
        if (error !== undefined) return Promise.reject(new Error(error));
        return keepRecording(this.files, this.nextRecording);
      },
      cancel: end,
    };
  }

  async play(fileUrl: string): Promise<FakePlayback> {
    this.played.push(fileUrl);
    const playback = new FakePlayback(fileUrl, this.clipLengths.get(fileUrl) ?? Number.NaN);
    this.playbacks.push(playback);
    return playback;
  }

  async clipLength(fileUrl: string): Promise<number | undefined> {
    return this.clipLengths.get(fileUrl);
  }

  viewImage(url: string): void {
    this.viewed.push(url);
    this.viewing.push(url);
  }

  /** The driver taps the picture shown in front, which closes it. */
  tapViewer(): void {
    this.viewing.pop();
  }

  takeBackKey(): boolean {
    return this.viewing.pop() !== undefined;
  }
}

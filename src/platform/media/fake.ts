import type { FileService } from '../files';
import type { MediaService, PickedFile, Recording } from './index';
import { keepFile } from './keep';

/** A small file of the given name, for the camera, album or recorder of a test to hand over. */
export function fakeFile(name: string, type = 'image/jpeg', content = 'fake'): File {
  return new File([content], name, { type });
}

/**
 * Camera, album and recorder whose results the test sets in advance. What they hand over is saved into the
 * app's files as on the phone, so an upload finds exactly the files that were taken, picked or recorded.
 */
export class FakeMedia implements MediaService {
  /** What the camera takes next; undefined when the driver backs out. */
  nextPhoto: File | undefined;
  nextAlbumPick: File | undefined;
  /** What a recording holds once stopped. */
  nextRecording: File | undefined;
  /** False on a device without a recorder, or when the microphone is refused. */
  recorderAvailable = true;
  readonly played: string[] = [];
  readonly viewed: string[] = [];
  /** What was copied into the album, oldest first. */
  readonly album: string[] = [];
  private recording = 0;

  constructor(private readonly files: FileService) {}

  /** Recordings started and neither stopped nor cancelled: the microphone is still on. */
  openRecordings(): number {
    return this.recording;
  }

  takePhoto(): Promise<PickedFile | undefined> {
    return keepFile(this.files, this.nextPhoto, 'gallery');
  }

  pickFromAlbum(): Promise<PickedFile | undefined> {
    return keepFile(this.files, this.nextAlbumPick, 'gallery');
  }

  async saveToAlbum(fileUrl: string): Promise<boolean> {
    this.album.push(fileUrl);
    return true;
  }

  async startRecording(): Promise<Recording | undefined> {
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
        return keepFile(this.files, this.nextRecording, 'audio');
      },
      cancel: end,
    };
  }

  async play(fileUrl: string): Promise<void> {
    this.played.push(fileUrl);
  }

  viewImage(url: string): void {
    this.viewed.push(url);
  }
}

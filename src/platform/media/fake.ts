import type { MediaService, PickedFile, Recording } from './index';

/** Camera, album and recorder whose results the test sets in advance. */
export class FakeMedia implements MediaService {
  nextPhoto: PickedFile | undefined;
  nextAlbumPick: PickedFile | undefined;
  nextRecording: PickedFile | undefined;
  readonly played: string[] = [];
  readonly viewed: string[] = [];
  /** What was copied into the album, oldest first. */
  readonly album: string[] = [];

  async takePhoto(): Promise<PickedFile | undefined> {
    return this.nextPhoto;
  }

  async pickFromAlbum(): Promise<PickedFile | undefined> {
    return this.nextAlbumPick;
  }

  async saveToAlbum(fileUrl: string): Promise<boolean> {
    this.album.push(fileUrl);
    return true;
  }

  async startRecording(): Promise<Recording | undefined> {
    return { stop: async () => this.nextRecording, cancel: () => {} };
  }

  async play(fileUrl: string): Promise<void> {
    this.played.push(fileUrl);
  }

  viewImage(url: string): void {
    this.viewed.push(url);
  }
}

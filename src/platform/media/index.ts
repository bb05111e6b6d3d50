export interface PickedFile {
  /** `file:///` URL in the app's folders. */
  fileUrl: string;
  name: string;
}

export interface Recording {
  stop(): Promise<PickedFile | undefined>;
  cancel(): void;
}

export interface MediaService {
  /** Takes a photo with the camera; saved in the app's gallery folder. */
  takePhoto(): Promise<PickedFile | undefined>;
  pickFromAlbum(): Promise<PickedFile | undefined>;
  /** Copies a picture of the app's folders into the device's photo album; false when it could not. */
  saveToAlbum(fileUrl: string): Promise<boolean>;
  startRecording(): Promise<Recording | undefined>;
  play(fileUrl: string): Promise<void>;
  viewImage(url: string): void;
}

export interface PickedFile {
  /** `file:///` URL in the app's folders. */
  fileUrl: string;
  name: string;
}

export interface Recording {
  /**
   * Ends the recording and keeps it in the audio folder. Rejects with the recorder's error when the recording
   * failed; undefined when nothing could be kept, or when it holds no sound (stopped before its first frame).
   */
  stop(): Promise<PickedFile | undefined>;
  cancel(): void;
}

/** How a playback ended: played through, stopped by the app, or the clip could not play. */
export type PlaybackEnd = 'ended' | 'stopped' | 'failed';

/** One clip playing; several may play at once. */
export interface Playback {
  /** Settles once, when the playback ends in any way. */
  readonly finished: Promise<PlaybackEnd>;
  stop(): void;
  /** Seconds played so far. */
  position(): number;
  /** The clip's length in seconds; NaN until the player knows it. */
  duration(): number;
}

/** Where a picture the driver took or picked is kept: the gallery, or the folder of his papers. */
export type PictureFolder = 'gallery' | 'papers';

export interface MediaService {
  /** Takes a photo with the camera; saved in the app's gallery folder unless another is named. */
  takePhoto(folder?: PictureFolder): Promise<PickedFile | undefined>;
  /** Picks a picture of the album; where the album's own path cannot be read later, a copy is kept in `folder`. */
  pickFromAlbum(folder?: PictureFolder): Promise<PickedFile | undefined>;
  /**
   * Copies a picture of the app's folders into the device's photo album; false when it could not (a browser
   * has no way to write there).
   */
  saveToAlbum(fileUrl: string): Promise<boolean>;
  /** Opens the microphone (which may take long: a slow phone, the permission prompt) and starts recording. */
  startRecording(): Promise<Recording | undefined>;
  /** Starts playing a clip of the app's folders (or any URL the page may play). */
  play(fileUrl: string): Promise<Playback>;
  /** A clip's length in seconds, read by a player opened on it; undefined when it cannot be read. */
  clipLength(fileUrl: string): Promise<number | undefined>;
  /** Shows a picture full-screen over every window, until it is tapped or the back key closes it. */
  viewImage(url: string): void;
  /** The back key while a picture is shown full-screen: closes the newest. False when none is shown. */
  takeBackKey(): boolean;
}

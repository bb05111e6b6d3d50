/**
 * The app's folders. `papers` holds the photos of the driver's documents, cards and car, which are his
 * alone: they go once used, and all of them at logout.
 */
export type AppFolder = 'downloads' | 'gallery' | 'audio' | 'papers';

export interface FileService {
  /**
   * Saves data under a safe base name of `name` and returns its `file:///` URL. A name already taken in the
   * folder gets a number before its extension ("1.jpg", "1-2.jpg"), so no file replaces another.
   */
  save(folder: AppFolder, name: string, data: Blob): Promise<string>;
  read(fileUrl: string): Promise<Blob | undefined>;
  /** A URL the page can display for a `file:///` URL (an object URL in the browser). */
  displayUrl(fileUrl: string): Promise<string | undefined>;
  /** Removes a file of the app's folders; any other path (an album's picture) is left alone. */
  remove(fileUrl: string): Promise<void>;
  /** Removes every file of one folder. */
  clear(folder: AppFolder): Promise<void>;
}

/** Reduces a name from outside to a base name that stays inside its folder. */
export function safeBaseName(name: string): string {
  const base = name.trim().split(/[\\/]/).pop() ?? '';
  const cleaned = [...base]
    .map((char) => (char.charCodeAt(0) < 0x20 || '<>:"|?*'.includes(char) ? '_' : char))
    .join('')
    .replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned.slice(0, 200);
}

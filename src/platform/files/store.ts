import { type AppFolder, type FileService, safeBaseName } from './index';

/** Where the files of one folder are kept. */
export interface FileBackend {
  write(folder: AppFolder, name: string, data: Blob): Promise<void>;
  read(folder: AppFolder, name: string): Promise<Blob | undefined>;
  exists(folder: AppFolder, name: string): Promise<boolean>;
  /** Removing a file that is not there is harmless. */
  remove(folder: AppFolder, name: string): Promise<void>;
  /** Removes every file of the folder; an empty or missing folder is harmless. */
  clear(folder: AppFolder): Promise<void>;
}

/** "1.jpg" -> "1-2.jpg": the name of the `copy`th file that was given the same name. */
export function numberedName(name: string, copy: number): string {
  if (copy < 2) return name;
  const dot = name.lastIndexOf('.');
  // A dot in first place does not start an extension: ".jpg" becomes ".jpg-2", while "a.tar.gz"
  // becomes "a.tar-2.gz".
  return dot > 0 ? `${name.slice(0, dot)}-${copy}${name.slice(dot)}` : `${name}-${copy}`;
}

const FILE_URL_ROOT = 'file:///tarvex/';
const FOLDERS: readonly AppFolder[] = ['downloads', 'gallery', 'audio', 'papers'];

/**
 * Encoding keeps the name a single path segment, which `parseFileUrl` relies on when it splits at
 * slashes.
 */
export function fileUrlOf(folder: AppFolder, name: string): string {
  return `${FILE_URL_ROOT}${folder}/${encodeURIComponent(name)}`;
}

/** `file:///tarvex/<folder>/<name>` -> its folder and name, or undefined for any other URL. */
export function parseFileUrl(fileUrl: string): { folder: AppFolder; name: string } | undefined {
  if (!fileUrl.startsWith(FILE_URL_ROOT)) return undefined;
  const [folder, encoded, ...rest] = fileUrl.slice(FILE_URL_ROOT.length).split('/');
  if (rest.length > 0 || !FOLDERS.includes(folder as AppFolder) || !encoded) return undefined;
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  // Decoding can bring separators back: "..%2Fx.jpg" decodes to "../x.jpg", whose base name is
  // "x.jpg", so the two differ and the URL is refused.
  return name === safeBaseName(name) ? { folder: folder as AppFolder, name } : undefined;
}

export class AppFiles implements FileService {
  private readonly displayUrls = new Map<string, string>();
  /** Saves run one at a time, so two of them never pick the same free name. */
  private saving: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: FileBackend,
    private readonly toDisplayUrl: (blob: Blob) => string,
  ) {}

  save(folder: AppFolder, name: string, data: Blob): Promise<string> {
    const saved = this.saving.then(async () => {
      const safe = safeBaseName(name);
      let free = safe;
      // Tries "1.jpg", "1-2.jpg", "1-3.jpg" in turn. Each try starts from `safe`, since numbering
      // the previous try would give "1-2-3.jpg".
      for (let copy = 2; await this.backend.exists(folder, free); copy++) free = numberedName(safe, copy);
      await this.backend.write(folder, free, data);
      return fileUrlOf(folder, free);
    });
    // The chain goes on from a copy with the failure swallowed, or one failed save would reject
    // all later ones. The caller still gets the error through `saved`.
    this.saving = saved.catch(() => undefined);
    return saved;
  }

  async read(fileUrl: string): Promise<Blob | undefined> {
    const place = parseFileUrl(fileUrl);
    return place ? this.backend.read(place.folder, place.name) : undefined;
  }

  async remove(fileUrl: string): Promise<void> {
    const place = parseFileUrl(fileUrl);
    if (!place) return;
    // Once removed, the name is free again and a later save may produce the same URL, which must
    // not show the old picture.
    this.displayUrls.delete(fileUrl);
    await this.backend.remove(place.folder, place.name);
  }

  async clear(folder: AppFolder): Promise<void> {
    for (const fileUrl of this.displayUrls.keys())
      if (parseFileUrl(fileUrl)?.folder === folder) this.displayUrls.delete(fileUrl);
    await this.backend.clear(folder);
  }

  async displayUrl(fileUrl: string): Promise<string | undefined> {
    const known = this.displayUrls.get(fileUrl);
    if (known) return known;
    const blob = await this.read(fileUrl);
    if (!blob) return undefined;
    const url = this.toDisplayUrl(blob);
    this.displayUrls.set(fileUrl, url);
    return url;
  }
}

export class MemoryFileBackend implements FileBackend {
  readonly files = new Map<string, Blob>();

  async write(folder: AppFolder, name: string, data: Blob): Promise<void> {
    this.files.set(`${folder}/${name}`, data);
  }

  async read(folder: AppFolder, name: string): Promise<Blob | undefined> {
    return this.files.get(`${folder}/${name}`);
  }

  async exists(folder: AppFolder, name: string): Promise<boolean> {
    return this.files.has(`${folder}/${name}`);
  }

  async remove(folder: AppFolder, name: string): Promise<void> {
    this.files.delete(`${folder}/${name}`);
  }

  async clear(folder: AppFolder): Promise<void> {
    for (const key of [...this.files.keys()]) if (key.startsWith(`${folder}/`)) this.files.delete(key);
  }
}

import type { AppFolder } from '../platform/files';
import type { HttpService } from '../platform/http';

/**
 * The address of a peer's media file, when it lies under the service's base URL. A peer's message names the
 * file; fetching from anywhere else would let any sender make the phone reach an address of his choosing.
 * `location` is a path below the base URL, or with `whole` a full URL that must itself begin with it.
 */
export function serviceMediaUrl(serviceBaseUrl: string, location: string, whole = false): string | undefined {
  const trimmed = location.trim();
  if (trimmed === '' || serviceBaseUrl === '') return undefined;
  let base: URL;
  let target: URL;
  try {
    base = new URL(serviceBaseUrl);
    target = new URL(whole ? trimmed : serviceBaseUrl + trimmed);
  } catch {
    return undefined;
  }
  if (target.username !== '' || target.password !== '') return undefined;
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return undefined;
  if (target.pathname === base.pathname) return undefined;
  return target.href;
}

/** The file name a download is saved under: the last path segment, reduced to a base name by the files. */
function fileNameOf(url: string): string {
  const path = new URL(url).pathname;
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * Downloads a peer's media file into the app's download folder; undefined when it is not the service's or did
 * not arrive. The downloader's unfinished downloads are dropped first.
 */
export async function downloadPeerMedia(
  http: HttpService,
  serviceBaseUrl: string,
  location: string,
  whole = false,
  folder: AppFolder = 'downloads',
): Promise<string | undefined> {
  const url = serviceMediaUrl(serviceBaseUrl, location, whole);
  if (!url) return undefined;
  http.clearDownloads();
  return http.download(url, folder, fileNameOf(url));
}

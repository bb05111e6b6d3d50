import type { AppFolder } from '../platform/files';
import type { HttpService } from '../platform/http';
import { serviceMediaUrl } from '../shell/kernel/mediaUrl';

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

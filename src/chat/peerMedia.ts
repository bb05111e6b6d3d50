import { serviceMediaUrl } from '../kernel/mediaUrl';
import type { AppFolder } from '../platform/files';
import type { HttpService } from '../platform/http';
import type { DisposableScope } from '../platform/lifecycle';
import type { LogService } from '../platform/log';

/** A peer's media download that has not finished by then is given up; the next one may start. */
export const PEER_MEDIA_TIMEOUT_MS = 60000;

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

/**
 * The media downloads of one window, one after another: clearing the downloader's queue before each then drops
 * only a download that had already been given up. Each resolves with the saved file's URL, or undefined when
 * the file is not the service's, did not arrive in time, or the window's run ended.
 */
export function peerMediaQueue(
  services: { http: HttpService; log: LogService; settings: { serviceBaseUrl: string } },
  scope: DisposableScope,
): (location: string, whole?: boolean) => Promise<string | undefined> {
  let last: Promise<unknown> = Promise.resolve();
  return (location, whole = false) => {
    const next = last.then(async () => {
      if (scope.disposed) return undefined;
      if (serviceMediaUrl(services.settings.serviceBaseUrl, location, whole) === undefined) {
        services.log.warn(
          'chat',
          `a media file outside the service was not fetched: ${location.slice(0, 200)}`,
        );
        return undefined;
      }
      let stopTimer = () => {};
      const gaveUp = new Promise<undefined>((resolve) => {
        stopTimer = scope.setTimeout(() => resolve(undefined), PEER_MEDIA_TIMEOUT_MS);
      });
      const fileUrl = await Promise.race([
        downloadPeerMedia(services.http, services.settings.serviceBaseUrl, location, whole),
        gaveUp,
      ]);
      stopTimer();
      if (fileUrl === undefined) services.log.warn('chat', 'a media file did not arrive');
      return scope.disposed ? undefined : fileUrl;
    });
    last = next.catch(() => undefined);
    return next;
  };
}

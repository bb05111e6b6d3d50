import { whenIdle } from '../idle';
import type { LogService } from '../log';
import { SERVICE_WORKER_FILE } from './build';

/** The offline copy is fetched this long after the page has loaded, past the launch and its downloads. */
export const OFFLINE_COPY_DELAY_MS = 10_000;

export interface OfflineCopyHost {
  /** The browser's service workers; absent outside a secure context (plain http). */
  workers: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs `task` once the page has loaded. */
  whenLoaded(task: () => void): void;
  setTimeout(task: () => void, ms: number): unknown;
  whenIdle(task: () => void): void;
  baseUrl: string;
}

/**
 * Keeps the built app on the device: once the page has loaded and the launch has settled, in an idle moment,
 * the service worker is registered, and it puts the build's files on the device. Where the browser offers no
 * service worker the app runs as before, from the network.
 */
export function keepOfflineCopy(log: LogService, host: OfflineCopyHost = browserHost()): void {
  const { workers } = host;
  if (!workers) return;
  host.whenLoaded(() =>
    host.setTimeout(
      () =>
        host.whenIdle(() => {
          workers
            .register(new URL(SERVICE_WORKER_FILE, host.baseUrl).href)
            .catch((error: unknown) => log.warn('app', 'the app is not kept for offline starts', error));
        }),
      OFFLINE_COPY_DELAY_MS,
    ),
  );
}

function browserHost(): OfflineCopyHost {
  return {
    workers: navigator.serviceWorker,
    whenLoaded: (task) => {
      if (document.readyState === 'complete') task();
      else window.addEventListener('load', task, { once: true });
    },
    setTimeout: (task, ms) => setTimeout(task, ms),
    whenIdle,
    baseUrl: document.baseURI,
  };
}

import { createWebDevice } from './device/web';
import { createWebDialogs } from './dialogs/web';
import { createWebHttp } from './http/web';
import { whenIdle } from './idle';
import { lateCode, latePart } from './late';
import { lateFiles, lateGeo, lateMap, lateMedia, lateSql } from './lateServices';
import { createWebLog } from './log/web';
import { createWebRealtime } from './realtime/web';
import type { PlatformServices } from './services';
import type { Settings } from './settings';
import { createWebStorage } from './storage/web';
import type { LateWebServices } from './webLate';
import type { PageRegistry } from './windows/screen';
import type { WindowSystem } from './windows/system';
import { createWebWindowSystem } from './windows/web';

export interface WebPlatform extends PlatformServices {
  readonly windows: WindowSystem;
}

/**
 * The phone's services over the browser's APIs. What the launch page uses is here at once; the code of the
 * rest starts loading right after start-up, and a call that comes before it waits for it.
 */
export function createWebPlatform(
  host: HTMLElement,
  settings: Settings,
  settingsReady: Promise<unknown>,
  pages: PageRegistry,
  appVersion: string,
  onQuit: () => void,
): WebPlatform {
  const log = createWebLog();
  const late = lateCode(() =>
    import('./webLate').then(
      (code) => code.createLateWebServices(settings, log),
      (error: unknown) => {
        log.error('app', 'the code of the late services did not load', error);
        throw error;
      },
    ),
  );
  // In the first idle moment, so the launch page is drawn first; a failed load was logged and is retried by
  // the first call.
  whenIdle(() => late.get().catch(() => {}));
  const part = <K extends keyof LateWebServices>(key: K) => latePart(late, key);
  const files = lateFiles(part('files'));
  const platform: WebPlatform = {
    settings,
    settingsReady,
    // The code of the check comes with the late services, so a page of the build before finds it loaded.
    windows: createWebWindowSystem(
      host,
      pages,
      () => platform,
      () => late.get().then((code) => code.reloadOntoNewBuild()),
    ),
    dialogs: createWebDialogs(host),
    storage: createWebStorage(log),
    sql: lateSql(part('sql')),
    http: createWebHttp(files, log),
    files,
    realtime: createWebRealtime(log),
    media: lateMedia(part('media')),
    geo: lateGeo(part('geo')),
    map: lateMap(part('map')),
    device: createWebDevice(appVersion, onQuit, log),
    log,
  };
  return platform;
}

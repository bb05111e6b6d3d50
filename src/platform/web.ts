import { createWebDevice } from './device/web';
import { createWebDialogs } from './dialogs/web';
import { createWebFiles } from './files/web';
import { createWebGeo } from './geo/web';
import { createWebHttp } from './http/web';
import { createWebMap } from './map/web';
import { createWebMedia } from './media/web';
import { createWebRealtime } from './realtime/web';
import type { PlatformServices } from './services';
import type { Settings } from './settings';
import { createWebSqlService } from './sql/web';
import { createWebStorage } from './storage/web';
import type { PageRegistry } from './windows/screen';
import type { WindowSystem } from './windows/system';
import { createWebWindowSystem } from './windows/web';

export interface WebPlatform extends PlatformServices {
  readonly windows: WindowSystem;
}

/** The phone's services over the browser's APIs. */
export function createWebPlatform(
  host: HTMLElement,
  settings: Settings,
  pages: PageRegistry,
  appVersion: string,
  onQuit: () => void,
): WebPlatform {
  const files = createWebFiles();
  const platform: WebPlatform = {
    settings,
    windows: createWebWindowSystem(host, pages, () => platform),
    dialogs: createWebDialogs(host),
    storage: createWebStorage(),
    sql: createWebSqlService(),
    http: createWebHttp(files),
    files,
    realtime: createWebRealtime(),
    media: createWebMedia(files),
    geo: createWebGeo(),
    map: createWebMap(settings),
    device: createWebDevice(appVersion, onQuit),
  };
  return platform;
}

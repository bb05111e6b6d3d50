// The services the launch page does not use. Their code loads after start-up (see `./late`), so the login
// form does not wait for it.
import { createWebFiles } from './files/web';
import { createWebGeo } from './geo/web';
import type { LogService } from './log';
import { createWebMap } from './map/web';
import { createWebMedia } from './media/web';
import type { PlatformServices } from './services';
import type { Settings } from './settings';
import { createWebSqlService } from './sql/web';

export type LateWebServices = Pick<PlatformServices, 'files' | 'sql' | 'media' | 'geo' | 'map'>;

export function createLateWebServices(settings: Settings, log: LogService): LateWebServices {
  const files = createWebFiles(log);
  return {
    files,
    sql: createWebSqlService({ log }),
    media: createWebMedia(files, log),
    geo: createWebGeo(),
    map: createWebMap(settings, log),
  };
}

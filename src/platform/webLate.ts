// The services the launch page does not use. Their code loads after start-up (see `./late`), so the login
// form does not wait for it.
import { createWebFiles } from './files/web';
import { createWebGeo } from './geo/web';
import { createWebMap } from './map/web';
import { createWebMedia } from './media/web';
import type { PlatformServices } from './services';
import type { Settings } from './settings';
import { createWebSqlService } from './sql/web';

export type LateWebServices = Pick<PlatformServices, 'files' | 'sql' | 'media' | 'geo' | 'map'>;

export function createLateWebServices(settings: Settings): LateWebServices {
  const files = createWebFiles();
  return {
    files,
    sql: createWebSqlService(),
    media: createWebMedia(files),
    geo: createWebGeo(),
    map: createWebMap(settings),
  };
}

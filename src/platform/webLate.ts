// The services the launch page does not use. Their code loads after start-up (see `./late`), so the login
// form does not wait for it.
import { createWebFiles } from './files/web';
import { createWebGeo } from './geo/web';
import type { LogService } from './log';
import { createWebMap } from './map/web';
import { createWebMedia } from './media/web';
import { browserNewBuildCheck } from './offline/newBuild';
import { keepOfflineCopy } from './offline/register';
import type { PlatformServices } from './services';
import type { Settings } from './settings';
import { createWebSqlService } from './sql/web';

export type LateWebServices = Pick<PlatformServices, 'files' | 'sql' | 'media' | 'geo' | 'map'> & {
  /** Asked when a page's code did not load: true when the app reloads onto a newer build. */
  reloadOntoNewBuild(): Promise<boolean>;
};

export function createLateWebServices(settings: Settings, log: LogService): LateWebServices {
  const files = createWebFiles(log);
  // Only a build has a service worker beside its page.
  if (import.meta.env.PROD) keepOfflineCopy(log);
  return {
    reloadOntoNewBuild: browserNewBuildCheck(log),
    files,
    sql: createWebSqlService({ log }),
    media: createWebMedia(files, log),
    geo: createWebGeo(),
    map: createWebMap(settings, log),
  };
}

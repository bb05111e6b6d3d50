import { FakeDevice } from './device/fake';
import { FakeDialogs } from './dialogs/fake';
import { createFakeFiles } from './files/fake';
import { FakeGeo } from './geo/fake';
import { FakeHttp } from './http/fake';
import { FakeLog } from './log/fake';
import { FakeMap } from './map/fake';
import { FakeMedia } from './media/fake';
import { FakeRealtime } from './realtime/fake';
import type { PlatformServices } from './services';
import type { Settings } from './settings';
import { createFakeSqlService } from './sql/fake';
import { createFakeStorage } from './storage/fake';
import { TEST_SETTINGS } from './testSettings';
import { createFakeWindowSystem } from './windows/fake';
import type { PageRegistry } from './windows/screen';
import type { WindowSystem } from './windows/system';

export { TEST_SETTINGS };

export interface FakePlatform extends PlatformServices {
  readonly windows: WindowSystem;
  readonly dialogs: FakeDialogs;
  readonly storage: ReturnType<typeof createFakeStorage>;
  readonly sql: ReturnType<typeof createFakeSqlService>;
  readonly http: FakeHttp;
  readonly files: ReturnType<typeof createFakeFiles>;
  readonly realtime: FakeRealtime;
  readonly media: FakeMedia;
  readonly geo: FakeGeo;
  readonly map: FakeMap;
  readonly device: FakeDevice;
  /** With `settingsLate`, fills the settings in as the arrival of settings.json would. */
  arriveSettings(): void;
  readonly log: FakeLog;
}

export interface FakePlatformOptions {
  pages: PageRegistry;
  storage?: Record<string, string>;
  settings?: Partial<Settings>;
  /** The settings start empty, as before settings.json has arrived, until `arriveSettings`. */
  settingsLate?: boolean;
}

/** Every service as a fake that behaves like the phone's, for screen tests. */
export function createFakePlatform(options: FakePlatformOptions): FakePlatform {
  const files = createFakeFiles();
  const loaded: Settings = { ...TEST_SETTINGS, ...options.settings };
  const settings: Settings = options.settingsLate
    ? { serviceBaseUrl: '', messageServerUrl: '', hotline: '', mapTileUrl: '', mapRouteUrl: '' }
    : { ...loaded };
  let arrived: () => void = () => {};
  const settingsReady = options.settingsLate
    ? new Promise<void>((resolve) => {
        arrived = resolve;
      })
    : Promise.resolve();
  const platform: FakePlatform = {
    settings,
    settingsReady,
    arriveSettings: () => {
      Object.assign(settings, loaded);
      arrived();
    },
    windows: createFakeWindowSystem(options.pages, () => platform),
    dialogs: new FakeDialogs(),
    storage: createFakeStorage(options.storage),
    sql: createFakeSqlService(),
    http: new FakeHttp(files),
    files,
    realtime: new FakeRealtime(),
    media: new FakeMedia(files),
    geo: new FakeGeo(),
    map: new FakeMap(),
    device: new FakeDevice(),
    log: new FakeLog(),
  };
  return platform;
}

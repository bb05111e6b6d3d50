/*
 * Assembles an in-memory platform for screen tests and can list what the app left going on it. The
 * separate fakes are joined in one object, with a single set of files handed to the HTTP and media
 * fakes as well, so the test looks at the same folders they were given. The settings either hold
 * from the start or wait until the test lets them arrive.
 */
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

/**
 * Redeclares the services with the types of their fakes, so a test reaches the extra members of
 * those without a cast.
 */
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

/**
 * What the app left running on the fake phone: waiting dialogs, position watches, real-time connections and
 * their listeners, requests without an outcome, maps, recordings. Empty once every window has closed.
 */
export function stillRunning(platform: FakePlatform): string[] {
  const { dialogs, geo, realtime, http, map, media } = platform;
  // A connection already closed still adds a line for each event it has listeners for, so a
  // forgotten listener shows up after the disconnect too. Watches, maps and recordings are summed
  // up in one line each: two watches give "2 position watch(es)".
  return [
    ...dialogs.openWaiting().map((text) => `waiting dialog ${JSON.stringify(text)}`),
    ...(geo.watchers.size > 0 ? [`${geo.watchers.size} position watch(es)`] : []),
    ...realtime.connections.flatMap((connection) => [
      ...(connection.connected ? [`real-time connection to ${connection.url}`] : []),
      ...connection.listenedEvents().map((event) => `real-time listener for "${event}"`),
    ]),
    ...http.inFlight().map((request) => `${request.method} ${request.url} without an outcome`),
    ...(map.openViews().length > 0 ? [`${map.openViews().length} map view(s)`] : []),
    ...(media.openRecordings() > 0 ? [`${media.openRecordings()} recording(s)`] : []),
  ];
}

/** Every service as a fake that behaves like the phone's, for screen tests. */
export function createFakePlatform(options: FakePlatformOptions): FakePlatform {
  const files = createFakeFiles();
  // Given settings override the test defaults key by key. The result is kept apart from
  // `settings`, so the full values are at hand for a later arrival.
  const loaded: Settings = { ...TEST_SETTINGS, ...options.settings };
  const settings: Settings = options.settingsLate
    ? { serviceBaseUrl: '', messageServerUrl: '', hotline: '', mapTileUrl: '', mapRouteUrl: '' }
    : { ...loaded };
  // Remains a no-op unless the settings are late; `arriveSettings` then merely copies the loaded
  // values over the settings again.
  let arrived: () => void = () => {};
  const settingsReady = options.settingsLate
    ? new Promise<void>((resolve) => {
        // A promise runs its executor at once, so the resolver is already in place when the
        // platform object is built.
        arrived = resolve;
      })
    : Promise.resolve();
  // The windows fake receives a function instead of the platform, because this constant is not yet
  // assigned while the object is being built. Calling that function during construction would
  // throw.
  const platform: FakePlatform = {
    settings,
    settingsReady,
    arriveSettings: () => {
      // Fills the existing object instead of replacing it, so references handed out earlier see
      // the values. The promise is resolved afterwards, so whoever awaits `settingsReady` finds
      // them in place.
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

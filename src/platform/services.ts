import type { DeviceService } from './device';
import type { DialogService } from './dialogs';
import type { FileService } from './files';
import type { GeoService } from './geo';
import type { HttpService } from './http';
import type { LogService } from './log';
import type { MapService } from './map';
import type { MediaService } from './media';
import type { RealtimeService } from './realtime';
import type { Settings } from './settings';
import type { SqlService } from './sql';
import type { StorageService } from './storage';
import type { WindowService } from './windows';

/** Everything the phone gives the app; screens receive it and never reach past it. */
export interface PlatformServices {
  readonly settings: Settings;
  /** Settles once `settings` has been filled in; calls made before wait for it. */
  readonly settingsReady: Promise<unknown>;
  readonly windows: WindowService;
  readonly dialogs: DialogService;
  readonly storage: StorageService;
  readonly sql: SqlService;
  readonly http: HttpService;
  readonly files: FileService;
  readonly realtime: RealtimeService;
  readonly media: MediaService;
  readonly geo: GeoService;
  readonly map: MapService;
  readonly device: DeviceService;
  readonly log: LogService;
}

// The stand-ins of the services whose code loads after start-up: each passes calls through once the code is
// there, and before that handles them as its service must (see `./late`).
import type { FileService } from './files';
import type { GeoResult, GeoService } from './geo';
import { type LateCode, lateService } from './late';
import type { Unsubscribe } from './lifecycle';
import type { MapService } from './map';
import type { MediaService } from './media';
import type { SqlConnection, SqlService } from './sql';

/** What a position asked for reports when the position code could not be loaded. */
export const POSITION_CODE_MISSING: GeoResult = {
  kind: 'error',
  error: { code: 2, message: '定位服务未能加载' },
};

export function lateFiles(code: LateCode<FileService>): FileService {
  return lateService(code, {
    save: 'wait',
    read: 'wait',
    displayUrl: 'wait',
    remove: 'wait',
    clear: 'wait',
  });
}

export function lateSql(code: LateCode<SqlService>): SqlService {
  return lateService(code, {
    warmUp: 'queue',
    // Statements sent before the code is there run once it is, in the order they were sent; those a failed
    // load let down fail, and the next one loads again.
    open: (load, name): SqlConnection => {
      let connection: Promise<SqlConnection> | undefined;
      const opened = () => {
        connection ??= load().then(
          (sql) => sql.open(name),
          (error: unknown) => {
            connection = undefined;
            throw error;
          },
        );
        return connection;
      };
      return { exec: (statement, binds) => opened().then((db) => db.exec(statement, binds)) };
    },
    claim: 'wait',
    owned: 'wait',
  });
}

export function lateMedia(code: LateCode<MediaService>): MediaService {
  return lateService(code, {
    takePhoto: 'wait',
    pickFromAlbum: 'wait',
    saveToAlbum: 'wait',
    startRecording: 'wait',
    play: 'wait',
    clipLength: 'wait',
    viewImage: 'queue',
    // No picture can stand before the code that shows it has come.
    takeBackKey: () => false,
  });
}

export function lateGeo(code: LateCode<GeoService>): GeoService {
  return lateService(code, {
    watch: (load, listener): Unsubscribe => {
      let stopped = false;
      let stop: Unsubscribe | undefined;
      load().then(
        (geo) => {
          if (!stopped) stop = geo.watch(listener);
        },
        () => {
          if (!stopped) listener(POSITION_CODE_MISSING);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    current: (load) =>
      load().then(
        (geo) => geo.current(),
        () => POSITION_CODE_MISSING,
      ),
  });
}

export function lateMap(code: LateCode<MapService>): MapService {
  return lateService(code, { create: 'wait', openRoute: 'queue' });
}

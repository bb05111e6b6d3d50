import { type GeoResult, type GeoService, NO_POSITION_SERVICE } from './index';

/** A single fetch gives up after this long and reports a time-out (code 3). */
export const POSITION_TIMEOUT_MS = 10000;

const toResult = (position: GeolocationPosition): GeoResult => ({
  kind: 'position',
  position: {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  },
});

const toError = (error: GeolocationPositionError): GeoResult => ({
  kind: 'error',
  error: { code: error.code, message: error.message },
});

/** What a device without a position service reports. */
export const UNSUPPORTED: GeoResult = {
  kind: 'error',
  error: { code: NO_POSITION_SERVICE, message: '本设备不提供定位服务' },
};

/** The browser's geolocation: a watch and single fetches, each fetch with a time-out of its own. */
export function createWebGeo(geolocation: Geolocation | undefined = navigator.geolocation): GeoService {
  return {
    watch(listener) {
      if (!geolocation) {
        let stopped = false;
        queueMicrotask(() => {
          if (!stopped) listener(UNSUPPORTED);
        });
        return () => {
          stopped = true;
        };
      }
      const id = geolocation.watchPosition(
        (position) => listener(toResult(position)),
        (error) => listener(toError(error)),
        { enableHighAccuracy: true },
      );
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        geolocation.clearWatch(id);
      };
    },
    current() {
      if (!geolocation) return Promise.resolve(UNSUPPORTED);
      return new Promise((resolve) =>
        geolocation.getCurrentPosition(
          (position) => resolve(toResult(position)),
          (error) => resolve(toError(error)),
          // Without a time-out a fetch may never answer, and fetches repeated every few seconds would pile up.
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
        ),
      );
    },
  };
}

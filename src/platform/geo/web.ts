import type { GeoResult, GeoService } from './index';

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

const UNSUPPORTED: GeoResult = { kind: 'error', error: { code: 2, message: 'geolocation unavailable' } };

export function createWebGeo(): GeoService {
  return {
    watch(listener) {
      if (!navigator.geolocation) {
        queueMicrotask(() => listener(UNSUPPORTED));
        return () => {};
      }
      const id = navigator.geolocation.watchPosition(
        (position) => listener(toResult(position)),
        (error) => listener(toError(error)),
        { enableHighAccuracy: true },
      );
      return () => navigator.geolocation.clearWatch(id);
    },
    current() {
      if (!navigator.geolocation) return Promise.resolve(UNSUPPORTED);
      return new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          (position) => resolve(toResult(position)),
          (error) => resolve(toError(error)),
          { enableHighAccuracy: true },
        ),
      );
    },
  };
}

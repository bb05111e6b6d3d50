import type { LogService } from '../log';
import type { Settings } from '../settings';
import type { MapService, MapView, RoutePoint } from './index';

/** The settings the map reads, each time it needs them: the app fills them in after start-up. */
export type MapSettings = Pick<Settings, 'mapTileUrl' | 'mapRouteUrl'>;

/** The zoom of a map shown without one. */
export const DEFAULT_ZOOM = 15;
export const MAX_ZOOM = 19;

/** "lat,lng", or empty when the point holds no usable coordinates. */
function coordinates(point: RoutePoint): string {
  const { latitude, longitude } = point;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? `${latitude},${longitude}` : '';
}

/**
 * The route URL from its template: `{from}` and `{to}` become "lat,lng", `{fromName}` and `{toName}` the
 * points' names, every value percent-encoded so that no coordinate or name can change the URL's shape.
 */
export function routeUrlFor(template: string, from: RoutePoint, to: RoutePoint): string {
  const values: Record<string, string> = {
    from: coordinates(from),
    to: coordinates(to),
    fromName: from.name ?? '',
    toName: to.name ?? '',
  };
  return template.replace(/\{(from|to|fromName|toName)\}/g, (_, key: string) =>
    encodeURIComponent(values[key]!),
  );
}

/** Leaflet, loaded only by the screens that show a map; tiles come from the settings. */
export function createWebMap(urls: MapSettings, log: LogService): MapService {
  return {
    async create(host: HTMLElement): Promise<MapView> {
      const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
      const map = L.map(host, { zoomControl: false, attributionControl: false });
      const tiles = L.tileLayer(urls.mapTileUrl, { maxZoom: MAX_ZOOM }).addTo(map);
      // The map stays usable with gaps; one line per map says why, not one per missing tile.
      tiles.once('tileerror', (event) => log.warn('map', `a tile did not load: ${event.tile.src}`));
      let marker: ReturnType<typeof L.circleMarker> | undefined;
      return {
        showPosition(latitude, longitude, zoom = DEFAULT_ZOOM, { marker: withMarker = true } = {}) {
          map.setView([latitude, longitude], zoom);
          if (!withMarker) {
            marker?.remove();
            marker = undefined;
          } else if (marker) marker.setLatLng([latitude, longitude]);
          else marker = L.circleMarker([latitude, longitude], { radius: 8, color: '#1f7ae0' }).addTo(map);
        },
        dispose() {
          map.remove();
        },
      };
    },
    openRoute(from: RoutePoint, to: RoutePoint) {
      const template = urls.mapRouteUrl;
      if (!template) return;
      const link = document.createElement('a');
      link.href = routeUrlFor(template, from, to);
      link.target = '_blank';
      link.rel = 'noopener';
      link.click();
    },
  };
}

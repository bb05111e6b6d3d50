import type { MapService, MapView, RoutePoint } from './index';

/** Leaflet, loaded only by the screens that show a map; tiles come from the settings. */
export function createWebMap(tileUrl: string, routeUrl: string): MapService {
  return {
    async create(host: HTMLElement): Promise<MapView> {
      const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
      const map = L.map(host, { zoomControl: false, attributionControl: false });
      L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
      let marker: ReturnType<typeof L.circleMarker> | undefined;
      return {
        showPosition(latitude, longitude, zoom = 16) {
          map.setView([latitude, longitude], zoom);
          if (marker) marker.setLatLng([latitude, longitude]);
          else marker = L.circleMarker([latitude, longitude], { radius: 8, color: '#1f7ae0' }).addTo(map);
        },
        dispose() {
          map.remove();
        },
      };
    },
    openRoute(from: RoutePoint, to: RoutePoint) {
      if (!routeUrl) return;
      const point = (p: RoutePoint) => encodeURIComponent(`${p.latitude},${p.longitude}`);
      const url = routeUrl.replace('{from}', point(from)).replace('{to}', point(to));
      window.open(url, '_blank', 'noopener');
    },
  };
}

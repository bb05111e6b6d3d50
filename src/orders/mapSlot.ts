import type { DisposableScope } from '../platform/lifecycle';
import type { MapView, ShowPositionOptions } from '../platform/map';
import type { PlatformServices } from '../platform/services';

export interface MapSlot {
  /** Draws a new map centred on a position; it replaces the one shown once it stands. */
  draw(latitude: number, longitude: number, zoom: number, options?: ShowPositionOptions): Promise<void>;
}

/**
 * One map area whose map is drawn anew from time to time. Each map gets a layer of its own, so the old one
 * stays visible until the new one is ready; a draw overtaken by a later one is dropped.
 */
export function createMapSlot(
  { map, log }: Pick<PlatformServices, 'map' | 'log'>,
  area: () => HTMLElement | null,
  scope: DisposableScope,
): MapSlot {
  let shown: { view: MapView; layer: HTMLElement } | undefined;
  let serial = 0;
  const drop = (entry: { view: MapView; layer: HTMLElement } | undefined) => {
    entry?.view.dispose();
    entry?.layer.remove();
  };
  scope.add(() => {
    serial++;
    drop(shown);
    shown = undefined;
  });

  return {
    async draw(latitude, longitude, zoom, options) {
      const host = area();
      if (!host || scope.disposed) return;
      const mine = ++serial;
      const layer = document.createElement('div');
      layer.className = 'map-layer';
      host.appendChild(layer);
      let view: MapView;
      try {
        view = await map.create(layer);
      } catch (error) {
        // The map's code could not be loaded: the area keeps the map it had.
        log.warn('map', 'the map could not be drawn', error);
        layer.remove();
        return;
      }
      if (mine !== serial || scope.disposed) {
        drop({ view, layer });
        return;
      }
      view.showPosition(latitude, longitude, zoom, options);
      const old = shown;
      shown = { view, layer };
      drop(old);
    },
  };
}

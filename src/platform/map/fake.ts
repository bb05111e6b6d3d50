import type { MapService, MapView, RoutePoint, ShowPositionOptions } from './index';

export class FakeMapView implements MapView {
  /** Every position shown, with the marker option when one was given. */
  readonly shown: { latitude: number; longitude: number; zoom?: number; marker?: boolean }[] = [];
  /** Whether a marker stands, as on the real map: the last position shown decides. */
  hasMarker = false;
  disposed = false;

  showPosition(latitude: number, longitude: number, zoom?: number, options?: ShowPositionOptions): void {
    this.shown.push({ latitude, longitude, zoom, marker: options?.marker });
    this.hasMarker = options?.marker ?? true;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeMap implements MapService {
  readonly views: FakeMapView[] = [];
  readonly routes: { from: RoutePoint; to: RoutePoint }[] = [];
  /** When set, maps fail to be created, as when the map's code cannot be loaded. */
  unavailable = false;

  /** Views created and not disposed. */
  openViews(): FakeMapView[] {
    return this.views.filter((view) => !view.disposed);
  }

  async create(): Promise<MapView> {
    if (this.unavailable) throw new Error('the map code did not load');
    const view = new FakeMapView();
    this.views.push(view);
    return view;
  }

  openRoute(from: RoutePoint, to: RoutePoint): void {
    this.routes.push({ from, to });
  }
}

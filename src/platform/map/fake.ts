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

  async create(): Promise<MapView> {
    const view = new FakeMapView();
    this.views.push(view);
    return view;
  }

  openRoute(from: RoutePoint, to: RoutePoint): void {
    this.routes.push({ from, to });
  }
}

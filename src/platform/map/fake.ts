import type { MapService, MapView, RoutePoint } from './index';

export class FakeMapView implements MapView {
  readonly shown: { latitude: number; longitude: number; zoom?: number }[] = [];
  disposed = false;

  showPosition(latitude: number, longitude: number, zoom?: number): void {
    this.shown.push({ latitude, longitude, zoom });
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

export interface ShowPositionOptions {
  /** Whether a marker stands at the position; true unless set. Without one, a marker shown before goes. */
  marker?: boolean;
}

export interface MapView {
  /** Centres the map at a position, with one marker there unless the options say otherwise. */
  showPosition(latitude: number, longitude: number, zoom?: number, options?: ShowPositionOptions): void;
  dispose(): void;
}

export interface RoutePoint {
  latitude: number;
  longitude: number;
  name?: string;
}

export interface MapService {
  /** Creates a map view inside an element. */
  create(host: HTMLElement): Promise<MapView>;
  /** Opens the device's own map application with a route. */
  openRoute(from: RoutePoint, to: RoutePoint): void;
}

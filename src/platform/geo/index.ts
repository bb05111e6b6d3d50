import type { Unsubscribe } from '../lifecycle';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp: number;
}

export interface GeoError {
  /** 1 permission denied, 2 position unavailable, 3 timeout, other codes as the platform gives them. */
  code: number;
  message: string;
}

export type GeoResult = { kind: 'position'; position: Position } | { kind: 'error'; error: GeoError };

export interface GeoService {
  watch(listener: (result: GeoResult) => void): Unsubscribe;
  current(): Promise<GeoResult>;
}

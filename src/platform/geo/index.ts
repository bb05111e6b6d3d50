import type { Unsubscribe } from '../lifecycle';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp: number;
}

/**
 * The code of a device that offers no position service at all. Browsers report only 1 to 3, and their
 * codes are unsigned, so this one can never be mistaken for theirs.
 */
export const NO_POSITION_SERVICE = -1;

export interface GeoError {
  /**
   * 1 permission denied, 2 position unavailable, 3 timeout, `NO_POSITION_SERVICE` without a position service,
   * other codes as the platform gives them.
   */
  code: number;
  message: string;
}

export type GeoResult = { kind: 'position'; position: Position } | { kind: 'error'; error: GeoError };

export interface GeoService {
  watch(listener: (result: GeoResult) => void): Unsubscribe;
  current(): Promise<GeoResult>;
}

import { useState } from 'preact/hooks';
import type { Position } from '../platform/geo';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { POSITION_FETCH_FAILED, POSITION_FETCHING, POSITION_WATCH_FAILED } from './texts';

export interface ServicePosition {
  /** The last fix shown in the position row; undefined until the first. */
  position: Position | undefined;
  /** The watch's failure; empty while it delivers. */
  watchStatus: string;
  /** Watches the position until the page run ends. */
  watch(): void;
  /** Fetches the position once, saying so, and toasts a failure. */
  fetchOnce(): Promise<void>;
}

/** The position row of the service screens; `onFix` hears every fix it shows. */
export function useServicePosition(
  win: AppWindow,
  services: PlatformServices,
  onFix?: (position: Position) => void,
): ServicePosition {
  const { geo, dialogs } = services;
  const [position, setPosition] = useState<Position | undefined>(undefined);
  const [watchStatus, setWatchStatus] = useState('');
  const fix = (next: Position) => {
    onFix?.(next);
    setPosition(next);
  };
  return {
    position,
    watchStatus,
    watch() {
      win.scope.add(
        geo.watch((result) => {
          if (result.kind === 'position') {
            setWatchStatus('');
            fix(result.position);
          } else {
            setWatchStatus(POSITION_WATCH_FAILED + result.error.message);
          }
        }),
      );
    },
    async fetchOnce() {
      dialogs.toast(POSITION_FETCHING);
      const result = await geo.current();
      if (win.scope.disposed) return;
      if (result.kind === 'position') fix(result.position);
      else dialogs.toast(POSITION_FETCH_FAILED + result.error.message);
    },
  };
}

import { useMemo } from 'preact/hooks';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { ServiceClient } from './service';

/** The service calls of this page run; replies for a closed or reloaded window are dropped. */
export function useService(win: AppWindow, services: PlatformServices): ServiceClient {
  return useMemo(
    () => new ServiceClient(services.http, services.settings, win.scope, services.settingsReady),
    [win, services],
  );
}

import { useMemo } from 'preact/hooks';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { callsAheadOf } from './callsAhead';
import { ServiceClient } from './service';

/**
 * The service calls of one page run; replies for a closed or reloaded window are dropped. A call asked ahead
 * for it (`CallsAhead`) is taken rather than sent again.
 */
export function serviceClientFor(win: AppWindow, services: PlatformServices): ServiceClient {
  return new ServiceClient(
    services.http,
    services.settings,
    win.scope,
    services.settingsReady,
    callsAheadOf(services),
  );
}

/** `serviceClientFor` of this page run, made once. */
export function useService(win: AppWindow, services: PlatformServices): ServiceClient {
  return useMemo(() => serviceClientFor(win, services), [win, services]);
}

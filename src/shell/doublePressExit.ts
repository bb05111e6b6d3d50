import { useMemo } from 'preact/hooks';
import type { DisposableScope } from '../platform/lifecycle';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { useBackKey } from '../platform/windows/hooks';

/** On the launch page a second back press within this time quits. */
export const LAUNCH_EXIT_WINDOW_MS = 1000;
/** On the main window a second back press within this time quits. */
export const MAIN_EXIT_WINDOW_MS = 5000;
export const EXIT_HINT = '再按一次退出应用';

/**
 * The back key of a root screen: the first press shows the hint and opens a window of `windowMs`; a second
 * press inside it quits; after it closes, a press counts as a first press again.
 */
export function doublePressExit(
  scope: DisposableScope,
  windowMs: number,
  toast: (text: string) => void,
  quit: () => void,
): () => void {
  let armed: (() => void) | undefined;
  return () => {
    if (armed) {
      armed();
      armed = undefined;
      quit();
      return;
    }
    toast(EXIT_HINT);
    armed = scope.setTimeout(() => {
      armed = undefined;
    }, windowMs);
  };
}

/** The back key of a root screen: the hint, then quitting on a second press within `windowMs`. */
export function useDoublePressExit(win: AppWindow, services: PlatformServices, windowMs: number): void {
  const press = useMemo(
    () =>
      doublePressExit(
        win.scope,
        windowMs,
        (hint) => services.dialogs.toast(hint),
        () => services.device.quit(),
      ),
    [win, services, windowMs],
  );
  useBackKey(win, press);
}

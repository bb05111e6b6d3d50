import type { DisposableScope } from '../platform/lifecycle';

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

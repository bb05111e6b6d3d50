import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AppWindow, EventPayload } from './index';

/** Listens for a window event from the moment the component mounts (a layout effect, so no event fired right
 * after the page loads is missed); the latest listener always runs. */
export function useWindowEvent(
  win: AppWindow,
  name: string,
  listener: (payload: EventPayload) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useLayoutEffect(() => win.on(name, (payload) => latest.current(payload)), [win, name]);
}

/** Handles the back key while the component is mounted. */
export function useBackKey(win: AppWindow, handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => win.onBack(() => latest.current()), [win]);
}

/** Runs once when the page run starts, right after its first render; a returned function runs at its end. */
export function usePageStart(start: () => (() => void) | undefined): void {
  useLayoutEffect(start, []);
}

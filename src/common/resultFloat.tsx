/**
 * The result float: a 250×250 floating window that confirms a request's success over the screen that made
 * it, with two lines of text and a "关　闭" button whose action each float gives.
 *
 * Exports (kept stable; other subsystems import them):
 * - `createShowFloat(win, windows, name)` / `useShowFloat(win, services, name)`: the creating screen's
 *   `showFloat()`, which opens the float page `name` (a catalogue entry's file name, relative to the screen's
 *   folder, also its window id) once; while that float stands, further calls do nothing
 * - `ResultFloatCard`: what a float page shows (picture, first and second text, the close button); the float's
 *   back key runs the same close action
 * - `back(win)`: the common back step that ends most close actions
 * - `FLOAT_SIZE_PX`, `FLOAT_FADE_MS`, `FLOAT_CLOSE_TEXT`
 */
import { useMemo } from 'preact/hooks';
import type { PlatformServices } from '../platform/services';
import type { AppWindow, WindowService } from '../platform/windows';
import { useBackKey } from '../platform/windows/hooks';
import { pictureUrl } from './orderPictures';
import './resultFloat.css';

export const FLOAT_SIZE_PX = 250;
/** The float fades in over this long once its page has loaded. */
export const FLOAT_FADE_MS = 300;
export const FLOAT_CLOSE_TEXT = '关　闭';

/**
 * The show operation of one creating screen. The screen keeps one reference to its float; the guard
 * holds until that float has closed, so a second tap can never stack a second float on the first.
 */
export function createShowFloat(win: AppWindow, windows: WindowService, name: string): () => void {
  let floatw: AppWindow | undefined;
  return () => {
    if (floatw && !floatw.closed) return;
    floatw = windows.openFloat(win, {
      id: name,
      page: name,
      width: FLOAT_SIZE_PX,
      height: FLOAT_SIZE_PX,
      fadeMs: FLOAT_FADE_MS,
    });
  };
}

/** `createShowFloat` for the page run of a screen. */
export function useShowFloat(win: AppWindow, services: PlatformServices, name: string): () => void {
  return useMemo(() => createShowFloat(win, services.windows, name), [win, services, name]);
}

/** The common back step: the current window leaves, so the one below shows; a later float can open again. */
export function back(win: AppWindow): void {
  win.close();
}

export interface ResultFloatCardProps {
  /** The float's own window, whose back key runs the close action. */
  win: AppWindow;
  first: string;
  second: string;
  onClose(): void;
}

/** The float's card; the back key does what "关　闭" does, so no float is left another way. */
export function ResultFloatCard({ win, first, second, onClose }: ResultFloatCardProps) {
  useBackKey(win, onClose);
  return (
    <div class="result-float">
      <div class="result-float-card">
        <div class="result-float-body">
          <img class="result-float-ok" src={pictureUrl('ok')} width={60} alt="" />
          <p class="result-float-text">
            {first}
            <br />
            {second}
          </p>
        </div>
        <button type="button" class="result-float-close" onClick={onClose}>
          {FLOAT_CLOSE_TEXT}
        </button>
      </div>
    </div>
  );
}

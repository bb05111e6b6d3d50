import { chatPages, openPage, shellWindows } from '../../common/catalogue';
import { LOADING } from '../../common/texts';
import type { PlatformServices } from '../../platform/services';
import type { AppWindow } from '../../platform/windows';

export const OPEN_MS = 150;

export const SIDE_SLIDE_MS = 200;
export const SIDE_GEOMETRY = { left: '30%', width: '70%' } as const;

/** Opens the chat list as a window of its own, with a waiting dialog while it loads. */
export function openChatListWindow(main: AppWindow, services: PlatformServices): AppWindow {
  return openPage(services.windows, main, chatPages.chatuserlist, {
    animation: 'pop-in',
    durationMs: OPEN_MS,
    show: true,
    waitingText: LOADING,
  });
}

/** The half-transparent mask a main window lays over itself. */
export interface Mask {
  show(onTap: () => void): void;
  hide(): void;
}

/**
 * Opens the side window over the dimmed main window; while it is open a second call does nothing. A tap on
 * the mask closes it, and closing it removes the mask.
 */
export function openSideWindow(main: AppWindow, services: PlatformServices, mask: Mask): void {
  const { windows } = services;
  const { spec, id } = shellWindows.side;
  if (windows.getById(id)) return;
  const side = openPage(windows, main, spec, {
    id,
    geometry: SIDE_GEOMETRY,
    backGesture: 'none',
    animation: 'slide-in-right',
    durationMs: SIDE_SLIDE_MS,
    show: true,
  });
  mask.show(() => {
    side.close();
    mask.hide();
  });
}

import { LOADING } from '../../common/texts';
import type { PlatformServices } from '../../platform/services';
import type { AppWindow } from '../../platform/windows';

export const CHAT_LIST_PAGE = 'templates/chatuserlist';
export const OPEN_MS = 150;

export const SIDE_WINDOW_ID = 'side';
export const SIDE_PAGE = 'templates/chat';
export const SIDE_SLIDE_MS = 200;
export const SIDE_GEOMETRY = { left: '30%', width: '70%' } as const;

/** Opens the chat list as a window of its own, with a waiting dialog while it loads. */
export function openChatListWindow(main: AppWindow, services: PlatformServices): AppWindow {
  return services.windows.open(main, {
    id: CHAT_LIST_PAGE,
    page: CHAT_LIST_PAGE,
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
  if (windows.getById(SIDE_WINDOW_ID)) return;
  const side = windows.open(main, {
    id: SIDE_WINDOW_ID,
    page: SIDE_PAGE,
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

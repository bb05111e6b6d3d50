import { createPage, fireEvent, marketPages, shellEvents, shellPages } from '../../common/catalogue';
import { readKey } from '../../kernel/keys';
import type { PlatformServices } from '../../platform/services';
import type { AppWindow, ShowAnimation } from '../../platform/windows';

/**
 * Shows the main window (creating it hidden first), then tells it and the personal centre who logged in. The
 * splash, where it still stands, goes once the main window is drawn over the launch page; under it the main
 * window is shown without its slide (`animation` 'none'), which nobody would see and the splash would wait for.
 */
export function toMain(
  win: AppWindow,
  services: PlatformServices,
  animation: ShowAnimation = 'pop-in',
): AppWindow {
  const { windows, storage, device } = services;
  const main =
    windows.getById(shellPages.index.path) ??
    createPage(windows, win, shellPages.index, {
      show: false,
      animation: 'none',
      // Swiping back never closes the main window.
      backGesture: 'none',
    });
  // On the next turn, so that a main window created just now can start loading first.
  win.scope.setTimeout(() => {
    main.show(animation);
    void windows.whenDrawn(main).then(() => device.closeSplash());
    fireEvent(windows, main, shellEvents.refreshdata, { url: marketPages.orderlist.path });
    const store = storage.local;
    fireEvent(windows, windows.getById(shellPages.usercenter.path), shellEvents.userstatechange, {
      did: readKey(store, 'did'),
      dname: readKey(store, 'dname'),
      dmobile: readKey(store, 'dmobile'),
      dpic_middle: readKey(store, 'dpic_middle'),
    });
  }, 0);
  return main;
}

import { fireEvent, openPage, shellEvents, shellPages } from '../../common/catalogue';
import { SHEET_CANCEL } from '../../common/texts';
import { openChatStore } from '../../kernel/chatStore';
import { clearreginfo, clearuserinfo } from '../../kernel/helpers';
import { storedDid } from '../../kernel/session';
import type { PlatformServices } from '../../platform/services';
import type { AppWindow } from '../../platform/windows';

export const LOGOUT_BUTTONS = ['注销当前账号', '直接关闭应用'] as const;

/** What the driver did not get sent ends with his session; a store another tab holds is left to that tab. */
async function dropUnsent(services: PlatformServices, did: string): Promise<void> {
  if (did === '') return;
  if ((await services.sql.claim()) === 'elsewhere') {
    services.log.warn('shell', 'unsent messages kept at logout: another tab holds the chat store');
    return;
  }
  const store = openChatStore(services);
  if (await store.initDB()) await store.dropUnsent(did);
}

/**
 * The logout sheet: log out (the session and the sign-up answers go, the market filters stay), quit, or
 * cancel. `notify` is the window told that nobody is logged in any more.
 */
export async function logout(
  win: AppWindow,
  services: PlatformServices,
  notify: AppWindow | undefined,
): Promise<void> {
  const { dialogs, storage, windows, device, files, log } = services;
  const choice = await dialogs.actionSheet({ buttons: LOGOUT_BUTTONS, cancel: SHEET_CANCEL });
  if (win.scope.disposed) return;
  if (choice === 1) {
    void dropUnsent(services, storedDid(storage.local));
    // No photo of the driver's documents, cards or car is left behind him.
    files
      .clear('papers')
      .catch((error: unknown) => log.warn('files', 'photos of the papers stayed at logout', error));
    // The launch page shows once the logout is on the device's storage, so that no crash undoes it.
    await Promise.all([clearreginfo(storage.local), clearuserinfo(storage.local)]);
    fireEvent(windows, notify, shellEvents.userstatechange, { did: '' });
    // A new launch page, under its path: the first one runs under the runtime's own id.
    openPage(windows, win, shellPages.login, { animation: 'pop-in', show: true });
  } else if (choice === 2) {
    device.quit();
  }
}

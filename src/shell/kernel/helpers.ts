import type { DialogService } from '../../platform/dialogs';
import type { KeyValueStore } from '../../platform/storage';
import type { AppWindow, WindowService } from '../../platform/windows';
import { REGISTRATION_DRAFT_KEYS } from './keys';

export { REGISTRATION_DRAFT_KEYS, type RegistrationDraftKey } from './keys';

/** The tab pages a tab switch hides; the market list by service type is not one of them. */
export const somepages2: readonly string[] = [
  'templates/orderlist',
  'templates/qdlist',
  'templates/chatuserlist',
  'usercenter',
];

/** The A-Z groups of the city picker. */
export const chatlist: readonly string[] = Array.from({ length: 26 }, (_, index) =>
  String.fromCharCode(65 + index),
);

/** The last window whose page address holds `part` after its first character. */
export function getchild(windows: WindowService | undefined, part: string): AppWindow | undefined {
  if (!windows) return undefined;
  let found: AppWindow | undefined;
  for (const win of windows.all()) {
    if (win.url.indexOf(part, 1) > 0) found = win;
  }
  return found;
}

const USER_KEYS = ['did', 'hntype', 'dname', 'dpic', 'dpic_small', 'dpic_middle', 'dmobile'] as const;

/** Logs the driver out of the store; the market filters and the new-order counter stay. */
export function clearuserinfo(store: KeyValueStore): void {
  for (const key of USER_KEYS) store.removeItem(key);
}

/**
 * Removes the whole sign-up draft after a sign-up and at logout, so that no answer or photo path of one
 * sign-up (the document photos above all) is left on the device or sent again by the next.
 */
export function clearreginfo(store: KeyValueStore): void {
  for (const key of REGISTRATION_DRAFT_KEYS) store.removeItem(key);
}

/** Window utilities for debugging; no screen calls them. */
export const debugWindows = {
  closeAllExceptAddressPart(windows: WindowService, part: string): void {
    for (const win of windows.all()) if (!win.url.includes(part)) win.close();
  },
  closeOthersAndShow(windows: WindowService, id: string): void {
    for (const win of windows.all()) if (win.id !== id) win.close();
    windows.getById(id)?.show();
  },
  closeAllButTabPages(windows: WindowService): void {
    for (const win of windows.all()) if (!somepages2.some((page) => win.url.includes(page))) win.close();
  },
  closeById(windows: WindowService, id: string): void {
    for (const win of windows.all()) if (win.id === id) win.close();
  },
  closeAllBut(windows: WindowService, id: string): void {
    for (const win of windows.all()) if (win.id !== id) win.close();
  },
  async list(windows: WindowService, dialogs: DialogService): Promise<void> {
    const all = windows.all();
    await dialogs.alert(String(all.length));
    for (const [index, win] of all.entries()) await dialogs.alert(`${index} ${win.url} ${win.id}`);
  },
};

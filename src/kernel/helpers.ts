import type { KeyValueStore } from '../platform/storage';
import type { AppWindow, WindowService } from '../platform/windows';
import { REGISTRATION_DRAFT_KEYS, USER_KEYS } from './keys';

/** The last window whose page address holds `part` after its first character. */
export function getchild(windows: WindowService | undefined, part: string): AppWindow | undefined {
  if (!windows) return undefined;
  let found: AppWindow | undefined;
  for (const win of windows.all()) {
    if (win.url.indexOf(part, 1) > 0) found = win;
  }
  return found;
}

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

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

/** Settles once every removal is on the device's storage (true), or one could not be put there (false). */
async function removeAll(store: KeyValueStore, keys: readonly string[]): Promise<boolean> {
  return (await Promise.all(keys.map((key) => store.removeItem(key)))).every(Boolean);
}

/**
 * Logs the driver out of the store; the market filters and the new-order counter stay. Settles as `removeAll`,
 * so that a logout is reported done only once a crash can no longer undo it.
 */
export function clearuserinfo(store: KeyValueStore): Promise<boolean> {
  return removeAll(store, USER_KEYS);
}

/**
 * Removes the whole sign-up draft after a sign-up and at logout, so that no answer or photo path of one
 * sign-up (the document photos above all) is left on the device or sent again by the next.
 */
export function clearreginfo(store: KeyValueStore): Promise<boolean> {
  return removeAll(store, REGISTRATION_DRAFT_KEYS);
}

/*
 * Closes open windows chosen by address part, id or tab page, or reports them in alerts. The
 * closing helpers walk the window service's list and close what their own test picks. Nothing is
 * kept between calls; the services come in as arguments.
 */
import type { DialogService } from '../platform/dialogs';
import type { WindowService } from '../platform/windows';
import { somepages2 } from './main/tabs';

/** Window utilities for debugging; no screen calls them. */
export const debugWindows = {
  closeAllExceptAddressPart(windows: WindowService, part: string): void {
    for (const win of windows.all()) if (!win.url.includes(part)) win.close();
  },
  closeOthersAndShow(windows: WindowService, id: string): void {
    for (const win of windows.all()) if (win.id !== id) win.close();
    // With an id no window has, the loop has closed them all and nothing is shown.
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
  // Awaiting keeps the alerts in order, the count first.
  async list(windows: WindowService, dialogs: DialogService): Promise<void> {
    const all = windows.all();
    await dialogs.alert(String(all.length));
    for (const [index, win] of all.entries()) await dialogs.alert(`${index} ${win.url} ${win.id}`);
  },
};

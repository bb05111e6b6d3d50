import type { DialogService } from '../platform/dialogs';
import type { AppWindow } from '../platform/windows';

/**
 * Runs a request under a waiting dialog. The dialog closes when the request settles, and also when the
 * window closes first, since the request of a closed window never settles.
 */
export async function whileWaiting<T>(
  win: AppWindow,
  dialogs: DialogService,
  text: string,
  run: () => Promise<T>,
): Promise<T> {
  const dialog = dialogs.showWaiting(text);
  const close = win.scope.add(() => dialog.close());
  try {
    return await run();
  } finally {
    close();
  }
}

import type { DialogService } from '../platform/dialogs';
import type { DisposableScope } from '../platform/lifecycle';

/**
 * The longest a waiting dialog stands. A call without a time-out may go on beyond it, and its reply is still
 * handled, but the driver gets his screen back.
 */
export const WAITING_LONGEST_MS = 120000;

/**
 * Shows the waiting dialog while `work` runs. It closes when the work settles, and also when the screen's
 * run ends first (its calls then never settle), so no waiting dialog outlives its screen.
 */
export async function whileWaiting<T>(
  scope: DisposableScope,
  dialogs: DialogService,
  text: string,
  work: () => Promise<T>,
): Promise<T> {
  // The work starts first: its request goes out before the dialog draws and moves the focus.
  let pending: Promise<T>;
  try {
    pending = work();
  } catch (error) {
    pending = Promise.reject(error);
  }
  const dialog = dialogs.showWaiting(text);
  const close = scope.add(() => dialog.close());
  const giveUp = scope.setTimeout(close, WAITING_LONGEST_MS);
  try {
    return await pending;
  } finally {
    giveUp();
    close();
  }
}

import type { DialogService } from '../../platform/dialogs';
import type { DisposableScope } from '../../platform/lifecycle';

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
  const dialog = dialogs.showWaiting(text);
  const close = scope.add(() => dialog.close());
  try {
    return await work();
  } finally {
    close();
  }
}

import type { PlatformServices } from '../../platform/services';

export const NO_USER_ALERT = '1';

/** The older start-up check, which no page loads: it only alerts when the run holds no `uid`. */
export function startupCheck({ storage, dialogs }: Pick<PlatformServices, 'storage' | 'dialogs'>): void {
  if ((storage.run.getItem('uid') ?? '') === '') void dialogs.alert(NO_USER_ALERT);
}

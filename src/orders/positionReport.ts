import { ACTION_TOASTS, type Caller } from '../common/call';
import type { Position } from '../platform/geo';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { POSITION_FETCH_FAILED, POSITION_SUBMITTING } from './texts';

/** What a report tells besides the fix: the order, the driver and whether the service has ended. */
export interface ReportFields {
  oid: string;
  did: string;
  ifend: string;
}

/**
 * Reports a fresh fix to the service, without a waiting dialog. A failed fetch is toasted and sends nothing;
 * a refusal toasts its own text, a failed call tells a time-out from anything else. `fields` is read once
 * the fix is there, so that the report carries the values of that moment; `onFix` hears the fix.
 */
export async function reportPosition(
  win: AppWindow,
  services: Pick<PlatformServices, 'geo' | 'dialogs'>,
  call: Caller,
  fields: () => ReportFields,
  onFix?: (position: Position) => void,
): Promise<void> {
  const { geo, dialogs } = services;
  const result = await geo.current();
  if (win.scope.disposed) return;
  if (result.kind === 'error') {
    dialogs.toast(POSITION_FETCH_FAILED + result.error.message);
    return;
  }
  onFix?.(result.position);
  dialogs.toast(POSITION_SUBMITTING);
  const { oid, did, ifend } = fields();
  await call({
    endpoint: 'record_pos.php',
    params: [
      ['lat', String(result.position.latitude)],
      ['longt', String(result.position.longitude)],
      ['oid', oid],
      ['did', did],
      ['ifend', ifend],
    ],
    ...ACTION_TOASTS,
  });
}

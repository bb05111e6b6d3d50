import type { FakePlatform } from '../platform/fake';

/** A done reply of two records, the first with another passenger: only the last may show. */
export function lastRecordReply(record: Record<string, unknown>) {
  return { success: '1', record: [{ ...record, contacts: '先到的' }, record] };
}

/** Taps "OK" on the alerts standing (the fake device has no position), as a driver would before going back. */
export function dismissAlerts(platform: FakePlatform): void {
  while (platform.dialogs.pending.some((entry) => entry.kind === 'alert'))
    platform.dialogs.next('alert').answer();
}

import { fireEvent } from '@testing-library/preact';
import type { FakePlatform } from '../platform/fake';
import { PULL_TRIGGER_PX } from '../platform/windows/pullList';
import { settle } from '../testing/app';

/** Drags the list down from its top far enough to trigger a refresh, and lets the load settle. */
export async function pullDownOn(scroller: HTMLElement): Promise<void> {
  scroller.scrollTop = 0;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + 2 * PULL_TRIGGER_PX + 10 }] });
  fireEvent.touchEnd(scroller);
  await settle();
}

/** A done reply of two records, the first with another passenger: only the last may show. */
export function lastRecordReply(record: Record<string, unknown>) {
  return { success: '1', record: [{ ...record, contacts: '先到的' }, record] };
}

/** Taps "OK" on the alerts standing (the fake device has no position), as a driver would before going back. */
export function dismissAlerts(platform: FakePlatform): void {
  while (platform.dialogs.pending.some((entry) => entry.kind === 'alert'))
    platform.dialogs.next('alert').answer();
}

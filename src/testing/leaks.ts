import { vi } from 'vitest';
import { type FakePlatform, stillRunning } from '../platform/fake';

const started: FakePlatform[] = [];

/** Notes a fake platform of the running test, to be checked when the test ends. */
export function watchForLeaks(platform: FakePlatform): void {
  started.push(platform);
}

/**
 * Closes every window of the platforms the test started, as when the app quits, and fails the test if
 * anything they opened is still running: everything a screen starts must end with its window.
 */
export async function closeAndCheckForLeaks(flush: () => Promise<void>): Promise<void> {
  const platforms = started.splice(0);
  if (platforms.length === 0) return;
  for (const platform of platforms) platform.windows.closeAll();
  await flush();
  const left = platforms.flatMap(stillRunning);
  // Fake timers cover every timer, also those started outside a screen's scope.
  const timers = vi.isFakeTimers() ? vi.getTimerCount() : 0;
  if (timers > 0) left.push(`${timers} timer(s)`);
  if (left.length > 0) throw new Error(`left running after the windows closed:\n  ${left.join('\n  ')}`);
}

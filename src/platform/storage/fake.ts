import type { StorageService } from './index';
import { DeviceKeyValueStore, MemoryBackend, MemoryJournal } from './store';

/**
 * The same stores over memory; `device` shows what would have reached the device's storage at once, `journal`
 * what is durable (what a crash keeps).
 */
export function createFakeStorage(
  initial: Record<string, string> = {},
): StorageService & { device: MemoryBackend; journal: MemoryJournal } {
  const device = new MemoryBackend();
  const journal = new MemoryJournal();
  const local = new DeviceKeyValueStore(device, undefined, journal);
  for (const [key, value] of Object.entries(initial)) void local.setItem(key, value);
  return {
    local,
    run: new DeviceKeyValueStore(new MemoryBackend(), new Set()),
    restored: Promise.resolve(),
    device,
    journal,
  };
}

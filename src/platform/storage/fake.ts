import type { StorageService } from './index';
import { DeviceKeyValueStore, MemoryBackend } from './store';

/** The same stores over memory; `device` shows what would have reached the device's storage. */
export function createFakeStorage(
  initial: Record<string, string> = {},
): StorageService & { device: MemoryBackend } {
  const device = new MemoryBackend();
  const local = new DeviceKeyValueStore(device);
  for (const [key, value] of Object.entries(initial)) local.setItem(key, value);
  return { local, run: new DeviceKeyValueStore(new MemoryBackend(), new Set()), device };
}

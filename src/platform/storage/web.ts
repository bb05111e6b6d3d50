/*
 * `local` persists in the browser's localStorage; `run` lives in page memory, so reloading empties
 * it.
 */
import type { StorageService } from './index';
import { DeviceKeyValueStore, MemoryBackend } from './store';

export function createWebStorage(): StorageService {
  return {
    local: new DeviceKeyValueStore(window.localStorage),
    run: new DeviceKeyValueStore(new MemoryBackend(), new Set()),
  };
}

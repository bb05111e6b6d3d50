import { type KeyValueStore, MEMORY_ONLY_KEYS } from './index';

/** The part of the browser's Storage a key-value store needs. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/** A store over a backend, keeping the memory-only keys in memory so they never reach the device. */
export class DeviceKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(
    private readonly backend: StorageBackend,
    private readonly memoryOnly: ReadonlySet<string> = new Set(MEMORY_ONLY_KEYS),
  ) {
    // An entry that an older build may have written is dropped, never read back.
    for (const key of this.memoryOnly) backend.removeItem(key);
  }

  getItem(key: string): string | null {
    if (this.memoryOnly.has(key)) return this.memory.get(key) ?? null;
    return this.backend.getItem(key);
  }

  setItem(key: string, value: string): void {
    if (this.memoryOnly.has(key)) this.memory.set(key, String(value));
    else this.backend.setItem(key, String(value));
  }

  removeItem(key: string): void {
    if (this.memoryOnly.has(key)) this.memory.delete(key);
    else this.backend.removeItem(key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.backend.length; index++) {
      const key = this.backend.key(index);
      if (key !== null) keys.push(key);
    }
    return [...keys, ...this.memory.keys()];
  }
}

/** A backend in memory: the run-scoped store, and the device's storage in tests. */
export class MemoryBackend implements StorageBackend {
  readonly entries = new Map<string, string>();

  get length(): number {
    return this.entries.size;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }
}

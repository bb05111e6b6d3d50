/** The device's key-value store: synchronous text entries shared by every window. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export interface StorageService {
  /** Persistent, except for the memory-only keys, which live only while the app runs. */
  readonly local: KeyValueStore;
  /** Emptied when the app quits. */
  readonly run: KeyValueStore;
}

/** Keys read and written like any other but never written to the device. */
export const MEMORY_ONLY_KEYS: readonly string[] = ['reg_password'];

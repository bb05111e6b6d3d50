/** The device's key-value store: synchronous text entries shared by every window. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /**
   * Sets the entry for every reader at once. Settles true once it is on the device's storage, so that a crash
   * from then on keeps it (at once for the memory-only keys and the run-scoped store); false where it could not
   * be made durable (logged), the entry holding for this run all the same.
   */
  setItem(key: string, value: string): Promise<boolean>;
  /** Removes the entry for every reader at once; settles as `setItem` does. */
  removeItem(key: string): Promise<boolean>;
  keys(): string[];
}

export interface StorageService {
  /** Persistent, except for the memory-only keys, which live only while the app runs. */
  readonly local: KeyValueStore;
  /** Emptied when the app quits. */
  readonly run: KeyValueStore;
  /**
   * Settles once the entries a crash kept from the device's storage are back in `local`. Whatever decides on a
   * stored entry at start (the launch page and its stored driver) reads it after this.
   */
  readonly restored: Promise<void>;
}

/** Keys read and written like any other but never written to the device. */
export const MEMORY_ONLY_KEYS: readonly string[] = ['reg_password'];

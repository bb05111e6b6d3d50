import type { LogService } from '../log';
import { type KeyValueStore, MEMORY_ONLY_KEYS } from './index';

/** The part of the browser's Storage a key-value store needs. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/** An entry as the journal records it: its text, or null once removed. */
export type JournalValue = string | null;

/**
 * A durable copy of every entry written, beside a backend that reaches the disk late (localStorage is written to
 * disk seconds after a write, so a crash loses what was written just before it).
 */
export interface DurableJournal {
  /** Settles true once the entry is on the device's storage, false where it could not be put there. */
  record(key: string, value: JournalValue): Promise<boolean>;
  /** Every entry recorded, newest value of each; empty where the journal cannot be read. */
  entries(): Promise<ReadonlyMap<string, JournalValue>>;
}

/** The start waits this long at most for the journal; the backend's entries stand without it. */
export const STORAGE_RESTORE_TIMEOUT_MS = 1000;

const DONE = Promise.resolve(true);

/**
 * A store over a backend, keeping the memory-only keys in memory so they never reach the device. With a
 * journal, each write is reported done once the journal holds it, and `restore` puts back what the backend lost.
 * An entry the backend refuses (its storage is full) holds for this run and is still journaled.
 */
export class DeviceKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();
  private readonly refused = new Map<string, JournalValue>();

  constructor(
    private readonly backend: StorageBackend,
    private readonly memoryOnly: ReadonlySet<string> = new Set(MEMORY_ONLY_KEYS),
    private readonly journal?: DurableJournal,
    private readonly log?: LogService,
  ) {
    // An entry that an older build may have written is dropped, never read back.
    for (const key of this.memoryOnly) backend.removeItem(key);
  }

  getItem(key: string): string | null {
    if (this.memoryOnly.has(key)) return this.memory.get(key) ?? null;
    if (this.refused.has(key)) return this.refused.get(key) ?? null;
    return this.backend.getItem(key);
  }

  setItem(key: string, value: string): Promise<boolean> {
    return this.write(key, String(value));
  }

  removeItem(key: string): Promise<boolean> {
    return this.write(key, null);
  }

  keys(): string[] {
    const keys = new Set<string>();
    for (let index = 0; index < this.backend.length; index++) {
      const key = this.backend.key(index);
      if (key !== null) keys.add(key);
    }
    for (const [key, value] of this.refused) {
      if (value === null) keys.delete(key);
      else keys.add(key);
    }
    return [...keys, ...this.memory.keys()];
  }

  /** Puts back the journal's entries where the backend lost them; the journal's are the ones reported done. */
  async restore(): Promise<void> {
    if (!this.journal) return;
    for (const [key, value] of await this.journal.entries()) {
      if (!this.memoryOnly.has(key) && this.getItem(key) !== value) this.put(key, value);
    }
  }

  private write(key: string, value: JournalValue): Promise<boolean> {
    if (this.memoryOnly.has(key)) {
      if (value === null) this.memory.delete(key);
      else this.memory.set(key, value);
      return DONE;
    }
    this.put(key, value);
    return this.journal ? this.journal.record(key, value) : DONE;
  }

  private put(key: string, value: JournalValue): void {
    try {
      if (value === null) this.backend.removeItem(key);
      else this.backend.setItem(key, value);
      this.refused.delete(key);
    } catch (error) {
      this.refused.set(key, value);
      this.log?.warn('storage', `${key} holds for this run only: the page's storage refused it`, error);
    }
  }
}

/** Restores `store`, giving up after `timeoutMs`: a journal that does not answer must not keep the app from starting. */
export function restoreWithin(
  store: DeviceKeyValueStore,
  log: LogService,
  timeoutMs: number = STORAGE_RESTORE_TIMEOUT_MS,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      log.warn('storage', `the durable copy did not answer within ${timeoutMs} ms; starting without it`);
      resolve();
    }, timeoutMs);
    store.restore().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        log.error('storage', 'the durable copy could not be read back', error);
        resolve();
      },
    );
  });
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

/**
 * A journal in memory, as durable as the device's disk: what it reports done survives a crash of the page. Its
 * writes can be held, as a slow disk would hold them, to show who waits for them.
 */
export class MemoryJournal implements DurableJournal {
  readonly durable = new Map<string, JournalValue>();
  private held: Promise<void> = Promise.resolve();

  record(key: string, value: JournalValue): Promise<boolean> {
    return this.held.then(() => {
      this.durable.set(key, value);
      return true;
    });
  }

  async entries(): Promise<ReadonlyMap<string, JournalValue>> {
    return new Map(this.durable);
  }

  /** Holds every write from now on until the returned release. */
  hold(): () => void {
    let release = () => {};
    const before = this.held;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = before.then(() => gate);
    return release;
  }
}

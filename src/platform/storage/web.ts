import type { LogService } from '../log';
import {
  type EarlyJournalRead,
  JOURNAL_DATABASE,
  JOURNAL_ENTRIES,
  JOURNAL_VERSION,
  takeEarlyJournalRead,
} from './earlyRead';
import type { StorageService } from './index';
import {
  DeviceKeyValueStore,
  type DurableJournal,
  type JournalValue,
  MemoryBackend,
  restoreWithin,
} from './store';

interface Pending {
  value: JournalValue;
  settle: ((done: boolean) => void)[];
}

/**
 * The key-value entries in IndexedDB, each write committed with strict durability: the browser reports it
 * done only once it is on the disk, which localStorage alone reaches seconds later. The writes of one turn
 * (the nine keys of a login) share one commit. `early` is the page's own read of the entries, begun before
 * this code arrived (`journalReadScript`): its database serves the writes and its entries the first read.
 */
export function indexedDbJournal(
  factory: IDBFactory | undefined,
  log: LogService,
  early?: Promise<EarlyJournalRead>,
): DurableJournal {
  let opening: Promise<IDBDatabase | undefined> | undefined;
  let pending = new Map<string, Pending>();
  let scheduled = false;

  const adopt = (db: IDBDatabase) => {
    // Closed under the page (its site data cleared): opened anew by the next write.
    db.onclose = () => {
      opening = undefined;
    };
    return db;
  };

  const openAnew = (): Promise<IDBDatabase | undefined> =>
    new Promise((resolve) => {
      if (!factory) {
        log.warn(
          'storage',
          'no IndexedDB: key-value entries reach the disk only as late as localStorage puts them',
        );
        resolve(undefined);
        return;
      }
      const failed = (error: unknown) => {
        log.error('storage', 'the durable copy of the key-value entries did not open', error);
        // Tried again by the next write.
        opening = undefined;
        resolve(undefined);
      };
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(JOURNAL_DATABASE, JOURNAL_VERSION);
      } catch (error) {
        failed(error);
        return;
      }
      request.onupgradeneeded = () => request.result.createObjectStore(JOURNAL_ENTRIES);
      request.onsuccess = () => resolve(adopt(request.result));
      request.onerror = () => failed(request.error);
    });

  const open = (): Promise<IDBDatabase | undefined> => (opening ??= openAnew());

  /** The page's early read, until the first read of the entries takes it. */
  let earlyEntries: Promise<ReadonlyMap<string, JournalValue> | undefined> | undefined;
  if (early && factory) {
    const read = early.then((result) => {
      if (result.kind === 'failed') {
        const what = result.db ? 'could not be read' : 'of the key-value entries did not open';
        log.error('storage', `the durable copy ${what}`, result.error);
      }
      return result;
    });
    opening = read.then((result) => (result.db ? adopt(result.db) : openAnew()));
    earlyEntries = read.then((result) => (result.kind === 'read' ? result.entries : undefined));
  }

  const commit = async (batch: Map<string, Pending>) => {
    const settleAll = (done: boolean) => {
      for (const entry of batch.values()) for (const settle of entry.settle) settle(done);
    };
    const db = await open();
    if (!db) {
      settleAll(false);
      return;
    }
    try {
      const transaction = db.transaction(JOURNAL_ENTRIES, 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore(JOURNAL_ENTRIES);
      for (const [key, entry] of batch) store.put(entry.value, key);
      transaction.oncomplete = () => settleAll(true);
      transaction.onabort = () => {
        log.error('storage', `not made durable: ${[...batch.keys()].join(', ')}`, transaction.error);
        settleAll(false);
      };
    } catch (error) {
      log.error('storage', `not made durable: ${[...batch.keys()].join(', ')}`, error);
      opening = undefined;
      settleAll(false);
    }
  };

  return {
    record(key, value) {
      return new Promise((resolve) => {
        const entry = pending.get(key);
        pending.set(key, { value, settle: [...(entry?.settle ?? []), resolve] });
        if (scheduled) return;
        scheduled = true;
        queueMicrotask(() => {
          scheduled = false;
          const batch = pending;
          pending = new Map();
          void commit(batch);
        });
      });
    },

    async entries() {
      const taken = earlyEntries;
      earlyEntries = undefined;
      // Where the early read failed, read anew (its failure is logged).
      const earlyRead = taken && (await taken);
      if (earlyRead) return earlyRead;
      const db = await open();
      if (!db) return new Map();
      return new Promise((resolve) => {
        try {
          const store = db.transaction(JOURNAL_ENTRIES, 'readonly').objectStore(JOURNAL_ENTRIES);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(new Map(keys.result.map((key, at) => [String(key), values.result[at] ?? null])));
          values.onerror = () => {
            log.error('storage', 'the durable copy could not be read', values.error);
            resolve(new Map());
          };
        } catch (error) {
          log.error('storage', 'the durable copy could not be read', error);
          resolve(new Map());
        }
      });
    },
  };
}

export function createWebStorage(log: LogService): StorageService {
  const journal = indexedDbJournal(
    typeof indexedDB === 'undefined' ? undefined : indexedDB,
    log,
    takeEarlyJournalRead(window),
  );
  const local = new DeviceKeyValueStore(window.localStorage, undefined, journal, log);
  return {
    local,
    run: new DeviceKeyValueStore(new MemoryBackend(), new Set()),
    restored: restoreWithin(local, log),
  };
}

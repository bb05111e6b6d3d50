/*
 * Checks what a journal from `indexedDbJournal` does with a read made before it: one that
 * succeeded, one that failed with or without an open database, and the failure the page script
 * leaves where `indexedDB` is missing. The fakes imitate just enough of IndexedDB for this:
 * `database` notes its writes, and `factoryOf` wraps a database in a factory that counts its
 * openings. Each test pairs the early read with a separate factory, so the noted writes and the
 * count tell which database was used.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../log/fake';
import { type EarlyJournalRead, journalReadScript, takeEarlyJournalRead } from './earlyRead';
import type { JournalValue } from './store';
import { indexedDbJournal } from './web';

/** An IndexedDB request that succeeds on a later turn, as the browser's do. */
function later<T>(result: T) {
  const request = { result, onsuccess: null as (() => void) | null, onerror: null, error: null };
  // The handler is looked up when the microtask runs, not when it is queued, so a caller may
  // assign `onsuccess` after it has received the request.
  queueMicrotask(() => request.onsuccess?.());
  return request;
}

/** A database holding `entries`, noting what is written to it; each write commits on a later turn. */
function database(entries: Record<string, JournalValue>) {
  const written: [string, JournalValue][] = [];
  const db = {
    onclose: null,
    transaction(_store: string, mode: IDBTransactionMode) {
      const transaction = {
        oncomplete: null as (() => void) | null,
        onabort: null,
        error: null,
        objectStore: () => ({
          put: (value: JournalValue, key: string) => written.push([key, value]),
          getAllKeys: () => later(Object.keys(entries)),
          getAll: () => later(Object.values(entries)),
        }),
      };
      // Only a write transaction ever completes here; a reader has to go by its requests'
      // `onsuccess`, since `oncomplete` never comes for it.
      if (mode === 'readwrite') setTimeout(() => transaction.oncomplete?.(), 0);
      return transaction;
    },
  };
  return { db: db as unknown as IDBDatabase, written };
}

/** A factory that opens `db`, counting how often it was asked. */
function factoryOf(db: IDBDatabase) {
  const open = vi.fn(() => {
    const request = {
      result: db,
      onsuccess: null as (() => void) | null,
      onupgradeneeded: null,
      onerror: null,
    };
    queueMicrotask(() => request.onsuccess?.());
    return request;
  });
  return { factory: { open } as unknown as IDBFactory, open };
}

describe("the page's own read of the durable copy", () => {
  it('is the first read, and its database takes the writes: nothing is opened again', async () => {
    const early = database({ did: '1001', dname: null });
    // The factory's own database is empty, so the entries and the write seen below can only belong
    // to the early one.
    const { factory, open } = factoryOf(database({}).db);
    const read: EarlyJournalRead = {
      kind: 'read',
      db: early.db,
      entries: new Map<string, JournalValue>([
        ['did', '1001'],
        ['dname', null],
      ]),
    };
    const journal = indexedDbJournal(factory, new FakeLog(), Promise.resolve(read));
    expect([...(await journal.entries())]).toEqual([
      ['did', '1001'],
      ['dname', null],
    ]);
    expect(await journal.record('did', '2002')).toBe(true);
    expect(early.written).toEqual([['did', '2002']]);
    expect(open).not.toHaveBeenCalled();
  });

  // With no database the journal has to open one, so `open` is called once; with one already open
  // it reads the entries through that, and `open` is not called.
  it.each([
    ['could not open the database', undefined, 'of the key-value entries did not open'],
    ['opened it but could not read it', database({ did: '1001' }).db, 'could not be read'],
  ])('that %s is logged, and the entries are read anew', async (_name, db, logged) => {
    const anew = database({ did: '1001' });
    const { factory, open } = factoryOf(anew.db);
    const log = new FakeLog();
    const failed: EarlyJournalRead = { kind: 'failed', db, error: new DOMException('refused') };
    const journal = indexedDbJournal(factory, log, Promise.resolve(failed));
    expect([...(await journal.entries())]).toEqual([['did', '1001']]);
    expect(log.lines()).toEqual([`[storage] the durable copy ${logged}: DOMException: refused`]);
    expect(open).toHaveBeenCalledTimes(db ? 0 : 1);
  });

  it('comes from the script as a failure where the browser has no IndexedDB, and is taken once', async () => {
    vi.stubGlobal('indexedDB', undefined);
    try {
      // Runs the script's text in the global scope. `indexedDB.open` then throws inside the
      // script's `try`, which resolves the read with an error and no database.
      new Function(journalReadScript())();
      const read = takeEarlyJournalRead(window);
      // The first take deletes the slot at once, so the second finds nothing even though the read
      // has not been awaited yet.
      expect(takeEarlyJournalRead(window)).toBeUndefined();
      expect(await read).toMatchObject({ kind: 'failed', db: undefined });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

/**
 * The durable copy of the key-value entries is read by a small script of index.html (one of the page's early
 * steps, `scripts/earlyScripts.ts`), while the rest of the page and its code arrive: a start then finds what a
 * crash kept already read, rather than opening the database and reading it only once its code runs. The journal
 * (`indexedDbJournal`) takes over the read and the open database (`takeEarlyJournalRead`).
 *
 * Exports: `JOURNAL_DATABASE`, `JOURNAL_VERSION`, `JOURNAL_ENTRIES`, `EarlyJournalRead`, `journalReadScript`,
 * `takeEarlyJournalRead`.
 */
import type { JournalValue } from './store';

/** The database that keeps the durable copy of the key-value entries, apart from the chat store's. */
export const JOURNAL_DATABASE = 'tarvex-keys';
export const JOURNAL_VERSION = 1;
/** Its one object store: the entry's text (null once removed) by its key. */
export const JOURNAL_ENTRIES = 'entries';

/** Where the page's script leaves its read; a registered symbol, out of every name's way. */
const READ_SLOT = 'tarvex.journalRead';

/** The page script's read: the entries with the open database, or why there are none. */
export type EarlyJournalRead =
  | { kind: 'read'; db: IDBDatabase; entries: ReadonlyMap<string, JournalValue> }
  | { kind: 'failed'; db: IDBDatabase | undefined; error: unknown };

/** What the script resolves with: plain fields, as the page's script can make them. */
interface RawRead {
  db?: IDBDatabase;
  keys?: IDBValidKey[];
  values?: unknown[];
  error?: unknown;
}

/**
 * The page's script: opens the database (creating its store the first time, as the journal does) and reads
 * every entry. It never throws: a browser without IndexedDB, or one that refuses it, leaves a failure for the
 * journal to report.
 */
export function journalReadScript(): string {
  const name = JSON.stringify(JOURNAL_DATABASE);
  const store = JSON.stringify(JOURNAL_ENTRIES);
  return `(function(){window[Symbol.for(${JSON.stringify(READ_SLOT)})]=new Promise(function(resolve){try{var request=indexedDB.open(${name},${JOURNAL_VERSION});request.onupgradeneeded=function(){request.result.createObjectStore(${store})};request.onerror=function(){resolve({error:request.error})};request.onsuccess=function(){var db=request.result;try{var entries=db.transaction(${store},"readonly").objectStore(${store});var keys=entries.getAllKeys();var values=entries.getAll();values.onsuccess=function(){resolve({db:db,keys:keys.result,values:values.result})};values.onerror=function(){resolve({db:db,error:values.error})}}catch(error){resolve({db:db,error:error})}}}catch(error){resolve({error:error})}})})();`;
}

type Slot = Record<symbol, Promise<RawRead> | undefined>;

/** Takes the page script's read off the page; undefined where the page ran no such script (tests, a dev page). */
export function takeEarlyJournalRead(win: object): Promise<EarlyJournalRead> | undefined {
  const slot = win as Slot;
  const key = Symbol.for(READ_SLOT);
  const raw = slot[key];
  if (!raw) return undefined;
  delete slot[key];
  return raw.then(readOf, (error: unknown) => ({ kind: 'failed', db: undefined, error }));
}

function readOf({ db, keys, values, error }: RawRead): EarlyJournalRead {
  if (!db || !keys || !values) return { kind: 'failed', db, error };
  return {
    kind: 'read',
    db,
    entries: new Map(keys.map((key, at) => [String(key), (values[at] as JournalValue | undefined) ?? null])),
  };
}

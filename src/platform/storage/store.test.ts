/*
 * Tests `DeviceKeyValueStore` as a backend and a journal together shape it: when a write counts as
 * done, what comes back after a crash, and what holds when the backend refuses a write. A crash is
 * played by keeping the `MemoryJournal` and building a new store over a backend filled with older
 * values. The last test covers `restoreWithin`, which lets the start go on when the journal stays
 * silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../log/fake';
import {
  DeviceKeyValueStore,
  type DurableJournal,
  MemoryBackend,
  MemoryJournal,
  restoreWithin,
  STORAGE_RESTORE_TIMEOUT_MS,
} from './store';

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

/** A page's storage that takes nothing more: localStorage once it is full. */
class FullBackend extends MemoryBackend {
  /**
   * Only `setItem` throws; reading and removing still work, and `entries` can be filled directly.
   */
  override setItem(): void {
    throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
  }
}

/** The same device after a crash: the page's storage as the disk had it, and the journal that was durable. */
function afterCrash(onDisk: Record<string, string>, journal: MemoryJournal) {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(onDisk)) backend.setItem(key, value);
  return { backend, store: new DeviceKeyValueStore(backend, undefined, journal) };
}

describe('device key-value store', () => {
  it('reads a write at once and reports it done only once the journal holds it', async () => {
    const journal = new MemoryJournal();
    const store = new DeviceKeyValueStore(new MemoryBackend(), undefined, journal);
    // The hold has to come before the write, because `record` waits on whatever gate is in place
    // when it is called.
    const release = journal.hold();
    let done: boolean | undefined;
    void store.setItem('did', '1001').then((durable) => {
      done = durable;
    });
    expect(store.getItem('did')).toBe('1001');
    await Promise.resolve();
    expect(done).toBeUndefined();
    expect(journal.durable.size).toBe(0);
    release();
    await vi.waitFor(() => expect(done).toBe(true));
    expect(journal.durable.get('did')).toBe('1001');
  });

  it('never journals a memory-only key, and reports it done at once', async () => {
    const journal = new MemoryJournal();
    const store = new DeviceKeyValueStore(new MemoryBackend(), new Set(['reg_password']), journal);
    // This hold is never released, so a write that went through the journal would never settle and
    // the test would time out.
    journal.hold();
    await expect(store.setItem('reg_password', 'secret')).resolves.toBe(true);
    expect(journal.durable.has('reg_password')).toBe(false);
  });

  it('after a crash, puts back what the page’s storage lost: a login written, a logout removed', async () => {
    const journal = new MemoryJournal();
    const before = new DeviceKeyValueStore(new MemoryBackend(), undefined, journal);
    await before.setItem('did', '1001');
    await before.setItem('dname', '李师傅');
    await before.removeItem('dname');
    await before.setItem('newcount_1001', '3');
    // The disk kept an older state of the page's storage, and an entry no journal ever saw.
    const { store, backend } = afterCrash({ dname: '旧司机', newcount_1001: '2', dcityid: '12' }, journal);
    // The journal holds did=1001, dname=null and newcount_1001=3. So `did` is added, the old
    // `dname` is removed and the count goes from 2 to 3, while `dcityid`, which the journal does
    // not know, stays as it was.
    await store.restore();
    expect(Object.fromEntries(backend.entries)).toEqual({ did: '1001', newcount_1001: '3', dcityid: '12' });
  });

  it('keeps an entry the page’s storage refuses for this run, still durable, and lists the keys as read', async () => {
    const journal = new MemoryJournal();
    const log = new FakeLog();
    const backend = new FullBackend();
    // Written straight into the map, since this backend's `setItem` throws.
    backend.entries.set('dname', '李师傅');
    const store = new DeviceKeyValueStore(backend, undefined, journal, log);
    await expect(store.setItem('newcount_1001', '4')).resolves.toBe(true);
    // The full backend still allows a removal, so nothing is refused here and the log below holds
    // one line, for the count alone.
    await store.removeItem('dname');
    expect(store.getItem('newcount_1001')).toBe('4');
    expect(store.getItem('dname')).toBeNull();
    expect(store.keys()).toEqual(['newcount_1001']);
    expect(journal.durable.get('newcount_1001')).toBe('4');
    expect(log.lines()).toEqual([
      expect.stringMatching(/^\[storage\] newcount_1001 holds for this run only/),
    ]);
  });

  it('starts without the journal when it does not answer within the time limit, and says so', async () => {
    // The fake clock must be in place before `restoreWithin` sets its timer, or advancing it would
    // not reach that timer.
    vi.useFakeTimers();
    const silent: DurableJournal = { record: async () => true, entries: () => new Promise(() => {}) };
    const log = new FakeLog();
    let restored = false;
    void restoreWithin(new DeviceKeyValueStore(new MemoryBackend(), undefined, silent), log).then(() => {
      restored = true;
    });
    // One millisecond short of the limit, 999 of 1000, the start still waits; the next millisecond
    // ends the wait.
    await vi.advanceTimersByTimeAsync(STORAGE_RESTORE_TIMEOUT_MS - 1);
    expect(restored).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(restored).toBe(true);
    expect(log.lines()).toEqual([expect.stringContaining('[storage] the durable copy did not answer')]);
  });
});

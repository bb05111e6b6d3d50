/*
 * Exercises the web SQL service with the real host and in-memory SQLite, while the worker, the
 * browser's locks and the page's own databases are doubles living in this thread. `setup` builds
 * one tab from them; two calls given the same `FakeLocks` act as two tabs competing for one lock,
 * and calling the function stored in `held` makes the holding tab go. Statements run through the
 * service end up in a fake worker's `received` or in the in-page list, which shows where they
 * went. The last group drives the host directly with scripted storage refusals and checks how
 * errors are classified.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../log/fake';
import type { ConnectSqlPort } from './client';
import { createSqlHost } from './host';
import { sqlFailureOf } from './index';
import type { SqlRequest, SqlResponse, WorkerHello } from './protocol';
import { createWebSqlService, isQuotaError, SQL_LOCK_NAME, type SqlWorker } from './web';

/**
 * Each `open` gives a new, empty database. The host opens a name once and keeps it, so tables last
 * as long as that host and are not shared with another.
 */
async function memorySqlite() {
  const sqlite3 = await sqlite3InitModule();
  return { sqlite3, open: () => new sqlite3.oo1.DB(':memory:') };
}

/** A worker running the real host in this thread, recording what it was sent; it first says how it started. */
class FakeWorker implements SqlWorker {
  onmessage: ((event: MessageEvent<WorkerHello | SqlResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly received: SqlRequest[] = [];
  terminated = false;
  /**
   * One host per worker, so a worker spawned after a crash starts with no tables.
   */
  private readonly host = createSqlHost(memorySqlite, new FakeLog());

  constructor(hello: WorkerHello) {
    // Sent from a timer because `onmessage` is still null during construction; a hello sent at
    // once would be lost.
    setTimeout(() => this.onmessage?.({ data: hello } as MessageEvent<WorkerHello>), 0);
  }

  postMessage(request: SqlRequest): void {
    // Cloned as a real message would be: a value that cannot be cloned throws here, and later
    // changes by the sender do not alter the record.
    this.received.push(structuredClone(request));
    void this.host.handle(structuredClone(request)).then((response) => {
      // Checked when the answer is ready, not when the request came, so a batch still running at
      // `terminate` gets no reply.
      if (!this.terminated)
        this.onmessage?.({ data: structuredClone(response) } as MessageEvent<SqlResponse>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Only reports the error. `terminated` stays false until the service itself calls `terminate`,
   * which the crash test relies on.
   */
  crash(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

/**
 * One lock holder per name, as across the tabs of one browser, and a line of those that wait for it. `held`
 * gives the holder's way out: its tab goes, and the first in line gets the lock.
 */
class FakeLocks {
  readonly held = new Map<string, () => void>();
  readonly waiting = new Map<string, (() => void)[]>();

  request(
    name: string,
    optionsOrCallback: LockOptions | LockGrantedCallback<unknown>,
    maybeCallback?: LockGrantedCallback<unknown>,
  ): Promise<unknown> {
    // The callback comes second when no options are given, third otherwise.
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback!;
    if (!this.held.has(name)) return this.grant(name, callback);
    // With `ifAvailable` a taken lock is answered with null at once and the caller gets no place
    // in line.
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve) => {
      const line = this.waiting.get(name) ?? [];
      // Resolving with the promise of `grant` keeps the request pending until this later holder
      // has also let go.
      line.push(() => resolve(this.grant(name, callback)));
      this.waiting.set(name, line);
    });
  }

  /**
   * The callback's result is ignored, so the lock stays held until a test calls the function in
   * `held`, even if the callback has settled.
   */
  private grant(name: string, callback: LockGrantedCallback<unknown>): Promise<unknown> {
    return new Promise((resolve) => {
      this.held.set(name, () => {
        // Must come before the next in line is called: that grant stores its own entry under the
        // same name at once, and a later delete would remove it.
        this.held.delete(name);
        resolve(undefined);
        this.waiting.get(name)?.shift()?.();
      });
      callback({ name, mode: 'exclusive' } as Lock);
    });
  }
}

/** The databases of a page without a file system: the same host, counting the statements it ran. */
function inPageDatabases() {
  const ran: string[] = [];
  const host = createSqlHost(memorySqlite, new FakeLog());
  const connect: ConnectSqlPort = async (events) => ({
    post(request) {
      ran.push(...request.statements.map((statement) => statement.sql));
      void host.handle(request).then(events.done);
    },
    close() {},
  });
  return { connect, ran };
}

function setup(locks = new FakeLocks(), hello: WorkerHello = { kind: 'ready' }, opfs = true) {
  const workers: FakeWorker[] = [];
  const inPage = inPageDatabases();
  const log = new FakeLog();
  const sql = createWebSqlService({
    log,
    locks: locks as unknown as LockManager,
    opfs,
    // The same `connect` is given out each time, so in-page tables survive a reconnection within
    // one setup.
    inPage: () => inPage.connect,
    spawn: () => {
      const worker = new FakeWorker(hello);
      workers.push(worker);
      return worker;
    },
  });
  return { sql, workers, locks, log, inPage: inPage.ran };
}

describe('web SQL service', () => {
  it('starts the worker only with the first statement and keeps the tab lock from then on', async () => {
    const { sql, workers, locks } = setup();
    const db = sql.open('main');
    expect(workers).toHaveLength(0);
    expect(locks.held.size).toBe(0);
    await db.exec('CREATE TABLE t (a TEXT)');
    expect(workers).toHaveLength(1);
    expect([...locks.held.keys()]).toEqual([SQL_LOCK_NAME]);
  });

  it('warms up: the worker starts before the first statement, which then goes to it', async () => {
    const { sql, workers, locks } = setup();
    sql.warmUp();
    // A timer fires after the pending promise steps, which gives the lock request and the spawn
    // time to happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(workers).toHaveLength(1);
    expect([...locks.held.keys()]).toEqual([SQL_LOCK_NAME]);
    sql.warmUp();
    await expect(sql.open('main').exec('SELECT 1 AS n')).resolves.toEqual({ rows: [{ n: 1 }] });
    expect(workers).toHaveLength(1);
    // One request, the SELECT: warming up sends no statements.
    expect(workers[0]!.received).toHaveLength(1);
  });

  it('a warm-up in a second tab starts nothing, and the first statement asks for the tab again', async () => {
    const locks = new FakeLocks();
    await setup(locks).sql.open('main').exec('SELECT 1');
    const second = setup(locks);
    second.sql.warmUp();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second.workers).toHaveLength(0);
    const db = second.sql.open('main');
    await expect(db.exec('SELECT 1')).rejects.toThrow('应用已在另一个页面中打开，请关闭其他页面后重试');
    // The first tab goes. The same handle then works, so the earlier refusal was not remembered.
    locks.held.get(SQL_LOCK_NAME)!();
    await expect(db.exec('SELECT 2 AS n')).resolves.toEqual({ rows: [{ n: 2 }] });
  });

  it('sends a burst of statements as one batch, in order, and answers each', async () => {
    const { sql, workers } = setup();
    const db = sql.open('main');
    await db.exec('CREATE TABLE t (a TEXT)');
    // Started without awaiting, so all 50 are queued before the microtask that sends them runs.
    const inserts = Array.from({ length: 50 }, (_, at) => db.exec('INSERT INTO t VALUES (?)', [`row ${at}`]));
    // A second handle on the same name joins the same queue behind the inserts, hence a count of
    // 50.
    const count = sql.open('main').exec('SELECT count(*) AS n FROM t');
    await Promise.all(inserts);
    expect((await count).rows).toEqual([{ n: 50 }]);
    // The awaited CREATE travels alone; the 50 inserts and the count make 51.
    expect(workers[0]!.received.map((request) => request.statements.length)).toEqual([1, 51]);
  });

  it('tells a second tab plainly, by its claim and its statements, and works once the first has gone', async () => {
    const locks = new FakeLocks();
    const first = setup(locks);
    expect(await first.sql.claim()).toBe('owner');
    const second = setup(locks);
    expect(await second.sql.claim()).toBe('elsewhere');
    const db = second.sql.open('main');
    await expect(db.exec('SELECT 1')).rejects.toThrow('应用已在另一个页面中打开，请关闭其他页面后重试');
    expect(second.workers).toHaveLength(0);
    locks.held.get(SQL_LOCK_NAME)!();
    expect(await second.sql.claim()).toBe('owner');
    await expect(db.exec('SELECT 2 AS n')).resolves.toEqual({ rows: [{ n: 2 }] });
    expect(await first.sql.claim()).toBe('owner');
  });

  it('a second tab waits in line: it owns the databases as soon as the first goes, without asking again', async () => {
    const locks = new FakeLocks();
    const first = setup(locks);
    await first.sql.open('main').exec('SELECT 1');
    const second = setup(locks);
    expect(await second.sql.claim()).toBe('elsewhere');
    let owned = false;
    // Not awaited, since it cannot settle until the lock is released further down.
    void second.sql.owned().then(() => {
      owned = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(owned).toBe(false);
    // The claim and `owned` share a single place in line.
    expect(locks.waiting.get(SQL_LOCK_NAME)).toHaveLength(1);
    locks.held.get(SQL_LOCK_NAME)!();
    await vi.waitFor(() => expect(owned).toBe(true));
    expect(await second.sql.claim()).toBe('owner');
    await expect(second.sql.open('main').exec('SELECT 2 AS n')).resolves.toEqual({ rows: [{ n: 2 }] });
    await expect(first.sql.owned()).resolves.toBeUndefined();
  });

  it.each([
    ['a page without a file system', false, 0],
    ['a worker the browser gives none', true, 1],
  ])('keeps the databases in the page on %s', async (_case, opfs, spawned) => {
    const { sql, workers, inPage } = setup(new FakeLocks(), { kind: 'no-opfs' }, opfs);
    const db = sql.open('main');
    await db.exec('CREATE TABLE t (a TEXT)');
    await db.exec('INSERT INTO t VALUES (?)', ['kept']);
    expect((await db.exec('SELECT a FROM t')).rows).toEqual([{ a: 'kept' }]);
    expect(workers).toHaveLength(spawned);
    // Holds trivially in the first case, where no worker was spawned; in the second, the worker
    // that reported no file system must have been stopped.
    expect(workers.every((worker) => worker.terminated)).toBe(true);
    expect(inPage).toHaveLength(3);
  });

  it('fails the statements of a worker that could not start, and tries a new one for the next', async () => {
    const { sql, workers, inPage } = setup(new FakeLocks(), { kind: 'failed', error: 'wasm did not load' });
    await expect(sql.open('main').exec('SELECT 1')).rejects.toThrow('wasm did not load');
    await expect(sql.open('main').exec('SELECT 1')).rejects.toThrow('wasm did not load');
    expect(workers).toHaveLength(2);
    // A failed start is an error, not a reason to fall back to the page: only `no-opfs` does that.
    expect(inPage).toEqual([]);
  });

  it('fails the statements of a crashed worker and starts a new one for the next', async () => {
    const { sql, workers, log } = setup();
    const db = sql.open('main');
    await db.exec('SELECT 1');
    const lost = db.exec('SELECT 2');
    // Lets the queued send run, so the statement is in flight when the worker crashes. Still
    // merely queued, it would go to the next worker and succeed.
    await Promise.resolve();
    workers[0]!.crash('out of memory');
    await expect(lost).rejects.toThrow('out of memory');
    expect(log.lines()).toEqual(['[sql] out of memory']);
    expect(workers[0]!.terminated).toBe(true);
    await expect(db.exec('SELECT 3 AS n')).resolves.toEqual({ rows: [{ n: 3 }] });
    expect(workers).toHaveLength(2);
  });
});

describe('a storage without room', () => {
  it('fails a statement whose write the storage refused as the device being full, and the next one as it is', async () => {
    const refusals = [true, false];
    const host = createSqlHost(async () => {
      const driver = await memorySqlite();
      // With the false put in front, the answers are false, true, false. The first batch takes
      // false at its start and true for its failure, so it reads as full; the second takes the
      // last false at its start, and its failure finds the list empty and reads as plain.
      return { ...driver, storageRefused: () => refusals.shift() ?? false };
    }, new FakeLog());
    // The host asks once as the batch starts (a refusal of an earlier batch), then for each failure.
    refusals.unshift(false);
    const batch = (sql: string): SqlRequest => ({
      statements: [{ id: 1, database: 'main', sql, binds: [] }],
    });
    // `handle` resolves even when a statement fails; the error is in the outcome.
    const [full] = (await host.handle(batch('INSERT INTO missing VALUES (1)'))).outcomes;
    expect(full).toEqual({
      id: 1,
      error: expect.stringMatching(/^the device storage is full: .*no such table/),
    });
    expect(sqlFailureOf(new Error((full as { error: string }).error))).toBe('full');
    const [plain] = (await host.handle(batch('INSERT INTO missing VALUES (1)'))).outcomes;
    expect(sqlFailureOf(new Error((plain as { error: string }).error))).toBe('other');
  });

  // The name of a `DOMException` decides, not its message: the first two rows differ only in name,
  // and the same word as an `Error` message or a bare string does not count.
  it.each([
    [new DOMException('quota', 'QuotaExceededError'), true],
    [new DOMException('quota', 'NS_ERROR_DOM_QUOTA_REACHED'), false],
    [new DOMException('gone', 'NotFoundError'), false],
    [new Error('QuotaExceededError'), false],
    ['QuotaExceededError', false],
  ])('takes %o for a storage without room: %s', (error, full) => {
    expect(isQuotaError(error)).toBe(full);
  });

  // The busy text must match exactly, while the full texts may sit anywhere in the message, so a
  // `rolled back:` prefix does not hide them. A bare `disk I/O error` stays `other`; only the
  // host's prefix makes it `full`.
  it.each([
    ['应用已在另一个页面中打开，请关闭其他页面后重试', 'busy'],
    ['the device storage is full: disk I/O error', 'full'],
    ['rolled back: the device storage is full: disk I/O error', 'full'],
    ['database or disk is full', 'full'],
    ['disk I/O error', 'other'],
    ['no such table: tarvex_chat_log', 'other'],
  ])('tells "%s" as %s', (message, failure) => {
    expect(sqlFailureOf(new Error(message))).toBe(failure);
  });
});

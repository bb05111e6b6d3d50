import type { LogService } from '../log';
import { createWebLog } from '../log/web';
import { type ConnectSqlPort, createSqlClient, type SqlPort, type SqlPortEvents } from './client';
import { SQL_TAB_BUSY, type SqlOwnership, type SqlService } from './index';
import type { SqlRequest, SqlResponse, WorkerHello } from './protocol';

export { SQL_TAB_BUSY };

/** A user-timing mark for the benchmarks: the moment the database first answered a statement. */
export const SQL_FIRST_ANSWER_MARK = 'tarvex:sql-first-answer';

/** Only one tab may own the databases: the storage pool takes one user, localStorage has no locking. */
export const SQL_LOCK_NAME = 'tarvex-driver-sql';

/** The part of a dedicated worker the service uses. */
export interface SqlWorker {
  onmessage: ((event: MessageEvent<WorkerHello | SqlResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(request: SqlRequest): void;
  terminate(): void;
}

export interface WebSqlOptions {
  /** The Web Locks API; without one the pool's own exclusive file handles are the only guard. */
  locks?: Pick<LockManager, 'request'>;
  spawn?: () => SqlWorker;
  /** Whether the page has an origin-private file system at all; without one no worker is tried. */
  opfs?: boolean;
  /** The databases kept in this page's localStorage, where the worker cannot keep them on the file system. */
  inPage?: (log: LogService) => ConnectSqlPort;
  /** The console unless given. */
  log?: LogService;
}

function spawnWorker(): SqlWorker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sql' });
}

function pageHasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** What a browser's storage throws when it has no room left for a write. */
export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/** SQLite's own key-value storage in localStorage, in this page: it holds one database. */
const connectLocalStorage =
  (log: LogService): ConnectSqlPort =>
  async (events) => {
    const [{ default: sqlite3InitModule }, { createSqlHost }] = await Promise.all([
      import('@sqlite.org/sqlite-wasm'),
      import('./host'),
    ]);
    let opened: string | undefined;
    let refused = false;
    const host = createSqlHost(async () => {
      const sqlite3 = await sqlite3InitModule();
      const report = sqlite3.config.error;
      // The key-value storage tells of a write localStorage refused only here; the statement itself then fails
      // with a plain I/O error.
      sqlite3.config.error = (...args: unknown[]) => {
        if (args.some(isQuotaError)) refused = true;
        else report?.(...args);
      };
      return {
        sqlite3,
        storageRefused() {
          const was = refused;
          refused = false;
          return was;
        },
        open(name) {
          if (opened !== undefined && opened !== name) {
            throw new Error(`only one database fits in localStorage, and ${opened} is it`);
          }
          opened = name;
          return new sqlite3.oo1.JsStorageDb('local');
        },
      };
    }, log);
    return {
      post(request) {
        void host.handle(request).then(events.done);
      },
      close() {},
    };
  };

/** The tab lock: held by the first tab to ask, which keeps it until it goes; the next in line gets it then. */
interface TabLock {
  /** True once this tab holds the lock; false while another tab does, this one then waiting in line. */
  ask(): Promise<boolean>;
  /** Settles once this tab holds the lock. */
  held(): Promise<void>;
}

function tabLock(locks: Pick<LockManager, 'request'>, log: LogService): TabLock {
  let holding = false;
  let granted = () => {};
  const whenHeld = new Promise<void>((resolve) => {
    granted = resolve;
  });
  const take = (): Promise<never> => {
    holding = true;
    granted();
    return new Promise<never>(() => {});
  };
  const unguarded = (error: unknown) => {
    // Without the lock the pool's exclusive file handles still keep a second tab out.
    log.warn('sql', 'the tab lock could not be asked for', error);
    holding = true;
    granted();
  };
  let asked: Promise<boolean> | undefined;
  const ask = (): Promise<boolean> => {
    asked ??= new Promise<boolean>((resolve) => {
      locks
        .request(SQL_LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock) {
            resolve(true);
            return take();
          }
          resolve(false);
          // In line for it: it is this tab's as soon as the tab that holds it goes.
          locks.request(SQL_LOCK_NAME, take).catch(unguarded);
          return undefined;
        })
        .catch((error: unknown) => {
          unguarded(error);
          resolve(true);
        });
    });
    return asked.then((first) => first || holding);
  };
  return {
    ask,
    held() {
      void ask();
      return whenHeld;
    },
  };
}

/**
 * The worker's port once it said it keeps the databases on the file system; undefined when it said the
 * browser refuses it one. A worker that fails before it said anything fails the connection.
 */
function workerPort(worker: SqlWorker, events: SqlPortEvents, log: LogService): Promise<SqlPort | undefined> {
  const port: SqlPort = {
    post: (request) => worker.postMessage(request),
    close: () => worker.terminate(),
  };
  return new Promise((resolve, reject) => {
    let ready = false;
    const fail = (error: string) => {
      log.error('sql', error);
      if (ready) events.failed(error);
      else {
        worker.terminate();
        reject(new Error(error));
      }
    };
    worker.onmessage = (event) => {
      const message = event.data;
      if (ready) {
        if (performance.getEntriesByName(SQL_FIRST_ANSWER_MARK).length === 0) {
          performance.mark(SQL_FIRST_ANSWER_MARK);
        }
        events.done(message as SqlResponse);
        return;
      }
      const hello = message as WorkerHello;
      if (hello.kind === 'ready') {
        ready = true;
        resolve(port);
      } else if (hello.kind === 'no-opfs') {
        worker.terminate();
        resolve(undefined);
      } else fail(hello.error);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(event.message || 'the database stopped');
    };
    worker.onmessageerror = () => fail('the database sent an unreadable answer');
  });
}

/**
 * SQLite in a dedicated module worker on the OPFS pool; where the browser gives no origin-private file system,
 * SQLite's key-value storage in localStorage, in the page. Nothing of either is loaded before the first
 * statement, so the worker and the wasm stay off the launch path.
 */
export function createWebSqlService(options: WebSqlOptions = {}): SqlService {
  const locks = options.locks ?? (typeof navigator === 'undefined' ? undefined : navigator.locks);
  const spawn = options.spawn ?? spawnWorker;
  const log = options.log ?? createWebLog();
  const inPage = (options.inPage ?? connectLocalStorage)(log);
  let onFileSystem = options.opfs ?? pageHasOpfs();
  const lock = locks ? tabLock(locks, log) : undefined;

  const claim = async (): Promise<SqlOwnership> => (!lock || (await lock.ask()) ? 'owner' : 'elsewhere');

  const connect: ConnectSqlPort = async (events) => {
    if ((await claim()) === 'elsewhere') throw new Error(SQL_TAB_BUSY);
    if (onFileSystem) {
      const port = await workerPort(spawn(), events, log);
      if (port) return port;
      onFileSystem = false;
    }
    log.warn('sql', 'no origin-private file system: the databases are kept in localStorage');
    return inPage(events);
  };

  const client = createSqlClient(connect);
  return {
    open: (name) => client.open(name),
    claim,
    owned: () => lock?.held() ?? Promise.resolve(),
    warmUp: () => client.warmUp(),
  };
}

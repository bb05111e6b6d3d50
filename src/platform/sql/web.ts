import type { LogService } from '../log';
import { createWebLog } from '../log/web';
import { type ConnectSqlPort, createSqlClient, type SqlPort } from './client';
import type { SqlService } from './index';
import type { SqlRequest, SqlResponse } from './protocol';

/** Only one tab may own the storage pool of the database. */
export const SQL_LOCK_NAME = 'tarvex-driver-sql';

/** Shown by the caller when another tab of the app owns the database. */
export const SQL_TAB_BUSY = '应用已在另一个页面中打开，请关闭其他页面后重试';

/** The part of a dedicated worker the service uses. */
export interface SqlWorker {
  onmessage: ((event: MessageEvent<SqlResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(request: SqlRequest): void;
  terminate(): void;
}

export interface WebSqlOptions {
  /** The Web Locks API; without one the pool's own exclusive file handles are the only guard. */
  locks?: Pick<LockManager, 'request'>;
  spawn?: () => SqlWorker;
  /** The console unless given. */
  log?: LogService;
}

function spawnWorker(): SqlWorker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sql' });
}

/** Resolves true once this tab holds the lock, which it then keeps until the tab goes away. */
function holdTabLock(locks: Pick<LockManager, 'request'>, log: LogService): Promise<boolean> {
  return new Promise((resolve) => {
    locks
      .request(SQL_LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch((error: unknown) => {
        // Without the lock the pool's exclusive file handles still keep a second tab out.
        log.warn('sql', 'the tab lock could not be asked for', error);
        resolve(true);
      });
  });
}

/**
 * SQLite in a dedicated module worker on the OPFS pool. Nothing of it is loaded before the first statement,
 * so the worker and the wasm stay off the launch path.
 */
export function createWebSqlService(options: WebSqlOptions = {}): SqlService {
  const locks = options.locks ?? (typeof navigator === 'undefined' ? undefined : navigator.locks);
  const spawn = options.spawn ?? spawnWorker;
  const log = options.log ?? createWebLog();
  let locked: Promise<boolean> | undefined;

  const connect: ConnectSqlPort = async (events) => {
    if (locks) {
      locked ??= holdTabLock(locks, log);
      if (!(await locked)) {
        // Asked again with the next statement, so closing the other tab is enough.
        locked = undefined;
        throw new Error(SQL_TAB_BUSY);
      }
    }
    const worker = spawn();
    worker.onmessage = (event) => events.done(event.data);
    const failed = (error: string) => {
      log.error('sql', error);
      events.failed(error);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      failed(event.message || 'the database stopped');
    };
    worker.onmessageerror = () => failed('the database sent an unreadable answer');
    const port: SqlPort = {
      post: (request) => worker.postMessage(request),
      close: () => worker.terminate(),
    };
    return port;
  };

  return createSqlClient(connect);
}

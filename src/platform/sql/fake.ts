import type { SqlService } from './index';
import { createNodeSqlService } from './node';

export interface FakeSqlService extends SqlService {
  /** Makes the next statement started on any handle fail with this error, as a database error would. */
  failNext(message: string): void;
}

/** Real SQLite in memory, plus failures on demand. */
export function createFakeSqlService(): FakeSqlService {
  const failures: string[] = [];
  const service = createNodeSqlService();
  return {
    open(name) {
      const db = service.open(name);
      return {
        exec(sql, binds) {
          const failure = failures.shift();
          if (failure === undefined) return db.exec(sql, binds);
          // A statement that changes nothing holds the failed one's place, so the order stays as it would be.
          return db.exec('SELECT 0').then(() => Promise.reject(new Error(failure)));
        },
      };
    },
    warmUp() {
      service.warmUp();
    },
    failNext(message) {
      failures.push(message);
    },
  };
}

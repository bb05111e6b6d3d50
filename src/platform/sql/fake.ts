import { SQL_TAB_BUSY, type SqlService } from './index';
import { createNodeSqlService } from './node';

export interface FakeSqlService extends SqlService {
  /** Makes the next statement started on any handle fail with this error, as a database error would. */
  failNext(message: string): void;
  /** While set, another tab of the app owns the databases: claims say so and statements fail. */
  ownedElsewhere: boolean;
  /** Holds every statement started from now on, as a slow disk would, until the returned release. */
  hold(): () => void;
}

/** Real SQLite in memory, plus failures on demand. */
export function createFakeSqlService(): FakeSqlService {
  const failures: string[] = [];
  const service = createNodeSqlService();
  let held: Promise<void> = Promise.resolve();
  const fake: FakeSqlService = {
    ownedElsewhere: false,
    claim: async () => (fake.ownedElsewhere ? 'elsewhere' : 'owner'),
    open(name) {
      const db = service.open(name);
      return {
        exec(sql, binds) {
          const failure = fake.ownedElsewhere ? SQL_TAB_BUSY : failures.shift();
          // Every statement waits behind a hold, so the order stays as started. A statement that changes nothing
          // holds a failed one's place.
          if (failure === undefined) return held.then(() => db.exec(sql, binds));
          return held.then(() => db.exec('SELECT 0')).then(() => Promise.reject(new Error(failure)));
        },
      };
    },
    warmUp() {},
    failNext(message) {
      failures.push(message);
    },
    hold() {
      let release = () => {};
      const before = held;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      held = before.then(() => gate);
      return release;
    },
  };
  return fake;
}

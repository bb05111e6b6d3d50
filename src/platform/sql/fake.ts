import { SQL_TAB_BUSY, type SqlService } from './index';
import { createNodeSqlService } from './node';

export interface FakeSqlService extends SqlService {
  /**
   * Makes the next statement started on any handle fail with this error, as a database error would; with
   * `which`, the next statement whose text it accepts.
   */
  failNext(message: string, which?: (sql: string) => boolean): void;
  /**
   * While set, another tab of the app owns the databases: claims say so and statements fail. Cleared, the other
   * tab has gone and this one owns them.
   */
  ownedElsewhere: boolean;
  /** Holds every statement started from now on, as a slow disk would, until the returned release. */
  hold(): () => void;
}

/** Real SQLite in memory, plus failures on demand. */
export function createFakeSqlService(): FakeSqlService {
  const failures: { message: string; which: (sql: string) => boolean }[] = [];
  const failureFor = (sql: string): string | undefined => {
    const at = failures.findIndex((failure) => failure.which(sql));
    return at < 0 ? undefined : failures.splice(at, 1)[0]!.message;
  };
  const service = createNodeSqlService();
  let held: Promise<void> = Promise.resolve();
  let elsewhere = false;
  const waitingInLine: (() => void)[] = [];
  const fake: FakeSqlService = {
    get ownedElsewhere() {
      return elsewhere;
    },
    set ownedElsewhere(value) {
      elsewhere = value;
      if (!value) for (const handOver of waitingInLine.splice(0)) handOver();
    },
    claim: async () => (fake.ownedElsewhere ? 'elsewhere' : 'owner'),
    owned: () =>
      elsewhere ? new Promise<void>((resolve) => waitingInLine.push(resolve)) : Promise.resolve(),
    open(name) {
      const db = service.open(name);
      return {
        exec(sql, binds) {
          const failure = fake.ownedElsewhere ? SQL_TAB_BUSY : failureFor(sql);
          // Every statement waits behind a hold, so the order stays as started. A statement that changes nothing
          // holds a failed one's place.
          if (failure === undefined) return held.then(() => db.exec(sql, binds));
          return held.then(() => db.exec('SELECT 0')).then(() => Promise.reject(new Error(failure)));
        },
      };
    },
    warmUp() {},
    failNext(message, which = () => true) {
      failures.push({ message, which });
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

import { describe, expect, it, vi } from 'vitest';
import type { GeoResult, GeoService } from './geo';
import { lateCode, lateService } from './late';
import { lateGeo, lateSql, POSITION_CODE_MISSING } from './lateServices';
import { createFakeSqlService } from './sql/fake';

interface Echo {
  ask(text: string): Promise<string>;
  tell(text: string): void;
}

/** Late code whose load the test lets finish, or fail, when it likes. */
function heldCode<T>() {
  // One entry per load started: `loads[0]` is the first attempt, `loads[1]` the retry after a
  // failure.
  const loads: { resolve(code: T): void; reject(error: Error): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as a service call has
        // asked for the code.
        loads.push({ resolve, reject });
      }),
  );
  return { code: lateCode(load), load, loads };
}

function echo(heard: string[]): Echo {
  return {
    ask: async (text) => {
      heard.push(`ask ${text}`);
      return `re ${text}`;
    },
    tell: (text) => {
      heard.push(`tell ${text}`);
    },
  };
}

const position: GeoResult = { kind: 'position', position: { latitude: 1, longitude: 2, timestamp: 3 } };

describe('late services', () => {
  // Early calls all hang on the same loading promise, whose callbacks run in the order they were
  // attached; that keeps `tell two` between the two asks.
  it('hold early calls until the code is there, then run them in the order they were made', async () => {
    const { code, load, loads } = heldCode<Echo>();
    const service = lateService(code, { ask: 'wait', tell: 'queue' });
    const heard: string[] = [];
    const first = service.ask('one');
    service.tell('two');
    const third = service.ask('three');
    expect(heard).toEqual([]);
    loads[0]!.resolve(echo(heard));
    expect(await first).toBe('re one');
    expect(await third).toBe('re three');
    expect(heard).toEqual(['ask one', 'tell two', 'ask three']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('pass calls straight through once the code is there, still inside the caller', async () => {
    const { code, loads } = heldCode<Echo>();
    const service = lateService(code, { ask: 'wait', tell: 'queue' });
    const heard: string[] = [];
    const loading = code.get();
    loads[0]!.resolve(echo(heard));
    await loading;
    service.tell('now');
    // Nothing is awaited between the call and this check, so it passes only if `tell` ran
    // synchronously.
    expect(heard).toEqual(['tell now']);
  });

  it('fail the calls waiting on a failed load, and load again on the next call', async () => {
    const { code, load, loads } = heldCode<Echo>();
    const service = lateService(code, { ask: 'wait', tell: 'queue' });
    const failed = service.ask('lost');
    // A queued call has no promise to reject, so a failed load drops it silently. It isn't
    // replayed by the retry either: `heard` ends with only `ask again`.
    service.tell('dropped');
    loads[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const heard: string[] = [];
    const retried = service.ask('again');
    expect(load).toHaveBeenCalledTimes(2);
    loads[1]!.resolve(echo(heard));
    expect(await retried).toBe('re again');
    expect(heard).toEqual(['ask again']);
  });

  // `open` returns a connection at once, and its statements share one promise for the real one.
  // The SELECT is also sent before the load ends, yet sees both rows because it runs last.
  it('run the statements of a connection opened early in the order they were sent', async () => {
    const { code, loads } = heldCode<ReturnType<typeof createFakeSqlService>>();
    const db = lateSql(code).open('main');
    const statements = [
      db.exec('CREATE TABLE t (a TEXT)'),
      db.exec('INSERT INTO t VALUES (?)', ['one']),
      db.exec('INSERT INTO t VALUES (?)', ['two']),
    ];
    const rows = db.exec('SELECT a FROM t');
    loads[0]!.resolve(createFakeSqlService());
    await Promise.all(statements);
    expect((await rows).rows).toEqual([{ a: 'one' }, { a: 'two' }]);
  });

  // The same `db` must recover, which takes two resets: the late code forgets its failed load and
  // the connection forgets its failed opening. Were either kept, the next statement would fail
  // with the old error.
  it('fail the statements a failed load let down, and load again for the next one', async () => {
    const { code, load, loads } = heldCode<ReturnType<typeof createFakeSqlService>>();
    const db = lateSql(code).open('main');
    const lost = db.exec('SELECT 1');
    loads[0]!.reject(new Error('offline'));
    await expect(lost).rejects.toThrow('offline');
    const created = db.exec('CREATE TABLE t (a TEXT)');
    expect(load).toHaveBeenCalledTimes(2);
    loads[1]!.resolve(createFakeSqlService());
    await created;
    expect((await db.exec('SELECT a FROM t')).rows).toEqual([]);
  });

  it('start a position watch only if it was not stopped while the code loaded', async () => {
    const { code, loads } = heldCode<GeoService>();
    const geo = lateGeo(code);
    const stopWatch = vi.fn();
    // The real watch reports a position as soon as it starts, so `heard` also shows that the
    // caller's own listener was handed on.
    const real: GeoService = {
      watch: vi.fn((listener) => {
        listener(position);
        return stopWatch;
      }),
      current: async () => position,
    };
    const stoppedEarly = geo.watch(() => {});
    // Stopping before the code arrives only sets a flag; the load callback sees it and never
    // starts the real watch, which leaves one call for the second watch.
    stoppedEarly();
    const heard: GeoResult[] = [];
    const stop = geo.watch((result) => heard.push(result));
    loads[0]!.resolve(real);
    // This waits on the same load as the watches, but attached later, so both have been handled
    // when it continues.
    await code.get();
    expect(real.watch).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([position]);
    stop();
    expect(stopWatch).toHaveBeenCalledTimes(1);
  });

  it('report a position error, never a failed promise, when the position code cannot load', async () => {
    const { code, loads } = heldCode<GeoService>();
    const geo = lateGeo(code);
    const heard: GeoResult[] = [];
    geo.watch((result) => heard.push(result));
    // The watch asked first, so its error has been delivered by the time `current` resolves and
    // one await covers both.
    const current = geo.current();
    loads[0]!.reject(new Error('offline'));
    expect(await current).toEqual(POSITION_CODE_MISSING);
    expect(heard).toEqual([POSITION_CODE_MISSING]);
  });
});

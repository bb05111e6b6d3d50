/*
 * Checks that an injected failure hits the statement started right after it and leaves its
 * neighbours stored, in order.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSqlService } from './fake';

describe('fake SQL service', () => {
  it('fails only the next statement, in its place in the order', async () => {
    const sql = createFakeSqlService();
    const db = sql.open('main');
    await db.exec('CREATE TABLE t (a TEXT)');
    const first = db.exec('INSERT INTO t VALUES (?)', ['one']);
    // The failure is taken when a statement starts, so the pending first insert is unaffected.
    sql.failNext('disk I/O error');
    const second = db.exec('INSERT INTO t VALUES (?)', ['two']);
    const third = db.exec('INSERT INTO t VALUES (?)', ['three']);
    await first;
    await expect(second).rejects.toThrow('disk I/O error');
    await third;
    expect((await db.exec('SELECT a FROM t')).rows).toEqual([{ a: 'one' }, { a: 'three' }]);
  });
});

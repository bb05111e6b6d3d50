/*
 * Runs the client and host together over real in-memory SQLite and checks what callers may rely
 * on: order, isolation of failures and refusal of malformed input. Statements started in one turn
 * without an await travel as one batch, which the host wraps in a transaction with a savepoint per
 * statement. Whether a test awaits between statements therefore decides what shares a transaction.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlService } from './node';

const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT UNIQUE)';

/**
 * A new service means a new empty database; awaiting the table puts later statements in a separate
 * batch.
 */
async function withTable() {
  const sql = createNodeSqlService();
  const db = sql.open('main');
  await db.exec(TABLE);
  return { sql, db };
}

async function values(db: ReturnType<ReturnType<typeof createNodeSqlService>['open']>) {
  return (await db.exec('SELECT a FROM t ORDER BY id')).rows.map((row) => row.a);
}

describe('node SQL service', () => {
  it('stores bound values unchanged and shares one database between the handles of a name', async () => {
    const { sql, db } = await withTable();
    // Quotes, a statement and a comment mark would do damage if the value were spliced into the
    // SQL.
    const text = `it's "quoted"; DROP TABLE t; --\n中文`;
    await db.exec('INSERT INTO t (a) VALUES (?)', [text]);
    expect(await values(sql.open('main'))).toEqual([text]);
    await expect(sql.open('other').exec('SELECT * FROM t')).rejects.toThrow('no such table: t');
    await expect(createNodeSqlService().open('main').exec('SELECT * FROM t')).rejects.toThrow(
      'no such table',
    );
  });

  it('runs one handle in the order it started its statements, without waiting in between', async () => {
    const { db } = await withTable();
    const inserts = ['a', 'b', 'c'].map((a) => db.exec('INSERT INTO t (a) VALUES (?)', [a]));
    // The count shares a batch with the inserts around it, so it sees a, b and c before they are
    // committed, but not d.
    const count = db.exec('SELECT count(*) AS n FROM t');
    const last = db.exec('INSERT INTO t (a) VALUES (?)', ['d']);
    await Promise.all([...inserts, last]);
    expect((await count).rows).toEqual([{ n: 3 }]);
    expect(await values(db)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('fails one statement alone and goes on with the next ones', async () => {
    const { db } = await withTable();
    const first = db.exec('INSERT INTO t (a) VALUES (?)', ['x']);
    // Only this insert's savepoint is undone, so the shared commit still stores x and y.
    const duplicate = db.exec('INSERT INTO t (a) VALUES (?)', ['x']);
    const next = db.exec('INSERT INTO t (a) VALUES (?)', ['y']);
    await expect(duplicate).rejects.toThrow('UNIQUE constraint failed: t.a');
    await Promise.all([first, next]);
    expect(await values(db)).toEqual(['x', 'y']);
  });

  it('reports earlier statements as failed when a conflict rolls their transaction back', async () => {
    const { db } = await withTable();
    await db.exec('INSERT INTO t (a) VALUES (?)', ['x']);
    const before = db.exec('INSERT INTO t (a) VALUES (?)', ['y']);
    // The conflict clause ends the whole transaction, taking y with it although y had run without
    // error. The earlier x was committed in its own batch and stays, and z opens a fresh
    // transaction.
    const rollback = db.exec('INSERT OR ROLLBACK INTO t (a) VALUES (?)', ['x']);
    const after = db.exec('INSERT INTO t (a) VALUES (?)', ['z']);
    await expect(before).rejects.toThrow('rolled back');
    await expect(rollback).rejects.toThrow('UNIQUE constraint failed');
    await after;
    expect(await values(db)).toEqual(['x', 'z']);
  });

  it.each([
    [
      'a second statement',
      "INSERT INTO t (a) VALUES ('p'); INSERT INTO t (a) VALUES ('q')",
      [],
      'one statement',
    ],
    ['too few values', 'INSERT INTO t (a) VALUES (?)', [], 'takes 1 values, 0 were given'],
    ['too many values', "INSERT INTO t (a) VALUES ('p')", ['q'], 'takes 0 values, 1 were given'],
    ['a transaction of its own', '  BEGIN', [], 'transactions are managed by the store'],
    ['a commit behind a comment', '/* x */ COMMIT', [], 'transactions are managed by the store'],
  ])('refuses %s before anything runs', async (_case, statement, binds, error) => {
    const { db } = await withTable();
    await expect(db.exec(statement, binds)).rejects.toThrow(error);
    expect(await values(db)).toEqual([]);
  });

  it('accepts a closing semicolon and comments after the statement', async () => {
    const { db } = await withTable();
    await db.exec("INSERT INTO t (a) VALUES ('p'); -- done\n /* really */ ;");
    expect(await values(db)).toEqual(['p']);
  });

  it('gives integers as numbers and refuses database names that are not plain', async () => {
    const { sql, db } = await withTable();
    expect((await db.exec('SELECT 7 AS n, 1.5 AS f, NULL AS z')).rows).toEqual([{ n: 7, f: 1.5, z: null }]);
    // The name is checked as soon as open is called, so this throws instead of rejecting.
    expect(() => sql.open('../x')).toThrow('invalid database name');
  });
});

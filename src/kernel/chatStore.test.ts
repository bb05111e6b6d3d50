/*
 * Runs the chat store against a fake SQL service, with fake dialogs and a fake log to show what
 * the driver is told and what is only recorded. `setup` opens one store and can open others on the
 * same database, which stand for further windows sharing both the table and the rows kept in
 * memory when storage is full. Failures are injected with `sql.failNext` just before the statement
 * that should meet them. The tests separate a full phone, where the store still reports success
 * and keeps the data for the run, from other failures, where it reports false or gives an empty
 * value.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../platform/dialogs/fake';
import { FakeLog } from '../platform/log/fake';
import { createFakeSqlService } from '../platform/sql/fake';
import { OVERFLOW_FIRST_ID } from './chatOverflow';
import { type ChatMessage, isUnsent } from './chatRows';
import { type ChatStore, format, openChatStore, type ReceivedChatRow, table_picture } from './chatStore';

/**
 * A fixed storing time, so that whole rows can be compared exactly.
 */
const AT = '2024-03-05 08:09:10';

/**
 * An unread customer text to driver 7 by default; a test overrides just the fields it is about.
 * `infotype` 2 is a customer's message, 3 a system notice.
 */
function received(overrides: Partial<ReceivedChatRow> = {}): ReceivedChatRow {
  return {
    did: '7',
    dname: '王师傅',
    uid: 'u1',
    uname: 'Alice',
    content: 'hello',
    infotype: 2,
    msgtype: 'text',
    ifread: 0,
    datetime: AT,
    ...overrides,
  };
}

/**
 * The driver's own message: `infotype` 1, already read, with an order. The service id is built
 * from the text, so `sent('o9', 'hi')` carries `c-hi` and a test can predict it.
 */
function sent(oid: string, content: string) {
  return { ...received({ content, infotype: 1, ifread: 1 }), oid, cid: `c-${content}` };
}

/**
 * Passing false leaves the table uncreated, for the tests of opening and of a missing table.
 */
async function setup(init = true) {
  const sql = createFakeSqlService();
  const dialogs = new FakeDialogs();
  const log = new FakeLog();
  const store = openChatStore({ sql, dialogs, log });
  if (init) await store.initDB();
  return { sql, dialogs, log, store, other: () => openChatStore({ sql, dialogs, log }) };
}

/**
 * Reads the whole table, whatever the driver or customer. `selectChat` gives undefined when no row
 * matches, which becomes an empty list here.
 */
async function rows(store: ChatStore): Promise<ChatMessage[]> {
  return (
    (await store.selectChat(table_picture, `SELECT * FROM ${table_picture} ORDER BY id`))?.map(
      (row) => row as unknown as ChatMessage,
    ) ?? []
  );
}

describe('chat store', () => {
  it('stores texts with quotes and markup unchanged, with empty order and service ids', async () => {
    const { store } = await setup();
    // The quote and bracket would end the statement early if the text were placed into the SQL
    // itself; it has to come back character for character.
    const content = `it's "fine"'); DROP TABLE ${table_picture}; --<br/>`;
    await store.insertReceived(received({ content }));
    expect(await store.conversation('7', 'u1')).toEqual([
      {
        id: 1,
        did: '7',
        dname: '王师傅',
        uid: 'u1',
        uname: 'Alice',
        oid: '',
        cid: '',
        content,
        infotype: 2,
        msgtype: 'text',
        ifread: 0,
        datetime: AT,
      },
    ]);
  });

  it('stores many rows as one, in order, with the same values and types as one by one', async () => {
    const { store } = await setup();
    // Quotes, a backslash, a line separator, an emoji, an empty string and text that looks like
    // JSON: values that a bulk insert could alter if it packed the rows into one text.
    const contents = [`it's "q" \\ </script>`, '第一行<br/>第二行', '😀 \u2028 \t', '', '{"json":1}'];
    const many = contents.map((content, at) => received({ content, uid: `u${at}`, ifread: at % 2 }));
    expect(await store.insertReceivedRows(many)).toBe(true);
    // The same rows go in again singly, so ids 1 to 5 come from the bulk insert and 6 to 10 from
    // the single ones. The ids are stripped before the two halves are compared.
    for (const row of many) await store.insertReceived(row);
    const stored = await rows(store);
    const fields = ({ id: _id, ...row }: ChatMessage) => row;
    expect(stored.slice(0, 5).map(fields)).toEqual(stored.slice(5).map(fields));
    // Comparing with the source as well catches a change that both ways of storing would make
    // alike. `at % 2` gives the marks 0, 1, 0, 1, 0.
    expect(stored.slice(0, 5).map((row) => [row.content, row.ifread, row.infotype])).toEqual(
      contents.map((content, at) => [content, at % 2, 2]),
    );
    // An empty list counts as success.
    expect(await store.insertReceivedRows([])).toBe(true);
  });

  it('writes the eleven columns of a sent message and dates a row without a time with now', async () => {
    const { store } = await setup();
    await store.insertSent(sent('o9', 'hi'));
    // The explicit undefined overrides the helper's fixed time, so the store has to supply one.
    await store.insertReceived({ ...received(), datetime: undefined });
    const [own, other] = await store.conversation('7', 'u1');
    expect(own).toMatchObject({ oid: 'o9', cid: 'c-hi', infotype: 1, ifread: 1, datetime: AT });
    // Only the shape is checked, because the value comes from the running clock.
    expect(other!.datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('counts a row whose insert was started before the count, without waiting for it', async () => {
    const { store } = await setup();
    // The inserts are deliberately not awaited: the count has to take its turn behind statements
    // already started, or it would miss these rows.
    void store.insertReceived(received());
    void store.insertReceived(received({ infotype: 3, uid: '', uname: '', dname: '' }));
    expect(await store.countUnread('7')).toBe(2);
    void store.insertReceived(received({ infotype: 3 }));
    // Two notices are counted here; the customer's text, which `countUnread` does include, is left
    // out.
    expect(await store.countUnreadNotices('7')).toBe(2);
  });

  it('sees the rows another window stored in the same database', async () => {
    const { store, other } = await setup();
    await other().insertReceived(received());
    expect(await store.countUnread('7')).toBe(1);
  });

  it('counts 0 for a driver without unread rows', async () => {
    const { store } = await setup();
    await store.insertReceived(received({ did: '8' }));
    // One row belongs to another driver and the other is already read, so each fails a different
    // condition of the count.
    await store.insertReceived(received({ ifread: 1 }));
    expect(await store.countUnread('7')).toBe(0);
    expect(await store.countUnreadNotices('7')).toBe(0);
  });

  it('marks one row read', async () => {
    const { store } = await setup();
    await store.insertReceived(received());
    await store.insertReceived(received());
    // The two rows differ only in their id, so the result `[1, 0]` proves that the mark goes by id
    // and not by content or conversation.
    expect(await store.markRead(1)).toBe(true);
    expect((await rows(store)).map((row) => row.ifread)).toEqual([1, 0]);
  });

  it('gives the empty value when nothing matches', async () => {
    const { store } = await setup();
    await store.insertReceived(received());
    // The empty value depends on the method: `select`, `selectChat` and `latestOfOrder` give
    // undefined, while the two conversation methods give an empty list that callers can loop over
    // directly.
    expect(await store.select(table_picture, ['id', 'content'], 'did = ?', ['nobody'])).toBeUndefined();
    expect(
      await store.selectChat(table_picture, `SELECT * FROM ${table_picture} WHERE uid = ?`, ['x']),
    ).toBeUndefined();
    expect(await store.latestOfOrder('7', 'o1')).toBeUndefined();
    expect(await store.conversation('7', 'nobody')).toEqual([]);
    expect(await store.systemConversation('7')).toEqual([]);
  });

  it('gives the rows and their count when something matches', async () => {
    const { store } = await setup();
    await store.insertReceived(received({ content: 'a' }));
    await store.insertReceived(received({ content: 'b' }));
    // The condition text may also carry the ORDER BY, while the driver's id is bound separately
    // through the placeholder.
    expect(await store.select(table_picture, ['id', 'content'], 'did = ? ORDER BY id', ['7'])).toEqual([
      { id: 1, content: 'a' },
      { id: 2, content: 'b' },
    ]);
  });

  it("finds the driver's newest message of an order, never a notice, an offline message or another driver's", async () => {
    const { store } = await setup();
    // "newer" has id 2, and every row stored after it has a higher id but differs in order, driver
    // or kind. Picking simply the highest id would therefore give a wrong answer.
    await store.insertSent(sent('o1', 'older'));
    await store.insertSent(sent('o1', 'newer'));
    await store.insertSent(sent('o2', 'elsewhere'));
    await store.insertSent({ ...sent('o1', 'other driver'), did: '8' });
    await store.insertReceived(received({ content: 'offline' }));
    // Written through `insertTable` because the helper for received rows has no order field. This
    // notice matches both driver and order, so only its `infotype` 3 keeps it out.
    await store.insertTable(table_picture, ['did', 'oid', 'infotype', 'content'], ['7', 'o1', 3, 'notice']);
    expect((await store.latestOfOrder('7', 'o1'))?.content).toBe('newer');
    expect((await store.latestOfOrder('8', 'o1'))?.content).toBe('other driver');
    expect(await store.latestOfOrder('9', 'o1')).toBeUndefined();
  });

  describe('a message the service has not taken', () => {
    // Removes the service id from a sent row, leaving the order in place, which is what `isUnsent`
    // looks for once the row is stored with an empty `cid`.
    const unsent = (content: string, did = '7') => {
      const { cid: _cid, ...row } = sent('o1', content);
      return { ...row, did };
    };

    it('stays unsent with its order and no service id, out of the order’s preview, until its id completes it', async () => {
      const { store } = await setup();
      await store.insertSent(sent('o1', 'taken'));
      const id = await store.insertUnsent(unsent('on its way'));
      // The sent message took id 1. The returned id is what `completeSent` later needs to find
      // this row.
      expect(id).toBe(2);
      const [, row] = await store.conversation('7', 'u1');
      expect(row).toMatchObject({ id: 2, oid: 'o1', cid: '', infotype: 1, ifread: 1, content: 'on its way' });
      expect(isUnsent(row!)).toBe(true);
      // Although row 2 is newer, the preview stays on the confirmed message, both for a single
      // order and for the batch lookup that returns a map by order.
      expect((await store.latestOfOrder('7', 'o1'))?.content).toBe('taken');
      expect((await store.latestOfOrders('7', ['o1'])).get('o1')?.content).toBe('taken');
      expect(await store.countUnread('7')).toBe(0);

      expect(await store.completeSent(id!, 'c-77')).toBe(true);
      // With its service id filled in, the same row qualifies as the order's latest without being
      // stored again.
      expect((await store.latestOfOrder('7', 'o1'))?.cid).toBe('c-77');
      // A sent row keeps the id the service gave it.
      await store.completeSent(id!, 'c-78');
      // The second completion with `c-78` leaves `c-77` in place, so a repeated answer cannot
      // rename a message that is already confirmed.
      expect((await store.conversation('7', 'u1')).map((r) => [r.cid, isUnsent(r)])).toEqual([
        ['c-taken', false],
        ['c-77', false],
      ]);
    });

    it('is dropped at the driver’s logout, while his sent rows, another driver’s and rows without an order stay', async () => {
      const { store } = await setup();
      await store.insertSent(sent('o1', 'taken'));
      await store.insertUnsent(unsent('mine'));
      await store.insertUnsent(unsent('his', '8'));
      // The variant window stores its own messages without order and service id: they were sent.
      await store.insertReceived(received({ content: 'over its connection', infotype: 1, ifread: 1 }));
      // A row goes only if it is this driver's, has an order and lacks a service id. Each of the
      // three that stay fails one of these: "taken" has its id, "his" is driver 8's, and "over its
      // connection" has no order.
      expect(await store.dropUnsent('7')).toBe(true);
      expect((await rows(store)).map((row) => row.content)).toEqual(['taken', 'his', 'over its connection']);
    });
  });

  describe('a phone whose storage is full', () => {
    // This text also contains "disk I/O error", which on its own is an ordinary failure that makes
    // an insert report false. The mention of full storage has to decide the case.
    const FULL = 'the device storage is full: disk I/O error';
    const offline = (count: number) =>
      Array.from({ length: count }, (_, at) => received({ content: `offline ${at}` }));

    it('keeps what could not be written for the run, shown and counted with the stored rows, and says so once', async () => {
      const { sql, dialogs, log, store, other } = await setup();
      await store.insertReceived(received({ content: 'stored' }));
      // A single failure covers all 500 rows, because they are written as one statement; all of
      // them then go to memory.
      sql.failNext(FULL);
      expect(await store.insertReceivedRows(offline(500))).toBe(true);
      // A second wording of the same condition, which has to be recognised as full storage too.
      sql.failNext('database or disk is full');
      expect(await store.insertReceived(received({ infotype: 3, uid: '', content: 'notice' }))).toBe(true);
      // Two writes failed but the driver gets one alert, since he is told once a run; the log
      // still records both. No toast appears, as nothing was lost or unreadable.
      expect(dialogs.alerts).toEqual(['手机存储空间已满，新消息只能保留到应用关闭']);
      expect(dialogs.toasts).toEqual([]);
      expect(log.lines()).toHaveLength(2);

      // Every window of the run sees them.
      const window = other();
      const shown = await window.conversation('7', 'u1');
      // One stored row plus 500 kept ones. Kept ids start at 2 ** 52, above those of the table, so
      // sorting by id puts "stored" first.
      expect(shown).toHaveLength(501);
      expect(shown.map((row) => row.content).slice(0, 3)).toEqual(['stored', 'offline 0', 'offline 1']);
      expect(shown.at(-1)).toMatchObject({ content: 'offline 499', datetime: AT, oid: '', cid: '' });
      expect((await window.systemConversation('7')).map((row) => row.content)).toEqual(['notice']);
      // 1 stored text, 500 kept texts and 1 kept notice make 502.
      expect(await window.countUnread('7')).toBe(502);
      expect(await window.countUnreadNotices('7')).toBe(1);
      expect(await window.countUnread('8')).toBe(0);

      // Read, they count no more.
      for (const row of shown.slice(1, 101)) expect(await window.markRead(row.id)).toBe(true);
      // The slice skips the stored row and marks 100 kept ones through the other window, so 502 -
      // 100 = 402 is seen from this one.
      expect(await store.countUnread('7')).toBe(402);
    });

    it('keeps a message being sent, completes it and shows it as the order’s latest', async () => {
      const { sql, store } = await setup();
      sql.failNext(FULL);
      const { cid: _cid, ...row } = sent('o1', 'on its way');
      const id = await store.insertUnsent(row);
      // An id in this range tells later calls that the row lives in memory, so completing it must
      // change the kept row and not the table.
      expect(id).toBeGreaterThanOrEqual(OVERFLOW_FIRST_ID);
      // A kept row follows the same rule as a stored one: without a service id it is not the
      // order's latest.
      expect(await store.latestOfOrder('7', 'o1')).toBeUndefined();
      expect(await store.completeSent(id!, 'c-5')).toBe(true);
      expect((await store.latestOfOrder('7', 'o1'))?.cid).toBe('c-5');
      expect((await store.latestOfOrders('7', ['o1'])).get('o1')?.content).toBe('on its way');
      expect((await store.conversation('7', 'u1')).map(isUnsent)).toEqual([false]);
    });

    it('holds for the run the service id a stored unsent row had no room for', async () => {
      const { sql, store } = await setup();
      const { cid: _cid, ...row } = sent('o1', 'hi');
      const id = await store.insertUnsent(row);
      // The row itself was stored; only the update that adds its service id fails. The id is then
      // held in memory and laid over the row whenever it is read.
      sql.failNext(FULL);
      expect(await store.completeSent(id!, 'c-6')).toBe(true);
      expect((await store.conversation('7', 'u1')).map((stored) => [stored.cid, isUnsent(stored)])).toEqual([
        ['c-6', false],
      ]);
    });

    it('holds for the run the read mark a stored row had no room for, and counts it read', async () => {
      const { sql, store } = await setup();
      await store.insertReceived(received({ content: 'a' }));
      await store.insertReceived(received({ content: 'b', infotype: 3 }));
      sql.failNext(FULL);
      expect(await store.markRead(1)).toBe(true);
      // `failNext` fails one statement, so it is set again before the second mark.
      sql.failNext(FULL);
      expect(await store.markRead(2)).toBe(true);
      // The table still has both rows as unread, so the counts have to leave out the ids whose
      // read mark is held in memory.
      expect(await store.countUnread('7')).toBe(0);
      expect(await store.countUnreadNotices('7')).toBe(0);
      expect((await store.conversation('7', 'u1')).map((row) => row.ifread)).toEqual([1]);
      expect((await store.systemConversation('7')).map((row) => row.ifread)).toEqual([1]);
    });

    it('a logout drops the unsent messages kept for the run too', async () => {
      const { sql, store } = await setup();
      sql.failNext(FULL);
      const { cid: _cid, ...row } = sent('o1', 'never sent');
      await store.insertUnsent(row);
      // Nothing was written to the table, so the logout has to clear the kept rows as well, or the
      // message would still show in the conversation.
      await store.dropUnsent('7');
      expect(await store.conversation('7', 'u1')).toEqual([]);
    });
  });

  it('gives a conversation and the system conversation in storing order', async () => {
    const { store } = await setup();
    await store.insertReceived(received({ content: 'first' }));
    await store.insertReceived(received({ uid: 'u2', content: 'other customer' }));
    await store.insertReceived(received({ did: '8', content: 'other driver' }));
    await store.insertReceived(received({ infotype: 3, uid: '', content: 'notice' }));
    await store.insertReceived(
      received({ did: '8', infotype: 3, uid: '', content: 'notice to another driver' }),
    );
    await store.insertSent(sent('o1', 'reply'));
    // The rows stored in between belong to another customer, another driver or the system. The
    // driver's reply joins the conversation because it carries the same customer id.
    expect((await store.conversation('7', 'u1')).map((row) => row.content)).toEqual(['first', 'reply']);
    expect((await store.systemConversation('7')).map((row) => row.content)).toEqual(['notice']);
  });

  it('creates the table once: a second initDB keeps the rows', async () => {
    const { store, other } = await setup();
    await store.insertReceived(received());
    // Opening again has to work both from another window and from the same store, without
    // replacing the existing table.
    expect(await other().initDB()).toBe(true);
    expect(await store.initDB()).toBe(true);
    expect(await store.countUnread('7')).toBe(1);
  });

  describe('failures', () => {
    it('reports false, tells the driver the messages could not be read and logs why, and the next statement runs', async () => {
      const { sql, dialogs, log, store } = await setup();
      sql.failNext('disk I/O error');
      // Unlike with full storage, the row is not kept for the run: the insert reports false and
      // the count below stays 0.
      expect(await store.insertReceived(received())).toBe(false);
      expect(dialogs.toasts).toEqual(['聊天记录读取失败，请稍后再试']);
      expect(log.lines()).toEqual([
        expect.stringMatching(/^\[chat\] disk I\/O error \(INSERT INTO tarvex_chat_log/),
      ]);
      // The failure applied to one statement only. Deleting an id that matches no row still
      // succeeds.
      expect(await store.execChatSql(`DELETE FROM ${table_picture} WHERE id = ?`, [1])).toBe(true);
      expect(await store.countUnread('7')).toBe(0);
    });

    it('while another tab holds the store, says so and nothing else, and logs nothing', async () => {
      const { sql, dialogs, log, store } = await setup();
      sql.ownedElsewhere = true;
      // Undefined means the count is unknown, which differs from 0, where nothing is unread.
      expect(await store.countUnread('7')).toBeUndefined();
      expect(dialogs.toasts).toEqual(['应用已在另一个页面中打开，请关闭其他页面后重试']);
      expect(log.lines()).toEqual([]);
    });

    it('tells a store that was never created as unreadable, logs the missing table and gives no rows or count', async () => {
      const { dialogs, log, store } = await setup(false);
      expect(await store.countUnread('7')).toBeUndefined();
      expect(await store.conversation('7', 'u1')).toEqual([]);
      // One toast for each of the two reads; unlike the full-storage alert, this message is
      // repeated.
      expect(dialogs.toasts).toEqual(['聊天记录读取失败，请稍后再试', '聊天记录读取失败，请稍后再试']);
      expect(log.lines()[0]).toContain(`no such table: ${table_picture}`);
    });

    it('opens and reads the table when an index cannot be made, logging the index without a word to the driver', async () => {
      const { sql, dialogs, log, store } = await setup(false);
      // The filter lets CREATE TABLE through and fails the index alone. Queries give the same rows
      // without an index, so opening still succeeds.
      sql.failNext('disk I/O error', (text) => text.startsWith('CREATE INDEX'));
      expect(await store.initDB()).toBe(true);
      await store.insertSent(sent('9001', 'hi'));
      expect((await store.latestOfOrder('7', '9001'))?.content).toBe('hi');
      expect(dialogs.toasts).toEqual([]);
      expect(log.lines()).toEqual([expect.stringMatching(/^\[chat\] disk I\/O error \(CREATE INDEX/)]);
    });

    it('fails to open when the table cannot be made', async () => {
      const { sql, dialogs, store } = await setup(false);
      // The same failure on the table itself is fatal to opening, as there would be nothing to
      // read or write.
      sql.failNext('disk I/O error', (text) => text.startsWith('CREATE TABLE'));
      expect(await store.initDB()).toBe(false);
      expect(dialogs.toasts).toEqual(['聊天记录读取失败，请稍后再试']);
    });

    // SQL can bind values but not table or column names, so names become part of the statement
    // text and have to be plain. For example, `ifread = 1, did` used as one field would set two
    // columns.
    it.each([
      [
        'a table that is not a plain name',
        (store: ChatStore) => store.select(`${table_picture} AS x`, '*', ''),
      ],
      [
        'a column that is not a plain name',
        (store: ChatStore) => store.select(table_picture, ['count(*)'], ''),
      ],
      [
        'an inserted field that is not a plain name',
        (store: ChatStore) => store.insertTable(table_picture, ['"content"'], ['x']),
      ],
      [
        'an updated field that is not a plain name',
        (store: ChatStore) => store.updateTable(table_picture, ['ifread = 1, did'], ['8'], ''),
      ],
      [
        'a column definition that ends the column',
        (store: ChatStore) => store.createTable('t', ['a'], { a: 'TEXT, b TEXT' }),
      ],
      [
        'fewer values than fields',
        (store: ChatStore) => store.insertTable(table_picture, ['did', 'uid'], ['7']),
      ],
    ])('refuses %s before the database sees it, in its turn', async (_case, run) => {
      const { dialogs, store } = await setup();
      const order: string[] = [];
      // Started but not awaited, so the refused call queues behind it. The recorded order shows
      // that a refusal waits its turn instead of overtaking earlier work.
      const before = store.insertReceived(received()).then(() => order.push('before'));
      const refused = run(store).then((result) => {
        order.push('refused');
        return result;
      });
      // Falsy covers both forms of failure: false from a write and undefined from a read.
      expect(await refused).toBeFalsy();
      await before;
      expect(order).toEqual(['before', 'refused']);
      expect(dialogs.toasts).toHaveLength(1);
      // The earlier insert is the only row and is still unread for driver 7, so the refused
      // statement changed nothing.
      expect(await store.countUnread('7')).toBe(1);
    });
  });

  // Months count from 0 in the Date constructor, so 0 is January and 5 is June. The year 987 shows
  // padding to four digits, which keeps the texts the same length.
  it.each([
    [new Date(2024, 0, 5, 3, 4, 9), '2024-01-05 03:04:09'],
    [new Date(2024, 11, 31, 23, 59, 58), '2024-12-31 23:59:58'],
    [new Date(987, 5, 6, 0, 0, 0), '0987-06-06 00:00:00'],
  ])('formats %s as local time with padded fields', (date, text) => {
    expect(format(date)).toBe(text);
  });
});

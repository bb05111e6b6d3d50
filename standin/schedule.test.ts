import { describe, expect, it } from 'vitest';
import type { Standin } from './server.mjs';
import { call, type Reply, standinPerFile } from './testing';

let standin: Standin;
standinPerFile((started) => {
  standin = started;
});

const now = new Date();
const month = now.getMonth() + 1;
const year = now.getFullYear();
const here = (day: number) => `${day}/${month}/${year}`;
/**
 * Date rolls out-of-range parts over, so day 0 is the last day of the month before and December
 * plus one is January of the next year. In March 2025, shifted(0, 0) gives "28/2/2025".
 */
const shifted = (months: number, day: number) => {
  const d = new Date(year, now.getMonth() + months, day);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
};

const load = (did = '1001', m = String(month), y = String(year)) =>
  call(standin, 'refreshcalendar.php', [
    ['did', did],
    ['month', m],
    ['year', y],
  ]);
const save = (datelist: string, m = String(month), y = String(year)) =>
  call(standin, 'newcalendar.php', [
    ['did', '1001'],
    ['datelist', datelist],
    ['month', m],
    ['year', y],
  ]);
const days = (reply: Reply) => (reply.record as { day: string }[]).map((entry) => entry.day);

describe('busy days', () => {
  it("answers the month's days with its neighbours' and a leading-zero one, as the service keeps them", async () => {
    const reply = await load();
    // Seven days are seeded. The 15th of next month is left out, while the days directly bordering
    // this month are included.
    expect(reply).toMatchObject({ success: '1', count: 6 });
    // Kept order, not date order: the 9th follows the 12th and retains its leading zero, which
    // here() would not write.
    expect(days(reply)).toEqual([
      shifted(0, 0),
      here(5),
      here(12),
      `09/${month}/${year}`,
      here(20),
      shifted(1, 1),
    ]);
    expect(await load('1003')).toEqual({ success: '1', count: 0, record: [] });
  });

  it('replaces only the month a save names, in whatever form its days were kept', async () => {
    expect(await save('17#3#9')).toEqual({ success: '1' });
    // The seeded 5, 12, 09 and 20 are gone, the new days come back sorted, and the neighbours'
    // days stay.
    expect(days(await load())).toEqual([shifted(0, 0), shifted(1, 1), here(3), here(9), here(17)]);
    const next = new Date(year, now.getMonth() + 1, 1);
    const [nextMonth, nextYear] = [String(next.getMonth() + 1), String(next.getFullYear())];
    expect(days(await load('1001', nextMonth, nextYear))).toEqual([shifted(1, 1), shifted(1, 15)]);
    // An empty list clears the month, so the 1st of next month also drops out of this month's
    // answer below.
    expect(await save('', nextMonth, nextYear)).toEqual({ success: '1' });
    expect(days(await load())).toEqual([shifted(0, 0), here(3), here(9), here(17)]);
  });

  // Each row wraps its save in a function, because standin is not yet assigned when the table is
  // built.
  it.each([
    ['a day beyond the month', () => save('3#32')],
    ['a malformed list', () => save('3##9')],
    ['month 13', () => save('3', '13')],
    ['a two-digit year', () => save('3', String(month), '16')],
  ])('refuses %s and keeps every day', async (_, attempt) => {
    // Day 3 is valid in "3#32", so comparing before and after shows that a refused list is not
    // stored in part.
    const before = days(await load());
    expect((await attempt()).success).toBe('0');
    expect(days(await load())).toEqual(before);
  });

  it('refuses an unknown driver and a month it cannot read', async () => {
    expect((await load('9999')).success).toBe('0');
    expect((await load('1001', '0')).success).toBe('0');
  });
});

describe('same-way slots', () => {
  const list = async (did = '1001') =>
    ((await call(standin, 'sflist.php', [['did', did]])).record as { id: string }[]).map((slot) => slot.id);
  const post = (fields: [string, string][]) => call(standin, 'sfpost.php', [['did', '1001'], ...fields]);
  const cancel = (favid: string) =>
    call(standin, 'cancelsf.php', [
      ['did', '1001'],
      ['favid', favid],
    ]);

  it("lists the driver's own slots and appends a new one under a fresh id", async () => {
    const first = await call(standin, 'sflist.php', [['did', '1001']]);
    expect(first.record).toEqual([
      expect.objectContaining({ id: '301', sfaddress: '成田国际机场', t1: '09:00', t2: '12:00' }),
      expect.objectContaining({ id: '302', sfaddress: '关西国际机场' }),
    ]);
    expect(Object.keys((first.record as object[])[0]!)).toEqual(['id', 'sfaddress', 'sfdate', 't1', 't2']);
    // The posted t1 to t4 come back as sfaddress, sfdate, t1 and t2, so the posted t3 is the
    // answer's t1.
    const added = await post([
      ['t1', '中部国际机场'],
      ['t2', '2030-01-02'],
      ['t3', '10:00'],
      ['t4', '11:30'],
    ]);
    expect(added).toEqual({ success: '1', uid: '1001' });
    const again = await call(standin, 'sflist.php', [['did', '1001']]);
    expect((again.record as object[]).at(-1)).toEqual({
      id: '304',
      sfaddress: '中部国际机场',
      sfdate: '2030-01-02',
      t1: '10:00',
      t2: '11:30',
    });
    expect(await list('1003')).toEqual(['303']);
  });

  it('refuses a slot with a field missing', async () => {
    expect(
      (
        await post([
          ['t1', '中部国际机场'],
          ['t2', ''],
          ['t3', '10:00'],
          ['t4', '11:00'],
        ])
      ).success,
    ).toBe('0');
    expect(await list()).toEqual(['301', '302']);
  });

  it("cancels the driver's own slots only", async () => {
    // Slot 303 belongs to driver 1003. In a mixed list it is passed over and 301 is still
    // cancelled; alone, as below, it makes the call fail.
    expect(await cancel('303,301')).toEqual({ success: '1' });
    expect(await list()).toEqual(['302']);
    expect(await list('1003')).toEqual(['303']);
    expect((await cancel('303')).success).toBe('0');
    expect((await cancel('')).success).toBe('0');
    expect(await list('1003')).toEqual(['303']);
  });
});

/*
 * Drives the month component's state functions as plain values, with no window or service.
 * `startMontrel` makes a state, and taps, month changes, reloads and answers each take one and
 * give back the next. The `answer` helper replies to the load now running, whereas the test of a
 * late reply calls `loadAnswered` itself with an older serial. What matters throughout is how
 * loaded days merge with days the driver has tapped.
 */
import { describe, expect, it } from 'vitest';
import {
  busyDaysOf,
  changeMonth,
  datelist,
  loadAnswered,
  loadParams,
  type MontrelState,
  reloadMonth,
  saveParams,
  startMontrel,
  tapDay,
} from './montrel';

const TODAY = { year: 2016, month: 0, day: 20 };
const WIDTH = 360;
/**
 * What `cellSize` gives for `WIDTH`: 360 / 7 rounds down to 51, less 12 is 39, and half of it
 * rounds down to 19.
 */
const SIZED = { side: 39, radius: 19 };
const reply = (...days: string[]) =>
  ({
    kind: 'reply',
    reply: { success: '1', count: days.length, record: days.map((day) => ({ day })) },
    width: WIDTH,
  }) as const;
/**
 * Serials start at 1, so -1 fits no load.
 */
const serialOf = (state: MontrelState) => (state.load.kind === 'loading' ? state.load.serial : -1);
const answer = (state: MontrelState, a: Parameters<typeof loadAnswered>[2]) =>
  loadAnswered(state, serialOf(state), a);
/**
 * A set keeps insertion order, and a sort without a comparator would compare the numbers as text.
 */
const marked = (state: MontrelState) => [...state.marked].sort((a, b) => a - b);
/**
 * `reduce` also passes an index and the array, which `tapDay` ignores because it takes two
 * parameters.
 */
const tapAll = (state: MontrelState, days: number[]) => days.reduce(tapDay, state);

describe('busy days of a reply', () => {
  it('marks only entries written exactly as the shown month writes its days', () => {
    const days = busyDaysOf(
      reply(
        '3/1/2016',
        '17/1/2016',
        '05/1/2016',
        '6/01/2016',
        '31/12/2015',
        '1/2/2016',
        '32/1/2016',
        '3/1/2016',
      ).reply,
      TODAY,
    );
    // Leading zeros, other months and a 32nd match no cell text, and the repeated 3rd falls
    // together in the set.
    expect([...days].sort((a, b) => a - b)).toEqual([3, 17]);
  });

  it.each([
    ['a count of 0', { success: '1', count: 0, record: [{ day: '3/1/2016' }] }],
    ['no count', { success: '1', record: [{ day: '3/1/2016' }] }],
    ['a record that is no list', { success: '1', count: 1, record: { day: '3/1/2016' } }],
    ['entries that are no records', { success: '1', count: 2, record: ['3/1/2016', null] }],
  ])('marks nothing for %s', (_, body) => {
    // The count must be above 0 and the record an array before entries are looked at; entries that
    // are not objects are then skipped singly.
    expect(busyDaysOf(body, TODAY).size).toBe(0);
  });
});

describe('month component state', () => {
  it('asks for January as month 1, in the text form with every value encoded', () => {
    expect(loadParams('1001', TODAY).text).toBe('did=1001&month=1&year=2016');
    // Encoding turns the space into "+", "&" into "%26" and "=" into "%3D", so a value cannot
    // split into a further parameter.
    expect(loadParams('10 01&x=1', { year: 2015, month: 11 }).text).toBe(
      'did=10+01%26x%3D1&month=12&year=2015',
    );
  });

  it.each([
    [[17, 3, 9], '3#9#17'],
    [[9, 3, 17, 5, 5], '3#9#17'],
    [[], ''],
    [[31], '31'],
  ])('taps %j save the datelist "%s"', (taps, list) => {
    // The empty reply ends the load first, so the marks come from the taps alone. Two taps on 5
    // cancel out, and 17, 3, 9 are sorted as numbers.
    const state = tapAll(answer(startMontrel(TODAY), reply()), taps);
    expect(datelist(state.marked)).toBe(list);
    expect(saveParams('1001', state)).toEqual([
      ['did', '1001'],
      ['datelist', list],
      ['month', '1'],
      ['year', '2016'],
    ]);
  });

  it("adds the loaded days to the driver's taps, and a day tapped during the load keeps his choice", () => {
    let state = startMontrel(TODAY);
    state = tapAll(state, [12, 20, 12, 8]); // 12 marked and cleared again, 20 and 8 marked
    // Touched are 8, 12 and 20. The reply therefore adds only 5: 12 stays cleared although the
    // service lists it, and 8 was marked already.
    state = answer(state, reply('5/1/2016', '12/1/2016', '8/1/2016'));
    expect(state.load.kind).toBe('loaded');
    expect(marked(state)).toEqual([5, 8, 20]);
    expect(marked(tapDay(state, 5))).toEqual([8, 20]);
  });

  it('lets a late reply of a month left mark nothing, though it sizes the cells', () => {
    const january = startMontrel(TODAY);
    const february = tapDay(changeMonth(january, 1), 2);
    // These dates do belong to the February now shown, so only the outdated serial keeps the 3rd
    // from being marked.
    const late = loadAnswered(february, serialOf(january), reply('2/2/2016', '3/2/2016'));
    expect(late).toMatchObject({ shown: { year: 2016, month: 1 }, load: { kind: 'loading' }, cell: SIZED });
    expect(marked(late)).toEqual([2]);
    expect(marked(answer(late, reply('3/2/2016')))).toEqual([2, 3]);
  });

  it('drops the marks of a month left and loads the months again when coming back', () => {
    let state = answer(startMontrel(TODAY), reply('5/1/2016'));
    state = tapDay(state, 9);
    state = changeMonth(state, 1);
    expect(state).toMatchObject({
      shown: { year: 2016, month: 1 },
      load: { kind: 'loading' },
      cell: { side: 44, radius: 22 },
    });
    expect(marked(state)).toEqual([]);
    // Coming back starts a fresh load with nothing marked: the tapped 9 is gone for good, and 5
    // returns only with the next reply.
    state = changeMonth(answer(state, reply()), -1);
    expect(marked(state)).toEqual([]);
    expect(marked(answer(state, reply('5/1/2016')))).toEqual([5]);
  });

  it.each([
    ['a refusal', { kind: 'reply', reply: { success: '0', errinfo: 'x' }, width: WIDTH }, SIZED],
    ['no reply', { kind: 'failed' }, { side: 44, radius: 22 }],
  ] as const)(
    'takes %s as a failed load; a reload keeps the taps and merges its reply',
    (_, failure, cell) => {
      let state = answer(tapAll(startMontrel(TODAY), [4]), failure);
      // A refusal is still a reply and brings a width, so it sizes the cells; without a reply they
      // keep the first size.
      expect(state).toMatchObject({ load: { kind: 'failed' }, cell });
      state = tapAll(state, [6, 7, 7]);
      // The failed load left the touched days in place, and the reload carries them on. The 7th,
      // tapped on and off, thus stays clear although the reply lists it, and only 10 joins 4 and
      // 6.
      state = answer(reloadMonth(state), reply('7/1/2016', '10/1/2016'));
      expect(state.load.kind).toBe('loaded');
      expect(marked(state)).toEqual([4, 6, 10]);
    },
  );

  it('ignores taps outside the shown month', () => {
    const state = startMontrel({ year: 2015, month: 1, day: 1 });
    // `toBe` asks for the very same object, as a rejected tap builds no new state. February 2015
    // ends on the 28th, and NaN fails the range test because it compares false with everything.
    expect(tapAll(state, [0, 29, 31, Number.NaN])).toBe(state);
  });
});

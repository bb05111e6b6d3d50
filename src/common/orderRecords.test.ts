/*
 * Checks the order-record helpers against tables of sample records and codes, comparing what they
 * return with the exact Chinese texts, row keys and picture names expected. The helpers are called
 * directly on literal records, so no screen or service takes part and the cases share no changing
 * state. Codes arrive as strings, numbers, null or undefined, and many rows exist to fix the
 * fallback for an empty or unknown one.
 */
import { describe, expect, it } from 'vitest';
import {
  carTypeLabel,
  contactLine,
  favouriteLabel,
  lastRecord,
  myOrderRowLabel,
  type OrderRecord,
  orderSheet,
  ownDetailButtonText,
  type SheetRowKey,
  serviceIcon,
  serviceTypeLabel,
  shownTime,
  timeLine,
  visibleRows,
} from './orderRecords';

/**
 * The sequence matters: `shown` filters this list, and `toEqual` compares arrays position by
 * position, so each expected list below must name its keys in this order.
 */
const OPTIONAL: SheetRowKey[] = [
  'airport',
  'city',
  'start_city',
  'travel_cities',
  'line',
  'line_price',
  'lodging_price',
];
const shown = (type: unknown, lineId: unknown) => {
  const visible = visibleRows(type, lineId);
  return OPTIONAL.filter((key) => visible[key]);
};

describe('which sheet rows an order shows', () => {
  // An empty, null or undefined line id counts as no route. For type '2' with null, the filter
  // leaves `start_city`, `travel_cities` and `lodging_price`, while 'L2' adds the two line rows.
  it.each<[string, unknown, unknown, SheetRowKey[]]>([
    ['city charter with a route', '1', 'L1', ['city', 'line', 'line_price']],
    ['city charter without a route', '1', '', ['city']],
    [
      'intercity charter with a route',
      '2',
      'L2',
      ['start_city', 'travel_cities', 'line', 'line_price', 'lodging_price'],
    ],
    [
      'intercity charter without a route (null line)',
      '2',
      null,
      ['start_city', 'travel_cities', 'lodging_price'],
    ],
    ['airport pickup, a route id notwithstanding', '3', 'L3', ['airport']],
    ['airport drop-off', 4, '', ['airport']],
    ['unknown type with a route counts as a charter', '9', 'L9', ['line', 'line_price']],
    ['unknown type without a route', '9', undefined, ['travel_cities']],
  ])('%s', (_name, type, lineId, expected) => {
    expect(shown(type, lineId)).toEqual(expected);
    // The rows every order shows stay.
    expect(visibleRows(type, lineId).tel && visibleRows(type, lineId).amount_price).toBe(true);
  });
});

describe('sheet lines', () => {
  // Children are mentioned only beside adults: 0 adults and 1 child gives the bare name, and a
  // count of '0' drops its part.
  it.each<[OrderRecord, string]>([
    [{ contact: '陈先生', adult_no: 2, child_no: 1 }, '陈先生(2位成人,1位儿童)'],
    [{ contact: '陈先生', adult_no: '3', child_no: '0' }, '陈先生(3位成人)'],
    [{ contact: '陈先生', adult_no: 0, child_no: 1 }, '陈先生'],
    [{ contact: '陈先生' }, '陈先生'],
  ])('contact line of %o', (record, expected) => {
    expect(contactLine(record)).toBe(expected);
  });

  // A null or empty end time gives the start alone rather than an open range. The two spaces after
  // 至 are part of the expected text.
  it.each<[OrderRecord, string]>([
    [
      { service_type: '1', start_time: '2026-01-02 08:00', end_time: '2026-01-02 18:00' },
      '从2026-01-02 08:00 至  2026-01-02 18:00',
    ],
    [{ service_type: '2', start_time: '2026-01-02 08:00', end_time: null }, '2026-01-02 08:00'],
    [{ service_type: '1', start_time: '2026-01-02 08:00', end_time: '' }, '2026-01-02 08:00'],
    [{ service_type: '3', start_time: 'x', flight_time: '2026-01-03 07:10' }, '2026-01-03 07:10'],
  ])('time line of %o', (record, expected) => {
    expect(timeLine(record)).toBe(expected);
  });

  it('fills amounts with ￥, a missing lodging or charter amount as ￥0, and labels by code', () => {
    const sheet = orderSheet({
      service_type: '2',
      cartype_id: '2',
      line_price: '100',
      lodging_price: null,
      car_price: '',
      amount_price: '5000',
      line_id: null,
      line_title: null,
    });
    // `toMatchObject` compares just the keys listed here, so other sheet values can change without
    // failing this case.
    expect(sheet.values).toMatchObject({
      service_type: '城际包车',
      car_type: '其他',
      line_price: '￥100',
      lodging_price: '￥0',
      car_price: '￥0',
      amount_price: '￥5000',
      line: '',
    });
    expect(sheet.route).toEqual({ line_id: '', line_title: '' });
  });

  it('shows the last order of a record holding two, and nothing for an empty or odd record', () => {
    expect(lastRecord({ record: [{ order_no: 'A' }, { order_no: 'B' }] })).toEqual({ order_no: 'B' });
    expect(lastRecord({ record: [] })).toBeUndefined();
    // A string also has a length and a last element, so this row fails if the array check is
    // dropped and 'B' comes back.
    expect(lastRecord({ record: 'B' })).toBeUndefined();
    expect(lastRecord({})).toBeUndefined();
  });
});

describe('codes and labels', () => {
  // The last two codes are names every plain object inherits; an unguarded lookup would return the
  // inherited member instead of the fallback label.
  it.each([
    ['0', '4座'],
    ['1', '7座'],
    ['2', '其他'],
    ['7', '其他'],
    [undefined, '其他'],
    ['constructor', '其他'],
    ['__proto__', '其他'],
  ])('car type %s is %s', (code, label) => {
    expect(carTypeLabel(code)).toBe(label);
  });

  it('labels service types, with no label but a matching icon name for an unknown code', () => {
    // `map` also passes the index, so an optional second parameter on `serviceTypeLabel` would
    // receive it here.
    expect(['1', '2', '3', 4, '9', '__proto__'].map(serviceTypeLabel)).toEqual([
      '市内包车',
      '城际包车',
      '接机',
      '送机',
      '',
      '',
    ]);
    expect(serviceIcon('4')).toBe('type-4');
    expect(serviceIcon('9')).toBe('type-9');
  });

  // An empty status gives an empty label in my orders, whereas an unknown one falls back to 已完成.
  it.each([
    ['1', '抢单', '已驳回'],
    ['2', '已被抢', '待审核'],
    ['6', '已被抢', '已完成'],
    ['8', '已被抢', '已完成'],
    ['', '已被抢', ''],
    ['__proto__', '已被抢', '已完成'],
    ['toString', '已被抢', '已完成'],
  ])('status %s: favourites %s, my orders %s', (status, favourite, mine) => {
    expect(favouriteLabel(status)).toBe(favourite);
    expect(myOrderRowLabel(status)).toBe(mine);
    if (status.startsWith('_') || status === 'toString') expect(ownDetailButtonText(status)).toBe('已完成');
  });

  it('shows the start time on market lists, the flight time of airport orders elsewhere', () => {
    // Both times are filled with different words, so each result reveals which field was read.
    const dropOff = { service_type: '4', start_time2: 'start', flight_time2: 'flight' };
    const intercity = { ...dropOff, service_type: '2' };
    expect(shownTime(dropOff, 'market')).toBe('start');
    expect(shownTime(dropOff, 'status')).toBe('flight');
    expect(shownTime(intercity, 'status')).toBe('start');
  });
});

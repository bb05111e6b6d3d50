/*
 * Checks, by tables of field values, how an order's state is derived and how the passenger's name
 * is joined with the party. Numbers and their text forms are mixed on purpose of coverage, since
 * the fields are typed as unknown.
 */
import { describe, expect, it } from 'vitest';
import { type OrderSheet, orderSheetState, passengerText } from './orderSheet';

describe('OrderSheetState', () => {
  // review, begun, ended, verified -> state
  it.each([
    [[undefined, undefined, undefined, undefined], 0],
    [[null, 1, 1, 1], 0],
    [['0', '1', '1', '1'], 0],
    [[-1, 1, 1, 1], 1],
    [['-1', undefined, undefined, undefined], 1],
    [[1, undefined, undefined, undefined], 2],
    [['1', null, '1', '1'], 2],
    [[1, 0, 0, 0], 2],
    [[1, 1, 0, 0], 3],
    [['1', '1', '2', undefined], 3],
    [[1, 1, 'x', undefined], 3],
    [[1, 1, 1, undefined], 4],
    [['1', '1', '1', null], 4],
    [[1, 1, 1, -1], 5],
    [['1', '1', '1', '1'], 6],
    [[2, 1, 1, 1], undefined],
    [['审核中', 0, 0, 0], undefined],
    [[1, 2, 1, 1], undefined],
    [[1, 1, 1, 2], undefined],
  ] as const)('fields %j are state %s', ([review, begun, ended, verified], expected) => {
    // The fields are read in order and the first that decides ends the search: [null, 1, 1, 1] is
    // 0 although the later fields look confirmed. An end field of 'x' becomes NaN, which is not 1,
    // so that order stays in service.
    const sheet: OrderSheet = {
      kefu_cuohe_state: review,
      driver_service_begin_state: begun,
      driver_service_end_state: ended,
      user_service_verify_state: verified,
    };
    expect(orderSheetState(sheet)).toBe(expected);
  });
});

describe('passenger text', () => {
  // A count appears only when it is above 0 as a number, so 'x' (NaN) and '-1' drop out, and with
  // no count left the parentheses go too.
  it.each([
    [2, 1, '陈先生(2位成人,1位儿童)'],
    ['2', '0', '陈先生(2位成人)'],
    [0, 2, '陈先生(2位儿童)'],
    [0, 0, '陈先生'],
    [undefined, undefined, '陈先生'],
    ['x', '-1', '陈先生'],
  ])('adults %j and children %j', (adults, children, expected) => {
    expect(passengerText({ contacts: '陈先生', num_adult: adults, num_children: children })).toBe(expected);
  });
});

/**
 * The funds requests in the service's parameter order. The text-form queries encode every value
 * (`queryText`), so a value can never add a parameter of its own.
 */
import { type Direction, INITIAL_PAGING, olderListQuery, type PagingState } from '../common/pagedList';
import { type ParamPairs, type QueryText, queryText } from '../kernel/service';
import { readSession } from '../kernel/session';
import type { KeyValueStore } from '../platform/storage';

/** `capitallist2.php`: a year of income. */
export function incomeYearQuery(store: KeyValueStore, year: number): QueryText {
  const { did, hntype, dmobile } = readSession(store);
  return queryText`year=${year}&did=${did}&hntype=${hntype}&dmobile=${dmobile}&subjectid=&cityid=`;
}

/** `withdrawlist_edu.php`: the withdrawable balance. */
export function balanceQuery(store: KeyValueStore): QueryText {
  const { did, hntype, dmobile } = readSession(store);
  return queryText`did=${did}&hntype=${hntype}&dmobile=${dmobile}`;
}

/** `withdrawlist.php` and `capitallist_ok.php`: a year of withdrawals, or of confirmed income. */
export function yearListQuery(store: KeyValueStore, year: number): QueryText {
  const { did } = readSession(store);
  return queryText`year=${year}&did=${did}&typeid=&cartypeid=&subjectid=&cityid=`;
}

/** `getbanklist.php`: the cards a withdrawal may go to. */
export function cardChoicesQuery(store: KeyValueStore): QueryText {
  return queryText`did=${readSession(store).did}`;
}

/** `withdrawpost.php`: no card is sent; the service pays to the driver's bound card. */
export function withdrawalParams(
  store: KeyValueStore,
  form: { money: string; password: string; captcha: string },
): ParamPairs {
  return [
    ['did', readSession(store).did],
    ['money', form.money],
    ['password', form.password],
    ['captcha', form.captcha],
  ];
}

/** `driver_bankcard.php`: the first page of the cards, as every paged list asks for it. */
export function bankCardsQuery(store: KeyValueStore): QueryText {
  return olderListQuery({ direction: 'up', did: readSession(store).did, paging: INITIAL_PAGING });
}

/** A month's lines (`withdrawlist_detail.php`, `capitallist_orders.php`): `year` and `month` lead. */
export function monthLinesQuery(
  load: { direction: Direction; did: string; paging: PagingState },
  month: { year: string; month: string },
): QueryText {
  return olderListQuery(load, [
    ['year', month.year],
    ['month', month.month],
  ]);
}

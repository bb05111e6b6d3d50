import { LOAD_TOASTS, type ScreenCall } from '../common/call';
import { SYSTEM_ERROR, WAITING_FETCH, WAITING_SUBMIT_DATA } from '../common/texts';
import type { ParamPairs } from '../kernel/service';
import { storedDid } from '../kernel/session';
import type { KeyValueStore } from '../platform/storage';

/** What most order calls send: the order id, then the stored driver id. */
export function orderAndDriver(oid: string, store: KeyValueStore): ParamPairs {
  return [
    ['oid', oid],
    ['did', storedDid(store)],
  ];
}

/** Loading the order a detail shows, behind the fetch dialog. */
export function orderLoad(endpoint: string, oid: string, store: KeyValueStore): ScreenCall {
  return {
    endpoint,
    params: orderAndDriver(oid, store),
    waiting: WAITING_FETCH,
    ...LOAD_TOASTS,
  };
}

/** Sending the finish of a service, behind the submit dialog: a refusal shows the system error. */
export function serviceFinish(endpoint: string, oid: string, store: KeyValueStore): ScreenCall {
  return {
    endpoint,
    params: orderAndDriver(oid, store),
    waiting: WAITING_SUBMIT_DATA,
    refused: SYSTEM_ERROR,
  };
}

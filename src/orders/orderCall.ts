import type { PlatformServices } from '../platform/services';
import type { KeyValueStore } from '../platform/storage';
import type { AppWindow } from '../platform/windows';
import {
  DEFAULT_TIMEOUT_MS,
  isDone,
  type ParamPairs,
  ServiceClient,
  type ServiceReply,
  type StatusWord,
} from '../shell/kernel/service';
import { storedDid } from '../shell/kernel/session';
import { useService } from '../shell/kernel/useService';
import { whileWaiting } from '../shell/kernel/waiting';
import { failureText, refusalText } from './replies';
import { SYSTEM_ERROR, WAITING_FETCH, WAITING_SUBMIT } from './texts';

/** What a call that is not done tells the driver. */
export interface CallToasts {
  refused: (reply: ServiceReply) => string;
  /** Without it a failed call passes silently. */
  failed?: (status: StatusWord) => string;
}

/** Loading what a screen shows: whatever goes wrong, the system error. */
export const LOAD_TOASTS: CallToasts = { refused: () => SYSTEM_ERROR, failed: () => SYSTEM_ERROR };
/** A refusal shows the system error; a failed call passes silently. */
export const REFUSAL_TOASTS: CallToasts = { refused: () => SYSTEM_ERROR };
/** A refusal shows its own text; a failed call tells a time-out from anything else. */
export const ACTION_TOASTS: CallToasts = { refused: refusalText, failed: failureText };

export interface OrderCall {
  endpoint: string;
  params: ParamPairs;
  /** Always set, so that a failed call is always reported. */
  timeoutMs: number;
  /** The waiting dialog while the call runs; none without it. */
  waiting?: string;
  toasts: CallToasts;
}

/** What most order calls send: the order id, then the stored driver id. */
export function orderAndDriver(oid: string, store: KeyValueStore): ParamPairs {
  return [
    ['oid', oid],
    ['did', storedDid(store)],
  ];
}

/** Loading the order a detail shows, behind the fetch dialog. */
export function orderLoad(endpoint: string, oid: string, store: KeyValueStore): OrderCall {
  return {
    endpoint,
    params: orderAndDriver(oid, store),
    timeoutMs: DEFAULT_TIMEOUT_MS,
    waiting: WAITING_FETCH,
    toasts: LOAD_TOASTS,
  };
}

/** Sending the finish of a service, behind the submit dialog. */
export function serviceFinish(
  endpoint: string,
  oid: string,
  store: KeyValueStore,
  timeoutMs: number,
): OrderCall {
  return {
    endpoint,
    params: orderAndDriver(oid, store),
    timeoutMs,
    waiting: WAITING_SUBMIT,
    toasts: REFUSAL_TOASTS,
  };
}

/** Sends an order call: the reply when it is done; otherwise the toast the call asks for, and undefined. */
export type OrderCaller = <R extends ServiceReply = ServiceReply>(call: OrderCall) => Promise<R | undefined>;

/** The order calls of a page run, outside a render; replies for a closed or reloaded window are dropped. */
export function orderCaller(win: AppWindow, services: PlatformServices): OrderCaller {
  return callerOf(win, services, new ServiceClient(services.http, services.settings, win.scope));
}

/** The order screens' calls: the reply when the call is done; otherwise the toast it calls for, and undefined. */
export function useOrderCall(win: AppWindow, services: PlatformServices): OrderCaller {
  return callerOf(win, services, useService(win, services));
}

function callerOf(win: AppWindow, services: PlatformServices, client: ServiceClient): OrderCaller {
  const { dialogs } = services;
  return async <R extends ServiceReply = ServiceReply>(call: OrderCall): Promise<R | undefined> => {
    const send = () => client.call<R>(call.endpoint, call.params, call.timeoutMs);
    const outcome = await (call.waiting === undefined
      ? send()
      : whileWaiting(win.scope, dialogs, call.waiting, send));
    if (outcome.kind === 'failure') {
      if (call.toasts.failed) dialogs.toast(call.toasts.failed(outcome.status));
      return undefined;
    }
    if (outcome.kind !== 'reply') return undefined;
    if (!isDone(outcome.reply)) {
      dialogs.toast(call.toasts.refused(outcome.reply));
      return undefined;
    }
    return outcome.reply;
  };
}

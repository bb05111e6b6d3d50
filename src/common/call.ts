/**
 * One way for a screen to call the service: the waiting dialog tied to the screen's run, the toast a refusal or
 * a failure asks for, and the outcome as a union the screen can switch on when it needs more than the reply.
 *
 * Exports: `ScreenCall`, `CallResult`, `Caller`, `callerFor`, `useCall`, `refusalText`, `failureText`,
 * `statusToast`, `errinfoOr`, and the toast presets `LOAD_TOASTS`, `ACTION_TOASTS`.
 */
import { useMemo } from 'preact/hooks';
import {
  DEFAULT_TIMEOUT_MS,
  isDone,
  type ParamPairs,
  type Params,
  QueryText,
  refusalMessage,
  type ServiceClient,
  type ServiceReply,
  type StatusWord,
  type UploadOptions,
  type UploadOutcome,
} from '../kernel/service';
import { serviceClientFor } from '../kernel/useService';
import { whileWaiting } from '../kernel/waiting';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { CONNECT_TIMEOUT, SYSTEM_ERROR, UPLOAD_FAILED_PREFIX } from './texts';
import { type UploadResult, uploadResult } from './uploadResult';

/** A fixed toast, a toast made from what happened, or (undefined) none. */
export type ToastFor<T> = string | ((value: T) => string | undefined) | undefined;

export interface ScreenCall {
  endpoint: string;
  params?: Params;
  /** `DEFAULT_TIMEOUT_MS` without it; null: the call has none, and a failed transport is then not reported. */
  timeoutMs?: number | null;
  /** The waiting dialog that stands while the call runs; none without it. */
  waiting?: string;
  /** What a refusal toasts; nothing without it. */
  refused?: ToastFor<ServiceReply>;
  /** What a failed call toasts; nothing without it. */
  failed?: ToastFor<StatusWord>;
  /** Sent as the login's form POST instead of the callback-wrapped GET. */
  form?: boolean;
  /**
   * The query carries a password or an SMS code, as the service takes them: once the call has ended, the
   * page forgets the addresses it sent, so no script of it can read them back.
   */
  secretInQuery?: boolean;
}

export type CallResult<R extends ServiceReply = ServiceReply> =
  | { kind: 'done'; reply: R }
  | { kind: 'refused'; reply: R }
  | { kind: 'failed'; status: StatusWord }
  /** A call without a time-out whose transport failed: the screen stays as it was. */
  | { kind: 'unreported' };

export interface ScreenUpload {
  endpoint: string;
  fields: readonly (readonly [string, string])[];
  files: readonly { key: string; fileUrl: string }[];
  waiting?: string;
  /** What a body that is a refusal toasts; its `errinfo` (or the system error) without it. */
  refused?: ToastFor<ServiceReply>;
  /** What a status other than 200 toasts; "Upload failed: " and the status without it. */
  failed?: ToastFor<number>;
  /** The block size and priority an upload asks for; the uploader's defaults without them. */
  options?: UploadOptions;
}

export interface Caller {
  /** Sends the call and toasts what it asks for; the reply when it is done, otherwise undefined. */
  <R extends ServiceReply = ServiceReply>(call: ScreenCall): Promise<R | undefined>;
  /** The same, telling the screen how the call ended. */
  result<R extends ServiceReply = ServiceReply>(call: ScreenCall): Promise<CallResult<R>>;
  /** A multipart upload behind its waiting dialog; a refusal or a failure toasts as the upload asks. */
  upload(upload: ScreenUpload): Promise<UploadResult>;
  /** The client underneath, for media URLs and downloads. */
  readonly client: ServiceClient;
}

/** A refusal's own `errinfo` when it is a text; the fallback otherwise. */
export function errinfoOr(fallback: string): (reply: ServiceReply) => string {
  return (reply) => refusalMessage(reply, fallback);
}

/** A refusal's own text; a refusal that gives none still tells the driver something went wrong. */
export const refusalText = errinfoOr(SYSTEM_ERROR);

/** A failed call: a time-out, or anything else. */
export function failureText(status: StatusWord): string {
  return status === 'timeout' ? CONNECT_TIMEOUT : SYSTEM_ERROR;
}

/** A failure toasts its own status: a call's status word, or an upload's HTTP status. */
export const statusToast = (status: StatusWord | number): string => String(status);

/** Loading what a screen shows: whatever goes wrong, the system error. */
export const LOAD_TOASTS = { refused: SYSTEM_ERROR, failed: SYSTEM_ERROR } as const;
/** A refusal shows its own text; a failed call tells a time-out from anything else. */
export const ACTION_TOASTS = { refused: refusalText, failed: failureText } as const;

/** A form call's fields are name/value pairs; a text query has no place in a form body. */
function formFields(params: Params | undefined): ParamPairs {
  if (params instanceof QueryText) throw new TypeError('a form call takes name/value pairs');
  return params ?? [];
}

function toastOf<T>(toast: ToastFor<T>, value: T): string | undefined {
  return typeof toast === 'function' ? toast(value) : toast;
}

/** The calls of one page run, outside a render; replies for a closed or reloaded window are dropped. */
export function callerFor(
  win: AppWindow,
  services: PlatformServices,
  client: ServiceClient = serviceClientFor(win, services),
): Caller {
  const { dialogs } = services;
  const waitFor = <T>(waiting: string | undefined, work: () => Promise<T>): Promise<T> =>
    waiting === undefined ? work() : whileWaiting(win.scope, dialogs, waiting, work);
  const say = (toast: string | undefined) => {
    if (toast) dialogs.toast(toast);
  };

  const result = async <R extends ServiceReply = ServiceReply>(call: ScreenCall): Promise<CallResult<R>> => {
    const timeoutMs = call.timeoutMs === undefined ? DEFAULT_TIMEOUT_MS : call.timeoutMs;
    // Forgotten once the call ends, or the page run does first (its call then never settles).
    const forget = call.secretInQuery ? win.scope.add(() => services.http.forgetSentAddresses()) : undefined;
    const outcome = await waitFor(call.waiting, () =>
      call.form
        ? client.formCall<R>(call.endpoint, formFields(call.params), timeoutMs)
        : client.call<R>(call.endpoint, call.params, timeoutMs),
    );
    forget?.();
    if (outcome.kind === 'unreported') return outcome;
    if (outcome.kind === 'failure') {
      say(toastOf(call.failed, outcome.status));
      return { kind: 'failed', status: outcome.status };
    }
    if (!isDone(outcome.reply)) {
      say(toastOf(call.refused, outcome.reply));
      return { kind: 'refused', reply: outcome.reply };
    }
    return { kind: 'done', reply: outcome.reply };
  };

  const caller = async <R extends ServiceReply = ServiceReply>(call: ScreenCall): Promise<R | undefined> => {
    const ended = await result<R>(call);
    return ended.kind === 'done' ? ended.reply : undefined;
  };

  const upload = async (request: ScreenUpload): Promise<UploadResult> => {
    const outcome: UploadOutcome = await waitFor(request.waiting, () =>
      client.upload(request.endpoint, request.fields, request.files, request.options),
    );
    const ended = uploadResult(outcome);
    if (ended.kind === 'refused') say(toastOf(request.refused ?? refusalText, ended.reply));
    if (ended.kind === 'failed')
      say(
        request.failed === undefined
          ? UPLOAD_FAILED_PREFIX + ended.status
          : toastOf(request.failed, ended.status),
      );
    return ended;
  };

  return Object.assign(caller, { result, upload, client });
}

/** The calls of a screen, made once per page run. */
export function useCall(win: AppWindow, services: PlatformServices): Caller {
  return useMemo(() => callerFor(win, services), [win, services]);
}

import type { AppFolder } from '../platform/files';
import type { HttpOutcome, HttpService, UploadFile } from '../platform/http';
import type { DisposableScope } from '../platform/lifecycle';
import type { Settings } from '../platform/settings';
import { serviceMediaUrl } from './mediaUrl';

/** The time-out of a service call, the login's form call included, unless its screen says otherwise. */
export const DEFAULT_TIMEOUT_MS = 30000;

/** The object every reply carries, beside the endpoint's own fields. Values are compared as text. */
export interface ServiceReply {
  success?: unknown;
  errinfo?: unknown;
  errcode?: unknown;
  code?: unknown;
  [field: string]: unknown;
}

/** How a failed call names itself to its screen. */
export type StatusWord = 'timeout' | 'parsererror' | 'error';

export type CallOutcome<R extends ServiceReply = ServiceReply> =
  | { kind: 'reply'; reply: R }
  | { kind: 'failure'; status: StatusWord }
  /** A call without a time-out whose transport failed: nothing is reported, the screen stays as it was. */
  | { kind: 'unreported' };

export type UploadOutcome = { kind: 'done'; body: string } | { kind: 'failed'; status: number };

export type ParamValue = string | number | null | undefined;
/** The object form: name/value pairs in order. */
export type ParamPairs = readonly (readonly [string, ParamValue])[];
/** The object form, or the text form built by the caller with `queryText`. */
export type Params = ParamPairs | QueryText;

/** A query the caller built as text; values inside it were encoded by `queryText`. */
export class QueryText {
  constructor(readonly text: string) {}
}

/** Builds the text form, encoding every value: queryText`year=${year}&did=${did}`. */
export function queryText(strings: TemplateStringsArray, ...values: ParamValue[]): QueryText {
  let text = strings[0] ?? '';
  values.forEach((value, index) => {
    text += encodeComponent(value) + (strings[index + 1] ?? '');
  });
  return new QueryText(text);
}

export interface UploadOptions {
  blockSize?: number;
  priority?: number;
}

/**
 * Reply values are compared as text: the number 1 counts as "1", a missing value as "". An object or an array
 * where a text belongs is no text at all, so it reads as "" rather than "[object Object]".
 */
export function text(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
}

/** A refusal's own message for the driver, or the screen's fixed text when the reply holds no text there. */
export function refusalMessage(reply: ServiceReply, fixedText: string): string {
  const { errinfo } = reply;
  return typeof errinfo === 'string' && errinfo.trim() !== '' ? errinfo : fixedText;
}

export function isDone(reply: ServiceReply): boolean {
  return text(reply.success) === '1';
}

/** Percent-encoding of a query or form value, a space as "+". */
export function encodeComponent(value: ParamValue): string {
  return encodeURIComponent(text(value)).replace(/%20/g, '+');
}

/** Keeps each name once, at its first position, with the value given last. */
export function mergePairs(pairs: ParamPairs): [string, ParamValue][] {
  const merged = new Map<string, ParamValue>();
  for (const [name, value] of pairs) merged.set(name, value);
  return [...merged.entries()];
}

export function encodePairs(pairs: ParamPairs): string {
  return mergePairs(pairs)
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`)
    .join('&');
}

let callSerial = 0;
const runPrefix = `tarvex${Math.floor(Math.random() * 1e6)}`;

/** A callback name unique among the calls of the running app: letters, digits and underscores. */
export function freshCallbackName(): string {
  callSerial += 1;
  return `${runPrefix}_${callSerial}`;
}

function parseObject(json: string): ServiceReply | undefined {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as ServiceReply)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Reads `name(<json object>)`, optionally followed by ";" and white space; never evaluates it. */
export function parseWrapped(body: string, callback: string): ServiceReply | undefined {
  const trimmed = body.trimStart();
  if (!trimmed.startsWith(`${callback}(`)) return undefined;
  const tail = trimmed.slice(callback.length + 1).replace(/\)\s*;?\s*$/, '');
  if (tail.length === trimmed.length - callback.length - 1) return undefined;
  return parseObject(tail);
}

/** Reads the form call's `(<json object>)`. */
export function parseParenthesised(body: string): ServiceReply | undefined {
  const trimmed = body.trim();
  if (!trimmed.startsWith('(') || !trimmed.endsWith(')')) return undefined;
  return parseObject(trimmed.slice(1, -1));
}

/**
 * The address of a GET: the callback name first, then the query, then the stamp that keeps every cache from
 * answering it.
 */
export function callUrl(
  base: string,
  endpoint: string,
  callback: string,
  query: string,
  stamp: string,
): string {
  const parts = [`callback=${callback}`];
  if (query !== '') parts.push(query);
  parts.push(`_=${stamp}`);
  return `${base}${endpoint}?${parts.join('&')}`;
}

/** The query of a call, as its address carries it. */
export const queryOf = (params: Params): string =>
  params instanceof QueryText ? params.text : encodePairs(params);

/** Calls sent before their screen started (`CallsAhead`): the first same call takes the outcome. */
export interface AskedAhead {
  /** `query` as `queryOf` writes it. */
  take(endpoint: string, query: string, timeoutMs: number | null): Promise<CallOutcome> | undefined;
}

/**
 * The service calls of one screen. Replies reach the screen's own run only: when its window closes or
 * reloads, outstanding calls never settle.
 */
export class ServiceClient {
  constructor(
    private readonly http: HttpService,
    private readonly settings: Settings,
    private readonly scope: DisposableScope,
    /** Settles once the settings have arrived; a call made before then waits for it. */
    private readonly settingsReady: Promise<unknown> = Promise.resolve(),
    private readonly ahead?: AskedAhead,
  ) {}

  /** The base URL is empty only until the settings arrive. */
  private reachable(): boolean {
    return this.settings.serviceBaseUrl !== '';
  }

  /**
   * Runs `send` now, or once the settings have arrived; undefined when they never did. The screen's run counts
   * the call as under way from now until its answer.
   */
  private whenReachable(send: () => Promise<HttpOutcome>): Promise<HttpOutcome | undefined> {
    if (this.reachable()) return this.scope.track(send());
    return this.scope.track(
      this.settingsReady.then(
        () => (this.reachable() && !this.scope.disposed ? send() : undefined),
        () => undefined,
      ),
    );
  }

  /** Media URL: the service base URL + the path the service gave. */
  mediaUrl(path: string): string {
    return this.settings.serviceBaseUrl + path;
  }

  /** A GET whose reply is wrapped in a fresh callback name. `timeoutMs` null means the call has none. */
  call<R extends ServiceReply = ServiceReply>(
    endpoint: string,
    params: Params = [],
    timeoutMs: number | null = DEFAULT_TIMEOUT_MS,
  ): Promise<CallOutcome<R>> {
    const query = queryOf(params);
    const early = this.ahead?.take(endpoint, query, timeoutMs) as Promise<CallOutcome<R>> | undefined;
    if (early) return this.taken(early);
    const callback = freshCallbackName();
    const send = () => {
      const url = callUrl(this.settings.serviceBaseUrl, endpoint, callback, query, String(Date.now()));
      return this.http.get(url, { timeoutMs: timeoutMs ?? undefined, signal: this.scope.signal });
    };
    return this.answerOf(this.whenReachable(send), callback, timeoutMs);
  }

  /** The outcome of a GET under way, its reply wrapped in `callback`, read as `call` reads its own. */
  answerOf<R extends ServiceReply = ServiceReply>(
    pending: Promise<HttpOutcome | undefined>,
    callback: string,
    timeoutMs: number | null,
  ): Promise<CallOutcome<R>> {
    return this.settle(
      pending,
      timeoutMs !== null,
      (body) => parseWrapped(body, callback) as R | undefined,
      (status) => status >= 200 && status < 300,
    );
  }

  /** Where this run's calls go, once the settings are there. */
  get serviceBaseUrl(): string {
    return this.settings.serviceBaseUrl;
  }

  /** The login's form POST: fields form-encoded in order, reply `(<json>)`, no callback and no `_`. */
  formCall<R extends ServiceReply = ServiceReply>(
    endpoint: string,
    fields: ParamPairs,
    timeoutMs: number | null,
  ): Promise<CallOutcome<R>> {
    const send = () =>
      this.http.postForm(this.settings.serviceBaseUrl + endpoint, encodePairs(fields), {
        timeoutMs: timeoutMs ?? undefined,
        signal: this.scope.signal,
      });
    return this.settle(
      this.whenReachable(send),
      timeoutMs !== null,
      (body) => parseParenthesised(body) as R | undefined,
      (status) => (status >= 200 && status < 300) || status === 304,
    );
  }

  /** A multipart POST: text fields in order, then the files under their keys. Done means status 200. */
  async upload(
    endpoint: string,
    fields: readonly (readonly [string, string])[],
    files: readonly UploadFile[],
    options: UploadOptions = {},
  ): Promise<UploadOutcome> {
    const response = await this.scope.track(
      this.http.upload(this.settings.serviceBaseUrl + endpoint, {
        fields,
        files,
        ...options,
        signal: this.scope.signal,
      }),
    );
    if (this.scope.disposed) return new Promise(() => {});
    return response.status === 200
      ? { kind: 'done', body: response.body }
      : { kind: 'failed', status: response.status };
  }

  /**
   * Fetches a media file into the app's folder under the name the service gave; undefined if it did not
   * finish. A path that leads out of the service base URL is never fetched: media paths come from peers too.
   */
  download(path: string, folder: AppFolder = 'downloads'): Promise<string | undefined> {
    const trimmed = path.trim();
    const url = serviceMediaUrl(this.settings.serviceBaseUrl, trimmed);
    if (url === undefined) return Promise.resolve(undefined);
    const name = trimmed.split('/').pop() ?? '';
    return this.http.download(url, folder, name, { signal: this.scope.signal });
  }

  /** A call asked ahead, answered in this run as if it had sent it: a closed window's never settles. */
  private async taken<R extends ServiceReply>(early: Promise<CallOutcome<R>>): Promise<CallOutcome<R>> {
    const outcome = await this.scope.track(early);
    return this.scope.disposed ? new Promise(() => {}) : outcome;
  }

  private async settle<R extends ServiceReply>(
    pending: Promise<HttpOutcome | undefined> | undefined,
    hasTimeout: boolean,
    parse: (body: string) => R | undefined,
    accepted: (status: number) => boolean,
  ): Promise<CallOutcome<R>> {
    const outcome = await pending;
    if (outcome === undefined) {
      if (this.scope.disposed) return new Promise(() => {});
      return hasTimeout ? { kind: 'failure', status: 'error' } : { kind: 'unreported' };
    }
    if (this.scope.disposed || outcome.kind === 'aborted') return new Promise(() => {});
    if (outcome.kind === 'timeout') return { kind: 'failure', status: 'timeout' };
    if (outcome.kind === 'network' || !accepted(outcome.response.status)) {
      return hasTimeout ? { kind: 'failure', status: 'error' } : { kind: 'unreported' };
    }
    const reply = parse(outcome.response.body);
    return reply ? { kind: 'reply', reply } : { kind: 'failure', status: 'parsererror' };
  }
}

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { CONTROL_HEADER, type Standin, startStandin } from './server.mjs';

export const SERVICE_PATH = '/project/tarvex/app/server/';

export type Params = readonly (readonly [string, string])[];
export type Reply = Record<string, unknown>;

/** A stand-in on free ports, for one test file. */
export function startTestStandin(distDir?: string): Promise<Standin> {
  return startStandin({ port: 0, messagePort: 0, quiet: true, ...(distDir ? { distDir } : {}) });
}

/** One stand-in for the whole test file, handed to `use` once started and reset before each test. */
export function standinPerFile(use: (standin: Standin) => void): void {
  let standin: Standin | undefined;
  beforeAll(async () => {
    standin = await startTestStandin();
    use(standin);
  });
  afterAll(() => standin?.close());
  beforeEach(async () => {
    if (standin) await control(standin, 'POST', 'reset');
  });
}

/** A service call as the app makes it: `callback` first, the parameters in order, `_` last. */
export function callUrl(standin: Standin, endpoint: string, params: Params, callback = 'cb_1'): string {
  const query = new URLSearchParams([
    ['callback', callback],
    ...params.map(([n, v]) => [n, v]),
    ['_', String(Date.now())],
  ]);
  return `${standin.url}${SERVICE_PATH}${endpoint}?${query}`;
}

/**
 * The request of the older paged lists: `direction`, the list's leading keys, `did`, the cursors (a down load
 * leaves out `minid`), the four empty filters and `curpage`.
 */
export function olderListParams(
  did: string,
  { direction = 'up', maxid = '', minid = '', curpage = 1 }: OlderListLoad = {},
  leading: Params = [],
): Params {
  return [
    ['direction', direction],
    ...leading,
    ['did', did],
    ['maxid', maxid],
    ...(direction === 'up' ? ([['minid', minid]] as const) : []),
    ['typeid', ''],
    ['cartypeid', ''],
    ['subjectid', ''],
    ['cityid', ''],
    ['curpage', String(curpage)],
  ];
}

export interface OlderListLoad {
  direction?: 'up' | 'down';
  maxid?: string;
  minid?: string;
  curpage?: number;
}

/** A small photo, the avatar every seeded driver has. */
export const JPEG = readFileSync(new URL('./media/avatar.jpg', import.meta.url)) as Uint8Array<ArrayBuffer>;

/** A multipart upload as the app sends it: the text fields in order, then one file part per key. */
export function multipart(
  standin: Standin,
  endpoint: string,
  fields: readonly (readonly [string, string])[],
  parts: readonly string[],
  data: Uint8Array<ArrayBuffer> = JPEG,
): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const key of parts) form.append(key, new Blob([data]), `${key || 'part'}.jpg`);
  return fetch(`${standin.url}${SERVICE_PATH}${endpoint}`, { method: 'POST', body: form });
}

/** Calls an endpoint and unwraps its `callback(...)` reply. */
export async function call(standin: Standin, endpoint: string, params: Params): Promise<Reply> {
  const response = await fetch(callUrl(standin, endpoint, params, 'cb_1'));
  const body = await response.text();
  const match = /^cb_1\((.*)\)$/s.exec(body);
  if (response.status !== 200 || !match)
    throw new Error(`${endpoint} answered ${response.status}: ${body.slice(0, 200)}`);
  return JSON.parse(match[1]) as Reply;
}

export async function control(
  standin: Standin,
  method: string,
  path: string,
  body?: unknown,
): Promise<Response> {
  return fetch(`${standin.url}/__control/${path}`, {
    method,
    headers: {
      [CONTROL_HEADER]: '1',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

export async function controlJson<T = unknown>(
  standin: Standin,
  method: string,
  path: string,
  body?: unknown,
) {
  const response = await control(standin, method, path, body);
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

export interface RecordedRequest {
  endpoint: string;
  method: string;
  params: [string, string][];
  files: { key: string; filename: string; size: number }[];
  at: number;
}

export function recorded(standin: Standin, endpoint: string): Promise<RecordedRequest[]> {
  return controlJson<RecordedRequest[]>(standin, 'GET', `requests?endpoint=${encodeURIComponent(endpoint)}`);
}

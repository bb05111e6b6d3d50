import type { AppFolder } from '../files';
import type { EarlyGet } from './early';

export type { EarlyGet } from './early';

export { UPLOAD_STALL_MS } from './stall';

export interface HttpResponse {
  status: number;
  body: string;
}

export type HttpFailure = { kind: 'timeout' } | { kind: 'aborted' } | { kind: 'network'; message: string };

export type HttpOutcome = { kind: 'response'; response: HttpResponse } | HttpFailure;

export interface RequestOptions {
  /** No time-out when undefined. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface UploadFile {
  /** Part key, for example "1", "file", "car3". */
  key: string;
  /** A `file:///` URL in the app's folders. */
  fileUrl: string;
}

export interface UploadRequest {
  fields: readonly (readonly [string, string])[];
  files: readonly UploadFile[];
  /** Size of the pieces a file is sent in; 0 sends each file whole. */
  blockSize?: number;
  priority?: number;
  signal?: AbortSignal;
}

export interface HttpService {
  get(url: string, options?: RequestOptions): Promise<HttpOutcome>;
  /** POSTs an `application/x-www-form-urlencoded` body. */
  postForm(url: string, body: string, options?: RequestOptions): Promise<HttpOutcome>;
  /**
   * A multipart POST; resolves with the status and body, status 0 on a transport failure. An upload that moves
   * nothing for `UPLOAD_STALL_MS` (no byte sent, no reply begun) is dropped as a transport failure; while it
   * moves it has no limit.
   */
  upload(url: string, request: UploadRequest): Promise<HttpResponse>;
  /**
   * Downloads into a folder of the app's files; resolves with the saved file's `file:///` URL, or undefined
   * when it failed or was dropped (by the signal or `clearDownloads`).
   */
  download(
    url: string,
    folder: AppFolder,
    name: string,
    options?: Pick<RequestOptions, 'signal'>,
  ): Promise<string | undefined>;
  /** Drops the downloads not finished yet; they store nothing. */
  clearDownloads(): void;
  /**
   * Forgets the addresses of the requests sent so far, where the page could read them again (the browser's
   * resource timing list): a query that carried a password or an SMS code must not stay there.
   */
  forgetSentAddresses(): void;
  /**
   * The GETs the page's own script sent before the app's code ran (`earlyGetScript`), for the one taker that
   * answers them; later calls get none.
   */
  takeEarlyGets(): EarlyGet[];
}

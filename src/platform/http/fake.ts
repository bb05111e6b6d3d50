import type { AppFolder, FileService } from '../files';
import { createFakeFiles } from '../files/fake';
import type {
  EarlyGet,
  HttpOutcome,
  HttpResponse,
  HttpService,
  RequestOptions,
  UploadRequest,
} from './index';
import { withDeadline } from './outcome';
import { type StallWatch, UPLOAD_STALL_MS, watchStall } from './stall';

export interface FakeRequest {
  method: 'GET' | 'POST' | 'UPLOAD' | 'DOWNLOAD';
  url: string;
  body?: string;
  fields?: readonly (readonly [string, string])[];
  /** The file parts of an upload, each with what was read from the app's files. */
  files?: readonly { key: string; fileUrl: string; data: Blob }[];
  /** The block size and priority an upload asked for, when it asked. */
  blockSize?: number;
  priority?: number;
}

/** What the fake server does with a request: answer, fail the transport, or never answer. */
export type FakeAnswer = HttpResponse | { fail: 'network' } | { fail: 'never' } | Promise<HttpResponse>;

export type FakeRoute = (request: FakeRequest) => FakeAnswer | undefined;

/**
 * An HTTP client whose server is a function; it records every request and keeps the real time-out rules.
 * Uploads and downloads go through the app's files as on the phone.
 */
export class FakeHttp implements HttpService {
  readonly requests: FakeRequest[] = [];
  /** The addresses the page could still read, as the browser keeps them until they are forgotten. */
  readonly sentAddresses: string[] = [];
  private readonly routes: FakeRoute[] = [];
  private readonly pendingDownloads = new Set<AbortController>();
  private readonly unsettled = new Set<FakeRequest>();
  private readonly uploadWatches = new Map<FakeRequest, StallWatch>();
  private readonly early: EarlyGet[] = [];

  constructor(private readonly files: FileService = createFakeFiles()) {}

  /** Requests sent and not yet answered, failed, timed out or dropped. */
  inFlight(): FakeRequest[] {
    return [...this.unsettled];
  }

  /** Adds a route; later routes are asked first. Unanswered requests get status 404. */
  route(handler: FakeRoute): this {
    this.routes.unshift(handler);
    return this;
  }

  get(url: string, options: RequestOptions = {}): Promise<HttpOutcome> {
    return this.send({ method: 'GET', url }, options);
  }

  postForm(url: string, body: string, options: RequestOptions = {}): Promise<HttpOutcome> {
    return this.send({ method: 'POST', url, body }, options);
  }

  /**
   * As on the phone, a file part that cannot be read fails the upload with status 0 before anything is sent.
   * An upload left unanswered moves nothing: it stalls after `UPLOAD_STALL_MS` unless `uploadMoved` says its
   * bytes move.
   */
  async upload(url: string, request: UploadRequest): Promise<HttpResponse> {
    const files: { key: string; fileUrl: string; data: Blob }[] = [];
    for (const { key, fileUrl } of request.files) {
      const data = await this.files.read(fileUrl);
      if (!data) return { status: 0, body: '' };
      files.push({ key, fileUrl, data });
    }
    const sent: FakeRequest = {
      method: 'UPLOAD',
      url,
      fields: request.fields,
      files,
      ...(request.blockSize === undefined ? {} : { blockSize: request.blockSize }),
      ...(request.priority === undefined ? {} : { priority: request.priority }),
    };
    const stalled = new AbortController();
    const watch = watchStall(UPLOAD_STALL_MS, () => stalled.abort());
    this.uploadWatches.set(sent, watch);
    const signal = request.signal ? AbortSignal.any([request.signal, stalled.signal]) : stalled.signal;
    const outcome = await this.send(sent, { signal });
    watch.stop();
    this.uploadWatches.delete(sent);
    return outcome.kind === 'response' ? outcome.response : { status: 0, body: '' };
  }

  /** Bytes of an unanswered upload moved (the latest one unless named): its stall wait starts again. */
  uploadMoved(request?: FakeRequest): void {
    const watched = request ? this.uploadWatches.get(request) : [...this.uploadWatches.values()].at(-1);
    if (!watched) throw new Error('no upload is under way');
    watched.progressed();
  }

  async download(
    url: string,
    folder: AppFolder,
    name: string,
    options: Pick<RequestOptions, 'signal'> = {},
  ): Promise<string | undefined> {
    if (options.signal?.aborted) return undefined;
    const controller = new AbortController();
    const drop = () => controller.abort();
    options.signal?.addEventListener('abort', drop);
    this.pendingDownloads.add(controller);
    try {
      const outcome = await this.send({ method: 'DOWNLOAD', url }, { signal: controller.signal });
      if (controller.signal.aborted || outcome.kind !== 'response' || outcome.response.status !== 200)
        return undefined;
      return await this.files.save(folder, name, new Blob([outcome.response.body]));
    } finally {
      options.signal?.removeEventListener('abort', drop);
      this.pendingDownloads.delete(controller);
    }
  }

  clearDownloads(): void {
    for (const controller of this.pendingDownloads) controller.abort();
    this.pendingDownloads.clear();
  }

  forgetSentAddresses(): void {
    this.sentAddresses.length = 0;
  }

  /** Sends a GET as the page's own script does before the app's code runs, without a time-out. */
  sendEarly(url: string): void {
    this.early.push({ url, outcome: this.get(url) });
  }

  takeEarlyGets(): EarlyGet[] {
    return this.early.splice(0);
  }

  /** The query parameters of the GETs sent to a path ending in `endpoint`, in order. */
  paramsOf(endpoint: string): [string, string][][] {
    return this.requests
      .filter((request) => new URL(request.url).pathname.endsWith(`/${endpoint}`))
      .map((request) => [...new URL(request.url).searchParams.entries()]);
  }

  private send(request: FakeRequest, options: RequestOptions): Promise<HttpOutcome> {
    this.requests.push(request);
    this.sentAddresses.push(request.url);
    this.unsettled.add(request);
    const outcome = withDeadline(
      async (signal) => {
        const answer = this.answer(request);
        if ('fail' in answer) {
          if (answer.fail === 'network') throw new Error('network down');
          return new Promise<HttpOutcome>((_, reject) =>
            signal.addEventListener('abort', () => reject(new Error('aborted'))),
          );
        }
        return { kind: 'response', response: await answer };
      },
      options.timeoutMs,
      options.signal,
    );
    void outcome.then(() => this.unsettled.delete(request));
    return outcome;
  }

  private answer(request: FakeRequest): Exclude<FakeAnswer, undefined> {
    for (const route of this.routes) {
      const answer = route(request);
      if (answer !== undefined) return answer;
    }
    return { status: 404, body: 'not found' };
  }
}

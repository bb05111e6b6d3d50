import type { AppFolder, FileService } from '../files';
import type { LogService } from '../log';
import { takeEarlyGets } from './early';
import type { HttpOutcome, HttpResponse, HttpService, RequestOptions, UploadRequest } from './index';
import { withDeadline } from './outcome';
import { UPLOAD_STALL_MS, watchStall } from './stall';

/**
 * One service call over XMLHttpRequest, whose reply text is there at its load event: reading a fetch body
 * takes further turns of the event loop, and a list's reply then often misses the coming frame. Rejects on a
 * transport failure; an abort through `signal` drops the request and leaves the promise to the caller's
 * deadline, which settled it.
 */
export function sendText(
  method: 'GET' | 'POST',
  url: string,
  signal: AbortSignal,
  form?: string,
): Promise<HttpOutcome> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open(method, url);
    if (form !== undefined) {
      request.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
    }
    const drop = () => request.abort();
    const done = () => signal.removeEventListener('abort', drop);
    request.onload = () => {
      done();
      resolve({ kind: 'response', response: { status: request.status, body: request.responseText } });
    };
    request.onerror = () => {
      done();
      reject(new TypeError(`network error: ${method} ${url.split('?')[0]}`));
    };
    signal.addEventListener('abort', drop);
    request.send(form ?? null);
  });
}

const transportFailed = (): HttpResponse => ({ status: 0, body: '' });

/**
 * One multipart POST over XMLHttpRequest, the one browser API that tells how far the body has gone out.
 * Every byte sent, the reply's head and every byte of it count as progress; `UPLOAD_STALL_MS` without any
 * drops the upload as a transport failure (status 0), as does the abort of `signal`.
 */
function sendUpload(
  url: string,
  form: FormData,
  signal: AbortSignal | undefined,
  log: LogService,
): Promise<HttpResponse> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    let settled = false;
    const settle = (response: HttpResponse) => {
      if (settled) return;
      settled = true;
      watch.stop();
      signal?.removeEventListener('abort', drop);
      resolve(response);
    };
    const watch = watchStall(UPLOAD_STALL_MS, () => {
      log.warn('upload', `stalled, nothing moved for ${UPLOAD_STALL_MS} ms: ${url}`);
      request.abort();
      settle(transportFailed());
    });
    const drop = () => {
      request.abort();
      settle(transportFailed());
    };
    const moved = () => watch.progressed();
    request.open('POST', url);
    request.upload.onprogress = moved;
    request.onreadystatechange = moved;
    request.onprogress = moved;
    request.onload = () => settle({ status: request.status, body: request.responseText });
    request.onerror = () => {
      log.warn('upload', `failed: ${url}`, 'the connection failed');
      settle(transportFailed());
    };
    if (signal?.aborted) {
      drop();
      return;
    }
    signal?.addEventListener('abort', drop);
    request.send(form);
  });
}

/**
 * HTTP in the browser: service calls over XMLHttpRequest (`sendText`; every GET carries its own `_` stamp,
 * so no stored reply is reused), uploads over XMLHttpRequest too (`sendUpload`, which watches them move),
 * downloads over fetch. Uploads go whole in one multipart body: a browser cannot send one part in pieces, so
 * the block size and priority a caller sets are accepted and have no effect here.
 */
export function createWebHttp(files: FileService, log: LogService): HttpService {
  const downloads = new Set<AbortController>();

  return {
    get(url: string, options: RequestOptions = {}) {
      return withDeadline((signal) => sendText('GET', url, signal), options.timeoutMs, options.signal);
    },

    postForm(url: string, body: string, options: RequestOptions = {}) {
      return withDeadline((signal) => sendText('POST', url, signal, body), options.timeoutMs, options.signal);
    },

    async upload(url: string, request: UploadRequest): Promise<HttpResponse> {
      const form = new FormData();
      for (const [name, value] of request.fields) form.append(name, value);
      for (const file of request.files) {
        const blob = await files.read(file.fileUrl);
        if (!blob) {
          log.warn('upload', `not sent, no file at ${file.fileUrl}: ${url}`);
          return transportFailed();
        }
        form.append(file.key, blob, file.fileUrl.split('/').pop() ?? 'file');
      }
      return sendUpload(url, form, request.signal, log);
    },

    async download(
      url: string,
      folder: AppFolder,
      name: string,
      options: Pick<RequestOptions, 'signal'> = {},
    ) {
      const controller = new AbortController();
      const drop = () => controller.abort();
      if (options.signal?.aborted) return undefined;
      options.signal?.addEventListener('abort', drop);
      downloads.add(controller);
      try {
        const response = await fetch(url, { signal: controller.signal });
        if (!response.ok) {
          log.warn('download', `status ${response.status}: ${url}`);
          return undefined;
        }
        const blob = await response.blob();
        if (controller.signal.aborted) return undefined;
        return await files.save(folder, name, blob);
      } catch (error) {
        // A download dropped on purpose is no failure.
        if (!controller.signal.aborted) log.warn('download', `failed: ${url}`, error);
        return undefined;
      } finally {
        options.signal?.removeEventListener('abort', drop);
        downloads.delete(controller);
      }
    },

    clearDownloads() {
      for (const controller of downloads) controller.abort();
      downloads.clear();
    },

    takeEarlyGets: () => takeEarlyGets(window),

    forgetSentAddresses() {
      if (typeof performance !== 'undefined' && typeof performance.clearResourceTimings === 'function')
        performance.clearResourceTimings();
    },
  };
}

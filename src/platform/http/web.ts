/*
 * Carries requests, uploads and downloads over the browser's fetch and turns their failures into
 * plain results. `get` and `postForm` run under `withDeadline`, which supplies time-out and abort
 * outcomes; uploads and downloads catch their own errors, log them and return status 0 or
 * undefined. Downloads share a set of abort controllers, through which `clearDownloads` reaches
 * those still running.
 */
import type { AppFolder, FileService } from '../files';
import type { LogService } from '../log';
import type { HttpOutcome, HttpResponse, HttpService, RequestOptions, UploadRequest } from './index';
import { withDeadline } from './outcome';

/**
 * The body is read inside the run given to `withDeadline`, so the time-out covers a slow body as
 * well as a slow answer. Every HTTP status counts as a response, 404 and 500 included.
 */
async function answer(response: Response): Promise<HttpOutcome> {
  return { kind: 'response', response: { status: response.status, body: await response.text() } };
}

/**
 * HTTP over fetch. Uploads go whole in one multipart body: a browser cannot send one part in pieces, so the
 * block size and priority a caller sets are accepted and have no effect here.
 */
export function createWebHttp(files: FileService, log: LogService): HttpService {
  const downloads = new Set<AbortController>();

  return {
    get(url: string, options: RequestOptions = {}) {
      return withDeadline(
        async (signal) => answer(await fetch(url, { method: 'GET', signal, cache: 'no-store' })),
        options.timeoutMs,
        options.signal,
      );
    },

    postForm(url: string, body: string, options: RequestOptions = {}) {
      return withDeadline(
        async (signal) =>
          answer(
            await fetch(url, {
              method: 'POST',
              body,
              signal,
              headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
            }),
          ),
        options.timeoutMs,
        options.signal,
      );
    },

    async upload(url: string, request: UploadRequest): Promise<HttpResponse> {
      const form = new FormData();
      for (const [name, value] of request.fields) form.append(name, value);
      // The files are all read before the request starts, so one missing file means nothing is
      // sent, not a partial form.
      for (const file of request.files) {
        const blob = await files.read(file.fileUrl);
        if (!blob) {
          log.warn('upload', `not sent, no file at ${file.fileUrl}: ${url}`);
          return { status: 0, body: '' };
        }
        form.append(file.key, blob, file.fileUrl.split('/').pop() ?? 'file');
      }
      try {
        // No Content-Type is set here, because the browser must write the multipart boundary into
        // that header itself.
        const response = await fetch(url, { method: 'POST', body: form, signal: request.signal });
        return { status: response.status, body: await response.text() };
      } catch (error) {
        if (!request.signal?.aborted) log.warn('upload', `failed: ${url}`, error);
        return { status: 0, body: '' };
      }
    },

    async download(
      url: string,
      folder: AppFolder,
      name: string,
      options: Pick<RequestOptions, 'signal'> = {},
    ) {
      const controller = new AbortController();
      const drop = () => controller.abort();
      // A signal that has already aborted fires no further event, so listening alone would miss
      // it.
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
        // An abort after the body has been read no longer makes an await reject; without this
        // check the dropped download would still be stored.
        if (controller.signal.aborted) return undefined;
        // The await keeps a failing save inside the try, where it is logged and becomes undefined,
        // and holds the cleanup back until the save has ended.
        return await files.save(folder, name, blob);
      } catch (error) {
        // A download dropped on purpose is no failure.
        if (!controller.signal.aborted) log.warn('download', `failed: ${url}`, error);
        return undefined;
      } finally {
        // A page's signal can outlive many downloads, so each takes its listener off again.
        options.signal?.removeEventListener('abort', drop);
        downloads.delete(controller);
      }
    },

    clearDownloads() {
      for (const controller of downloads) controller.abort();
      downloads.clear();
    },
  };
}

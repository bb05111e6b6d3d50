import { fireEvent, within } from '@testing-library/preact';
import type { FakePlatform } from '../platform/fake';
import type { FakeRequest } from '../platform/http/fake';
import { fakeFile } from '../platform/media/fake';
import { settle } from '../testing/app';

/** The element of one window, for queries inside it. */
export function inWindow(id: string) {
  const el = document.querySelector<HTMLElement>(`.app-window[data-window-id="${id}"]`);
  if (!el) throw new Error(`no window ${id}`);
  return within(el);
}

export function type(field: HTMLElement, value: string): void {
  fireEvent.input(field, { target: { value } });
}

export async function tap(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await settle();
}

/** Answers the open picture sheet with the camera (1) or the album (2), which hands over a picture `name`. */
export async function answerSheet(platform: FakePlatform, source: 1 | 2, name: string): Promise<void> {
  if (source === 1) platform.media.nextPhoto = fakeFile(name);
  else platform.media.nextAlbumPick = fakeFile(name);
  platform.dialogs.next('actionSheet').answer(source);
  await settle();
}

/**
 * Where the app keeps a picture of that name once the camera or the album handed it over: an avatar with the
 * gallery, a document or car photo with the driver's papers.
 */
export const KEPT_PICTURE = (name: string, folder: 'gallery' | 'papers' = 'gallery') =>
  new RegExp(`^file:///tarvex/${folder}/\\d+_${name.replace('.', '\\.')}$`);

/** The query parameters a GET carried, without the callback and the cache-buster. */
export function sentParams(platform: FakePlatform, endpoint: string): [string, string][][] {
  return platform.http
    .paramsOf(endpoint)
    .map((params) => params.filter(([name]) => name !== 'callback' && name !== '_'));
}

export function uploadsTo(platform: FakePlatform, endpoint: string): FakeRequest[] {
  return platform.http.requests.filter(
    (request) => request.method === 'UPLOAD' && new URL(request.url).pathname.endsWith(`/${endpoint}`),
  );
}

/** Answers uploads to `endpoint` with status 200 and `body`. */
export function uploadAnswer(platform: FakePlatform, endpoint: string, body: string, status = 200): void {
  platform.http.route((request) =>
    request.method === 'UPLOAD' && new URL(request.url).pathname.endsWith(`/${endpoint}`)
      ? { status, body }
      : undefined,
  );
}

/**
 * The picture source sheet of every photo field: "选择照片" offers the camera and the album, and the chosen
 * picture reaches the form as the window event `zhengjianId` fired at the form's own window.
 *
 * Card, document and car photos are kept in the app's folder of the driver's papers: they are never copied
 * into the shared album, and never outlive their use. The form holds them (`HeldPhotos`): one replaced, or
 * left when the form's run ends, is removed, and once uploaded they go (`removePhotos`); logout empties the
 * folder. Only the avatar, the driver's own portrait, is kept with the gallery and copied into the album.
 *
 * Exports: `opencamera`, `getImage`, `galleryImg`, `removePhotos`, `HeldPhotos`, `useHeldPhotos`,
 * `PhotoRequest`, `PhotoEvent`, `PHOTO_EVENT`, `readPhotoEvent` and the sheet's texts.
 */
import { useState } from 'preact/hooks';
import type { DisposableScope } from '../platform/lifecycle';
import type { PickedFile, PictureFolder } from '../platform/media';
import type { PlatformServices } from '../platform/services';
import type { AppWindow, EventPayload } from '../platform/windows';
import { SHEET_CANCEL } from './texts';

/** The window event that brings the picture's path to the form. */
export const PHOTO_EVENT = 'zhengjianId';

export const SHEET_TITLE = '选择照片';
export const SHEET_CAMERA = '拍照或录像';
export const SHEET_ALBUM = '选取现有的';

/** `zhengjianId`'s payload: the path to show and upload as it is, and on numbered-photo forms the number. */
export interface PhotoEvent {
  imgId: string;
  typeId?: number;
}

export interface PhotoRequest {
  /** Which photo of the form it is (`typeId`); none on the one-photo avatar forms. */
  typeId?: number;
  /** The avatar forms: a new photo is also copied into the album. Card and document photos never are. */
  copyToAlbum?: boolean;
  /** Runs once the driver chose the camera or the album, before the picture arrives. */
  onSourceChosen?: () => void;
}

/** Reads a `zhengjianId` payload; undefined when it carries no path. */
export function readPhotoEvent(payload: EventPayload): PhotoEvent | undefined {
  const { imgId, typeId } = payload;
  if (typeof imgId !== 'string' || imgId === '') return undefined;
  const number = Number(typeId);
  return typeId === undefined || !Number.isInteger(number) ? { imgId } : { imgId, typeId: number };
}

/** Fires the event at the form's own window; it arrives on the window's next turn, after this callback. */
function announce(
  win: AppWindow,
  services: PlatformServices,
  imgId: string,
  request: PhotoRequest,
): PhotoEvent {
  const event: PhotoEvent = request.typeId === undefined ? { imgId } : { imgId, typeId: request.typeId };
  services.windows.fire(win, PHOTO_EVENT, { ...event });
  return event;
}

/** A camera or album that fails counts as cancelled (the form keeps the photo it had), and is logged. */
async function picked<T>(
  services: PlatformServices,
  what: string,
  pick: () => Promise<T | undefined>,
): Promise<T | undefined> {
  try {
    return await pick();
  } catch (error) {
    services.log.warn('media', `${what} failed`, error);
    return undefined;
  }
}

/** Brings one picture to the form, unless the driver cancelled or the form's page run ended meanwhile. */
async function bring(
  win: AppWindow,
  services: PlatformServices,
  request: PhotoRequest,
  pick: () => Promise<PickedFile | undefined>,
  keep?: (picture: PickedFile) => Promise<unknown>,
): Promise<PhotoEvent | undefined> {
  const { scope } = win;
  const picture = await picked(services, 'the camera or album', pick);
  if (!picture || scope.disposed) return undefined;
  if (keep) await picked(services, 'keeping the picture', () => keep(picture));
  if (scope.disposed) return undefined;
  return announce(win, services, picture.fileUrl, request);
}

/** The avatar is kept with the gallery; a card, document or car photo with the driver's papers. */
function folderOf(request: PhotoRequest): PictureFolder {
  return request.copyToAlbum ? 'gallery' : 'papers';
}

/** Takes a new photo; it is kept in the app's folder (and copied into the album only where asked). */
export function getImage(
  win: AppWindow,
  services: PlatformServices,
  request: PhotoRequest = {},
): Promise<PhotoEvent | undefined> {
  const { media } = services;
  const copy = request.copyToAlbum
    ? async (photo: PickedFile) => {
        if (!(await media.saveToAlbum(photo.fileUrl)))
          services.log.warn('media', 'the photo stayed out of the album');
      }
    : undefined;
  return bring(win, services, request, () => media.takePhoto(folderOf(request)), copy);
}

/** Picks a picture from the album; its path goes to the form exactly as the album gave it. */
export function galleryImg(
  win: AppWindow,
  services: PlatformServices,
  request: PhotoRequest = {},
): Promise<PhotoEvent | undefined> {
  return bring(win, services, request, () => services.media.pickFromAlbum(folderOf(request)));
}

/** Opens the sheet "选择照片"; resolves with what was announced, or undefined when nothing was. */
export async function opencamera(
  win: AppWindow,
  services: PlatformServices,
  request: PhotoRequest = {},
): Promise<PhotoEvent | undefined> {
  const choice = await services.dialogs.actionSheet({
    title: SHEET_TITLE,
    cancel: SHEET_CANCEL,
    buttons: [SHEET_CAMERA, SHEET_ALBUM],
  });
  if (win.scope.disposed || (choice !== 1 && choice !== 2)) return undefined;
  request.onSourceChosen?.();
  return choice === 1 ? getImage(win, services, request) : galleryImg(win, services, request);
}

/**
 * Removes photos of a card, a document or a car once they served their use. Only files in the app's own
 * folders go; an album's picture is the driver's and stays.
 */
export async function removePhotos(
  services: Pick<PlatformServices, 'files' | 'log'>,
  imgIds: readonly string[],
): Promise<void> {
  const removals = imgIds.filter((imgId) => imgId !== '').map((imgId) => services.files.remove(imgId));
  // The form goes on whatever happens here; a photo that stays is still in the app's private folder.
  for (const removal of await Promise.allSettled(removals))
    if (removal.status === 'rejected') services.log.warn('files', 'a photo done with stayed', removal.reason);
}

/**
 * The card, document or car photos a form holds for one page run. A photo it no longer holds (replaced by a
 * new one), and every photo it still holds when the run ends (the driver backed out), is removed; a photo
 * handed over to another form is that form's to hold.
 */
export class HeldPhotos {
  private readonly held = new Set<string>();

  constructor(
    private readonly services: Pick<PlatformServices, 'files' | 'log'>,
    scope: DisposableScope,
  ) {
    scope.add(() => this.drop([...this.held]));
  }

  /** The form holds `next` now, in place of `previous`: those of `previous` it no longer holds go. */
  hold(next: readonly string[], previous: readonly string[] = []): void {
    for (const imgId of next) if (imgId !== '') this.held.add(imgId);
    this.drop(previous.filter((imgId) => !next.includes(imgId)));
  }

  /** Another form holds these now. */
  handOver(imgIds: readonly string[]): void {
    for (const imgId of imgIds) this.held.delete(imgId);
  }

  /** These served their use, or were given up: they go. */
  drop(imgIds: readonly string[]): void {
    for (const imgId of imgIds) this.held.delete(imgId);
    if (imgIds.length > 0) void removePhotos(this.services, imgIds);
  }
}

/** The photos a form screen holds for its page run. */
export function useHeldPhotos(win: AppWindow, services: PlatformServices): HeldPhotos {
  const [photos] = useState(() => new HeldPhotos(services, win.scope));
  return photos;
}

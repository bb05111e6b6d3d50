import { type RegistrationDraftKey, readKey, removeKey, writeKey } from '../kernel/keys';
import type { KeyValueStore } from '../platform/storage';
import type { DriverProfile } from './profile';

/** A car-photo path is followed by this in `picStr`. */
export const CAR_PHOTO_END = ';';

type DraftEntries = readonly (readonly [RegistrationDraftKey, string])[];

function write(store: KeyValueStore, entries: DraftEntries): void {
  for (const [key, value] of entries) writeKey(store, key, value);
}

export function read(store: KeyValueStore, key: RegistrationDraftKey): string {
  return readKey(store, key);
}

/** The mobile number passed its check; the password is a memory-only entry of the store. */
export function writeVerifiedMobile(store: KeyValueStore, mobile: string, password: string): void {
  write(store, [
    ['reg_mobile', mobile],
    ['reg_password', password],
    ['stepid', '2'],
  ]);
}

/**
 * A sign-up starts with no city or style choice, and with no car photos of an earlier sign-up, which
 * would otherwise be sent again.
 */
export function startSignupDraft(store: KeyValueStore): void {
  for (const key of ['reg_cityid', 'reg_cityname', 'reg_styleId', 'picStr'] as const) removeKey(store, key);
}

/** The profile as the sign-up sends it, with the avatar picture's local path. */
export type PersonalData = Omit<DriverProfile, 'pic_middle' | 'ifhavecar'> & { pic: string };

/** The personal-data step's answers, each replacing the earlier, in this order. */
export function writePersonalData(store: KeyValueStore, data: PersonalData): void {
  write(store, [
    ['reg_name', data.name],
    ['reg_weixin', data.weixin],
    ['reg_email', data.email],
    ['reg_cartypeid', data.cartypeid],
    ['reg_cityid', data.cityid],
    ['reg_cityname', data.cityname],
    ['reg_styleid', data.styleid],
    ['reg_pic', data.pic],
    ['reg_hntype', data.hntype],
  ]);
}

/** Every car photo path followed by ";"; an empty pick writes an empty text. */
export function writeCarPhotos(store: KeyValueStore, paths: readonly string[]): void {
  writeKey(store, 'picStr', paths.map((path) => path + CAR_PHOTO_END).join(''));
}

/** The car photos in `picStr`, empty paths left out. */
export function carPhotos(store: KeyValueStore): string[] {
  return read(store, 'picStr')
    .split(CAR_PHOTO_END)
    .filter((path) => path !== '');
}

/** Every photo the draft names: the car photos and the documents of the last upload begun. */
export function draftPhotos(store: KeyValueStore): string[] {
  const documents = (['reg_zj1', 'reg_zj2', 'reg_zj3', 'reg_zj4'] as const).map((key) => read(store, key));
  return [...new Set([...carPhotos(store), ...documents])].filter((path) => path !== '');
}

export type DocumentPhotos = readonly [string, string, string];

export function writeDocumentPhotos(store: KeyValueStore, [first, second, third]: DocumentPhotos): void {
  write(store, [
    ['reg_zj1', first],
    ['reg_zj2', second],
    ['reg_zj3', third],
    ['reg_zj4', first],
  ]);
}

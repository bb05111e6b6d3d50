/**
 * Every key the app keeps in the key-value store, typed: the session, the sign-up draft with the pickers'
 * keys, and the new-order counter of a driver. Reads and writes go through these, so a mistyped key fails
 * the typecheck.
 */
import type { KeyValueStore } from '../platform/storage';

/** The logged-in driver's keys, in the order the login writes them. */
export const SESSION_KEYS = [
  'did',
  'dname',
  'dmobile',
  'hntype',
  'dpic',
  'dpic_small',
  'dpic_middle',
  'dcartypeid',
  'dcityid',
] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

/** The entry that holds the logged-in driver's id. */
export const DID_KEY = 'did' satisfies SessionKey;

/** The keys a logout removes; the market filters (`dcartypeid`, `dcityid`) stay. */
export const USER_KEYS = [
  'did',
  'hntype',
  'dname',
  'dpic',
  'dpic_small',
  'dpic_middle',
  'dmobile',
] as const satisfies readonly SessionKey[];

/** Every key of the sign-up draft, the picker keys included. */
export const REGISTRATION_DRAFT_KEYS = [
  'reg_mobile',
  'reg_password',
  'stepid',
  'reg_name',
  'reg_weixin',
  'reg_email',
  'reg_cartypeid',
  'reg_cityid',
  'reg_cityname',
  'reg_cityName',
  'reg_styleid',
  'reg_styleId',
  'reg_pic',
  'reg_hntype',
  'reg_zj1',
  'reg_zj2',
  'reg_zj3',
  'reg_zj4',
  'picStr',
] as const;
export type RegistrationDraftKey = (typeof REGISTRATION_DRAFT_KEYS)[number];

/** The draft keys through which the city and style pickers pre-tick the current choice. */
export const PICKER_KEYS = [
  'reg_cityid',
  'reg_cityName',
  'reg_styleId',
] as const satisfies readonly RegistrationDraftKey[];
export type PickerKey = (typeof PICKER_KEYS)[number];

/** The new-order counter of one driver. */
export type NewOrderCounterKey = `newcount_${string}`;

export type StoreKey = SessionKey | RegistrationDraftKey | NewOrderCounterKey;

/** A key's text; an absent key reads as empty. */
export function readKey(store: KeyValueStore, key: StoreKey): string {
  return store.getItem(key) ?? '';
}

export function writeKey(store: KeyValueStore, key: StoreKey, value: string): Promise<boolean> {
  return store.setItem(key, value);
}

export function removeKey(store: KeyValueStore, key: StoreKey): Promise<boolean> {
  return store.removeItem(key);
}

import type { KeyValueStore } from '../platform/storage';
import { DID_KEY, type NewOrderCounterKey, readKey, SESSION_KEYS, type SessionKey } from './keys';
import { text } from './service';

/** `DriverType`, the `hntype` code. */
export const DRIVER_TYPES = { '0': '普通司机', '1': '大黄牛', '2': '小黄牛' } as const;
export type DriverType = keyof typeof DRIVER_TYPES;

export type DriverSession = Record<SessionKey, string>;

const AVATAR_KEYS: ReadonlySet<SessionKey> = new Set(['dpic', 'dpic_small', 'dpic_middle']);

/**
 * The driver id of a login reply: a text that is not empty, or a whole number, whose digits are then its text.
 * Anything else makes the reply unreadable, since every later request would carry it as the driver's only
 * credential: a number such as 1e308 or 1.5 has no digits that name anyone, and one past 2^53 has lost its own.
 */
export function replyDid(reply: Record<string, unknown>): string | undefined {
  const { did } = reply;
  if (typeof did === 'number') return Number.isSafeInteger(did) && did >= 0 ? String(did) : undefined;
  return typeof did === 'string' && did.trim() !== '' ? did : undefined;
}

/**
 * Writes the session from an approved login reply; avatar paths become full URLs under the base URL. Settles
 * once the session is on the device's storage (true), or could not be put there (false, logged by the store).
 */
export async function storeSession(
  store: KeyValueStore,
  reply: Record<string, unknown>,
  serviceBaseUrl: string,
): Promise<boolean> {
  const writes = SESSION_KEYS.map((key) => {
    const value = text(reply[key]);
    return store.setItem(key, AVATAR_KEYS.has(key) ? serviceBaseUrl + value : value);
  });
  return (await Promise.all(writes)).every(Boolean);
}

/** The stored driver id; empty when nobody is logged in. */
export function storedDid(store: KeyValueStore): string {
  return readKey(store, DID_KEY);
}

export function readSession(store: KeyValueStore): DriverSession {
  return Object.fromEntries(SESSION_KEYS.map((key) => [key, store.getItem(key) ?? ''])) as DriverSession;
}

/** The key of the new-order counter of a driver. */
export function newOrderCounterKey(did: string): NewOrderCounterKey {
  return `newcount_${did}`;
}

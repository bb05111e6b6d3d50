import { text } from '../kernel/service';

/** The A-Z groups of the city picker. */
export const chatlist: readonly string[] = Array.from({ length: 26 }, (_, index) =>
  String.fromCharCode(65 + index),
);

/** One city of `client/getcity.php`. */
export interface CityRecord {
  /** Sent as `cityid`; its first character, upper-cased, is the city's A-Z group. */
  city_code: string;
  city_name: string;
  /** The city's search words. */
  tags: string;
}

export interface CityItem {
  code: string;
  name: string;
  tags: string;
}

export interface CityGroup {
  letter: string;
  items: readonly CityItem[];
}

/** The reply's `record` as city records; anything that is not an object is left out. */
export function cityRecords(record: unknown): CityRecord[] {
  if (!Array.isArray(record)) return [];
  return record
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      city_code: text(entry.city_code),
      city_name: text(entry.city_name),
      tags: text(entry.tags),
    }));
}

/**
 * One group per letter A-Z that has cities, in reply order within it; a code that begins with anything
 * but a letter is in no group.
 */
export function groupCities(records: readonly CityRecord[]): CityGroup[] {
  return chatlist.flatMap((letter) => {
    const items = records
      .filter((record) => record.city_code.charAt(0).toUpperCase() === letter)
      .map((record) => ({ code: record.city_code, name: record.city_name, tags: record.tags }));
    return items.length > 0 ? [{ letter, items }] : [];
  });
}

/** A comma list of codes or labels; an absent or empty text holds none. */
export function splitList(list: string | null | undefined): string[] {
  return (list ?? '').split(',').filter((entry) => entry !== '');
}

/** The ticked cities in list order: their codes, and their names joined by ",". */
export function tickedCities(groups: readonly CityGroup[], ticked: ReadonlySet<string>) {
  const items = groups.flatMap((group) => group.items).filter((item) => ticked.has(item.code));
  return { codes: items.map((item) => item.code), names: items.map((item) => item.name).join(',') };
}

/** The search field matches a city by its name, code or search words, ignoring case. */
export function matchesSearch(item: CityItem, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return true;
  return [item.name, item.code, item.tags].some((field) => field.toLowerCase().includes(wanted));
}

import { useState } from 'preact/hooks';
import { type Arrived, accountEvents, useEvent } from '../common/catalogue';
import { readKey, writeKey } from '../kernel/keys';
import type { KeyValueStore } from '../platform/storage';
import type { AppWindow } from '../platform/windows';

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** The codes of a `cityId` event; undefined for any other payload (the older picker's text of names). */
export function readCityEvent(payload: Arrived<{ cityId: string[] }>): string[] | undefined {
  return isTextList(payload.cityId) ? payload.cityId : undefined;
}

export function readStyleEvent(payload: Arrived<{ styleId: string }>): string | undefined {
  return typeof payload.styleId === 'string' ? payload.styleId : undefined;
}

export function readCarEvent(payload: Arrived<{ picArr: string[] }>): string[] | undefined {
  return isTextList(payload.picArr) ? payload.picArr : undefined;
}

export interface CityAndStyle {
  /** The picked city codes joined by ","; sent as `cityid`. */
  cityCodes: string;
  /** The city field: the names of the last pick. */
  cityNames: string;
  /** The style field: the picked labels joined by ",". */
  styles: string;
}

export const NO_CITY_OR_STYLE: CityAndStyle = { cityCodes: '', cityNames: '', styles: '' };

/**
 * The city and style rows of a form, filled by the pickers' events: a pick writes the draft keys through
 * which the pickers pre-tick it next time.
 */
export function useCityAndStyleRows(win: AppWindow, store: KeyValueStore) {
  const [rows, setRows] = useState<CityAndStyle>(NO_CITY_OR_STYLE);
  useEvent(win, accountEvents.cityId, (payload) => {
    const codes = readCityEvent(payload);
    if (!codes) return;
    const cityCodes = codes.join(',');
    writeKey(store, 'reg_cityid', cityCodes);
    setRows((shown) => ({ ...shown, cityCodes, cityNames: readKey(store, 'reg_cityName') }));
  });
  useEvent(win, accountEvents.styleId, (payload) => {
    const styles = readStyleEvent(payload);
    if (styles === undefined) return;
    writeKey(store, 'reg_styleId', styles);
    setRows((shown) => ({ ...shown, styles }));
  });
  return [rows, setRows] as const;
}

import { useState } from 'preact/hooks';
import type { KeyValueStore } from '../platform/storage';
import type { AppWindow, EventPayload } from '../platform/windows';
import { useWindowEvent } from '../platform/windows/hooks';

/** Fired at the form by the city picker: the ticked codes in list order. */
export const CITY_EVENT = 'cityId';
/** Fired at the form by the style picker: the ticked labels joined by ",". */
export const STYLE_EVENT = 'styleId';
/** Fired at the documents step by the car-photo picker: the chosen paths in the order chosen. */
export const CAR_EVENT = 'car';

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** The codes of a `cityId` event; undefined for any other payload (an older picker's text of names). */
export function readCityEvent(payload: EventPayload): string[] | undefined {
  return isTextList(payload.cityId) ? payload.cityId : undefined;
}

export function readStyleEvent(payload: EventPayload): string | undefined {
  return typeof payload.styleId === 'string' ? payload.styleId : undefined;
}

export function readCarEvent(payload: EventPayload): string[] | undefined {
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
  useWindowEvent(win, CITY_EVENT, (payload) => {
    const codes = readCityEvent(payload);
    if (!codes) return;
    const cityCodes = codes.join(',');
    store.setItem('reg_cityid', cityCodes);
    setRows((shown) => ({ ...shown, cityCodes, cityNames: store.getItem('reg_cityName') ?? '' }));
  });
  useWindowEvent(win, STYLE_EVENT, (payload) => {
    const styles = readStyleEvent(payload);
    if (styles === undefined) return;
    store.setItem('reg_styleId', styles);
    setRows((shown) => ({ ...shown, styles }));
  });
  return [rows, setRows] as const;
}

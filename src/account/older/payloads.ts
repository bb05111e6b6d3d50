import type { EventPayload } from '../../platform/windows';

/** The older city picker's `cityId`: names, not codes, joined by ";" as one text. */
export interface OlderCityPayload extends EventPayload {
  cityId: string;
}

/** The car-class picker's `cartypeId`: the ticked "group class" values joined by ";". */
export interface CarClassPayload extends EventPayload {
  cartypeId: string;
}

/** The photo window's `zhengjianId`: which photo, and its path; no `typeId`, so no live form takes it. */
export interface OlderPhotoPayload extends EventPayload {
  zhengjianId: number;
  imgId: string;
}

/** `photo_zhengjianid`: the photo number the photo window serves from now on. */
export function readPhotoNumber(payload: EventPayload): number | undefined {
  const number = Number(payload.typeid);
  return payload.typeid !== undefined && payload.typeid !== '' && Number.isInteger(number)
    ? number
    : undefined;
}

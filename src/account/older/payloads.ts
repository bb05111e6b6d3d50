import type { Arrived } from '../../common/catalogue';

/** The photo number of `photo_zhengjianid` or of the photo window's extra; undefined when it names none. */
export function readPhotoNumber(payload: Arrived<{ typeid: number }>): number | undefined {
  const { typeid } = payload;
  if (typeid === undefined || typeid === null || typeid === '') return undefined;
  const number = Number(typeid);
  return Number.isInteger(number) ? number : undefined;
}

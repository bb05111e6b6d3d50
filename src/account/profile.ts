import { type ParamPairs, text } from '../kernel/service';
import type { ProfileForm } from './checks';

/** The driver's profile as `getuserinfo.php` returns it in `userinfo[0]`. */
export interface DriverProfile {
  name: string;
  weixin: string;
  email: string;
  cartypeid: string;
  cityid: string;
  cityname: string;
  styleid: string;
  hntype: string;
  /** Relative to the service base URL; empty when the driver has no avatar. */
  pic_middle: string;
  /** "1" when the driver has his own car; a missing value counts as "0". */
  ifhavecar: string;
}

const PROFILE_FIELDS = [
  'name',
  'weixin',
  'email',
  'cartypeid',
  'cityid',
  'cityname',
  'styleid',
  'hntype',
  'pic_middle',
  'ifhavecar',
] as const satisfies readonly (keyof DriverProfile)[];

/** The first profile record of a reply, or undefined when it holds none. */
export function profileOf(userinfo: unknown): DriverProfile | undefined {
  const first: unknown = Array.isArray(userinfo) ? userinfo[0] : undefined;
  if (typeof first !== 'object' || first === null) return undefined;
  const record = first as Record<string, unknown>;
  const profile = {} as DriverProfile;
  for (const field of PROFILE_FIELDS) profile[field] = text(record[field]);
  return profile;
}

export function hasOwnCar(profile: DriverProfile): boolean {
  return profile.ifhavecar === '1';
}

/** `editpost.php` with the profile's fields, in the order the service reads them. */
export function profileSaveParams(did: string, form: ProfileForm, cityname: string): ParamPairs {
  return [
    ['did', did],
    ['edittype', 2],
    ['name', form.name],
    ['weixin', form.weixin],
    ['email', form.email],
    ['ifhavecar', form.ownCar ? 1 : 0],
    ['cartypeid', form.ownCar ? form.cartypes.join(',') : ''],
    ['cityid', form.cityid],
    ['cityname', cityname],
    ['styleid', form.styleid],
  ];
}

/** Where the service keeps a driver's avatar after an upload; the id is one path segment. */
export function avatarUrls(serviceBaseUrl: string, did: string) {
  const base = `${serviceBaseUrl}uploads/regimg/${encodeURIComponent(did)}`;
  return { dpic: `${base}.jpg`, dpic_small: `${base}_small.jpg`, dpic_middle: `${base}_middle.jpg` };
}

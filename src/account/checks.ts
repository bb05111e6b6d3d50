import { INCOMPLETE_FORM } from '../common/texts';
import type { DriverType } from '../kernel/session';

export const CHECK_TEXTS = {
  incomplete: INCOMPLETE_FORM,
  badEmail: '请输入正确的Email信息!',
  noAvatar: '请上传头像!',
  termsUnticked: '请同意服务条款',
} as const;

/** Letters, digits, "_", "-" and "." around one "@", ending in one or more "." groups. */
export const EMAIL_PATTERN = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+(\.[A-Za-z0-9_]+)+$/;

/** The e-mail is optional: empty passes, anything else must match the pattern. */
export function emailAccepted(email: string): boolean {
  return email === '' || EMAIL_PATTERN.test(email);
}

export type Check = { kind: 'passed' } | { kind: 'refused'; toast: string };

const PASSED: Check = { kind: 'passed' };
const refused = (toast: string): Check => ({ kind: 'refused', toast });

/** The typed fields of a form, with the SMS code and the password. */
export function checkFilled(...values: readonly string[]): Check {
  return values.some((value) => value === '') ? refused(CHECK_TEXTS.incomplete) : PASSED;
}

/** What the personal-data step of the sign-up holds when "下一步" is tapped. */
export interface PersonalDataForm {
  name: string;
  weixin: string;
  email: string;
  /** The picked city codes joined by ",". */
  cityid: string;
  /** The picked style labels joined by ",". */
  styleid: string;
  /** Local path of the avatar picture; empty while none has arrived. */
  avatar: string;
  /** Ticked car-type codes in form order, whether the boxes are shown or not. */
  cartypes: readonly string[];
}

/**
 * The sign-up's personal-data checks, in their order: a bad e-mail is told before anything missing,
 * and a missing avatar before the other missing answers.
 */
export function checkPersonalData(form: PersonalDataForm): Check {
  let incomplete = form.name === '' || form.weixin === '';
  if (!emailAccepted(form.email)) return refused(CHECK_TEXTS.badEmail);
  incomplete ||= form.cityid === '' || form.styleid === '';
  if (form.avatar === '') return refused(CHECK_TEXTS.noAvatar);
  incomplete ||= form.cartypes.length === 0;
  return incomplete ? refused(CHECK_TEXTS.incomplete) : PASSED;
}

/** What the profile editor holds when "保存基本信息" is tapped. */
export interface ProfileForm {
  name: string;
  weixin: string;
  email: string;
  cityid: string;
  styleid: string;
  /** The "自备车型" switch. */
  ownCar: boolean;
  cartypes: readonly string[];
}

/** A driver of this type serves no city and has no car of his own to declare. */
export const TYPE_WITHOUT_CAR_ROWS: DriverType = '2';

/**
 * The profile save's checks, in their order. `driverType` is the one the editor shows its rows by, so
 * that what it requires is always something the driver can see and change.
 */
export function checkProfile(form: ProfileForm, driverType: string): Check {
  const carRows = driverType !== TYPE_WITHOUT_CAR_ROWS;
  let incomplete = form.name === '';
  if (!emailAccepted(form.email)) return refused(CHECK_TEXTS.badEmail);
  incomplete ||= form.weixin === '' || (carRows && form.cityid === '') || form.styleid === '';
  if (carRows) incomplete ||= !form.ownCar || form.cartypes.length === 0;
  return incomplete ? refused(CHECK_TEXTS.incomplete) : PASSED;
}

/** The documents step: the terms first, then the three documents and at least one car photo. */
export function checkDocuments(termsTicked: boolean, documents: readonly string[], cars: readonly string[]) {
  if (!termsTicked) return refused(CHECK_TEXTS.termsUnticked);
  return documents.some((path) => path === '') || cars.length === 0
    ? refused(CHECK_TEXTS.incomplete)
    : PASSED;
}

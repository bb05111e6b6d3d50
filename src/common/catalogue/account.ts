import { page, windowEvent } from './catalogue';

/** The extra of a window a form created ahead of time. */
export interface PrecreatedExtras {
  preate?: boolean;
}

/** The sign-up, the profile and the password reset, their pickers, and the older pages of that area. */
export const accountPages = {
  regStep1: page('templates/reg_step_1'),
  regStep2: page<PrecreatedExtras>('templates/reg_step_2'),
  regStep3: page<PrecreatedExtras>('templates/reg_step_3'),
  signupResult: page('templates/result_reg'),
  selcity: page<PrecreatedExtras>('templates/selcity'),
  selstyle: page<PrecreatedExtras>('templates/selstyle'),
  selCar: page<PrecreatedExtras>('templates/selCar'),
  userinfo: page('templates/userinfo'),
  editinfo: page('templates/editinfo'),
  reset: page('templates/reset'),
  bakRegStep3: page('templates/bak-reg_step_3'),
  bakRegStep3Cards: page('templates/bak_reg_step_3'),
  drivercity: page('templates/drivercity'),
  drivercartypeid: page('templates/drivercartypeid'),
  photo: page<{ typeid?: number }>('templates/photo'),
  editpassword: page<PrecreatedExtras>('templates/editpassword'),
} as const;

export const accountEvents = {
  /** At the form, from the city picker: the ticked city codes in list order. */
  cityId: windowEvent<{ cityId: string[] }>('cityId'),
  /** At the form, from the style picker: the ticked labels joined by ",". */
  styleId: windowEvent<{ styleId: string }>('styleId'),
  /** At the documents step, from the car-photo picker: the chosen paths in the order chosen. */
  car: windowEvent<{ picArr: string[] }>('car'),
  /** The older city picker's `cityId`: one text of names joined by ";", which the live forms ignore. */
  olderCityId: windowEvent<{ cityId: string }>('cityId'),
  /** From the older car-class picker: the ticked values joined by ";"; no live form listens. */
  cartypeId: windowEvent<{ cartypeId: string }>('cartypeId'),
  /** From the older photo window: the photo's number and path, without the `typeId` live forms read. */
  olderPhoto: windowEvent<{ zhengjianId: number; imgId: string }>('zhengjianId'),
  /** At the older photo window: the photo number it serves from now on. */
  photoNumber: windowEvent<{ typeid: number }>('photo_zhengjianid'),
} as const;

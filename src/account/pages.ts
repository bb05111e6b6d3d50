import type { PageMap } from '../platform/windows/pageMap';

/** The sign-up, the profile, the password reset, their pickers, and the older pages of that area. */
export const accountPages: PageMap = {
  'templates/reg_step_1': () => import('./RegStep1Screen'),
  'templates/reg_step_2': () => import('./RegStep2Screen'),
  'templates/reg_step_3': () => import('./RegStep3Screen'),
  'templates/result_reg': () => import('./SignupResultFloat'),
  'templates/selcity': () => import('./CityPickerScreen'),
  'templates/selstyle': () => import('./StylePickerScreen'),
  'templates/selCar': () => import('./CarPhotoPickerScreen'),
  'templates/userinfo': () => import('./ProfileMenuScreen'),
  'templates/editinfo': () => import('./ProfileEditorScreen'),
  'templates/reset': () => import('./ResetScreen'),
  'templates/bak-reg_step_3': () => import('./older/RegStep3Screen'),
  'templates/bak_reg_step_3': () => import('./older/RegStep3bScreen'),
  'templates/drivercity': () => import('./older/DriverCityScreen'),
  'templates/drivercartypeid': () => import('./older/DriverCarTypeScreen'),
  'templates/photo': () => import('./older/PhotoScreen'),
  'templates/editpassword': () => import('./older/EditPasswordScreen'),
};

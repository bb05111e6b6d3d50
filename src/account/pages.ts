import { accountPages, screensOf } from '../common/catalogue';

/** The sign-up, the profile, the password reset, their pickers, and the older pages of that area. */
export const accountScreens = screensOf(accountPages, {
  regStep1: () => import('./RegStep1Screen'),
  regStep2: () => import('./RegStep2Screen'),
  regStep3: () => import('./RegStep3Screen'),
  signupResult: () => import('./SignupResultFloat'),
  selcity: () => import('./CityPickerScreen'),
  selstyle: () => import('./StylePickerScreen'),
  selCar: () => import('./CarPhotoPickerScreen'),
  userinfo: () => import('./ProfileMenuScreen'),
  editinfo: () => import('./ProfileEditorScreen'),
  reset: () => import('./ResetScreen'),
  bakRegStep3: () => import('./older/RegStep3Screen'),
  bakRegStep3Cards: () => import('./older/RegStep3bScreen'),
  drivercity: () => import('./older/DriverCityScreen'),
  drivercartypeid: () => import('./older/DriverCarTypeScreen'),
  photo: () => import('./older/PhotoScreen'),
  editpassword: () => import('./older/EditPasswordScreen'),
});

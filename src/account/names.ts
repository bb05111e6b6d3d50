import { accountPages, type PageSpec, type PrecreatedExtras, type WindowSpec } from '../common/catalogue';

/** A window a form keeps: its page, and its id as the form writes it. */
export type KeptPage = WindowSpec<PrecreatedExtras>;

/** The forms keep the pages of their own folder under the pages' file names. */
const besideForm = (spec: PageSpec<PrecreatedExtras>): KeptPage => ({ spec, id: spec.name });

export const STEP_TWO = besideForm(accountPages.regStep2);
export const STEP_THREE = besideForm(accountPages.regStep3);
export const CITY_PICKER = besideForm(accountPages.selcity);
export const STYLE_PICKER = besideForm(accountPages.selstyle);
export const CAR_PICKER = besideForm(accountPages.selCar);
/** The result float's window id. */
export const SIGNUP_FLOAT = accountPages.signupResult.name;

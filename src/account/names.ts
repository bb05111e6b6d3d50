import { accountPages, type PageSpec, type PrecreatedExtras } from '../common/catalogue';

/** A window a form keeps: its page, and its id as the form writes it (relative to the form's folder). */
export interface KeptPage {
  spec: PageSpec<PrecreatedExtras>;
  id: string;
}

export const STEP_TWO: KeptPage = { spec: accountPages.regStep2, id: 'reg_step_2' };
export const STEP_THREE: KeptPage = { spec: accountPages.regStep3, id: 'reg_step_3' };
export const CITY_PICKER: KeptPage = { spec: accountPages.selcity, id: 'selcity' };
export const STYLE_PICKER: KeptPage = { spec: accountPages.selstyle, id: 'selstyle' };
export const CAR_PICKER: KeptPage = { spec: accountPages.selCar, id: 'selCar' };
/** The result float's window id. */
export const SIGNUP_FLOAT = 'result_reg';

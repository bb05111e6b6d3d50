/** The sign-up's later steps, the result float and the pickers: page names, also their window ids. */
export const STEP_TWO = 'reg_step_2';
export const STEP_THREE = 'reg_step_3';
export const SIGNUP_FLOAT = 'result_reg';
export const CITY_PICKER = 'selcity';
export const STYLE_PICKER = 'selstyle';
export const CAR_PICKER = 'selCar';

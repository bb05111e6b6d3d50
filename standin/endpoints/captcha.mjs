// @ts-check
import { refusal, UNKNOWN_DRIVER } from './common.mjs';

/** @typedef {import('../service-router.mjs').Endpoint} Endpoint */

/** `CaptchaPurpose`, the `type` of `getcaptcha.php`, and who each purpose is sent to. */
export const CAPTCHA_RECIPIENT = Object.freeze({ 0: 'mobile', 1: 'mobile', 2: 'did' });
/** The only country the service sends to. */
export const CAPTCHA_COUNTRY = '81';
const PHONE_NUMBER = /^\d{6,15}$/;

export const CAPTCHA_TEXTS = Object.freeze({
  badPurpose: '验证码类型错误',
  badCountry: '暂不支持该国家或地区',
  noMobile: '请填写手机号',
  badMobile: '手机号码格式错误',
  registered: '该手机号已注册',
  unregistered: '该手机号未注册',
});

/** @type {Record<string, Endpoint>} */
export const captchaEndpoints = {
  'getcaptcha.php': {
    method: 'GET',
    handle({ param }, state) {
      const purpose = param('type');
      if (!Object.hasOwn(CAPTCHA_RECIPIENT, purpose)) return refusal(CAPTCHA_TEXTS.badPurpose);
      if (param('country') !== CAPTCHA_COUNTRY) return refusal(CAPTCHA_TEXTS.badCountry);
      const recipient = CAPTCHA_RECIPIENT[/** @type {'0' | '1' | '2'} */ (purpose)];
      const to = param(recipient);
      if (recipient === 'did') {
        if (!state.activeDriver(to)) return refusal(UNKNOWN_DRIVER);
      } else {
        if (to === '') return refusal(CAPTCHA_TEXTS.noMobile);
        if (!PHONE_NUMBER.test(to)) return refusal(CAPTCHA_TEXTS.badMobile);
        const registered = state.driverByMobile(to) !== undefined;
        if (purpose === '0' && registered) return refusal(CAPTCHA_TEXTS.registered);
        if (purpose === '1' && !registered) return refusal(CAPTCHA_TEXTS.unregistered);
      }
      // The code goes by SMS only: never into the reply or the log.
      state.sendCode(purpose, to);
      return { success: '1', errinfo: '' };
    },
  },
};

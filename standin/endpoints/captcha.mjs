// @ts-check
import { CAPTCHA_RECIPIENT } from '../captchas.mjs';
import { refusal, UNKNOWN_DRIVER } from './common.mjs';

/** @typedef {import('../service-router.mjs').Endpoint} Endpoint */

/** The only country the service sends to. */
export const CAPTCHA_COUNTRY = '81';
const PHONE_NUMBER = /^\d{6,15}$/;

/** @type {Record<string, Endpoint>} */
export const captchaEndpoints = {
  'getcaptcha.php': {
    method: 'GET',
    handle(request, state) {
      const purpose = request.param('type');
      if (!Object.hasOwn(CAPTCHA_RECIPIENT, purpose)) return refusal('验证码类型错误');
      if (request.param('country') !== CAPTCHA_COUNTRY) return refusal('暂不支持该国家或地区');
      const recipient = CAPTCHA_RECIPIENT[/** @type {'0' | '1' | '2'} */ (purpose)];
      const who = request.param(recipient);
      if (recipient === 'did') {
        if (!state.activeDriver(who)) return refusal(UNKNOWN_DRIVER);
      } else {
        if (who === '') return refusal('请填写手机号');
        if (!PHONE_NUMBER.test(who)) return refusal('手机号码格式错误');
        const registered = state.drivers.some((d) => d.mobile === who);
        if (purpose === '0' && registered) return refusal('该手机号已注册');
        if (purpose === '1' && !registered) return refusal('该手机号未注册');
      }
      state.captchas.issue(purpose, who);
      return { success: '1', errinfo: '' };
    },
  },
};

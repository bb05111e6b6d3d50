// @ts-check
import { refusal } from './common.mjs';

/** @typedef {import('../service-router.mjs').Endpoint} Endpoint */

/** @param {string} did */
export function avatarPaths(did) {
  // With did 1001 the main picture is uploads/regimg/1001.jpg. The folder and the suffixes have to
  // stay in step with the AVATAR pattern in media.mjs, which parses these paths back into an id
  // and a size.
  const base = `uploads/regimg/${did}`;
  return { dpic: `${base}.jpg`, dpic_small: `${base}_small.jpg`, dpic_middle: `${base}_middle.jpg` };
}

/** @type {Record<string, Endpoint>} */
export const sessionEndpoints = {
  'login.php': {
    method: 'POST',
    handle(request, state) {
      const driver = state.checkLogin(request.param('name'), request.param('password'));
      if (!driver) return refusal('用户名或密码错误', { code: '', errcode: '-1' });
      if (driver.review === 'disabled') return refusal('该账号已被停用', { code: '' });
      // A driver under review also gets success 1, but with code 100 and no profile fields, so a
      // caller must read the code to tell this from a full login.
      if (driver.review === 'reviewing') return { success: '1', code: '100', errcode: '', errinfo: '' };
      return {
        success: '1',
        code: '200',
        errcode: '',
        errinfo: '',
        did: driver.did,
        dname: driver.dname,
        dmobile: driver.mobile,
        hntype: driver.hntype,
        ...avatarPaths(driver.did),
        dcartypeid: driver.cartypeid,
        dcityid: driver.cityid,
      };
    },
  },
};

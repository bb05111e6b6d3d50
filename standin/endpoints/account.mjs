// @ts-check
import { digestPassword } from '../seed.mjs';
import { maskSecrets } from '../state.mjs';
import { forDriver, refusal } from './common.mjs';

/** @typedef {import('../service-router.mjs').Endpoint} Endpoint */
/** @typedef {import('../service-router.mjs').ServiceRequest} ServiceRequest */
/** @typedef {import('../seed.mjs').Driver} Driver */
/** @typedef {import('../multipart.mjs').UploadedFile} UploadedFile */

/** `getcaptcha.php` purposes whose codes these endpoints check. */
const SIGN_UP = '0';
/**
 * The purpose is handed to codeMatches together with the number, so sign-up and password reset
 * each ask for a code of their own kind.
 */
const PASSWORD_RESET = '1';

export const ACCOUNT_TEXTS = Object.freeze({
  incomplete: '请补全所有信息',
  registered: '该手机号已注册',
  unregistered: '该手机号未注册',
  wrongCode: '验证码错误',
  notVerified: '请先验证手机号',
  missingPhotos: '请上传头像、证件和车辆照片',
  badDriverType: '司机类型无效',
  notPicture: '请上传图片文件',
});

/** The file parts a sign-up carries besides the car photos. */
const SIGNUP_PARTS = ['file', '1', '2', '3'];
/**
 * At least one digit must follow: car1 and car12 match, car alone does not.
 */
const CAR_PART = /^car\d+$/;

/** @type {[string, string][]} */
const PICTURE_SIGNATURES = [
  ['ffd8ff', 'image/jpeg'],
  ['89504e47', 'image/png'],
  ['47494638', 'image/gif'],
];

/**
 * What a picture part holds, read from its first bytes; the browser often sends no useful type.
 * @param {UploadedFile | undefined} file
 * @returns {string | undefined} its content type when it is a picture
 */
export function pictureType(file) {
  // An empty file is treated like a missing one, so callers have a single undefined to test for.
  if (!file || file.size === 0) return undefined;
  // Twelve bytes are enough for the longest check, the WebP one, which reads up to byte 11. A
  // shorter file gives a shorter slice and matches nothing it can't fill.
  const head = file.data.subarray(0, 12);
  const hex = head.toString('hex');
  // Two hex digits stand for one byte, so startsWith compares the first three or four bytes of the
  // file.
  const known = PICTURE_SIGNATURES.find(([signature]) => hex.startsWith(signature));
  if (known) return known[1];
  // RIFF is a container that sound and video files use as well, so the format name at bytes 8 to
  // 11 has to match too. Bytes 4 to 7 hold a length and are skipped.
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return undefined;
}

/**
 * The profile as `getuserinfo.php` answers it.
 * @param {Driver} driver
 */
export function profileOf(driver) {
  // Fields are copied by name, so the password digest and the review state stay out of the reply.
  // The picture path is built from the driver's id, whether or not an avatar is stored.
  return {
    did: driver.did,
    name: driver.dname,
    mobile: driver.mobile,
    weixin: driver.weixin,
    email: driver.email,
    cartypeid: driver.cartypeid,
    cityid: driver.cityid,
    cityname: driver.cityname,
    styleid: driver.styleid,
    hntype: driver.hntype,
    ifhavecar: driver.ifhavecar,
    pic_middle: `uploads/regimg/${driver.did}_middle.jpg`,
  };
}

/**
 * Creates the driver a sign-up describes, under review until an operator approves him.
 * @param {import('../state.mjs').StandinState} state
 * @param {ServiceRequest} request
 * @param {string} avatarType
 */
function createDriver(state, { param, files }, avatarType) {
  // Takes the current number and moves the counter on, so the next sign-up gets another id. It is
  // made a string because ids are compared as strings.
  const did = String(state.nextDriverId++);
  const avatar = files.find((f) => f.key === 'file');
  if (avatar) state.avatars.set(did, { contentType: avatarType, body: avatar.data });
  /** @type {Driver} */
  const driver = {
    did,
    mobile: param('mobile'),
    password: digestPassword(param('password')),
    dname: param('name'),
    hntype: param('hntype'),
    review: 'reviewing',
    cartypeid: param('cartypeid'),
    cityid: param('cityid'),
    cityname: param('cityname'),
    styleid: param('styleid'),
    weixin: param('weixin'),
    email: param('email'),
    ifhavecar: '1',
  };
  state.drivers.push(driver);
  return driver;
}

/** @type {Record<string, Endpoint>} */
export const accountEndpoints = {
  'reg-check-step1.php': {
    method: 'GET',
    // First of two sign-up steps. It creates no driver; on success it notes the number as
    // verified, and regpost.php refuses any number that isn't noted.
    handle({ param }, state) {
      const mobile = param('mobile');
      if (mobile === '' || param('password') === '' || param('captcha') === '')
        return refusal(ACCOUNT_TEXTS.incomplete);
      if (state.driverByMobile(mobile)) return refusal(ACCOUNT_TEXTS.registered);
      if (!state.codeMatches(SIGN_UP, mobile, param('captcha'))) return refusal(ACCOUNT_TEXTS.wrongCode);
      state.verifiedMobiles.add(mobile);
      return { success: '1', errinfo: '', uid: '' };
    },
  },

  'regpost.php': {
    method: 'POST',
    handle(request, state) {
      const { param, files } = request;
      const mobile = param('mobile');
      // Checked again, although the first step did so, because the number may have been registered
      // between the two requests.
      if (state.driverByMobile(mobile)) return refusal(ACCOUNT_TEXTS.registered);
      if (!state.verifiedMobiles.has(mobile)) return refusal(ACCOUNT_TEXTS.notVerified);
      // email and cityname are not in this list, so a sign-up may leave them empty.
      if (['password', 'name', 'weixin', 'cartypeid', 'cityid', 'styleid'].some((name) => param(name) === ''))
        return refusal(ACCOUNT_TEXTS.incomplete);
      if (!['0', '1'].includes(param('hntype'))) return refusal(ACCOUNT_TEXTS.badDriverType);
      const keys = files.map((f) => f.key);
      // All four fixed parts and at least one car photo are needed: file, 1, 2, 3 and car1 pass,
      // and without car1 the sign-up is refused. Further parts don't matter here.
      if (!SIGNUP_PARTS.every((key) => keys.includes(key)) || !keys.some((key) => CAR_PART.test(key)))
        return refusal(ACCOUNT_TEXTS.missingPhotos);
      // Covers all the parts sent, so one file that isn't a picture refuses the whole sign-up
      // before anything is stored.
      if (files.some((f) => !pictureType(f))) return refusal(ACCOUNT_TEXTS.notPicture);
      // The avatar part is present and has passed the picture check by now, so its type is known;
      // the fallback gives the expression a plain string type.
      const avatarType = pictureType(files.find((f) => f.key === 'file')) ?? 'image/jpeg';
      const driver = createDriver(state, request, avatarType);
      // The verification is used up by the sign-up. It is removed after the driver exists, so a
      // refused attempt can be corrected and sent again without a new code.
      state.verifiedMobiles.delete(mobile);
      // The fields are masked before they are kept, because the control API hands this list out as
      // it stands.
      state.signups.push({ did: driver.did, fields: maskSecrets(request.params), parts: keys });
      return { success: '1', errinfo: '' };
    },
  },

  'client/getcity.php': {
    method: 'GET',
    handle: (_request, state) => ({ success: '1', record: state.cities }),
  },

  'getuserinfo.php': {
    method: 'GET',
    handle: forDriver((_request, _state, driver) => ({ success: '1', userinfo: [profileOf(driver)] })),
  },

  // A GET with the profile's fields (`edittype` 2), or an upload of a new avatar (`edittype` "1").
  'editpost.php': {
    method: ['GET', 'POST'],
    handle: forDriver(({ method, param, files }, state, driver) => {
      // The method picks the kind of edit, and edittype must agree with it: '1' for an uploaded
      // avatar, '2' for the profile fields.
      if (method === 'POST') {
        if (param('edittype') !== '1') return refusal('edittype 1 expected');
        const file = files.find((f) => f.key === 'file');
        // pictureType takes a missing file as well and returns undefined for it, so no file and a
        // wrong file get the same refusal.
        const contentType = pictureType(file);
        if (!file || !contentType) return refusal(ACCOUNT_TEXTS.notPicture);
        state.avatars.set(driver.did, { contentType, body: file.data });
        return { success: '1', errinfo: '' };
      }
      if (param('edittype') !== '2') return refusal('edittype 2 expected');
      if (param('name') === '' || param('weixin') === '' || param('styleid') === '')
        return refusal(ACCOUNT_TEXTS.incomplete);
      // Changes the driver in place and leaves the mobile number, password, driver type and review
      // state alone. Any ifhavecar other than '1' is stored as '0'; fields beyond the three
      // checked above are stored as received.
      Object.assign(driver, {
        dname: param('name'),
        weixin: param('weixin'),
        email: param('email'),
        ifhavecar: param('ifhavecar') === '1' ? '1' : '0',
        cartypeid: param('cartypeid'),
        cityid: param('cityid'),
        cityname: param('cityname'),
        styleid: param('styleid'),
      });
      return { success: '1', errinfo: '' };
    }),
  },

  'reset.php': {
    method: 'GET',
    handle({ param }, state) {
      const mobile = param('mobile');
      if (mobile === '' || param('password') === '' || param('captcha') === '')
        return refusal(ACCOUNT_TEXTS.incomplete);
      const driver = state.driverByMobile(mobile);
      if (!driver) return refusal(ACCOUNT_TEXTS.unregistered);
      // Comes after the lookup, so an unknown number is reported as unregistered even when the
      // code is wrong too.
      if (!state.codeMatches(PASSWORD_RESET, mobile, param('captcha')))
        return refusal(ACCOUNT_TEXTS.wrongCode);
      // The code is spent once all checks have passed, so it can't reset the password a second
      // time, while a failed attempt leaves it usable.
      state.spendCode(PASSWORD_RESET, mobile);
      state.setPassword(driver, param('password'));
      return { success: '1', errinfo: '', uid: driver.did };
    },
  },
};

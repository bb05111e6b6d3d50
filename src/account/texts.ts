/** Texts of the sign-up, the profile and the password reset. */

export const VERIFIED = '验证通过';
export const RESET_DONE = '密码重设成功，请牢记!';
export const PROFILE_SAVED = '新的基本信息更新成功！';
export const AVATAR_SAVED = '新的头像图片更新成功！';
export const SIGNUP_SENT = '您的注册资料已经提交！';
export const NO_CITIES = '没有数据';
export const TERMS_LABEL = '同意《服务条款》';
export const PHOTO_HINT = '请设置';
export const CAR_PHOTO_HINT = '照片需同时包含车标和牌照信息';
export const DONE = '完成';

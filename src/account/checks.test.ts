/*
 * Pins down which toast the form checks answer with, or that they pass. The rows start from a
 * valid form and override a few fields, so a row shows just what differs. Rows with two faults at
 * once fix the order of the checks, since only the first refusal is reported.
 */
import { describe, expect, it } from 'vitest';
import {
  type Check,
  checkDocuments,
  checkPersonalData,
  checkProfile,
  type PersonalDataForm,
  type ProfileForm,
} from './checks';

/**
 * Folds both outcomes into one string, so that a table row can expect either a toast or "passed".
 */
const toast = (check: Check) => (check.kind === 'refused' ? check.toast : 'passed');

/**
 * The e-mail is empty on purpose: it is optional, so this form already passes and a refusal in a
 * row comes from that row's change.
 */
const COMPLETE: PersonalDataForm = {
  name: '周杰',
  weixin: 'zj77',
  email: '',
  cityid: 'TYO',
  styleid: '自然风光',
  avatar: 'file:///tarvex/gallery/me.jpg',
  cartypes: ['0'],
};

// The order is e-mail format, then avatar, then empty fields. For example, "a@b" with no avatar
// gives the e-mail toast, and no avatar with an empty name gives the avatar toast.
describe('personal data checks, in their order', () => {
  it.each<[string, Partial<PersonalDataForm>, string]>([
    ['a complete form', {}, 'passed'],
    ['an empty e-mail', { email: '' }, 'passed'],
    ['an e-mail with dots on both sides', { email: 'x.y@a.b.c' }, 'passed'],
    ['an e-mail ending in a dot group', { email: 'li_ming-2@mail.example.co' }, 'passed'],
    ['an e-mail without a dot after "@"', { email: 'a@b' }, '请输入正确的Email信息!'],
    ['an e-mail with a space', { email: 'a b@c.d' }, '请输入正确的Email信息!'],
    ['an e-mail with a non-ASCII letter', { email: '周@c.d' }, '请输入正确的Email信息!'],
    ['an e-mail ending in a dot', { email: 'a@b.c.' }, '请输入正确的Email信息!'],
    ['a bad e-mail before an empty name', { email: 'a@b', name: '' }, '请输入正确的Email信息!'],
    ['a bad e-mail before a missing avatar', { email: 'a@b', avatar: '' }, '请输入正确的Email信息!'],
    ['a missing avatar before an empty name', { avatar: '', name: '' }, '请上传头像!'],
    ['a missing avatar before no car type', { avatar: '', cartypes: [] }, '请上传头像!'],
    ['an empty name', { name: '' }, '请补全所有信息'],
    ['an empty WeChat id', { weixin: '' }, '请补全所有信息'],
    ['no city', { cityid: '' }, '请补全所有信息'],
    ['no style', { styleid: '' }, '请补全所有信息'],
    ['no car type', { cartypes: [] }, '请补全所有信息'],
  ])('%s', (_label, change, expected) => {
    // The row's change is spread last, so it wins over the complete form.
    expect(toast(checkPersonalData({ ...COMPLETE, ...change }))).toBe(expected);
  });
});

// The same form can pass or be refused depending on the driver type. Types "0" and "1" need a
// city, the own-car switch on and a car type, while type "2" needs none of these but still a
// style.
describe('profile save checks by the driver type shown', () => {
  // Valid for type "0" as it stands. With the switch turned off it is refused even though two car
  // types remain ticked.
  const PROFILE: ProfileForm = {
    name: '张伟',
    weixin: 'zw',
    email: 'zw@example.com',
    cityid: 'TYO',
    styleid: '风味美食',
    ownCar: true,
    cartypes: ['0', '1'],
  };
  it.each<[string, string, Partial<ProfileForm>, string]>([
    ['a complete profile', '0', {}, 'passed'],
    ['the switch off', '0', { ownCar: false }, '请补全所有信息'],
    ['the switch off, type 1', '1', { ownCar: false }, '请补全所有信息'],
    ['the switch on, no car type', '1', { cartypes: [] }, '请补全所有信息'],
    ['no city', '0', { cityid: '' }, '请补全所有信息'],
    ['type 2: no city, no car', '2', { cityid: '', ownCar: false, cartypes: [] }, 'passed'],
    ['type 2: still a style', '2', { styleid: '' }, '请补全所有信息'],
    ['a bad e-mail before an empty name', '2', { name: '', email: 'a@b' }, '请输入正确的Email信息!'],
  ])('%s', (_label, driverType, change, expected) => {
    expect(toast(checkProfile({ ...PROFILE, ...change }, driverType))).toBe(expected);
  });
});

// Consent comes first: with the terms unticked and no photos at all, the toast is about the terms.
// After that an empty string among the documents counts as missing, and so does an empty list of
// car photos.
describe('documents checks', () => {
  const PHOTOS = ['p1', 'p2', 'p3'];
  it.each<[string, boolean, string[], string[], string]>([
    ['all there', true, PHOTOS, ['c0'], 'passed'],
    ['terms unticked before no photo at all', false, ['', '', ''], [], '请同意服务条款'],
    ['one document missing', true, ['p1', '', 'p3'], ['c0'], '请补全所有信息'],
    ['no car photo', true, PHOTOS, [], '请补全所有信息'],
  ])('%s', (_label, terms, documents, cars, expected) => {
    expect(toast(checkDocuments(terms, documents, cars))).toBe(expected);
  });
});

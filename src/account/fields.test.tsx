import { describe, expect, it } from 'vitest';
import { serviceReply, startTestApp } from '../testing/app';
import EditPasswordScreen from './older/EditPasswordScreen';
import ProfileEditorScreen from './ProfileEditorScreen';
import RegStep1Screen from './RegStep1Screen';
import RegStep2Screen from './RegStep2Screen';
import ResetScreen from './ResetScreen';
import { inWindow } from './testing';

const SCREENS = {
  'templates/reg_step_1': RegStep1Screen,
  'templates/reg_step_2': RegStep2Screen,
  'templates/reset': ResetScreen,
  'templates/editinfo': ProfileEditorScreen,
  'templates/editpassword': EditPasswordScreen,
};

type Field = [placeholder: string, autocomplete: string, type: string, inputMode: string | null];

/**
 * What each field is for the browser: the number is the user name, a code is a one-time code, a password is
 * the one in use or a new one, so no code or amount is ever kept as a user name. An e-mail is a text field
 * with the e-mail keyboard, so the check sees what was typed.
 */
const FORMS: [string, Field[]][] = [
  [
    'templates/reg_step_1',
    [
      ['填写手机号码', 'username', 'tel', null],
      ['填写验证码', 'one-time-code', 'text', 'numeric'],
      ['填写登录密码', 'new-password', 'password', null],
    ],
  ],
  [
    'templates/reset',
    [
      ['填写手机号', 'username', 'tel', null],
      ['填写验证码', 'one-time-code', 'tel', null],
      ['填写新密码', 'new-password', 'password', null],
    ],
  ],
  [
    'templates/editpassword',
    [
      ['填写手机号码', 'username', 'tel', null],
      ['填写新的登录密码', 'new-password', 'password', null],
    ],
  ],
  [
    'templates/reg_step_2',
    [
      ['填写姓名', 'name', 'text', null],
      ['填写微信号', 'off', 'text', null],
      ['填写邮箱地址(非必填)', 'email', 'text', 'email'],
    ],
  ],
  [
    'templates/editinfo',
    [
      ['填写姓名', 'name', 'text', null],
      ['填写微信号', 'off', 'text', null],
      ['填写邮箱地址', 'email', 'text', 'email'],
    ],
  ],
];

describe('what the fields are for', () => {
  it.each(FORMS)('%s names every field', async (page, fields) => {
    const app = startTestApp(SCREENS, { storage: { did: '1001' } });
    serviceReply(app.platform, 'getuserinfo.php', { success: '0' });
    await app.open({ id: page, show: true });
    const form = inWindow(page);
    expect(
      fields.map(([placeholder]) => {
        const field = form.getByPlaceholderText<HTMLInputElement>(placeholder);
        return [placeholder, field.autocomplete, field.type, field.getAttribute('inputmode')];
      }),
    ).toEqual(fields);
  });
});

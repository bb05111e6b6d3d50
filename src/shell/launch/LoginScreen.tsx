import { useState } from 'preact/hooks';
import { useBusyGuard } from '../../common/busy';
import { useCall } from '../../common/call';
import { accountPages, openPage, type PageSpec } from '../../common/catalogue';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { LAUNCH_EXIT_WINDOW_MS, useDoublePressExit } from '../doublePressExit';
import { storedDid } from '../kernel/session';
import { submitLogin } from './login';
import { toMain } from './toMain';

export default function LoginScreen({ win, services }: ScreenProps) {
  const { device, windows, storage } = services;
  const call = useCall(win, services);
  // One submit, one request: Enter or a tap while the login runs sends nothing more.
  const submitting = useBusyGuard();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');

  usePageStart(() => {
    device.lockPortrait();
    // A driver still logged in never sees the form: the splash stays until the main window covers it.
    if (storedDid(storage.local) !== '') toMain(win, services);
    // The form is in place: the splash goes before its first frame.
    else device.closeSplash();
    return undefined;
  });

  useDoublePressExit(win, services, LAUNCH_EXIT_WINDOW_MS);

  const login = () =>
    submitting.run(async () => {
      const result = await submitLogin(services, call, mobile, password);
      // The password is not kept once its request is sent. Its field empties once the main window covers
      // the form: emptying it now would lay out the form again before the main window starts.
      if (result.kind === 'approved') {
        void windows.whenDrawn(toMain(win, services)).finally(() => setPassword(''));
      }
    });

  // Hidden, not closed, by a back swipe, as both pages are left on the way back to the form.
  const openAside = (spec: PageSpec) =>
    openPage(windows, win, spec, { animation: 'pop-in', show: true, backGesture: 'hide' });

  return (
    // Stretched to the window's height when it is taller than 300 px, at start and on every resize (styles.css).
    <div class="login">
      <div class="login-brand">司机端</div>
      <form
        class="login-form"
        onSubmit={(event) => {
          event.preventDefault();
          void login();
        }}
      >
        <input
          class="login-field"
          name="mobile"
          type="tel"
          inputMode="numeric"
          autoComplete="username"
          placeholder="手机号"
          value={mobile}
          onInput={(event) => setMobile(event.currentTarget.value)}
        />
        <input
          class="login-field"
          name="password"
          type="password"
          autoComplete="current-password"
          placeholder="密码"
          value={password}
          onInput={(event) => setPassword(event.currentTarget.value)}
        />
        <button type="button" class="login-forgot" onClick={() => openAside(accountPages.reset)}>
          忘记密码?
        </button>
        <div class="login-buttons">
          <button type="button" class="btn btn-secondary" onClick={() => openAside(accountPages.regStep1)}>
            司机注册
          </button>
          <button type="submit" class="btn btn-primary">
            快速登录
          </button>
        </div>
      </form>
    </div>
  );
}

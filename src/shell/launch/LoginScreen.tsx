import { useRef, useState } from 'preact/hooks';
import { useBusyGuard } from '../../common/busy';
import { useCall } from '../../common/call';
import { accountPages, loadPageIn, openPage } from '../../common/catalogue';
import { storedDid } from '../../kernel/session';
import type { EarlyForm } from '../../platform/device';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { LAUNCH_EXIT_WINDOW_MS, useDoublePressExit } from '../doublePressExit';
import { type LoginAside, LoginForm } from './LoginForm';
import { submitLogin } from './login';
import { toMain } from './toMain';

const ASIDE_PAGES = { reset: accountPages.reset, register: accountPages.regStep1 } as const;

export default function LoginScreen({ win, services }: ScreenProps) {
  const { device, windows, storage } = services;
  const call = useCall(win, services);
  // One submit, one request: Enter or a tap while the login runs sends nothing more.
  const submitting = useBusyGuard();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const form = useRef<HTMLFormElement>(null);
  // A driver still logged in passes through at once: his main window covers the form from the start.
  const [passedThrough] = useState(() => storedDid(storage.local) !== '');

  const login = (typedMobile: string, typedPassword: string) =>
    submitting.run(async () => {
      const result = await submitLogin(services, call, typedMobile, typedPassword);
      // The password is not kept once its request is sent. Its field empties once the main window covers
      // the form: emptying it now would lay out the form again before the main window starts.
      if (result.kind === 'approved') {
        void windows.whenDrawn(toMain(win, services)).finally(() => setPassword(''));
      }
    });

  // Hidden, not closed, by a back swipe, as both pages are left on the way back to the form.
  const openAside = (aside: LoginAside) => {
    const spec = ASIDE_PAGES[aside];
    // After a reset this page stands in the reset's own window, under the id the reset opens by: opening it
    // would only show this page again, so the reset loads here in its place.
    if (windows.getById(spec.path)?.id === win.id) {
      loadPageIn(win, spec);
      return;
    }
    openPage(windows, win, spec, { animation: 'pop-in', show: true, backGesture: 'hide' });
  };

  /** What the driver typed and tapped in the form drawn before the code came goes on here. */
  const carryOn = (early: EarlyForm) => {
    const typed = { mobile: early.values.mobile ?? '', password: early.values.password ?? '' };
    setMobile(typed.mobile);
    setPassword(typed.password);
    const fields = form.current!.elements;
    // Filled at once, so the coming re-render changes nothing and leaves the caret placed below as it is.
    for (const [name, value] of Object.entries(typed))
      (fields.namedItem(name) as HTMLInputElement).value = value;
    const { focus } = early;
    const field = focus && fields.namedItem(focus.name);
    // The window takes the focus once it is shown, in the same turn: no key typed meanwhile is lost.
    if (focus && field instanceof HTMLInputElement) {
      void windows.whenDrawn(win).then(() => {
        field.focus();
        field.setSelectionRange(focus.start, focus.end);
      });
    }
    if (early.action === 'submit') void login(typed.mobile, typed.password);
    else if (early.action === 'reset' || early.action === 'register') openAside(early.action);
  };

  usePageStart(() => {
    device.lockPortrait();
    const early = device.takeEarlyForm();
    // A driver still logged in never sees the form: the splash stays until the main window covers it.
    if (passedThrough) toMain(win, services, 'none');
    else {
      if (early) carryOn(early);
      // The form is in place: the splash goes before its first frame.
      device.closeSplash();
    }
    return undefined;
  });

  useDoublePressExit(win, services, LAUNCH_EXIT_WINDOW_MS);

  return (
    <LoginForm
      covered={passedThrough}
      formRef={form}
      mobile={mobile}
      password={password}
      onMobile={setMobile}
      onPassword={setPassword}
      onSubmit={() => void login(mobile, password)}
      onAside={openAside}
    />
  );
}

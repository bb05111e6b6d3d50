/*
 * Gathers the three entries and leaves their checking to verifyMobile, which gets the opening of
 * step two as a callback. Step two is therefore shown from that callback and not directly by the
 * button. Its window is made when this page starts and waits hidden meanwhile. The SMS code is
 * asked for separately, with the number typed at that moment.
 */
import { useMemo, useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useBusyGuard } from '../common/busy';
import { useCall } from '../common/call';
import { SIGN_UP_SMS, useSmsCode } from '../common/smsCode';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { Banner } from './Banner';
import { MobileCodeRow, TextRow } from './formParts';
import { STEP_TWO } from './names';
import { PrecreatedWindows } from './precreated';
import { verifyMobile } from './verifyMobile';
import './account.css';

/** The sign-up's first step: the mobile number, its SMS code and the password the driver wants. */
export default function RegStep1Screen({ win, services }: ScreenProps) {
  const call = useCall(win, services);
  const busy = useBusyGuard();
  const sms = useSmsCode(win, services, SIGN_UP_SMS);
  // preate and pclicked must reach the same instance, so it is kept over renders; a new one each
  // time would not know the window already made.
  const next = useMemo(() => new PrecreatedWindows(win, services.windows), [win, services]);
  const [mobile, setMobile] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [password, setPassword] = useState('');

  // The next step loads hidden now, so its start (an empty city and style choice) runs before any typing.
  usePageStart(() => {
    next.preate(STEP_TWO);
    return undefined;
  });

  // The guard wraps the whole check, so a second tap during it is handled by the guard and not by
  // a second verifyMobile of its own.
  const submit = () =>
    busy.run(() =>
      verifyMobile(services, call, { mobile, password, captcha }, () => next.pclicked(STEP_TWO)),
    );

  return (
    <div class="acc-page acc-stretch">
      <BackBar title="验证手机" onBack={() => win.close()} />
      <Banner kind="signup" />
      <form
        class="acc-form"
        onSubmit={(event) => {
          // A form's own submit would load the page anew and lose the entries. Handling submit,
          // not the button's click, lets the Enter key take the same way.
          event.preventDefault();
          void submit();
        }}
      >
        <MobileCodeRow
          placeholder="填写手机号码"
          mobile={mobile}
          onInput={setMobile}
          codeLabel={sms.label}
          onSendCode={() => void sms.send(mobile)}
        />
        <TextRow
          name="captcha"
          kind="digits"
          purpose="one-time-code"
          placeholder="填写验证码"
          value={captcha}
          onInput={setCaptcha}
        />
        <TextRow
          name="password"
          kind="password"
          purpose="new-password"
          placeholder="填写登录密码"
          value={password}
          onInput={setPassword}
        />
        <button type="submit" class="btn btn-primary acc-submit">
          下一步
        </button>
      </form>
    </div>
  );
}

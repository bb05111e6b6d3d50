/*
 * Lets a driver set a new password by proving the mobile number with an SMS code. The three typed
 * values live in component state; the code button sends a message to the number typed so far, and
 * submitting the form checks that nothing is empty before calling the reset endpoint. A successful
 * reply shows a toast and turns this same window into the login page, while a failed one leaves
 * the form and its values in place for another try.
 */
import { useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useBusyGuard } from '../common/busy';
import { refusalText, statusToast, useCall } from '../common/call';
import { loadPageIn, shellPages } from '../common/catalogue';
import { PASSWORD_RESET_SMS, useSmsCode } from '../common/smsCode';
import { WAITING_SENT } from '../common/texts';
import type { ScreenProps } from '../platform/windows/screen';
import { Banner } from './Banner';
import { checkFilled } from './checks';
import { MobileCodeRow, TextRow } from './formParts';
import { RESET_DONE } from './texts';
import './account.css';

export const RESET_ENDPOINT = 'reset.php';

/** The password reset: a new password for the mobile number, with an SMS code; then the launch page. */
export default function ResetScreen({ win, services }: ScreenProps) {
  const call = useCall(win, services);
  const busy = useBusyGuard();
  const sms = useSmsCode(win, services, PASSWORD_RESET_SMS);
  const [mobile, setMobile] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [password, setPassword] = useState('');

  const submit = () =>
    busy.run(async () => {
      // Only emptiness is checked here: a value of spaces or a malformed number passes and is left
      // to the server to judge.
      const filled = checkFilled(mobile, password, captcha);
      if (filled.kind === 'refused') {
        services.dialogs.toast(filled.toast);
        return;
      }
      // The values go out exactly as typed, with no trimming. The call takes the texts for a
      // refusal and a failure itself, so nothing more is shown here when it yields no reply.
      const reply = await call({
        endpoint: RESET_ENDPOINT,
        params: [
          ['mobile', mobile],
          ['password', password],
          ['captcha', captcha],
        ],
        secretInQuery: true,
        waiting: WAITING_SENT,
        refused: refusalText,
        failed: statusToast,
      });
      // Without this stop, a failed reset would still announce success and leave the form.
      if (!reply) return;
      services.dialogs.toast(RESET_DONE);
      // The window keeps its id and becomes a launch page, which logs in with the new password.
      loadPageIn(win, shellPages.login);
    });

  return (
    <div class="acc-page">
      <BackBar title="忘记密码" onBack={() => win.close()} />
      <Banner kind="reset" />
      <h2 class="acc-heading">请验证您的手机号并重置密码</h2>
      <form
        class="acc-form"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would navigate the page away. Handling
          // the form's submit event covers the button as well as the keyboard's enter key.
          event.preventDefault();
          void submit();
        }}
      >
        <MobileCodeRow
          placeholder="填写手机号"
          mobile={mobile}
          onInput={setMobile}
          codeLabel={sms.label}
          onSendCode={() => void sms.send(mobile)}
        />
        <TextRow
          name="captcha"
          kind="tel"
          purpose="one-time-code"
          placeholder="填写验证码"
          value={captcha}
          onInput={setCaptcha}
        />
        <TextRow
          name="password"
          kind="password"
          purpose="new-password"
          placeholder="填写新密码"
          value={password}
          onInput={setPassword}
        />
        <button type="submit" class="btn btn-primary acc-submit">
          重设
        </button>
      </form>
    </div>
  );
}

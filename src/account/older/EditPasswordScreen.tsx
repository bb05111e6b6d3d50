import { useMemo, useState } from 'preact/hooks';
import { BackBar } from '../../common/BackBar';
import { useBusyGuard } from '../../common/busy';
import { useCall } from '../../common/call';
import { MOBILE_MISSING, SMS_SENT, type SmsCodeForm, useSmsCode } from '../../common/smsCode';
import type { ScreenProps } from '../../platform/windows/screen';
import { MobileCodeRow, TextRow } from '../formParts';
import { STEP_TWO } from '../names';
import { PrecreatedWindows } from '../precreated';
import { verifyMobile } from '../verifyMobile';
import '../account.css';

/** This page asks the code for the logged-in driver, with the sign-up's purpose. */
const DRIVER_SIGN_UP_SMS: SmsCodeForm = { purpose: '0', recipient: 'did', sentText: SMS_SENT };

/**
 * An earlier change-password page. Its number field feeds the mobile number and its masked field the
 * password; it has no code field, so its check asks for what is missing.
 */
export default function EditPasswordScreen({ win, services }: ScreenProps) {
  const call = useCall(win, services);
  const busy = useBusyGuard();
  const sms = useSmsCode(win, services, DRIVER_SIGN_UP_SMS);
  const next = useMemo(() => new PrecreatedWindows(win, services.windows), [win, services]);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');

  const sendCode = () => {
    if (mobile === '') services.dialogs.toast(MOBILE_MISSING);
    else void sms.send();
  };

  const submit = () =>
    busy.run(() =>
      verifyMobile(services, call, { mobile, password, captcha: '' }, () => next.pclicked(STEP_TWO)),
    );

  return (
    <div class="acc-page">
      <BackBar title="修改登录密码" onBack={() => win.close()} />
      <div class="acc-form">
        <MobileCodeRow
          placeholder="填写手机号码"
          mobile={mobile}
          onInput={setMobile}
          codeLabel={sms.label}
          onSendCode={sendCode}
        />
        <TextRow
          name="password"
          kind="password"
          purpose="new-password"
          placeholder="填写新的登录密码"
          value={password}
          onInput={setPassword}
        />
        <button type="button" class="btn btn-primary acc-submit" onClick={() => void submit()}>
          提交
        </button>
      </div>
    </div>
  );
}

/**
 * The SMS code behind a form's "验证" button: the checks before asking, `getcaptcha.php`, and the countdown
 * the button shows once a code went out. The code itself never reaches the app: the driver reads it from the
 * SMS and the form sends it with its own submission.
 *
 * Exports: `CaptchaPurpose`, `CAPTCHA_PURPOSES`, `SmsCodeForm` and the forms `SIGN_UP_SMS`, `PASSWORD_RESET_SMS`,
 * `WITHDRAWAL_SMS`; `SmsCountdown`, `smsCodeSender`, `useSmsCode`; the constants and texts below.
 */
import { useState } from 'preact/hooks';
import { storedDid } from '../kernel/session';
import type { DisposableScope, Unsubscribe } from '../platform/lifecycle';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { BusyGuard } from './busy';
import { callerFor, refusalText, statusToast } from './call';
import { WAITING_SENT } from './texts';

/** `CaptchaPurpose`, the `type` of `getcaptcha.php`. */
export const CAPTCHA_PURPOSES = { signUp: '0', passwordReset: '1', withdrawal: '2' } as const;
export type CaptchaPurpose = (typeof CAPTCHA_PURPOSES)[keyof typeof CAPTCHA_PURPOSES];

export const CAPTCHA_ENDPOINT = 'getcaptcha.php';
/** Every code is asked for this country. */
export const CAPTCHA_COUNTRY = '81';
/** The seconds the button counts down after a code went out. */
export const SMS_COUNTDOWN_SECONDS = 120;
/** One step of the countdown. */
export const SMS_TICK_MS = 1000;

/** The button at rest. */
export const SMS_BUTTON_TEXT = '验证';
export const SMS_SENT = '短信已发送，请注意查收!';
export const SMS_SENT_TO_PHONE = '短信已发至您的手机，请注意查收!';
export const MOBILE_MISSING = '请填写手机号';
export const NOT_LOGGED_IN = '您未登录';

/** What one form asks the code for. */
export interface SmsCodeForm {
  purpose: CaptchaPurpose;
  /** Who receives it: the number typed into the form, or the logged-in driver (`did`). */
  recipient: 'mobile' | 'did';
  /** The toast once the SMS went out. */
  sentText: string;
}

export const SIGN_UP_SMS: SmsCodeForm = { purpose: '0', recipient: 'mobile', sentText: SMS_SENT };
export const PASSWORD_RESET_SMS: SmsCodeForm = { purpose: '1', recipient: 'mobile', sentText: SMS_SENT };
export const WITHDRAWAL_SMS: SmsCodeForm = { purpose: '2', recipient: 'did', sentText: SMS_SENT_TO_PHONE };

/** How a tap on the button ended; 'busy' while the code asked for by an earlier tap is on its way. */
export type SmsSendOutcome = 'sent' | 'unchecked' | 'refused' | 'failed' | 'busy';

/** The label of a button with `seconds` left. */
export function countdownLabel(seconds: number): string {
  return `${seconds}秒`;
}

/**
 * The button's countdown: at most one timer per form, restarted at the full count by every new code, ended
 * with the page run that owns `scope`. Each tick reads the clock, so a page the browser suspended shows the
 * seconds truly left when it runs again.
 */
export class SmsCountdown {
  private remaining = SMS_COUNTDOWN_SECONDS;
  private startedAt = 0;
  private stopTimer: Unsubscribe | undefined;

  constructor(
    private readonly scope: DisposableScope,
    private readonly changed: (label: string) => void = () => {},
  ) {}

  get running(): boolean {
    return this.stopTimer !== undefined;
  }

  get label(): string {
    return this.running ? countdownLabel(this.remaining) : SMS_BUTTON_TEXT;
  }

  start(): void {
    this.stopTimer?.();
    this.remaining = SMS_COUNTDOWN_SECONDS;
    this.startedAt = Date.now();
    this.stopTimer = this.scope.setInterval(() => this.tick(), SMS_TICK_MS);
    this.changed(this.label);
  }

  private tick(): void {
    const elapsed = Math.round((Date.now() - this.startedAt) / SMS_TICK_MS);
    this.remaining = SMS_COUNTDOWN_SECONDS - elapsed;
    if (this.remaining <= 0) {
      this.stopTimer?.();
      this.stopTimer = undefined;
      this.remaining = SMS_COUNTDOWN_SECONDS;
    }
    this.changed(this.label);
  }
}

export interface SmsCodeSender {
  readonly countdown: SmsCountdown;
  /**
   * The tap on "验证": checks who the code is for, asks the service behind the waiting dialog, toasts the
   * outcome and, once the SMS went out, (re)starts the countdown. A tap while an earlier one's request is on
   * its way does nothing. `mobile` is the form's typed number; the forms of the logged-in driver pass nothing.
   */
  send(mobile?: string): Promise<SmsSendOutcome>;
}

/** The SMS code of one page run, outside a render. */
export function smsCodeSender(
  win: AppWindow,
  services: PlatformServices,
  form: SmsCodeForm,
  changed?: (label: string) => void,
): SmsCodeSender {
  const countdown = new SmsCountdown(win.scope, changed);
  const call = callerFor(win, services);
  // One tap, one code: a second code would void the first.
  const guard = new BusyGuard();

  const ask = async (mobile: string): Promise<SmsSendOutcome> => {
    const who = form.recipient === 'did' ? storedDid(services.storage.local) : mobile;
    if (who === '') {
      services.dialogs.toast(form.recipient === 'did' ? NOT_LOGGED_IN : MOBILE_MISSING);
      return 'unchecked';
    }
    const ended = await call.result({
      endpoint: CAPTCHA_ENDPOINT,
      params: [
        [form.recipient, who],
        ['type', form.purpose],
        ['country', CAPTCHA_COUNTRY],
      ],
      waiting: WAITING_SENT,
      refused: refusalText,
      failed: statusToast,
    });
    if (ended.kind !== 'done') return ended.kind === 'refused' ? 'refused' : 'failed';
    services.dialogs.toast(form.sentText);
    countdown.start();
    return 'sent';
  };
  const send = async (mobile = ''): Promise<SmsSendOutcome> => (await guard.run(() => ask(mobile))) ?? 'busy';

  return { countdown, send };
}

export interface SmsCode {
  /** The button's text: "验证" at rest, then "120秒" down to "1秒". The button stays enabled throughout. */
  label: string;
  send: SmsCodeSender['send'];
}

/** The SMS code of a form screen; its countdown ends with the window's page run. */
export function useSmsCode(win: AppWindow, services: PlatformServices, form: SmsCodeForm): SmsCode {
  const [label, setLabel] = useState(SMS_BUTTON_TEXT);
  // One sender per page run: a form's window and services stay the same while its page runs.
  const [sender] = useState(() => smsCodeSender(win, services, form, setLabel));
  return { label, send: sender.send };
}

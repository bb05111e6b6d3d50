import { accountPages } from '../common/catalogue';
import { back, ResultFloatCard } from '../common/resultFloat';
import { REVIEW_PENDING } from '../common/texts';
import type { AppWindow } from '../platform/windows';
import type { ScreenProps } from '../platform/windows/screen';
import { SIGNUP_SENT } from './texts';

/** The sign-up windows pop out over this long when the float closes. */
export const SIGNUP_CLOSE_MS = 150;

/** The pages of a sign-up, of which the float closes those behind it, and never the page that began it. */
const SIGNUP_PAGES: ReadonlySet<string> = new Set(
  [
    accountPages.regStep3,
    accountPages.regStep2,
    accountPages.regStep1,
    accountPages.bakRegStep3,
    accountPages.bakRegStep3Cards,
    accountPages.editpassword,
  ].map((spec) => spec.path),
);

/** The sign-up steps behind the float: the documents step opened it, each step was opened by the one before. */
function signupSteps(float: AppWindow): AppWindow[] {
  const steps: AppWindow[] = [];
  for (let step = float.opener; step && SIGNUP_PAGES.has(step.page); step = step.opener) steps.push(step);
  return steps;
}

/** The sign-up's result float: closing it closes the three steps, so the launch page shows again. */
export default function SignupResultFloat({ win, services }: ScreenProps) {
  const close = () => {
    const steps = signupSteps(win);
    if (services.device.osName === 'Android') {
      win.close('pop-out', SIGNUP_CLOSE_MS);
      for (const step of steps) step.close('pop-out', SIGNUP_CLOSE_MS);
      back(win);
    } else {
      for (const step of steps) step.close();
      win.close('pop-out', SIGNUP_CLOSE_MS);
    }
  };
  return <ResultFloatCard win={win} first={SIGNUP_SENT} second={REVIEW_PENDING} onClose={close} />;
}

import type { Caller } from '../common/call';
import { refusalText, statusToast } from '../common/call';
import { WAITING_SENT } from '../common/texts';
import type { PlatformServices } from '../platform/services';
import { checkFilled } from './checks';
import { writeVerifiedMobile } from './draft';
import { VERIFIED } from './texts';

export const STEP_ONE_ENDPOINT = 'reg-check-step1.php';

export interface MobileAnswers {
  mobile: string;
  password: string;
  captcha: string;
}

/**
 * Checks the mobile number, the SMS code and the chosen password with the service; once they pass, the
 * draft holds the number and the password (in memory only) and `next` shows the following step.
 */
export async function verifyMobile(
  services: PlatformServices,
  call: Caller,
  { mobile, password, captcha }: MobileAnswers,
  next: () => void,
): Promise<void> {
  const filled = checkFilled(mobile, password, captcha);
  if (filled.kind === 'refused') {
    services.dialogs.toast(filled.toast);
    return;
  }
  const reply = await call({
    endpoint: STEP_ONE_ENDPOINT,
    params: [
      ['mobile', mobile],
      ['password', password],
      ['captcha', captcha],
      ['stepid', 1],
    ],
    secretInQuery: true,
    waiting: WAITING_SENT,
    refused: refusalText,
    failed: statusToast,
  });
  if (!reply) return;
  writeVerifiedMobile(services.storage.local, mobile, password);
  services.dialogs.toast(VERIFIED);
  next();
}

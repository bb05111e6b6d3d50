import { fireEvent, fundsEvents } from '../common/catalogue';
import { back, ResultFloatCard } from '../common/resultFloat';
import { REVIEW_PENDING } from '../common/texts';
import type { ScreenProps } from '../platform/windows/screen';

/** The withdrawal form leaves over this long as the float closes. */
export const FORM_CLOSE_MS = 150;

/**
 * The withdrawal result float: closing it closes the form too, and tells the summary beneath to load its
 * balance and months again, since both changed.
 */
export default function WithdrawResultFloat({ win, services }: ScreenProps) {
  const goback = () => {
    const form = win.opener;
    fireEvent(services.windows, form?.opener, fundsEvents.withdrawdone, {});
    form?.close('pop-in', FORM_CLOSE_MS);
    back(win);
  };
  return <ResultFloatCard win={win} first="您的提现申请已提交！" second={REVIEW_PENDING} onClose={goback} />;
}

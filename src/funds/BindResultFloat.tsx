import { ResultFloatCard } from '../common/resultFloat';
import { REVIEW_PENDING } from '../common/texts';
import type { ScreenProps } from '../platform/windows/screen';

/** The float pops out over this long. */
export const FLOAT_CLOSE_MS = 150;

/**
 * The card-binding result float. On Android the form stays and the bank-card list beneath it loads again;
 * elsewhere the form and the list close, back to whoever opened the list.
 */
export default function BindResultFloat({ win, services }: ScreenProps) {
  const goback = () => {
    const form = win.opener;
    const cards = form?.opener;
    if (services.device.osName === 'Android') {
      win.close('pop-out', FLOAT_CLOSE_MS);
      cards?.reload();
      return;
    }
    form?.close();
    cards?.close();
    win.close('pop-out', FLOAT_CLOSE_MS);
  };
  return (
    <ResultFloatCard win={win} first="您的银行卡绑定已经提交！" second={REVIEW_PENDING} onClose={goback} />
  );
}

import { back, ResultFloatCard } from '../common/resultFloat';
import type { ScreenProps } from '../platform/windows/screen';

/** The detail behind the float pops out over this long. */
export const DETAIL_CLOSE_MS = 150;

/** The grab result float: closing it closes the detail too, so the list shows again without the order. */
export default function GrabResultFloat({ win }: ScreenProps) {
  const goback = () => {
    win.opener?.close('pop-out', DETAIL_CLOSE_MS);
    back(win);
  };
  return <ResultFloatCard win={win} first="您已成功抢单！" second="请耐心等待客服确认" onClose={goback} />;
}

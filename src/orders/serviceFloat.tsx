import { fireEvent, ordersEvents, ordersPages } from '../common/catalogue';
import { back, ResultFloatCard } from '../common/resultFloat';
import type { ScreenProps } from '../platform/windows/screen';
import { SERVICE_DONE_FIRST, SERVICE_DONE_SECOND } from './texts';
import { POP_MS } from './timing';

/** "您本单已经服务完成！": closing it marks the detail finished and ends the service screen behind it. */
export default function ServiceFloatScreen({ win, services }: ScreenProps) {
  const close = () => {
    const { windows } = services;
    // The own-order detail, under the id my orders opened it with.
    fireEvent(windows, windows.getById(ordersPages.preorder2.name), ordersEvents.pagerefresh, {
      type: 'end',
    });
    win.opener?.close('pop-out', POP_MS);
    back(win);
  };
  return (
    <ResultFloatCard win={win} first={SERVICE_DONE_FIRST} second={SERVICE_DONE_SECOND} onClose={close} />
  );
}

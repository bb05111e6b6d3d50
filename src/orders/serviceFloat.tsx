import { fireEvent, ordersEvents } from '../common/catalogue';
import { back, ResultFloatCard } from '../common/resultFloat';
import type { ScreenProps } from '../platform/windows/screen';
import { SERVICE_DONE_FIRST, SERVICE_DONE_SECOND } from './texts';
import { POP_MS } from './timing';

/** The float page of a finished service, also its window id beside the service screen. */
export const SERVICE_FLOAT = 'result_qd_service';
/** The own-order detail, told when a service has finished. */
export const DETAIL_WINDOW_ID = 'preorder2';

/** "您本单已经服务完成！": closing it marks the detail finished and ends the service screen behind it. */
export default function ServiceFloatScreen({ win, services }: ScreenProps) {
  const close = () => {
    const { windows } = services;
    fireEvent(windows, windows.getById(DETAIL_WINDOW_ID), ordersEvents.pagerefresh, { type: 'end' });
    win.opener?.close('pop-out', POP_MS);
    back(win);
  };
  return (
    <ResultFloatCard win={win} first={SERVICE_DONE_FIRST} second={SERVICE_DONE_SECOND} onClose={close} />
  );
}

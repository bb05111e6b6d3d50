/*
 * Shows one order's sheet and runs the button that starts its service. On page start it loads the
 * order by oid and the stored did, and that single reply fills the sheet, the button and the
 * contact kept for the service screen. A tap on an active button sends beginservice2.php and, once
 * accepted, opens the service window. The button does not change with the tap; it follows
 * pagerefresh events, so the order need not be loaded again when the driver comes back.
 */
import { useRef, useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useBusyGuard } from '../common/busy';
import { ACTION_TOASTS, useCall } from '../common/call';
import { extrasOf, ordersEvents, ordersPages, useEvent } from '../common/catalogue';
import { OrderSheet, openRouteDetail } from '../common/OrderSheet';
import {
  emptySheet,
  lastRecord,
  type OrderDetail,
  type OrderSheetView,
  orderSheet,
} from '../common/orderRecords';
import { text } from '../kernel/service';
import { storedDid } from '../kernel/session';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { enterService } from './opening';
import { orderLoad } from './orderCall';
import {
  LOADING_BUTTON,
  phonesWithheld,
  refreshedButton,
  type StatusButton,
  statusButton,
} from './statusButton';
import { WAITING_START } from './texts';
import './orders.css';

/** One of the driver's own orders, with the status button that starts or re-enters its service. */
export default function OwnOrderDetailScreen({ win, services }: ScreenProps) {
  const { storage, windows } = services;
  const call = useCall(win, services);
  const extras = extrasOf(win, ordersPages.preorder2);
  const oid = text(extras.oid);
  const typeid = extras.typeid;
  const [sheet, setSheet] = useState<OrderSheetView>(emptySheet);
  const [button, setButton] = useState<StatusButton>(LOADING_BUTTON);
  // Handed to the service screen whatever the phone rule hides here.
  const contact = useRef({ name: '', phone: '' });

  usePageStart(() => {
    void (async () => {
      const detail = await call<OrderDetail>(orderLoad('vieworder2.php', oid, storage.local));
      // A failed load or an empty record leaves the empty sheet and the inactive loading button in
      // place.
      if (!detail) return;
      const record = lastRecord(detail);
      if (!record) return;
      const view = orderSheet(record);
      if (phonesWithheld(record.service_type, detail)) {
        // Blanks the numbers in a new values object, before the view becomes state.
        view.values = { ...view.values, tel: '', emergency_mobile: '' };
      }
      // Taken from the record, because the view's number may just have been blanked.
      contact.current = { name: text(record.emergency_contact), phone: text(record.emergency_mobile) };
      setSheet(view);
      setButton(statusButton(record.order_status, detail.begin_flg));
    })();
    return undefined;
  });

  useEvent(win, ordersEvents.pagerefresh, (payload) => {
    // An unknown type yields no button, and the current one stays.
    const next = refreshedButton(payload.type);
    if (next) setButton(next);
  });

  // One tap, one start: taps while it is sent do nothing.
  const starting = useBusyGuard();
  const start = async () => {
    // aria-disabled does not stop clicks, so an inactive button has to be refused here.
    if (!button.active) return;
    const did = storedDid(storage.local);
    const started = await call({
      endpoint: 'beginservice2.php',
      params: [
        ['did', did],
        ['oid', oid],
      ],
      waiting: WAITING_START,
      ...ACTION_TOASTS,
    });
    if (!started) return;
    enterService(services, win, {
      did,
      oid,
      typeid,
      contact: contact.current.name,
      tel: contact.current.phone,
    });
  };

  return (
    <div class="od-page">
      <BackBar title="订单详情" onBack={() => win.close()} />
      <OrderSheet sheet={sheet} onLineTap={() => openRouteDetail(windows, win, sheet.route, typeid)} />
      <div class="svc-actions">
        <button
          type="button"
          class="btn od-status"
          style={{ background: button.colour, color: '#fff' }}
          aria-disabled={!button.active}
          onClick={() => void starting.run(start)}
        >
          {button.text}
        </button>
      </div>
    </div>
  );
}

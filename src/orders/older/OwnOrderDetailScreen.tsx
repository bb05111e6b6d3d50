import { useRef, useState } from 'preact/hooks';
import { BackBar } from '../../common/BackBar';
import { useBusyGuard } from '../../common/busy';
import { ACTION_TOASTS, failureText, useCall } from '../../common/call';
import { extrasOf, ordersPages } from '../../common/catalogue';
import { openRouteDetail } from '../../common/OrderSheet';
import { isAirport, lastRecord } from '../../common/orderRecords';
import { CONFIRM_TITLE, NO, SYSTEM_ERROR_BANG, YES } from '../../common/texts';
import { type ServiceReply, text } from '../../kernel/service';
import { storedDid } from '../../kernel/session';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { AmountBlock, ContactBlock, sheetValue, TransferBlock } from '../OrderSheetBlocks';
import { enterService } from '../opening';
import { orderLoad } from '../orderCall';
import type { OrderSheet } from '../orderSheet';
import { needsOffHoursWarning } from '../startCheck';
import { OFF_HOURS_WARNING, WAITING_START } from '../texts';
import '../orders.css';

/** Waiting: no order yet, no start button. Ready: a start asks about off-hours. Started: it no longer asks. */
type StartPhase =
  { kind: 'waiting' } | { kind: 'ready'; order: OrderSheet } | { kind: 'started'; order: OrderSheet };

/** The older own-order detail: the order in the older field set, started after the start-time check. */
export default function OlderOwnOrderDetailScreen({ win, services }: ScreenProps) {
  const { dialogs, storage, windows } = services;
  const call = useCall(win, services);
  const extras = extrasOf(win, ordersPages.preorder);
  const oid = text(extras.oid);
  const typeid = extras.typeid;
  const [loaded, setLoaded] = useState(false);
  const [phase, setPhase] = useState<StartPhase>({ kind: 'waiting' });
  // A tap reads the phase after its check has come back, when this render's value may be old.
  const current = useRef(phase);
  const enter = (next: StartPhase) => {
    current.current = next;
    setPhase(next);
  };

  usePageStart(() => {
    void (async () => {
      const reply = await call(orderLoad('vieworder2.php', oid, storage.local));
      if (!reply) return;
      const order = lastRecord<OrderSheet>(reply);
      if (order) enter({ kind: 'ready', order });
      setLoaded(true);
    })();
    return undefined;
  });

  const start = async (order: OrderSheet, check: ServiceReply) => {
    const did = storedDid(storage.local);
    const started = await call({
      endpoint: 'beginservice.php',
      params: [
        ['did', did],
        ['oid', oid],
        ['ifcur_begin', text(check.ifcur_begin)],
        ['ifcur_end', text(check.ifcur_end)],
        ['iflastday', text(check.iflastday)],
      ],
      waiting: WAITING_START,
      ...ACTION_TOASTS,
    });
    if (!started) return;
    enter({ kind: 'started', order });
    enterService(services, win, {
      did,
      oid,
      typeid,
      ifcur_begin: check.ifcur_begin,
      ifcur_end: check.ifcur_end,
      iflastday: check.iflastday,
      // The service screen shows and dials its contact; without these it would dial a number of nothing.
      contact: text(order.emergency),
      tel: text(order.emergency_mobile),
    });
  };

  const starting = useBusyGuard();
  const tapStart = async () => {
    const check = await call({
      endpoint: 'begincheckservice.php',
      params: [
        ['did', storedDid(storage.local)],
        ['oid', oid],
      ],
      refused: SYSTEM_ERROR_BANG,
      failed: failureText,
    });
    if (!check) return;
    const now = current.current;
    if (now.kind === 'waiting') return;
    if (now.kind === 'ready' && needsOffHoursWarning(check)) {
      const answer = await dialogs.confirm(OFF_HOURS_WARNING, {
        title: CONFIRM_TITLE,
        buttons: [YES, NO],
      });
      if (answer !== 0 || win.scope.disposed) return;
    }
    await start(now.order, check);
  };

  const order = phase.kind === 'waiting' ? undefined : phase.order;
  const airport = order !== undefined && isAirport(order.typeid);
  // Only an empty text counts as no route: a missing pid still shows the route row.
  const routed = order !== undefined && order.pid !== '';

  return (
    <div class="od-page">
      <BackBar title="订单详情" onBack={() => win.close()} />
      {loaded && (
        <>
          <ContactBlock order={order} contactLabel="紧急联系人：" contactPhoneLabel="紧急联系电话：" />
          <TransferBlock
            order={order}
            more={[
              { key: 'cities', label: '途径城市：', value: '', hidden: airport || routed },
              {
                key: 'line',
                label: '线路：',
                value: sheetValue(order, (item) => text(item.pname)),
                hidden: airport || !routed,
                onTap: () =>
                  order &&
                  openRouteDetail(
                    windows,
                    win,
                    { line_id: text(order.pid), line_title: text(order.pname) },
                    typeid,
                  ),
              },
            ]}
          />
          <AmountBlock order={order} label="总金额：" />
          {phase.kind !== 'waiting' && (
            <div class="svc-actions">
              <button
                type="button"
                class="btn btn-primary od-start"
                onClick={() => void starting.run(tapStart)}
              >
                开始服务
              </button>
            </div>
          )}
        </>
      )}
    </div>
  );
}

import { useMemo, useRef, useState } from 'preact/hooks';
import { BackBar } from '../../common/BackBar';
import { useBusyGuard } from '../../common/busy';
import { useCall } from '../../common/call';
import { extrasOf, ordersPages } from '../../common/catalogue';
import { lastRecord } from '../../common/orderRecords';
import { useShowFloat } from '../../common/resultFloat';
import { CONFIRM_TITLE, NO, SYSTEM_ERROR, WAITING_FETCH, YES } from '../../common/texts';
import { text } from '../../kernel/service';
import { storedDid } from '../../kernel/session';
import type { Position } from '../../platform/geo';
import type { Unsubscribe } from '../../platform/lifecycle';
import type { RoutePoint } from '../../platform/map';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { CLOCK_TICK_MS, servedTimeText, serviceClockText } from '../clock';
import { createMapSlot } from '../mapSlot';
import { orderAndDriver, serviceFinish } from '../orderCall';
import { type OrderSheet, orderSheetState } from '../orderSheet';
import { SERVICE_MAP_ZOOM } from '../position';
import { reportPosition } from '../positionReport';
import { ClockRow, PositionRows } from '../ServiceRows';
import { FINISH_QUESTION, MAP_LOADING } from '../texts';
import { repeatAll } from '../timing';
import { useServicePosition } from '../useServicePosition';
import '../orders.css';

/** The order is asked with this time-out. */
export const ORDER_TIMEOUT_MS = 10000;
/** While the service runs the position is reported this often. */
export const POSITION_REPORT_MS = 60000;
/** Where the map stands; it never moves and carries no marker. */
export const MAP_CENTRE = { latitude: 35.681236, longitude: 139.767125 } as const;
/** Where the navigation leads: the order's destination is not among the fields this page reads. */
export const ROUTE_DESTINATION: RoutePoint = { latitude: 35.658581, longitude: 139.745433, name: '目标位置' };

/** Loading: the order is awaited. Running: clock and reports repeat. Served: shown once. Finished: done. */
type OlderRun =
  { kind: 'loading' } | { kind: 'running'; stop: Unsubscribe } | { kind: 'served' } | { kind: 'finished' };

const RUNNING_STATES: ReadonlySet<number | undefined> = new Set([2, 3]);

/** The older service screen: clock and position reports for an order to serve or in service. */
export default function OlderServiceScreen({ win, services }: ScreenProps) {
  const { dialogs, device, storage, map } = services;
  const call = useCall(win, services);
  const run = useRef<OlderRun>({ kind: 'loading' });
  // The latest fix, also one taken for a report, which the position row does not show.
  const current = useRef<Position | undefined>(undefined);
  const mapArea = useRef<HTMLDivElement>(null);
  const slot = useMemo(() => createMapSlot(services, () => mapArea.current, win.scope), [win]);
  const showFloat = useShowFloat(win, services, ordersPages.serviceResult.name);
  const position = useServicePosition(win, services, (fix) => {
    current.current = fix;
  });
  const [clock, setClock] = useState<string | undefined>(undefined);
  const [passenger, setPassenger] = useState<{ name: string; mobile: string } | undefined>(undefined);
  const [mapShown, setMapShown] = useState(false);

  const oid = () => text(extrasOf(win, ordersPages.bakServiceorder).oid);
  const did = () => storedDid(storage.local);
  const ifend = () => (run.current.kind === 'loading' || run.current.kind === 'running' ? '0' : '1');

  const report = () =>
    reportPosition(
      win,
      services,
      call,
      () => ({ oid: oid(), did: did(), ifend: ifend() }),
      (fix) => {
        current.current = fix;
      },
    );

  const show = (order: OrderSheet) => {
    setPassenger({ name: text(order.contacts), mobile: text(order.mobile) });
    if (RUNNING_STATES.has(orderSheetState(order))) {
      const start = order.driver_service_begin_datetime;
      run.current = {
        kind: 'running',
        stop: repeatAll(win.scope, [
          [() => setClock(serviceClockText(start, Date.now())), CLOCK_TICK_MS],
          [() => void report(), POSITION_REPORT_MS],
        ]),
      };
    } else {
      run.current = { kind: 'served' };
      setClock(servedTimeText(order.driver_service_begin_datetime, order.driver_service_end_datetime));
    }
  };

  usePageStart(() => {
    setMapShown(true);
    void slot.draw(MAP_CENTRE.latitude, MAP_CENTRE.longitude, SERVICE_MAP_ZOOM, { marker: false });
    void (async () => {
      const reply = await call({
        endpoint: 'vieworder.php',
        params: orderAndDriver(oid(), storage.local),
        timeoutMs: ORDER_TIMEOUT_MS,
        waiting: WAITING_FETCH,
        refused: SYSTEM_ERROR,
      });
      if (!reply) return;
      const order = lastRecord<OrderSheet>(reply);
      if (order) show(order);
      position.watch();
      void position.fetchOnce();
    })();
    return undefined;
  });

  // A route starts only from a real fix: the map application would otherwise be sent no place at all.
  const navigate = () => {
    const from = current.current;
    if (!from || !Number.isFinite(from.latitude) || !Number.isFinite(from.longitude)) {
      dialogs.toast('您的当前位置坐标未获取到!');
      return;
    }
    map.openRoute({ latitude: from.latitude, longitude: from.longitude }, ROUTE_DESTINATION);
  };

  // One finish at a time, and none once the service has finished.
  const finishing = useBusyGuard();
  const finish = async () => {
    if (run.current.kind === 'finished') return;
    const answer = await dialogs.confirm(FINISH_QUESTION, { title: CONFIRM_TITLE, buttons: [YES, NO] });
    if (answer !== 0 || win.scope.disposed) return;
    const finished = await call(serviceFinish('finishservice.php', oid(), storage.local));
    if (!finished) return;
    if (run.current.kind === 'running') run.current.stop();
    run.current = { kind: 'finished' };
    void report();
    showFloat();
  };

  return (
    <div class="svc-page">
      <BackBar title="服务中" onBack={() => win.close()} />
      <div class="svc-rows">
        <ClockRow clock={clock} />
        <PositionRows position={position.position} watchStatus={position.watchStatus} />
        <div class="svc-map" onClick={navigate}>
          <div class="svc-map-area" ref={mapArea} />
          {!mapShown && <div class="svc-map-loading">{MAP_LOADING}</div>}
        </div>
        <button
          type="button"
          class="svc-row svc-contact svc-arrow"
          data-row="passenger"
          onClick={() => passenger && device.dial(passenger.mobile)}
        >
          <span class="svc-value">{passenger ? `${passenger.name}  ${passenger.mobile}` : ''}</span>
        </button>
        <button type="button" class="svc-row svc-arrow" data-row="locate">
          <span class="svc-value">定位乘客</span>
        </button>
      </div>
      <div class="svc-actions">
        <button type="button" class="btn btn-secondary">
          暂停
        </button>
        <button type="button" class="btn btn-primary svc-finish" onClick={() => void finishing.run(finish)}>
          完成订单
        </button>
      </div>
    </div>
  );
}

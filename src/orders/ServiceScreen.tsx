import { useMemo, useRef, useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useBusyGuard } from '../common/busy';
import { callerFor, useCall } from '../common/call';
import { extrasOf, fireEvent, ordersEvents, ordersPages } from '../common/catalogue';
import { isAirport, lastRecord } from '../common/orderRecords';
import { useShowFloat } from '../common/resultFloat';
import { CONFIRM_TITLE, NO, SYSTEM_ERROR, WAITING_FETCH, YES } from '../common/texts';
import { text } from '../kernel/service';
import { storedDid } from '../kernel/session';
import type { Unsubscribe } from '../platform/lifecycle';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { useBackKey, usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { CLOCK_TICK_MS, serviceClockText } from './clock';
import { createMapSlot } from './mapSlot';
import { orderAndDriver, serviceFinish } from './orderCall';
import { MAP_REDRAW_MS, mapAlertText, POSITION_FETCH_MS, SERVICE_MAP_ZOOM } from './position';
import { reportPosition } from './positionReport';
import { ClockRow, ContactLabel, PositionRows } from './ServiceRows';
import { FINISH_QUESTION, MAP_LOADING } from './texts';
import { POP_MS, repeatAll } from './timing';
import { useServicePosition } from './useServicePosition';
import './orders.css';

/** The service's start time is asked with this time-out. */
export const BEGIN_TIME_TIMEOUT_MS = 10000;
/** The prefix put before the contact's number when dialling. */
export const DIAL_PREFIX = '086';

/**
 * Reports the device's position for the service screen's order (its extra `oid`, the stored `did`) while the
 * service runs. No control or timer of the screen starts it.
 */
export function reportServicePosition(win: AppWindow, services: PlatformServices): Promise<void> {
  return reportPosition(win, services, callerFor(win, services), () => ({
    oid: text(extrasOf(win, ordersPages.serviceorder).oid),
    did: storedDid(services.storage.local),
    ifend: '0',
  }));
}

/** Opened: the watch runs and the start time is awaited. Running: the three timers repeat. Finished: done. */
type ServiceRun = { kind: 'opened' } | { kind: 'running'; stop: Unsubscribe } | { kind: 'finished' };

export default function ServiceScreen({ win, services }: ScreenProps) {
  const { dialogs, geo, device, windows, storage } = services;
  const call = useCall(win, services);
  const extras = extrasOf(win, ordersPages.serviceorder);
  const oid = text(extras.oid);
  const typeid = text(extras.typeid);
  const contact = text(extras.contact);
  const tel = text(extras.tel);
  const run = useRef<ServiceRun>({ kind: 'opened' });
  const showFloat = useShowFloat(win, services, ordersPages.serviceResult.name);
  const mapArea = useRef<HTMLDivElement>(null);
  const slot = useMemo(() => createMapSlot(services, () => mapArea.current, win.scope), [win]);
  const position = useServicePosition(win, services);
  const [clock, setClock] = useState<string | undefined>(undefined);
  const [contactShown, setContactShown] = useState(false);
  const [mapShown, setMapShown] = useState(false);

  const drawMap = async () => {
    const result = await geo.current();
    if (win.scope.disposed) return;
    if (result.kind === 'position') {
      await slot.draw(result.position.latitude, result.position.longitude, SERVICE_MAP_ZOOM);
    } else {
      void dialogs.alert(mapAlertText(result.error.code));
    }
  };

  const startTimers = (startTime: unknown, hasRecord: boolean) => {
    const tasks: [() => void, number][] = [
      [() => void drawMap(), MAP_REDRAW_MS],
      [() => void position.fetchOnce(), POSITION_FETCH_MS],
    ];
    if (hasRecord) tasks.push([() => setClock(serviceClockText(startTime, Date.now())), CLOCK_TICK_MS]);
    run.current = { kind: 'running', stop: repeatAll(win.scope, tasks) };
  };

  const loadStartTime = async () => {
    const reply = await call({
      endpoint: 'getbegintime.php',
      params: orderAndDriver(oid, storage.local),
      timeoutMs: BEGIN_TIME_TIMEOUT_MS,
      waiting: WAITING_FETCH,
      refused: SYSTEM_ERROR,
    });
    if (!reply || run.current.kind !== 'opened') return;
    setContactShown(true);
    const record = lastRecord(reply);
    startTimers(record?.start_time, record !== undefined);
  };

  usePageStart(() => {
    position.watch();
    void loadStartTime();
    setMapShown(true);
    void drawMap();
    return undefined;
  });

  // One finish at a time, and none once the service has finished.
  const finishing = useBusyGuard();
  const finish = async () => {
    if (run.current.kind === 'finished') return;
    const answer = await dialogs.confirm(FINISH_QUESTION, { title: CONFIRM_TITLE, buttons: [NO, YES] });
    if (answer !== 1 || win.scope.disposed) return;
    const finished = await call(serviceFinish('finishservice2.php', oid, storage.local));
    if (!finished) return;
    if (run.current.kind === 'running') run.current.stop();
    run.current = { kind: 'finished' };
    showFloat();
  };

  // A finished service stays finished for the detail, however the driver leaves this screen.
  const leave = () => {
    const type = run.current.kind === 'finished' ? 'end' : 'inprogress';
    fireEvent(windows, windows.getById(ordersPages.preorder2.name), ordersEvents.pagerefresh, { type });
    win.close('pop-out', POP_MS);
  };
  useBackKey(win, leave);

  const dial = () => {
    if (/\d/.test(tel)) device.dial(DIAL_PREFIX + tel);
  };

  return (
    <div class="svc-page">
      <BackBar title="服务中" onBack={leave} />
      <div class="svc-rows">
        <ClockRow clock={clock} hidden={isAirport(typeid)} />
        <PositionRows position={position.position} watchStatus={position.watchStatus} />
        <div class="svc-map">
          <div class="svc-map-area" ref={mapArea} />
          {!mapShown && (
            <div class="svc-map-loading">
              <span class="svc-spinner" />
              {MAP_LOADING}
            </div>
          )}
        </div>
        <button type="button" class="svc-row svc-contact" data-row="contact" onClick={dial}>
          <ContactLabel />
          <span class="svc-value">{contactShown ? `${contact}  ${tel}` : ''}</span>
        </button>
      </div>
      <div class="svc-actions">
        <button type="button" class="btn btn-primary svc-finish" onClick={() => void finishing.run(finish)}>
          结束服务
        </button>
      </div>
    </div>
  );
}

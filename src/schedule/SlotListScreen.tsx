import { useId, useRef, useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useBusyGuard } from '../common/busy';
import { useCall } from '../common/call';
import { fireEvent, openPage, scheduleEvents, schedulePages, useEvent } from '../common/catalogue';
import { SYSTEM_ERROR } from '../common/texts';
import { readKey } from '../kernel/keys';
import { DEFAULT_TIMEOUT_MS } from '../kernel/service';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import addPicture from './pictures/sf-add.svg';
import airportIcon from './pictures/sf-airport.svg';
import dateIcon from './pictures/sf-date.svg';
import timeIcon from './pictures/sf-time.svg';
import { cancelParams, type SameWaySlot, slotsOf } from './slots';
import { CANCEL_LABEL, CANCELLED, NOTHING_TICKED, SLOTS_TITLE, WAITING_CANCEL } from './texts';
import './schedule.css';

/** How long a load or a cancel of the slots may take. */
export const SLOTS_TIMEOUT_MS = DEFAULT_TIMEOUT_MS;
/** The slot form pops in this fast. */
export const SLOT_FORM_OPEN_MS = 150;

/** The driver's same-way slots: ticked ones are cancelled, and the add picture opens the slot form. */
export default function SlotListScreen({ win, services }: ScreenProps) {
  const { windows, dialogs, storage, log } = services;
  const call = useCall(win, services);
  const cancelling = useBusyGuard();
  // Each tick box is named by its slot's lines.
  const linesId = useId();
  const [slots, setSlots] = useState<readonly SameWaySlot[]>([]);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // Only the newest load fills the list.
  const loads = useRef(0);
  const did = () => readKey(storage.local, 'did');

  const load = async () => {
    loads.current += 1;
    const serial = loads.current;
    const result = await call.result({
      endpoint: 'sflist.php',
      params: [['did', did()]],
      timeoutMs: SLOTS_TIMEOUT_MS,
      refused: SYSTEM_ERROR,
      failed: (status) => status,
    });
    // A load that did not come back leaves the list as it was.
    if (serial !== loads.current || (result.kind !== 'done' && result.kind !== 'refused')) return;
    setSlots(result.kind === 'done' ? slotsOf(result.reply) : []);
    setTicked(new Set());
  };

  const cancel = () =>
    cancelling.run(async () => {
      const ids = slots.filter((slot) => ticked.has(slot.id)).map((slot) => slot.id);
      if (ids.length === 0) {
        dialogs.toast(NOTHING_TICKED);
        return;
      }
      const result = await call.result({
        endpoint: 'cancelsf.php',
        params: cancelParams(did(), ids),
        timeoutMs: SLOTS_TIMEOUT_MS,
        waiting: WAITING_CANCEL,
        refused: SYSTEM_ERROR,
      });
      // A cancel that did not come back tells the driver nothing: the ticked slots simply stay.
      if (result.kind === 'failed') log.warn('schedule', `cancelsf.php failed: ${result.status}`);
      if (result.kind !== 'done') return;
      const gone = new Set(ids);
      setSlots((list) => list.filter((slot) => !gone.has(slot.id)));
      setTicked((set) => new Set([...set].filter((id) => !gone.has(id))));
      dialogs.toast(CANCELLED);
    });

  useEvent(win, scheduleEvents.refreshsf, () => void load());
  useEvent(win, scheduleEvents.delfav, () => void cancel());
  usePageStart(() => {
    fireEvent(windows, win, scheduleEvents.refreshsf, {});
    return undefined;
  });

  const toggle = (id: string) =>
    setTicked((set) => {
      const next = new Set(set);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <div class="sc-page">
      <BackBar
        title={SLOTS_TITLE}
        onBack={() => win.close()}
        action={
          <button
            type="button"
            class="bar-text-button"
            onClick={() => fireEvent(windows, win, scheduleEvents.delfav, {})}
          >
            {CANCEL_LABEL}
          </button>
        }
      />
      <button
        type="button"
        class="sf-add"
        aria-label="添加"
        onClick={() =>
          openPage(windows, win, schedulePages.newsf, {
            id: 'newsf',
            animation: 'pop-in',
            durationMs: SLOT_FORM_OPEN_MS,
            backGesture: 'hide',
          })
        }
      >
        <img src={addPicture} alt="" />
      </button>
      <ul class="sf-list">
        {slots.map((slot, index) => (
          <li class="sf-item" key={`${index}-${slot.id}`} data-id={slot.id}>
            <label class="sf-tick">
              <input
                type="checkbox"
                aria-labelledby={`${linesId}-${index}`}
                checked={ticked.has(slot.id)}
                onChange={() => toggle(slot.id)}
              />
            </label>
            <div class="sf-lines" id={`${linesId}-${index}`}>
              <p class="sf-airport">
                <img src={airportIcon} alt="" />
                {slot.sfaddress}
              </p>
              <p class="sf-date">
                <img src={dateIcon} alt="" />
                {slot.sfdate}
              </p>
              <p class="sf-window">
                <img src={timeIcon} alt="" />
                {`${slot.t1}-${slot.t2}`}
              </p>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}

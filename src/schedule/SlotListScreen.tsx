/*
 * Lists the driver's slots from `sflist.php` and cancels the ticked ones through `cancelsf.php`.
 * Loading and cancelling both start from window events: the page start fires `refreshsf`, the bar
 * button fires `delfav`, and the listeners registered here run `load` and `cancel`. The two share
 * the `slots` and `ticked` state, joined by a key that each load makes anew. A load that comes
 * back replaces the list and clears the ticks, while a finished cancel takes out just the rows it
 * sent, without loading again.
 */
import { useId, useRef, useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useBusyGuard } from '../common/busy';
import { statusToast, useCall } from '../common/call';
import { fireEvent, openPage, scheduleEvents, schedulePages, useEvent } from '../common/catalogue';
import { SYSTEM_ERROR } from '../common/texts';
import { readKey } from '../kernel/keys';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import addPicture from './pictures/sf-add.svg';
import airportIcon from './pictures/sf-airport.svg';
import dateIcon from './pictures/sf-date.svg';
import timeIcon from './pictures/sf-time.svg';
import { cancelParams, type ListedSlot, slotsOf } from './slots';
import { CANCEL_LABEL, CANCELLED, NOTHING_TICKED, SLOTS_TITLE, WAITING_CANCEL } from './texts';
import './schedule.css';

/** The slot form pops in this fast. */
export const SLOT_FORM_OPEN_MS = 150;

/** The driver's same-way slots: ticked ones are cancelled, and the add picture opens the slot form. */
export default function SlotListScreen({ win, services }: ScreenProps) {
  const { windows, dialogs, storage, log } = services;
  const call = useCall(win, services);
  const cancelling = useBusyGuard();
  // Each tick box is named by its slot's lines.
  const linesId = useId();
  const [slots, setSlots] = useState<readonly ListedSlot[]>([]);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // Only the newest load fills the list.
  const loads = useRef(0);
  // Read for each request and not once at mount, so a request carries the value stored at that
  // moment.
  const did = () => readKey(storage.local, 'did');

  const load = async () => {
    loads.current += 1;
    // This call's own copy, compared again after the await. If loads 1 and 2 overlap and the reply
    // to 1 comes last, the ref already holds 2 and reply 1 is dropped.
    const serial = loads.current;
    const result = await call.result({
      endpoint: 'sflist.php',
      params: [['did', did()]],
      refused: SYSTEM_ERROR,
      failed: statusToast,
    });
    // A load that did not come back leaves the list as it was.
    if (serial !== loads.current || (result.kind !== 'done' && result.kind !== 'refused')) return;
    // Only `done` and `refused` get this far, so a refusal empties the list instead of keeping the
    // old rows.
    const listed = result.kind === 'done' ? slotsOf(result.reply) : [];
    // The third slot of load 2 gets the key "2-2". The id cannot serve as key because it may be
    // empty, and the serial keeps keys of an earlier load from matching a new row.
    setSlots(listed.map((slot, index) => ({ ...slot, key: `${serial}-${index}` })));
    setTicked(new Set());
  };

  const cancel = () =>
    cancelling.run(async () => {
      // Fixed before the request goes out, in list order; ticks changed while it runs do not alter
      // what is removed afterwards.
      const chosen = slots.filter((slot) => ticked.has(slot.key));
      if (chosen.length === 0) {
        dialogs.toast(NOTHING_TICKED);
        return;
      }
      const result = await call.result({
        endpoint: 'cancelsf.php',
        params: cancelParams(
          did(),
          chosen.map((slot) => slot.id),
        ),
        waiting: WAITING_CANCEL,
        refused: SYSTEM_ERROR,
      });
      // A cancel that did not come back tells the driver nothing: the ticked slots simply stay.
      if (result.kind === 'failed') log.warn('schedule', `cancelsf.php failed: ${result.status}`);
      if (result.kind !== 'done') return;
      // Rows go by key and through updater functions, so changes made during the await survive. A
      // list reloaded meanwhile has other keys and loses nothing, and ticks set on other rows
      // stay.
      const gone = new Set(chosen.map((slot) => slot.key));
      setSlots((list) => list.filter((slot) => !gone.has(slot.key)));
      setTicked((set) => new Set([...set].filter((key) => !gone.has(key))));
      dialogs.toast(CANCELLED);
    });

  useEvent(win, scheduleEvents.refreshsf, () => void load());
  useEvent(win, scheduleEvents.delfav, () => void cancel());
  usePageStart(() => {
    fireEvent(windows, win, scheduleEvents.refreshsf, {});
    return undefined;
  });

  const toggle = (key: string) =>
    setTicked((set) => {
      // A copy is needed: Preact skips the render when a state setter gets back the same object.
      const next = new Set(set);
      // `delete` tells whether the key was there, so one call both clears a tick and detects that
      // it has to be set.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  // The tick boxes are controlled: `ticked` decides what they show, and `toggle` is their way to
  // change it. A slot with an empty id has its box disabled, which keeps its key out of `ticked`
  // and so out of a cancel.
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
            id: schedulePages.newsf.name,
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
          <li class="sf-item" key={slot.key} data-id={slot.id}>
            <label class="sf-tick">
              {/* A slot the service gave no id cannot be named in a cancel. */}
              <input
                type="checkbox"
                aria-labelledby={`${linesId}-${index}`}
                checked={ticked.has(slot.key)}
                disabled={slot.id === ''}
                onChange={() => toggle(slot.key)}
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

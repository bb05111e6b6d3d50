/*
 * Collects four values through the platform's pickers, checks them and posts them as one slot.
 * Each choice goes into a single draft, and nothing is sent until the check calls that draft
 * ready. After a successful post the opener is told to refresh and the window closes; after any
 * other outcome the form stays open with its draft.
 */
import { useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useBusyGuard } from '../common/busy';
import { refusalText, statusToast, useCall } from '../common/call';
import { fireEvent, scheduleEvents } from '../common/catalogue';
import { readKey } from '../kernel/keys';
import type { ScreenProps } from '../platform/windows/screen';
import airportIcon from './pictures/sf-airport.svg';
import dateIcon from './pictures/sf-date.svg';
import timeIcon from './pictures/sf-time.svg';
import { AIRPORTS, checkSlot, EMPTY_DRAFT, type SlotDraft } from './slots';
import { ENDS_BEFORE_START, FIELD_LABELS, INCOMPLETE, POSTED, SAVE_LABEL, SLOTS_TITLE } from './texts';
import './schedule.css';

type Field = keyof SlotDraft;

/**
 * Partial because `end` has no icon; its label is then drawn without an image.
 */
const ICONS: Partial<Record<Field, string>> = { airport: airportIcon, date: dateIcon, start: timeIcon };
/**
 * Sets the order of the fields on the form.
 */
const FIELDS: readonly Field[] = ['airport', 'date', 'start', 'end'];

/** The slot form: an airport, a date and a time window, sent as one new slot; the list behind then reloads. */
export default function SlotFormScreen({ win, services }: ScreenProps) {
  const { dialogs, windows, storage } = services;
  const call = useCall(win, services);
  const saving = useBusyGuard();
  const [draft, setDraft] = useState<SlotDraft>(EMPTY_DRAFT);

  // A picker opens on what was chosen before, as one made on the first tap and kept.
  const choose = async (field: Field) => {
    let value: string | undefined;
    if (field === 'airport') {
      // The draft keeps the airport's text, since the name is what gets sent, while the picker is
      // opened by value. The text is therefore looked up again; with nothing chosen yet the result
      // is undefined.
      const chosen = AIRPORTS.find((airport) => airport.text === draft.airport)?.value;
      value = (await dialogs.pickList(AIRPORTS, chosen))?.text;
    } else if (field === 'date') {
      // An empty draft string becomes undefined, so the picker opens without a preset.
      value = await dialogs.pickDate(draft.date || undefined);
    } else {
      value = await dialogs.pickTime(draft[field] || undefined);
    }
    // Undefined means the picker was dismissed, and the earlier choice stays. The update starts
    // from the newest draft, not from the one seen when the picker opened.
    if (value !== undefined) setDraft((now) => ({ ...now, [field]: value }));
  };

  // The guard turns a second press during a running save into nothing, so one slot is not posted
  // twice.
  const save = () =>
    saving.run(async () => {
      // Only a ready check carries parameters. An end equal to the start is refused like an
      // earlier one: 13:00 to 13:00 fails.
      const check = checkSlot(readKey(storage.local, 'did'), draft);
      if (check.kind !== 'ready') {
        dialogs.toast(check.kind === 'incomplete' ? INCOMPLETE : ENDS_BEFORE_START);
        return;
      }
      const posted = await call({
        endpoint: 'sfpost.php',
        params: check.params,
        refused: refusalText,
        failed: statusToast,
      });
      // The call has already shown the reason, so the form just stays open for another try.
      if (!posted) return;
      dialogs.toast(POSTED);
      // Sent to the opener before this window closes; the slot list answers the event by loading
      // itself again.
      fireEvent(windows, win.opener, scheduleEvents.refreshsf, {});
      win.close();
    });

  return (
    <div class="sc-page">
      <BackBar title={SLOTS_TITLE} onBack={() => win.close()} />
      <div class="sf-form">
        {FIELDS.map((field) => (
          <button
            type="button"
            class="sf-field"
            key={field}
            data-field={field}
            onClick={() => void choose(field)}
          >
            <span class="sf-label">
              {ICONS[field] && <img src={ICONS[field]} alt="" />}
              {FIELD_LABELS[field]}
            </span>
            <span class="sf-value">{draft[field]}</span>
          </button>
        ))}
      </div>
      <button type="button" class="sf-save" onClick={() => void save()}>
        {SAVE_LABEL}
      </button>
    </div>
  );
}

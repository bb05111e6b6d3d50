/*
 * Draws one month as a grid of day buttons and keeps its marks in step with the service. Every
 * change is a new state handed to `apply`, which stores it, renders it and starts a load when the
 * state's serial has moved. A reply returns with the serial it was asked under, so an answer for a
 * month already left can be told from the current one. Saving sends the whole month and therefore
 * waits until that month has loaded.
 */
import { useRef, useState } from 'preact/hooks';
import { useBusyGuard } from '../common/busy';
import { refusalText, statusToast, useCall } from '../common/call';
import { WAITING_SUBMIT } from '../common/texts';
import { readKey } from '../kernel/keys';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import {
  type CalendarDate,
  DAY_NAMES,
  DAYS_PER_ROW,
  GRID_ROWS,
  type MonthCell,
  monthGrid,
  monthTitle,
  sixthRowHidden,
} from './month';
import {
  changeMonth,
  type LoadAnswer,
  loadAnswered,
  loadParams,
  type MontrelState,
  reloadMonth,
  saveParams,
  startMontrel,
  tapDay,
} from './montrel';
import calendarPicture from './pictures/calendar.svg';
import { LOAD_FAILED, SAVE_BEFORE_LOAD, SAVE_LABEL, SAVE_RELOADS, SAVED } from './texts';

/**
 * The month keeps the zero-based count of Date, so January is 0 here although the request sends it
 * as 1.
 */
function dateOf(now: Date): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
}

/**
 * The month calendar: the driver marks the days he takes no orders and saves the month. `customDay` is the day
 * whose month shows first and that counts as today.
 */
export function Montrel({ win, services, customDay }: ScreenProps & { customDay?: Date }) {
  const call = useCall(win, services);
  const saving = useBusyGuard();
  const root = useRef<HTMLDivElement>(null);
  // Events run one at a time; the ref is the state each of them starts from.
  const current = useRef<MontrelState | undefined>(undefined);
  // Set on the first render only; a later change of `customDay` does not move the calendar.
  current.current ??= startMontrel(dateOf(customDay ?? new Date()));
  const [state, setState] = useState(current.current);

  // Does nothing unless the state is waiting for a load. The serial is taken before the await,
  // because the current state may belong to another month by the time the answer comes.
  const load = async (from: MontrelState) => {
    if (from.load.kind !== 'loading') return;
    const { serial } = from.load;
    const result = await call.result({
      endpoint: 'refreshcalendar.php',
      params: loadParams(readKey(services.storage.local, 'did'), from.shown),
    });
    // A refusal is passed on as a reply too, and `loadAnswered` decides what it means for the
    // month. The width is measured at this moment, and is 0 when the root element is gone.
    const answer: LoadAnswer =
      result.kind === 'done' || result.kind === 'refused'
        ? { kind: 'reply', reply: result.reply, width: root.current?.clientWidth ?? 0 }
        : { kind: 'failed' };
    // Read again after the await: taps made meanwhile are in this state and would be lost if the
    // answer were applied to `from`.
    const before = current.current!;
    // Has to be worked out before `apply`, which replaces the loading state it looks at. It keeps
    // a failed load of a month already left from raising a toast over the new one.
    const newest = before.load.kind === 'loading' && before.load.serial === serial;
    const next = apply(loadAnswered(before, serial, answer));
    if (newest && next.load.kind === 'failed') services.dialogs.toast(LOAD_FAILED);
  };

  // The one way to change the state. The ref is written before the load starts, so whatever runs
  // next sees the new state without waiting for a render. A tap keeps the serial and sends
  // nothing, while a month change or a reload raises a new one and so triggers its request.
  const apply = (next: MontrelState): MontrelState => {
    const before = current.current!;
    current.current = next;
    setState(next);
    if (next.serial !== before.serial) void load(next);
    return next;
  };

  // The starting state never passed through `apply`, so its load has to be started here.
  usePageStart(() => {
    void load(current.current!);
    return undefined;
  });

  const save = () =>
    saving.run(async () => {
      const from = current.current!;
      // The request replaces the month's list as a whole, so saving now would leave out busy days
      // the service has but this screen has not yet received.
      if (from.load.kind === 'loading') {
        services.dialogs.toast(SAVE_BEFORE_LOAD);
        return;
      }
      // This press only starts the load again, with the taps kept; the driver has to press save
      // once more after it succeeds.
      if (from.load.kind === 'failed') {
        services.dialogs.toast(SAVE_RELOADS);
        apply(reloadMonth(from));
        return;
      }
      // The parameters come from the state at the press, so a day tapped while the request is
      // under way is not part of it. On a refusal or failure the call shows its own message and
      // the marks stay for another try.
      const saved = await call({
        endpoint: 'newcalendar.php',
        params: saveParams(readKey(services.storage.local, 'did'), from),
        waiting: WAITING_SUBMIT,
        refused: refusalText,
        failed: statusToast,
      });
      if (saved) services.dialogs.toast(SAVED);
    });

  const cells = monthGrid(state.shown, state.today);
  const rows = sixthRowHidden(cells) ? GRID_ROWS - 1 : GRID_ROWS;
  // One size serves every cell, the empty ones included, so the columns stay aligned.
  const size = {
    width: `${state.cell.side}px`,
    height: `${state.cell.side}px`,
    borderRadius: `${state.cell.radius}px`,
  };

  return (
    <div class="mt" ref={root}>
      <div class="mt-head">
        <button
          type="button"
          class="mt-arrow"
          aria-label="上个月"
          onClick={() => apply(changeMonth(current.current!, -1))}
        >
          ‹
        </button>
        <span class="mt-title">{monthTitle(state.shown)}</span>
        <button
          type="button"
          class="mt-arrow"
          aria-label="下个月"
          onClick={() => apply(changeMonth(current.current!, 1))}
        >
          ›
        </button>
      </div>
      <div class="mt-names">
        {DAY_NAMES.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <div class="mt-grid">
        {Array.from({ length: rows }, (_, row) => (
          <div class="mt-row" key={row}>
            {cells.slice(row * DAYS_PER_ROW, (row + 1) * DAYS_PER_ROW).map((cell, column) => (
              <DayCell
                key={column}
                cell={cell}
                busy={cell.kind === 'day' && state.marked.has(cell.day)}
                style={size}
                onTap={(day) => apply(tapDay(current.current!, day))}
              />
            ))}
          </div>
        ))}
      </div>
      <img class="mt-picture" src={calendarPicture} alt="" />
      <button type="button" class="mt-save" onClick={() => void save()}>
        {SAVE_LABEL}
      </button>
    </div>
  );
}

function DayCell({
  cell,
  busy,
  style,
  onTap,
}: {
  cell: MonthCell;
  busy: boolean;
  style: Record<string, string>;
  onTap: (day: number) => void;
}) {
  // Blank cells before and after the month take up space but are no buttons, so they can't be
  // tapped.
  if (cell.kind === 'empty') return <span class="mt-cell mt-empty" style={style} />;
  const classes = ['mt-cell', 'mt-day', busy ? 'mt-busy' : '', cell.today ? 'mt-today' : ''].filter(Boolean);
  return (
    <button
      type="button"
      class={classes.join(' ')}
      style={style}
      data-date={cell.date}
      aria-pressed={busy}
      onClick={() => onTap(cell.day)}
    >
      {cell.day}
    </button>
  );
}

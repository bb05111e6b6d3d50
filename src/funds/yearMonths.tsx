/**
 * What the income and the withdrawal summaries share: the shown year with its picker, one year's month rows
 * loaded behind the waiting dialog, and the month list that shows them.
 */
import { useRef, useState } from 'preact/hooks';
import { statusToast, useCall } from '../common/call';
import { SYSTEM_ERROR, WAITING_FETCH } from '../common/texts';
import type { Params, ServiceReply } from '../kernel/service';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { type MonthRow, monthRows } from './records';
import { SlidePicker } from './SlidePicker';
import { fundsYears } from './years';

/** The month list: empty, the one "nothing yet" row, or the months of a reply. */
export type MonthList = { kind: 'blank' } | { kind: 'none' } | { kind: 'rows'; rows: readonly MonthRow[] };

export interface YearLoad {
  endpoint: string;
  params(year: number): Params;
  /** null: the load has none; the default time-out without it. */
  timeoutMs?: null;
}

/**
 * One year's months. Every reply empties the list first; a refusal leaves it empty with the system error,
 * a failed call toasts its status word and keeps what the list showed. Resolves with the reply when done.
 */
export function useYearMonths(win: AppWindow, services: PlatformServices, load: YearLoad) {
  const call = useCall(win, services);
  const [list, setList] = useState<MonthList>({ kind: 'blank' });
  const loadYear = async (year: number): Promise<ServiceReply | undefined> => {
    const result = await call.result({
      endpoint: load.endpoint,
      params: load.params(year),
      timeoutMs: load.timeoutMs,
      waiting: WAITING_FETCH,
      refused: SYSTEM_ERROR,
      failed: statusToast,
    });
    if (result.kind === 'failed' || result.kind === 'unreported') return undefined;
    if (result.kind === 'refused') {
      setList({ kind: 'blank' });
      return undefined;
    }
    const rows = monthRows(result.reply.record2);
    setList(rows ? { kind: 'rows', rows } : { kind: 'none' });
    return result.reply;
  };
  return { list, loadYear };
}

/**
 * The year a summary shows, the clock's year at first, and whether its picker stands. `current()` reads the
 * year shown at the moment it is called, for work that runs later than the render that scheduled it.
 */
export function useShownYear() {
  const [year, setShownYear] = useState(() => new Date().getFullYear());
  const latest = useRef(year);
  const setYear = (next: number) => {
    latest.current = next;
    setShownYear(next);
  };
  const [picking, setPicking] = useState(false);
  return { year, setYear, current: () => latest.current, picking, setPicking };
}

/** The year picker: 2015 up to the clock's year, the shown year selected. */
export function YearPicker(props: { year: number; onCancel(): void; onChosen(year: number): void }) {
  const options = fundsYears(new Date()).map((year) => ({ value: year, label: String(year) }));
  return (
    <SlidePicker
      options={options}
      initial={props.year}
      onCancel={props.onCancel}
      onConfirm={(option) => props.onChosen(option.value)}
    />
  );
}

export type ShownYear = ReturnType<typeof useShownYear>;

/** The year picker over a summary while the driver picks: a choice shows that year and loads it. */
export function ShownYearPicker({ shown, load }: { shown: ShownYear; load(year: number): void }) {
  if (!shown.picking) return null;
  return (
    <YearPicker
      year={shown.year}
      onCancel={() => shown.setPicking(false)}
      onChosen={(year) => {
        shown.setPicking(false);
        shown.setYear(year);
        load(year);
      }}
    />
  );
}

/** The rows of a year: month at the left, the two amounts at the right; a tap on a row does nothing. */
export function MonthListView(props: {
  list: MonthList;
  labels: { done: string; waiting: string };
  emptyText: string;
}) {
  const { list, labels } = props;
  return (
    <ul class="fd-months">
      {list.kind === 'none' && <li class="fd-month fd-month-none">{props.emptyText}</li>}
      {list.kind === 'rows' &&
        list.rows.map((row, index) => (
          <li key={index} class="fd-month">
            <span class="fd-month-label">{row.month}月</span>
            <span class="fd-month-amounts">
              <span class="fd-month-done">
                {labels.done}
                <span class="fd-amount">{row.done}</span>
              </span>
              <span class="fd-month-waiting">
                {labels.waiting}
                <span class="fd-amount">{row.waiting}</span>
              </span>
            </span>
          </li>
        ))}
    </ul>
  );
}

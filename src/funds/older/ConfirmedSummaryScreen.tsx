/*
 * Shows a year's confirmed income month by month under a total computed on the page. The first
 * load waits for a timer set at page start, and later loads come from the year picker; both run
 * `getrecord`, which turns the reply into rows and total. The shown year lives in `useShownYear`,
 * outside the reply. Tapping a month opens its lines in a window, while a segment replaces the
 * page in this one.
 */
import { useState } from 'preact/hooks';
import { LOAD_TOASTS, useCall } from '../../common/call';
import { fundsPages, openPage } from '../../common/catalogue';
import { SegmentedBar } from '../../common/SegmentedBar';
import { LOADING, WAITING_FETCH } from '../../common/texts';
import { addressOf } from '../../platform/windows/address';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { FIRST_LOAD_DELAY_MS } from '../IncomeSummaryScreen';
import { type OlderMonthRow, olderMonthRows } from '../records';
import { yearListQuery } from '../requests';
import { ShownYearPicker, useShownYear } from '../yearMonths';
import { confirmedTotal } from './confirmedTotal';
import '../funds.css';

export const NO_RECORDS_TEXT = '暂无记录';
/** A month's lines pop in over this long. */
export const LINES_OPEN_MS = 150;

/**
 * The keys are page paths, so the key handed to `onSelect` can go straight to `addressOf`.
 */
const TABS = [
  { key: fundsPages.capitallist.path, label: '待确认收入' },
  { key: fundsPages.capitallistOk.path, label: '已确认收入' },
  { key: fundsPages.withdrawlist.path, label: '提现' },
] as const;

/**
 * "blank" draws no row, before the first load and after a refusal; "none" draws the no-records
 * row, which has no tap handler.
 */
type Rows = { kind: 'blank' } | { kind: 'none' } | { kind: 'rows'; rows: readonly OlderMonthRow[] };

/** The older confirmed-income summary: the confirmed income of a year by month, each month opening its lines. */
export default function ConfirmedSummaryScreen({ win, services }: ScreenProps) {
  const store = services.storage.local;
  const call = useCall(win, services);
  const shown = useShownYear();
  const [rows, setRows] = useState<Rows>({ kind: 'blank' });
  // Added up from the months shown; nothing where no reply gave them.
  const [total, setTotal] = useState<string | undefined>(undefined);

  const getrecord = async (year: number) => {
    const result = await call.result({
      endpoint: 'capitallist_ok.php',
      params: yearListQuery(store, year),
      timeoutMs: null,
      waiting: WAITING_FETCH,
      ...LOAD_TOASTS,
    });
    // Leaves the previous rows and total standing when the call brought no usable answer. A
    // refusal goes on and clears both.
    if (result.kind === 'failed' || result.kind === 'unreported') return;
    // Undefined when the reply's record holds no months, as with null, which leads to "none"
    // below.
    const months = result.kind === 'done' ? olderMonthRows(result.reply.record) : undefined;
    setRows(
      result.kind === 'refused'
        ? { kind: 'blank' }
        : months
          ? { kind: 'rows', rows: months }
          : { kind: 'none' },
    );
    // Without months the empty list adds up to "0", whereas a refusal gives undefined and an empty
    // circle. A single unreadable amount also makes the total undefined.
    setTotal(result.kind === 'refused' ? undefined : confirmedTotal((months ?? []).map((row) => row.money)));
  };

  // A year chosen before the first load is the one it asks for.
  usePageStart(() => win.scope.setTimeout(() => void getrecord(shown.current()), FIRST_LOAD_DELAY_MS));

  // Year and month come from the tapped row, not from the shown year, so the lines match the
  // record that was drawn.
  const openMonth = (row: OlderMonthRow) =>
    openPage(services.windows, win, fundsPages.capitallistOrdersMainOk, {
      id: fundsPages.capitallistOrdersMainOk.name,
      extras: { year: row.year, month: row.month },
      animation: 'pop-in',
      durationMs: LINES_OPEN_MS,
      waitingText: LOADING,
    });

  return (
    <div class="fd-page">
      <SegmentedBar
        segments={TABS}
        active={fundsPages.capitallistOk.path}
        onSelect={(page) => win.loadPage(addressOf(page))}
      />
      <section class="fd-circle">
        <span class="fd-circle-title">确认收入</span>
        <span class="fd-circle-amount">{total ?? ''}</span>
      </section>
      <div class="fd-actions">
        <button type="button" class="fd-button" onClick={() => shown.setPicking(true)}>
          选择年份 ...
          <span class="fd-search" aria-hidden="true" />
        </button>
      </div>
      <p class="fd-year-line">收入明细，查询年份：{shown.year}</p>
      <ul class="fd-months">
        {rows.kind === 'none' && <li class="fd-month fd-month-none">{NO_RECORDS_TEXT}</li>}
        {rows.kind === 'rows' &&
          rows.rows.map((row, index) => (
            <li key={index} class="fd-month fd-month-link" onClick={() => openMonth(row)}>
              <span class="fd-month-label">{row.month}月</span>
              <span class="fd-badge">{row.money}</span>
              <span class="fd-arrow" aria-hidden="true">
                ›
              </span>
            </li>
          ))}
      </ul>
      <ShownYearPicker shown={shown} load={(year) => void getrecord(year)} />
    </div>
  );
}

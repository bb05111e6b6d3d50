import { useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { shownAmount } from './records';
import { incomeYearQuery } from './requests';
import { MonthListView, ShownYearPicker, useShownYear, useYearMonths } from './yearMonths';
import './funds.css';

/** The first year loads this long after the screen is ready. */
export const FIRST_LOAD_DELAY_MS = 1000;
export const NO_INCOME_TEXT = '暂无收入记录';

/** The income of one year: the confirmed total in the box, then the months. */
export default function IncomeSummaryScreen({ win, services }: ScreenProps) {
  const store = services.storage.local;
  const shown = useShownYear();
  const [confirmed, setConfirmed] = useState('');
  const { list, loadYear } = useYearMonths(win, services, {
    endpoint: 'capitallist2.php',
    params: (year) => incomeYearQuery(store, year),
  });

  const getrecord = async (year: number) => {
    const reply = await loadYear(year);
    if (reply) setConfirmed(shownAmount(reply.toal_ok_money));
  };

  // A year chosen before the first load is the one it asks for.
  usePageStart(() => win.scope.setTimeout(() => void getrecord(shown.current()), FIRST_LOAD_DELAY_MS));

  return (
    <div class="fd-page">
      <BackBar title="收入" onBack={() => win.close()} />
      <section class="fd-box">
        <p class="fd-box-title">已确认收入</p>
        <p class="fd-box-amount">￥{confirmed}</p>
        <p class="fd-box-year">{shown.year}</p>
      </section>
      <div class="fd-actions">
        <button type="button" class="fd-button" onClick={() => shown.setPicking(true)}>
          选择年份
        </button>
      </div>
      <div class="fd-rule">
        <span class="fd-rule-year">{shown.year}</span>
      </div>
      <MonthListView list={list} labels={{ done: '已确认', waiting: '待确认' }} emptyText={NO_INCOME_TEXT} />
      <ShownYearPicker shown={shown} load={(year) => void getrecord(year)} />
    </div>
  );
}
